// Covers: the web build and tools/package/ (package_webos.mjs, package_tizen.mjs) on the sets'
// engines: app/platform/hls_engine/ (hls.ts, hls_chunk.ts, hls_worker.ts), app/platform/webos/
// (device_code.ts, system_ui.ts), app/platform/tizen/ (device_code.ts, system_ui.ts).
// The app on each engine the sets run (tests/support/tv_engines.mjs: Chromium 68 of
// webOS 5 to Chromium 119 and 121 for the 120 of webOS 25 and Tizen 9), real builds driven by
// puppeteer 1.4: the web build over http, and the .ipk's and the .wgt's
// contents opened from file:// with file access allowed, as both platforms
// open their apps, each platform's globals faked before any script runs. On each: the app starts, About and Contact
// open and close, the live stream plays, pauses, resumes and is released on
// Back, the platform's Back rule holds on home, and no script fails. And a
// package whose script fails to load at first still starts, from a retry.
/* global pages, video -- defined in the page before its scripts run, for the checks run there */
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { describe, expect, inject, it } from 'vitest';
import { SCENARIO_COOKIE, scenarioCookie } from '../support/live_scenario.mjs';
import { tvEngines } from '../support/tv_engines.mjs';
import { downsTo } from '../support/home_buttons.mjs';
import { press, remoteKeys } from '../support/remote.mjs';
import { fakeTizen, fakeWebOS } from '../support/tv_fakes.mjs';
import { serveStreamHost, streamFor } from './stream_host.mjs';
import { openTvEngine } from './tv_engine_session.mjs';

// The home buttons these tests open, as the viewer reads them; each reached
// from the top one, where the first arrow press puts the focus.
const aboutLabel = 'ℹ️ درباره ما';
const contactLabel = '📞 تماس با ما';
const fromTop = (label) => downsTo(label) - 1;

const { serverUrl, ...apps } = inject('engineApps');

/** The set's Back rule on the home screen, checked after one Back there. */
const homeBackRules = {
  // A browser's own Back leaves the page: the app does nothing of its own.
  web: {
    back: remoteKeys.escape,
    holds: () =>
      document.querySelectorAll('.page').length === 1 && !document.querySelector('.exit-question'),
  },
  // webOS: the app steps back out through the system.
  webOS: {
    back: remoteKeys.webOsBack,
    holds: () => window.tvCalls.some(([call]) => call === 'PalmSystem.platformBack'),
  },
  // Tizen: the app asks first; it has not left.
  tizen: {
    back: remoteKeys.tizenBack,
    holds: () =>
      Boolean(document.querySelector('.exit-question')) &&
      !window.tvCalls.some(([call]) => call === 'exit'),
  },
};

const targets = [
  { name: 'the web build over http', platform: 'web', fake: null },
  { name: "the .ipk's contents from file://", platform: 'webOS', fake: fakeWebOS },
  { name: "the .wgt's contents from file://", platform: 'tizen', fake: fakeTizen },
];

/** What went wrong in the page: uncaught errors, the app's console errors, refused loads. */
function watchForFaults(page) {
  const faults = [];
  page.on('pageerror', (error) => faults.push(`uncaught: ${error.message}`));
  page.on('console', (message) => {
    const text = message.text();
    // The old engines name the policy's newer directives, and report each failed load twice.
    if (message.type() !== 'error') return;
    if (/^Unrecognized Content-Security-Policy directive|^Failed to load resource/.test(text))
      return;
    faults.push(`console: ${text}`);
  });
  page.on('requestfailed', (request) => {
    const { errorText } = request.failure();
    // Samsung's script is served by the set itself. A load the page cancelled
    // is no failure: the player releases a segment still on its way on Back.
    if (request.url().endsWith('/$WEBAPIS/webapis/webapis.js') || errorText === 'net::ERR_ABORTED')
      return;
    faults.push(`failed: ${request.url()} (${errorText})`);
  });
  return faults;
}

/** Waits for `test` to hold in the page; a timeout names the step and what the page showed. */
async function until(page, step, test, ...args) {
  try {
    await page.waitForFunction(test, { polling: 50, timeout: 20_000 }, ...args);
  } catch (error) {
    // A crashed or ended engine has nothing to show.
    const shown = await page
      .evaluate(() => ({
        pages: document.querySelectorAll('.page').length,
        focused: document.activeElement && document.activeElement.textContent,
        video: [...document.querySelectorAll('video')].map((v) => [
          v.readyState,
          v.paused,
          v.currentTime,
        ]),
      }))
      .then(JSON.stringify, () => 'gone');
    throw new Error(`${step}: ${error.message} (page: ${shown})`, { cause: error });
  }
}

