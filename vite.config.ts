import { defineConfig, loadEnv } from 'vite';
import { contentSecurityPolicy } from './tools/content_security_policy_plugin.ts';
import { firstScreen } from './tools/first_screen_plugin.ts';

function streamUrlOf(mode: string): string {
  const streamUrl = loadEnv(mode, process.cwd()).VITE_STREAM_URL;
  if (!streamUrl)
    throw new Error(`VITE_STREAM_URL is not set for mode ${mode} (.env, .env.${mode})`);
  return streamUrl;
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
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
}));
