import { defineConfig } from 'vite';
import { prerenderFirstScreen } from './tools/prerender_first_screen.ts';

export default defineConfig({
  root: '.',
  base: './',
  publicDir: false,
  plugins: [prerenderFirstScreen()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    // Android TV WebViews lag years behind desktop Chromium.
    target: 'chrome71',
    modulePreload: { polyfill: false },
    assetsInlineLimit: 0,
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
