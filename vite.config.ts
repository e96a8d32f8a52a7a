import { defineConfig, loadEnv } from 'vite';
import { contentSecurityPolicy } from './tools/content_security_policy_plugin.ts';
import { firstScreen } from './tools/first_screen_plugin.ts';

function streamUrlOf(mode: string): string {
  const streamUrl = loadEnv(mode, process.cwd()).VITE_STREAM_URL;
  if (!streamUrl)
    throw new Error(`VITE_STREAM_URL is not set for mode ${mode} (.env, .env.${mode})`);
  return streamUrl;
}

type ModuleInfoOf = (id: string) => { isEntry: boolean; importers: string[] } | null;

/**
 * Puts what the lazy parts (the video player, hls.js, a device's code) share
 * with the start-up code in a chunk of its own, so that no part imports the
 * entry: a load of the entry that failed is tried again under another address
 * (?attempt=2), and a part that imported the entry by its own address would
 * find it failed in the module map, or make a second copy of the app.
 * Start-up code: reached from the entry by static imports alone.
 */
function sharedWithLazyParts() {
  const atStartUp = new Map<string, boolean>();
  const reachedAtStartUp = (id: string, infoOf: ModuleInfoOf): boolean => {
    const known = atStartUp.get(id);
    if (known !== undefined) return known;
    // Until decided (an import cycle), not reached through this path.
    atStartUp.set(id, false);
    const info = infoOf(id);
    const reached =
      !!info && (info.isEntry || info.importers.some((by) => reachedAtStartUp(by, infoOf)));
    atStartUp.set(id, reached);
    return reached;
  };
  return (id: string, context: { getModuleInfo: ModuleInfoOf }) => {
    const infoOf: ModuleInfoOf = (of) => context.getModuleInfo(of);
    const importers = infoOf(id)?.importers ?? [];
    return reachedAtStartUp(id, infoOf) && importers.some((by) => !reachedAtStartUp(by, infoOf))
      ? 'shared'
      : null;
  };
}

export default defineConfig(({ mode }) => ({
  root: '.',
  base: './',
  publicDir: false,
  plugins: [firstScreen(), contentSecurityPolicy(streamUrlOf(mode))],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    // The oldest sets we ship to: webOS 5 runs Chromium 68 (Tizen 5.5 runs 69).
    target: 'chrome68',
    modulePreload: { polyfill: false },
    assetsInlineLimit: 0,
    // hls.js is one ~590 KB chunk of its own, fetched only once the home screen is idle.
    chunkSizeWarningLimit: 700,
    rolldownOptions: {
      output: { codeSplitting: { groups: [{ name: sharedWithLazyParts(), debugName: 'shared' }] } },
    },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
}));
