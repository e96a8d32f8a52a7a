// Covers: app/platform/webos/ (device_back.ts, webos_globals.ts), app/platform/tizen/
// (device_back.ts, tizen_globals.ts), app/platform/shared/ (no_network_notice.ts,
// browser_network_status.ts) on the sets' engines.
// The TV platforms' rules on the sets' own engines (Chromium 68 to 121),
// driven by puppeteer 1.4 over the http-served demo build, with the
// platforms' globals faked as in the browser tests: Back by key code alone,
// Back on the entry page by the webOS version, and Samsung's notice while the
// set is offline.
import { afterAll, beforeAll, describe, expect, inject, it as test } from 'vitest';
import { tvEngines } from '../support/tv_engines.mjs';
import { press } from '../support/remote.mjs';
import { fakeTizen, fakeWebOS } from '../support/tv_fakes.mjs';
import { openTvEngine } from './tv_engine_session.mjs';

const timeout = 15_000;
// Back as the sets' remotes send it: by key code, with no key name.
const webOSBack = { key: 'Unidentified', keyCode: 461 };
const tizenBack = { key: 'Unidentified', keyCode: 10009 };
const enter = { key: 'Enter', keyCode: 13, text: '\r' };
const right = { key: 'ArrowRight', keyCode: 39 };

const { serverUrl } = inject('engineApps');

/** The app started on `tv` with `fake` in place; the app has started once its navigator runs. */
async function openApp(tv, fake, options) {
  const page = await tv.newPage();
  await page.setViewport({ width: 960, height: 540 });
  await page.evaluateOnNewDocument(fake, options);
  await page.goto(serverUrl);
  return { page, press: (key) => press(tv.cdp(page), key) };
}

const waitFor = (page, fn, ...args) => page.waitForFunction(fn, { timeout }, ...args);
const questionShown = () => document.querySelector('[role="alertdialog"]') !== null;
const questionGone = () => document.querySelector('[role="alertdialog"]') === null;
const callsOf = (page) => page.evaluate(() => window.tvCalls);
const versionAsked = () => window.tvCalls.some((call) => /\/getSystemInfo$/.test(String(call[0])));

for (const engine of tvEngines) {
  describe(`on ${engine.name} (${engine.sets})`, () => {
    let tv;
    beforeAll(async () => {
      tv = await openTvEngine(engine.name);
    });
    afterAll(() => tv?.close());

    test('Tizen: Return by key code alone asks on home; no closes the question, yes leaves', async () => {
      const { page, press: pressKey } = await openApp(tv, fakeTizen);
      // Pressed as soon as the page has loaded: whether the page's first-key
      // script holds it for the app or the app takes it, it is the same Back.
      await pressKey(tizenBack);
      await waitFor(page, questionShown);
      await pressKey(tizenBack);
      await waitFor(page, questionGone);
      expect(await callsOf(page)).toEqual([]);
      await pressKey(tizenBack);
      await waitFor(page, questionShown);
      await pressKey(right);
      await pressKey(enter);
      await waitFor(page, () => window.tvCalls.some((call) => call[0] === 'exit'));
      await page.close();
    });

    for (const [sdkVersion, asks] of [
      ['5.0.0', false],
      ['6.3.0', true],
    ]) {
      test(`webOS ${sdkVersion}: Back by key code alone on home ${asks ? 'asks first' : 'goes to the launcher'}`, async () => {
        const { page, press: pressKey } = await openApp(tv, fakeWebOS, { sdkVersion });
        await waitFor(page, versionAsked);
        await pressKey(webOSBack);
        if (asks) {
          await waitFor(page, questionShown);
          await pressKey(right);
          await pressKey(enter);
        }
        await waitFor(page, () =>
          window.tvCalls.some((call) => call[0] === 'PalmSystem.platformBack'),
        );
        expect(await page.evaluate(questionGone)).toBe(true);
        await page.close();
      });
    }

    test('Tizen: offline, the message area says so; back online, the notice goes', async () => {
      const { page } = await openApp(tv, fakeTizen);
      const notice = 'شبکه در دسترس نیست';
      const shown = (text) =>
        [...document.querySelectorAll('.message-area .message')].some(
          (message) => message.textContent === text,
        );
      const gone = (text) =>
        ![...document.querySelectorAll('.message-area .message')].some(
          (message) => message.textContent === text,
        );
      // The app has started: the home screen's buttons are its own.
      await waitFor(page, () => window.velmoraFirstScreen.takenOver);
      await page.setOfflineMode(true);
      await waitFor(page, shown, notice);
      await page.setOfflineMode(false);
      await waitFor(page, gone, notice);
      await page.close();
    });
  });
}
