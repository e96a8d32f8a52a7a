// The production build, staged for a TV package: what LG's and Samsung's
// packagers wrap, each with its own manifest beside index.html.
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, loadEnv, mergeConfig } from 'vite';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const packagesDir = join(root, 'packages');

const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));

/** Everything both manifests say about the app. */
export const app = {
  title: 'Velmora TV (TV)',
  vendor: 'Velmora TV',
  version,
  /** The live stream's origin: the one host the app reaches over the network. */
  streamOrigin: new URL(loadEnv('production', root).VITE_STREAM_URL).origin,
};

/**
 * The build a TV package carries: classic scripts only. The sets open the
 * app from file://, where Chromium refuses module scripts (no MIME type
 * there), so the app and everything it loads later (hls.js, the device's
 * code) are one classic bundle, each part still run only on first use; its
 * stylesheet is one file, not styles injected by script (which the policy
 * refuses). Asset addresses in script are taken from the page's own address:
 * a classic script has no import.meta, and by the time hls.js's worker is
 * started, document.currentScript is gone.
 */
export const classicBuild = {
  build: {
    cssCodeSplit: false,
    rolldownOptions: { output: { format: 'iife', codeSplitting: false } },
  },
  experimental: {
    renderBuiltUrl: (filename, { hostType }) =>
      hostType === 'js'
        ? { runtime: `new URL(${JSON.stringify(filename)}, document.baseURI).href` }
        : { relative: true },
  },
};

/** Builds the production site for a TV package into a fresh directory and returns it. */
export async function stageProductionBuild(name) {
  const stage = mkdtempSync(join(tmpdir(), `velmora-${name}-`));
  await build(
    mergeConfig(classicBuild, {
      root,
      mode: 'production',
      logLevel: 'error',
      build: { outDir: stage, emptyOutDir: true },
    }),
  );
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
