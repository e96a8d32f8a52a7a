// The engines the TV sets run, as real Chromium builds: the npm packages
// chrome-aws-lambda 1.4.0, 1.17.1, 2.0.2, 5.4.0 and 10.1.0 and
// @sparticuz/chromium 108.0.3, 119.0.2 and 121.0.0 (installed as chromium-68,
// -76, -79, -87, -92, -108, -119 and -121) carry each as one brotli-compressed
// binary, which runs here with Debian's own libraries (libnss3, libnspr4 and
// libexpat; the packages' GPU and Lambda libraries are not needed headless
// without a GPU). Each is unpacked once into node_modules/.cache, into a
// folder named by its version, and driven with puppeteer 1.4, the last
// puppeteer that speaks the DevTools protocol of Chromium 68; Playwright
// cannot. The packages' own unpacking is not used: it puts every version at
// one path in the temporary folder and keeps whichever binary is there first.
import {
  chmodSync,
  existsSync,
  linkSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliDecompressSync } from 'node:zlib';
import { chromiumArgs } from './chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
const require = createRequire(import.meta.url);
const cacheDir = join(root, 'node_modules/.cache/tv-engines');

/** Each engine, the sets that run it, and where its package keeps the binary; oldest first. */
export const tvEngines = [
  {
    name: 'chromium-68',
    version: '68.0.3419.0',
    sets: 'webOS 5',
    archive: 'bin/chromium-68.0.3419.0.br',
  },
  {
    name: 'chromium-76',
    version: '76.0.3803.0',
    sets: 'Tizen 6',
    archive: 'bin/chromium-76.0.3803.0.br',
  },
  { name: 'chromium-79', version: '79.0.3945.0', sets: 'webOS 6', archive: 'bin/chromium.br' },
  { name: 'chromium-87', version: '87.0.4272.0', sets: 'webOS 22', archive: 'bin/chromium.br' },
  // The nearest packaged build to the 94 of webOS 23 and Tizen 7.
  {
    name: 'chromium-92',
    version: '92.0.4512.0',
    sets: 'webOS 23, Tizen 7',
    archive: 'bin/chromium.br',
  },
  {
    name: 'chromium-108',
    version: '108.0.5351.0',
    sets: 'webOS 24, Tizen 8',
    archive: 'bin/chromium.br',
  },
  // No build of the 120 of webOS 25 and Tizen 9 is published: one on either side of it.
  {
    name: 'chromium-119',
    version: '119.0.6045.0',
    sets: 'webOS 25, Tizen 9',
    archive: 'bin/chromium.br',
  },
  {
    name: 'chromium-121',
    version: '121.0.6167.0',
    sets: 'webOS 25, Tizen 9',
    archive: 'bin/chromium.br',
  },
];

/** The newest engine the sets run. */
export const newestTvEngine = tvEngines[tvEngines.length - 1];

/** The unpacked binary of one engine, unpacked on first use. */
export function tvEnginePath(name) {
  const engine = tvEngines.find((candidate) => candidate.name === name);
  if (!engine) throw new Error(`No TV engine named ${name}`);
  const binary = join(cacheDir, engine.version, 'chromium');
  if (existsSync(binary)) return binary;
  const archive = join(dirname(require.resolve(`${name}/package.json`)), engine.archive);
  mkdirSync(dirname(binary), { recursive: true });
  // Unpacked aside, so that a run cut short never leaves half a binary behind,
  // then linked into place, never renamed over one: two runs in one checkout
  // (the tests and a benchmark) may unpack the same engine at once, and an
  // engine whose file is replaced while it starts cannot start its zygote (it
  // execs the path /proc/self/exe names, which then ends in " (deleted)"), so
  // it never opens a page. The first copy in place stays; later ones are
  // dropped. A folder of its own per unpacking, as threads of one process
  // share a pid. (Within one test run the engines' global setup unpacks them
  // all before any test file starts.)
  const aside = mkdtempSync(join(dirname(binary), 'unpacking-'));
  try {
    const unpacked = join(aside, 'chromium');
    writeFileSync(unpacked, brotliDecompressSync(readFileSync(archive)));
    chmodSync(unpacked, 0o755);
    linkSync(unpacked, binary);
  } catch (error) {
    if (error.code !== 'EEXIST') throw error;
  } finally {
    rmSync(aside, { recursive: true, force: true });
  }
  return binary;
}

/** Debian's Chromium's flags, and no GPU: the old builds' GPU process fails here. */
export const tvEngineArgs = ['--disable-gpu', ...chromiumArgs];

/**
 * Starts one engine headless under puppeteer 1.4. `args` are added to the
 * standard flags (`--allow-file-access-from-files` for a packaged app).
 */
export async function launchTvEngine(name, { args = [] } = {}) {
  const { default: puppeteer } = await import('puppeteer');
  return puppeteer.launch({
    executablePath: tvEnginePath(name),
    headless: true,
    args: [...tvEngineArgs, ...args],
  });
}
