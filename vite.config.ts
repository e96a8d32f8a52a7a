import {
  defineConfig,
  loadEnv,
  type BuildOptions,
  type Plugin,
  type RenderBuiltAssetUrl,
} from 'vite';
import appIdentity from './app/app_identity.json' with { type: 'json' };
import { loadChunksThroughPage } from './tools/build/chunk_loader_plugin.ts';
import { contentSecurityPolicy } from './tools/build/content_security_policy_plugin.ts';
import { firstScreen } from './tools/build/first_screen_plugin.ts';
import { parseLazyPartsOnce } from './tools/build/parse_once_plugin.ts';

function streamUrlOf(mode: string): string {
  const streamUrl = loadEnv(mode, process.cwd()).VITE_STREAM_URL;
  if (!streamUrl)
    throw new Error(`VITE_STREAM_URL is not set for mode ${mode} (.env, .env.${mode})`);
  return streamUrl;
}

/**
 * The build the TV packages carry, `vite build --mode tv` (tools/build/tv_build.mjs
 * runs it): one classic bundle, one linked stylesheet, asset addresses taken
 * from the page. Why: docs/webos.md, "How the package loads".
 */
const classicBuild: BuildOptions = {
  rolldownOptions: { output: { format: 'iife', codeSplitting: false } },
};
const classicAssetUrl: RenderBuiltAssetUrl = (filename, { hostType }) =>
  hostType === 'js'
    ? { runtime: `new URL(${JSON.stringify(filename)}, document.baseURI).href` }
    : { relative: true };

type ModuleInfoOf = (id: string) => { isEntry: boolean; importers: string[] } | null;

/**
 * Puts the start-up code (what the entry reaches by static imports alone) in
 * a chunk of its own, all but the entry's own module, so that no part loaded
 * later (a page, the video player, hls.js, a device's code) imports the
 * entry: a load of the entry that failed is tried again under another address
 * (?attempt=2), and a part that imported the entry by its own address would
 * find it failed in the module map, or make a second copy of the app. One
 * chunk, not only what the parts share: each binding between chunks costs
 * bytes the first screen waits for.
 */
function startUpChunk() {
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
    const info = infoOf(id);
    // The page is the entry; the entry's own module is what it imports.
    const entryModule = !info || info.isEntry || info.importers.some((by) => infoOf(by)?.isEntry);
    return !entryModule && reachedAtStartUp(id, infoOf) ? 'start-up' : null;
  };
}

/** The web build: modules, its lazy parts chunks of their own (a new graph for each build). */
const moduleBuild = (): BuildOptions => ({
  rolldownOptions: {
    output: { codeSplitting: { groups: [{ name: startUpChunk(), debugName: 'start-up' }] } },
  },
});

/** index.html's %APP_TITLE%: the app's name (app/app_identity.json). */
const appTitle: Plugin = {
  name: 'velmora-app-title',
  transformIndexHtml: {
    order: 'pre',
    handler(html, context) {
      // Only the app's own page; test pages built with this config stay as they are.
      if (context.path !== '/index.html') return html;
      if (!html.includes('%APP_TITLE%')) throw new Error('index.html has no %APP_TITLE%');
      const text = appIdentity.title.replace(/&/g, '&amp;').replace(/</g, '&lt;');
      return html.replace('%APP_TITLE%', () => text);
    },
  },
};

export default defineConfig(({ mode }) => {
  const tv = mode === 'tv';
  return {
    root: '.',
    base: './',
    publicDir: false,
    // The policy hashes the inline script and style as they ship, so it stays
    // after every plugin that changes index.html (tests/unit/vite_config.test.ts
    // holds the hashes to the page).
    plugins: [
      appTitle,
      firstScreen({ entry: tv ? 'classic' : 'module' }),
      contentSecurityPolicy(streamUrlOf(mode)),
      tv ? parseLazyPartsOnce() : loadChunksThroughPage(),
    ],
    build: {
      outDir: 'dist',
      emptyOutDir: true,
      // The oldest sets we ship to: webOS 5 runs Chromium 68 (Tizen 5.5 runs 69).
      target: 'chrome68',
      // A lazy chunk imports only what the entry has already loaded: nothing to preload.
      modulePreload: false,
      assetsInlineLimit: 0,
      // One stylesheet for every page: the first screen inlines what home uses
      // and applies the rest after the first frame, so the pages loaded on
      // first use find their rules in place.
      cssCodeSplit: false,
      // hls.js is one ~590 KB chunk of its own, fetched only once the home screen is idle.
      chunkSizeWarningLimit: 700,
      ...(tv ? classicBuild : moduleBuild()),
    },
    experimental: tv ? { renderBuiltUrl: classicAssetUrl } : {},
    // One classic script: hls.js's full build stays a file of its own, run only where needed.
    resolve: tv
      ? { alias: [{ find: /^\.\/full_hls_build$/, replacement: './full_hls_build.tv' }] }
      : {},
    server: { host: '127.0.0.1' },
    preview: { host: '127.0.0.1' },
  };
});