// Concurrent, up to the project's maxConcurrency: each test waits mostly on
// its own engine.
describe.concurrent.each(tvEngines)('on $name ($sets)', (engine) => {
  it.each(targets)('$name starts, opens its pages, plays live and goes Back', async (target) => {
    const fromFile = target.platform !== 'web';
    const tv = await openTvEngine(engine.name, {
      args: fromFile ? ['--allow-file-access-from-files'] : [],
    });
    try {
      const page = await tv.newPage();
      await page.setViewport({ width: 960, height: 540 });
      const faults = watchForFaults(page);
      const cookie = `${SCENARIO_COOKIE}=${scenarioCookie({ stream: streamFor(engine) })}`;
      if (target.fake) await page.evaluateOnNewDocument(target.fake);
      await page.evaluateOnNewDocument(() => {
        window.pages = () => document.querySelectorAll('.page').length;
        window.video = () => document.querySelector('.live video');
      });
      if (fromFile) {
        await serveStreamHost(page, serverUrl, cookie);
        const root = target.platform === 'webOS' ? apps.webOS : apps.tizen;
        await page.goto(pathToFileURL(join(root, 'index.html')).href);
      } else {
        await page.setCookie({
          name: SCENARIO_COOKIE,
          value: cookie.split('=')[1],
          url: serverUrl,
        });
        await page.goto(serverUrl);
      }
      // The engine is the build its sets run, not whatever the alias installed.
      expect(await page.evaluate(() => navigator.userAgent)).toContain(
        ` HeadlessChrome/${engine.version} `,
      );
      const cdp = tv.cdp(page);
      const { back } = homeBackRules[target.platform];

      // The first arrow focuses the top button and starts the app, which takes over.
      await press(cdp, remoteKeys.down);
      await until(page, 'the app takes over', () => window.velmoraFirstScreen.takenOver);
      expect(await page.evaluate(() => document.activeElement.textContent)).toBe('📺 پخش زنده');

      // About, then Contact: each opens on select and closes on the platform's Back.
      for (const [downs, content] of [
        [fromTop(aboutLabel), '.about-text'],
        [fromTop(contactLabel), '.contact-tiles'],
      ]) {
        for (let i = 0; i < downs; i++) await press(cdp, remoteKeys.down);
        await press(cdp, remoteKeys.enter);
        await until(
          page,
          `${content} opens`,
          (selector) => pages() === 2 && document.querySelector(selector),
          content,
        );
        await press(cdp, back);
        await until(page, `${content} closes`, () => pages() === 1);
        for (let i = 0; i < downs; i++) await press(cdp, remoteKeys.up);
      }

      // Live: it plays, pauses, resumes, and Back releases the player.
      await press(cdp, remoteKeys.enter);
      const position = () => page.evaluate(() => video().currentTime);
      const playingPast = (at) => !video().paused && video().currentTime > at + 0.3;
      await until(page, 'the picture shows', () => video() && video().readyState >= 2);
      await until(page, 'the stream plays', playingPast, await position());
      // inert is Chromium 102: below it the home page is out of reach by display: none alone.
      expect(
        await page.evaluate(() => getComputedStyle(document.querySelector('.page')).display),
      ).toBe('none');
      await press(cdp, remoteKeys.enter);
      await until(
        page,
        'it pauses',
        () => video().paused && document.querySelector('.live-paused'),
      );
      await press(cdp, remoteKeys.enter);
      await until(page, 'it resumes', playingPast, await position());
      await press(cdp, back);
      await until(
        page,
        'Back releases it',
        () => pages() === 1 && !document.querySelector('video'),
      );

      // Back on home: the platform's rule.
      await press(cdp, back);
      await until(page, "the platform's Back rule on home", homeBackRules[target.platform].holds);
      expect(faults).toEqual([]);
    } finally {
      await tv.close();
    }
  });

  it.each(targets.filter(({ platform }) => platform !== 'webOS'))(
    "$name start when the script's first load fails, and the later parts load and play live",
    async (target) => {
      const fromFile = target.platform !== 'web';
      const tv = await openTvEngine(engine.name, {
        args: fromFile ? ['--allow-file-access-from-files'] : [],
      });
      try {
        const page = await tv.newPage();
        const stream = scenarioCookie({ stream: streamFor(engine) });
        if (target.fake) await page.evaluateOnNewDocument(target.fake);
        await serveStreamHost(page, serverUrl, `${SCENARIO_COOKIE}=${stream}`, {
          refuseEntry: true,
        });
        if (fromFile) {
          await page.goto(pathToFileURL(join(apps.tizen, 'index.html')).href);
        } else {
          await page.setCookie({ name: SCENARIO_COOKIE, value: stream, url: serverUrl });
          await page.goto(serverUrl);
        }
        await press(tv.cdp(page), remoteKeys.down);
        await until(page, 'the app takes over', () => window.velmoraFirstScreen.takenOver);
        if (fromFile) {
          expect(
            await page.evaluate(() =>
              [...document.scripts].map((script) => script.src.replace(/^.*\//, '')),
            ),
          ).toContainEqual(expect.stringMatching(/^index-[\w-]+\.js\?attempt=2$/));
        }
        // The video player and hls.js load after the start: none stands on the refused address.
        await press(tv.cdp(page), remoteKeys.enter);
        await until(page, 'the stream plays', () => {
          const video = document.querySelector('.live video');
          return video && !video.paused && video.currentTime > 0.3;
        });
      } finally {
        await tv.close();
      }
    },
  );
});
