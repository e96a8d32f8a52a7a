// Covers: the stylesheets' logical pixels in both TV packages, on the sets' engines.
// The TV packages at the viewports their sets give an app, on the engines
// those sets run: the .ipk on Chromium 68, 79, 108 and 119 (webOS 5, 6, 24
// and, for its 120, 25) at 1920x1080, the .wgt on Chromium 76 (Tizen 6) at
// 1920x1080 (UHD sets) and 1280x720 (FHD sets) and on Chromium 92 and 121
// (for Tizen 7's 94 and Tizen 9's 120) at 1920x1080, each opened from
// file:// as the sets open it. Home,
// About, Contact, the live screen's paused overlay and Tizen's exit question
// are each measured in logical pixels (innerHeight / 540 CSS pixels) at the
// set's size and again with the view made 960x540: the same picture, laid
// out again at the new scale.
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { describe, expect, inject, it } from 'vitest';
import { SCENARIO_COOKIE, scenarioCookie } from '../support/live_scenario.mjs';
import {
  fixedSizes,
  layoutDifferences,
  layoutSettled,
  logicalLayout,
  screenParts,
} from '../support/logical_layout.mjs';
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

const webOS = { name: '.ipk', root: apps.webOS, fake: fakeWebOS, back: remoteKeys.webOsBack };
const tizen = { name: '.wgt', root: apps.tizen, fake: fakeTizen, back: remoteKeys.tizenBack };
const fullHd = { width: 1920, height: 1080 };

const cases = [
  { engine: 'chromium-68', app: webOS, viewport: fullHd },
  { engine: 'chromium-79', app: webOS, viewport: fullHd },
  { engine: 'chromium-108', app: webOS, viewport: fullHd },
  { engine: 'chromium-119', app: webOS, viewport: fullHd },
  { engine: 'chromium-76', app: tizen, viewport: fullHd },
  { engine: 'chromium-76', app: tizen, viewport: { width: 1280, height: 720 } },
  { engine: 'chromium-92', app: tizen, viewport: fullHd },
  { engine: 'chromium-121', app: tizen, viewport: fullHd },
].map((set) => ({
  ...set,
  name: `${set.app.name} on ${set.engine} at ${set.viewport.width}x${set.viewport.height}`,
}));

/** Waits for `test` to hold in the page; a timeout names the step. */
async function until(page, step, test, ...args) {
  try {
    await page.waitForFunction(test, { polling: 50, timeout: 20_000 }, ...args);
  } catch (error) {
    throw new Error(`${step}: ${error.message}`, { cause: error });
  }
}

describe.each(cases)('$name', ({ engine, app, viewport }) => {
  it('draws each screen as its 960x540 picture, scaled to the screen', async () => {
    const tv = await openTvEngine(engine, { args: ['--allow-file-access-from-files'] });
    try {
      const page = await tv.newPage();
      await page.setViewport(viewport);
      await page.evaluateOnNewDocument(app.fake);
      const stream = scenarioCookie({ stream: streamFor({ name: engine }) });
      await serveStreamHost(page, serverUrl, `${SCENARIO_COOKIE}=${stream}`);
      await page.goto(pathToFileURL(join(app.root, 'index.html')).href);
      const cdp = tv.cdp(page);
      const pages = (step, count) =>
        until(page, step, (n) => document.querySelectorAll('.page').length === n, count);

      /** The screen in logical pixels at the set's size and at 960x540, against each other. */
      const expectScaled = async (screen) => {
        const parts = screenParts[screen];
        const measure = async () => {
          await until(page, `${screen} is laid out`, layoutSettled, parts);
          return page.evaluate(logicalLayout, parts);
        };
        const scaled = await measure();
        await page.setViewport({ width: 960, height: 540 });
        const reference = await measure();
        await page.setViewport(viewport);
        const fixed = fixedSizes[screen];
        expect(layoutDifferences(reference, { fixed, tolerance: 0.01 }), screen).toEqual([]);
        // Before LayoutNG (Chromium 77) each line is a whole number of pixels tall: at
        // 1280x720 a line can lose up to 3/4 of a logical pixel, and they add up.
        expect(layoutDifferences(scaled, { reference, fixed, tolerance: 2 }), screen).toEqual([]);
      };

      // Home as prerendered, then as the app draws it once it has taken over.
      await expectScaled('home');
      await press(cdp, remoteKeys.down);
      await until(page, 'the app takes over', () => window.velmoraFirstScreen.takenOver);
      await expectScaled('home');

      for (const [downs, screen] of [
        [fromTop(aboutLabel), 'about'],
        [fromTop(contactLabel), 'contact'],
      ]) {
        for (let i = 0; i < downs; i++) await press(cdp, remoteKeys.down);
        await press(cdp, remoteKeys.enter);
        await pages(`${screen} opens`, 2);
        await expectScaled(screen);
        if (screen === 'contact') {
          // Traversal goes by the boxes as drawn: the arrows reach a tile, whose ring is 3 wide.
          const ringed = '.contact-link:focus-within > .contact-tile';
          const ringedNow = (selector) => document.querySelector(selector) !== null;
          for (let i = 0; i < 6 && !(await page.evaluate(ringedNow, ringed)); i++)
            await press(cdp, remoteKeys.down);
          const ring = await page.evaluate(
            (selector) =>
              parseFloat(getComputedStyle(document.querySelector(selector)).borderTopWidth) /
              (window.innerHeight / 540),
            ringed,
          );
          expect(ring).toBeCloseTo(3, 0);
        }
        await press(cdp, app.back);
        await pages(`${screen} closes`, 1);
        for (let i = 0; i < downs; i++) await press(cdp, remoteKeys.up);
      }

      await press(cdp, remoteKeys.enter);
      await until(page, 'the stream plays', () => {
        const video = document.querySelector('.live video');
        return video && video.readyState >= 2 && !video.paused;
      });
      await press(cdp, remoteKeys.enter);
      await until(page, 'it pauses', () => document.querySelector('.live-paused'));
      await expectScaled('paused');

      if (app === tizen) {
        await press(cdp, app.back);
        await pages('Back returns home', 1);
        await press(cdp, app.back);
        await expectScaled('exitQuestion');
      }
    } finally {
      await tv.close();
    }
  });
});
