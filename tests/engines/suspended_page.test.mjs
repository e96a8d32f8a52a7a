// Covers: app/player/video_player_controller.ts, app/platform/shared/page_lifecycle.ts and
// app/platform/hls_engine/ (hls.ts, hls_chunk.ts) on the sets' engines, suspended.
// A set suspends the app it puts behind another: the page is hidden, then
// frozen (no task runs, no timer fires), for as long as the viewer is away.
// On the engines of webOS 5 (68), webOS 6 (79) and webOS 24 and Tizen 8
// (108): the live stream plays, the page is hidden and frozen for a minute,
// then shown again, and the picture must move again near the live edge with
// no key pressed.
//
// Headless, these engines cannot be hidden and shown from outside: the page's
// visibility is set in the page (the state and its event, as a set reports
// them). The freeze is 79's and 108's own (Page.setWebLifecycleState). 68 has
// that call too, but after it no timer of the page ever fires again (its
// renderer died when one was set): there the page's script is held in the
// debugger instead, which runs no task and fires no timer either.
/* global video, setPageHidden -- defined in the page before its scripts run */
import { describe, expect, inject, it } from 'vitest';
import { SCENARIO_COOKIE, scenarioCookie } from '../support/live_scenario.mjs';
import { press, remoteKeys } from '../support/remote.mjs';
import { openTvEngine } from './tv_engine_session.mjs';

const { serverUrl } = inject('engineApps');
const AWAY_MS = 60_000;

// Runs before the page's scripts: its visibility is the test's to set.
function visibilitySetByTest() {
  let hidden = false;
  Object.defineProperty(document, 'visibilityState', {
    configurable: true,
    get: () => (hidden ? 'hidden' : 'visible'),
  });
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
  window.setPageHidden = (value) => {
    hidden = value;
    document.dispatchEvent(new Event('visibilitychange'));
  };
  window.video = () => document.querySelector('.live video');
}

/** Waits for `test` to hold in the page, polling; `timeout` in ms. */
const until = (page, test, timeout, ...args) =>
  page.waitForFunction(test, { polling: 100, timeout }, ...args);

/** Freezes `page` through `cdp`, its DevTools session; returns the function that thaws it. */
const freezes = {
  async lifecycle(cdp) {
    await cdp.send('Page.setWebLifecycleState', { state: 'frozen' });
    return () => cdp.send('Page.setWebLifecycleState', { state: 'active' });
  },
  async debuggerPause(cdp, page) {
    await cdp.send('Debugger.enable');
    const paused = new Promise((resolve) => page._client.once('Debugger.paused', resolve));
    await cdp.send('Debugger.pause');
    // Paused at the page's next task: a timer of hls.js or the app comes within a tick.
    await paused;
    return async () => {
      await cdp.send('Debugger.resume');
      await cdp.send('Debugger.disable');
    };
  },
};

// All engines at once: a minute each is enough to wait.
describe('a page frozen for a minute', () => {
  it.concurrent.each([
    // Chromium 68 has no H.264 or AAC: it plays the VP9 stream.
    { engine: 'chromium-68', stream: 'vp9', freeze: freezes.debuggerPause },
    { engine: 'chromium-79', stream: 'ts', freeze: freezes.lifecycle },
    { engine: 'chromium-108', stream: 'ts', freeze: freezes.lifecycle },
  ])(
    'on $engine: live, hidden and frozen, then shown, the picture moves again near the live edge by itself',
    async ({ engine, stream, freeze }) => {
      const tv = await openTvEngine(engine);
      try {
        const page = await tv.newPage();
        await page.setViewport({ width: 960, height: 540 });
        await page.setCookie({
          name: SCENARIO_COOKIE,
          value: scenarioCookie({ stream }),
          url: serverUrl,
        });
        await page.evaluateOnNewDocument(visibilitySetByTest);
        await page.goto(serverUrl);
        const cdp = tv.cdp(page);
        await press(cdp, remoteKeys.down);
        await press(cdp, remoteKeys.enter);
        await until(page, () => video() && !video().paused && video().currentTime > 0.3, 20_000);

        await page.evaluate(() => setPageHidden(true));
        await until(page, () => video().paused, 5000);
        const thaw = await freeze(cdp, page);
        await new Promise((resolve) => setTimeout(resolve, AWAY_MS));
        await thaw();
        const pausedAt = await page.evaluate(() => video().currentTime);
        await page.evaluate(() => setPageHidden(false));

        // It plays again, inside the live window that moved on a minute meanwhile
        // (hls.js tells where once its playlist is in again), and plays on there.
        const playingNearEdge = (from) => {
          const { paused, currentTime, seekable } = video();
          const behindEdge = seekable.end(seekable.length - 1) - currentTime;
          return !paused && currentTime > from + 1 && behindEdge < 6;
        };
        await until(page, playingNearEdge, 20_000, pausedAt);
        const playingAt = await page.evaluate(() => video().currentTime);
        await until(page, playingNearEdge, 10_000, playingAt);
        expect(await page.evaluate(() => document.querySelector('.live-paused'))).toBeNull();
      } finally {
        await tv.close();
      }
    },
    AWAY_MS + 90_000,
  );
});
