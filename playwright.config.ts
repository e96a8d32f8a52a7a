import { execFileSync } from 'node:child_process';
import { defineConfig } from '@playwright/test';
import { chromiumArgs, findChromium } from './tests/support/chromium.mjs';

// Each run serves its own build on a free port, so two checkouts side by side
// never test each other's code. The workers load this file again: the port
// goes to them through the environment they inherit.
process.env.E2E_PORT ??= execFileSync(process.execPath, [
  '-e',
  "const s = require('net').createServer().listen(0, '127.0.0.1', () => { console.log(s.address().port); s.close(); });",
])
  .toString()
  .trim();
const port = Number(process.env.E2E_PORT);
const executablePath = findChromium();
if (!executablePath) throw new Error('No Chromium found: install it or set CHROMIUM_PATH');

export default defineConfig({
  testDir: 'tests/e2e',
  // The long tests (fifty visits, twenty trips to the background) take about
  // 50 s on a machine running another test suite beside this one.
  timeout: 120_000,
  expect: { timeout: 15_000 },
  // A test that passes only on a second try is a failing test.
  retries: 0,
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    viewport: { width: 960, height: 540 },
    launchOptions: { executablePath, args: chromiumArgs },
    // Without DOM snapshots: taking one runs script in the page with a user
    // gesture, which would let autoplay and full screen through unasked.
    trace: { mode: 'retain-on-failure', snapshots: false },
  },
  webServer: {
    command: `node tests/support/live_server.mjs --root ${process.env.E2E_ROOT ?? 'dist-demo'} --port ${port} --exit-with-parent`,
    url: `http://127.0.0.1:${port}/`,
    // Never another run's server: the port is this run's own, or one a setting names.
    reuseExistingServer: false,
    stdout: 'ignore',
  },
});
