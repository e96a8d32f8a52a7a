// The TV build (vite.config.ts in mode tv), staged for a TV package: what
// LG's and Samsung's packagers wrap, each with its own manifest beside index.html.
import { lstatSync, mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, loadEnv } from 'vite';

export const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
export const packagesDir = join(root, 'packages');

const readJson = (path) => JSON.parse(readFileSync(join(root, path), 'utf8'));

/** Everything both manifests say about the app: its identity, and package.json's version. */
export const app = {
  ...readJson('app/app_identity.json'),
  version: readJson('package.json').version,
};

/** The build's mode: vite.config.ts makes the TV build in it, and Vite loads its .env files. */
const mode = 'tv';

/** The live stream the TV build plays, as Vite loads it for that mode (.env, .env.tv, .env.local, …). */
export const tvStreamUrl = () => loadEnv(mode, root).VITE_STREAM_URL;

/** Makes the TV build, playing the channel's real stream, in a fresh directory and returns it. */
export async function stageTvBuild(name) {
  const stage = mkdtempSync(join(tmpdir(), `velmora-${name}-`));
  await build({
    root,
    mode,
    logLevel: 'error',
    build: { outDir: stage, emptyOutDir: true },
  });
  return stage;
}

/** The Content-Security-Policy the build wrote into index.html. */
export function builtContentSecurityPolicy(indexHtml) {
  const found = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(indexHtml);
  if (!found) throw new Error('The built index.html carries no Content-Security-Policy');
  return found[1].replaceAll('&#39;', "'");
}

/** `--out <dir>` or the repository's packages/. */
export function outputDir(argv = process.argv.slice(2)) {
  const at = argv.indexOf('--out');
  return at >= 0 ? argv[at + 1] : packagesDir;
}

/**
 * The files of a staged build as zip entries (path with '/' to bytes).
 * A link is refused, not followed: a zip holds no links, and a Tizen set
 * refuses a widget with one.
 */
export function stagedFiles(stage) {
  const under = (dir) =>
    readdirSync(dir).flatMap((name) => {
      const path = join(dir, name);
      const stat = lstatSync(path);
      if (stat.isSymbolicLink())
        throw new Error(`The staged build holds a symbolic link: ${relative(stage, path)}`);
      return stat.isDirectory() ? under(path) : [path];
    });
  return Object.fromEntries(
    under(stage).map((path) => [relative(stage, path).split(sep).join('/'), readFileSync(path)]),
  );
}
