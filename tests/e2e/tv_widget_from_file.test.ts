// Covers: tools/package/package_tizen.mjs and the TV build (vite.config.ts's mode tv),
// app/platform/hls_engine/full_hls_build.tv.ts.
import { chromium, type Browser } from '@playwright/test';
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import { unzipSync } from 'fflate';
import { tvStreamUrl } from '../../tools/build/tv_build.mjs';
import { widgetName } from '../../tools/package/package_tizen.mjs';
import { chromiumArgs, findChromium } from '../support/chromium.mjs';
import { fakeTizen } from '../support/tv_fakes.mjs';
import { expect, LiveScreen, pressRemote, remoteKeys, remoteOf, test } from './fixtures';

// A TV opens its packaged app from the file system, not from a server: the
// built widget, unzipped, loaded from file:// under its own policy. Tizen starts
// its engine with file access allowed; this Chromium is started the same way.
// The sets' own engines run it in tests/engines; this one is newer than all of
// them and enforces the policy's Trusted Types, which a newer set would too.

const streamOrigin = new URL(tvStreamUrl()).origin;
let root = '';
let browser: Browser;

test.beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'velmora-widget-'));
  await promisify(execFile)(process.execPath, ['tools/package/package_tizen.mjs', '--out', root]);
  for (const [name, bytes] of Object.entries(unzipSync(readFileSync(join(root, widgetName))))) {
    const path = join(root, 'widget', name);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, bytes);
  }
  browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: [...chromiumArgs, '--allow-file-access-from-files'],
  });
});

test.afterAll(async () => {
  await browser?.close();
  rmSync(root, { recursive: true, force: true });
});

test('the widget starts from file:// under its policy, Trusted Types enforced, and loads its script and worker from there', async () => {
  const page = await browser.newPage({ viewport: { width: 960, height: 540 } });
  const violations: string[] = [];
  const failed: string[] = [];
  page.on('console', (message) => {
    if (message.text().startsWith('CSP:')) violations.push(message.text());
  });
  page.on('requestfailed', (request) => failed.push(request.url()));
  const requested: string[] = [];
  page.on('request', (request) => requested.push(request.url()));
  await page.addInitScript(fakeTizen);
  // The channel's stream host, played from the committed fixture stream.
  await page.route(`${streamOrigin}/hls/*`, (route) =>
    route.fulfill({
      path: join(
        'tests/fixtures/hls/ts',
        new URL(route.request().url()).pathname.slice(5).replace('stream.m3u8', 'index.m3u8'),
      ),
      headers: { 'Access-Control-Allow-Origin': '*' },
    }),
  );
  await page.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (event) =>
      console.error(`CSP: ${event.violatedDirective} ${event.blockedURI}`),
    ),
  );
  // hls.js's worker starts as the first visit's picture is prepared.
  const worker = page.waitForEvent('worker');
  await page.goto(pathToFileURL(join(root, 'widget', 'index.html')).href);

  // The entry module ran: the first arrow focuses a button.
  await pressRemote(page, remoteKeys.down);
  await expect(page.locator('.home-button:focus')).toHaveCount(1);

  // The Tizen code runs on first use and hands the link to the application control.
  await page.getByRole('button', { name: '\u{1F4DE} تماس با ما' }).focus();
  await pressRemote(page, remoteKeys.enter);
  await page.getByRole('button', { name: 'Instagram', exact: true }).focus();
  await pressRemote(page, remoteKeys.enter);
  await expect
    .poll(() => page.evaluate(() => window.tvCalls.filter(([call]) => call === 'launchAppControl')))
    .toEqual([
      [
        'launchAppControl',
        'http://tizen.org/appcontrol/operation/view',
        expect.stringMatching(/^https:\/\/www\.instagram\.com\//),
        null,
      ],
    ]);

  // hls.js's worker came from the widget's file, and the live screen plays.
  await pressRemote(page, remoteKeys.tizenBack);
  await expect(page.locator('.page')).toHaveCount(1);
  await page.getByRole('button', { name: '\u{1F4FA} پخش زنده' }).focus();
  await pressRemote(page, remoteKeys.enter);
  expect((await worker).url()).toMatch(/^file:.*\/assets\/hls\.worker-[\w-]+\.js$/);
  await new LiveScreen(page, await remoteOf(page)).expectPlaying();
  // The stream asks for nothing that hls.js's light build, in the app's script, lacks.
  expect(requested.filter((url) => /\/hls\.min-[\w-]+\.js$/.test(url))).toEqual([]);

  expect(violations).toEqual([]);
  // Only Samsung's own script is missing here: the set serves $WEBAPIS itself.
  const fromWidget = failed.filter((url) => url.startsWith('file:'));
  expect(fromWidget.map((url) => url.slice(url.indexOf('/widget/') + 1))).toEqual([
    'widget/$WEBAPIS/webapis/webapis.js',
  ]);
  await page.close();
});

test('a stream whose sound is an alternate audio group plays with its sound from file://, by the full build in its own file', async () => {
  const page = await browser.newPage({ viewport: { width: 960, height: 540 } });
  const violations: string[] = [];
  page.on('console', (message) => {
    if (message.text().startsWith('CSP:')) violations.push(message.text());
  });
  await page.addInitScript(fakeTizen);
  await page.route(`${streamOrigin}/hls/**`, (route) => {
    const path = new URL(route.request().url()).pathname.replace(/^\/hls\//, '');
    return route.fulfill({
      path: join('tests/fixtures/hls/alt-audio', path === 'stream.m3u8' ? 'index.m3u8' : path),
      headers: { 'Access-Control-Allow-Origin': '*' },
    });
  });
  await page.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (event) =>
      console.error(`CSP: ${event.violatedDirective} ${event.blockedURI}`),
    ),
  );
  const fullBuild = page.waitForRequest(/^file:.*\/assets\/hls\.min-[\w-]+\.js$/);
  await page.goto(pathToFileURL(join(root, 'widget', 'index.html')).href);
  await pressRemote(page, remoteKeys.down);
  await pressRemote(page, remoteKeys.enter);
  await fullBuild;
  await new LiveScreen(page, await remoteOf(page)).expectPlaying();
  await expect
    .poll(() =>
      page
        .locator('.live video')
        .evaluate(
          (video) =>
            (video as { webkitAudioDecodedByteCount?: number }).webkitAudioDecodedByteCount ?? 0,
        ),
    )
    .toBeGreaterThan(0);
  expect(violations).toEqual([]);
  await page.close();
});
