import { expect, test, type Page } from '@playwright/test';
import {
  SCENARIO_COOKIE,
  scenarioCookie,
  type ScenarioOptions,
} from '../../tools/live_scenario.mjs';
import { expectPlaybackReleased, probePlayback } from './playback_probe';
import { pressRemote, remoteKeys } from './remote';

// The live screen against a failing origin, through the real screen: every
// case ends back home with nothing of the player left behind.

test.describe.configure({ mode: 'parallel' });

/** Sets what the live server does to this browser context's requests from now on. */
async function setScenario(page: Page, scenario: ScenarioOptions) {
  await page.context().addCookies([
    {
      name: SCENARIO_COOKIE,
      value: scenarioCookie(scenario),
      url: test.info().project.use.baseURL,
    },
  ]);
}

/** Uncaught exceptions and console errors, as the device log would have them. */
function watchLog(page: Page) {
  const log = { uncaught: [] as string[], errors: [] as string[] };
  page.on('pageerror', (error) => log.uncaught.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') log.errors.push(message.text());
  });
  return log;
}

async function openHome(page: Page, scenario: ScenarioOptions = {}) {
  await setScenario(page, scenario);
  await page.addInitScript(probePlayback);
  await page.goto('/');
}

const liveButton = (page: Page) => page.getByRole('button', { name: '\u{1F4FA} پخش زنده' });
const spinner = (page: Page) => page.getByRole('progressbar');
const overlay = (page: Page) => page.getByRole('img', { name: 'Paused' });
const video = (page: Page) => page.locator('.live video');

/** From the home screen: the first arrow focuses the live button, select opens it. */
async function openLive(page: Page) {
  await pressRemote(page, remoteKeys.down);
  await pressRemote(page, remoteKeys.dpadCenter);
  await expect(page.locator('.live')).toBeVisible();
}

/** The playhead in seconds; -1 while paused. */
const currentTime = (page: Page) =>
  video(page).evaluate((element: HTMLVideoElement) => (element.paused ? -1 : element.currentTime));

async function expectPlaying(page: Page, seconds = 0.3) {
  await expect(video(page)).toHaveCount(1);
  const from = await currentTime(page);
  await expect.poll(() => currentTime(page)).toBeGreaterThan(Math.max(from, 0) + seconds);
}

/** Back leaves the live screen, nothing of the player stays, and home answers the remote. */
async function expectBackHomeAndReleased(page: Page) {
  await pressRemote(page, remoteKeys.webOsBack);
  await expect(page.locator('.live')).toHaveCount(0);
  await expectPlaybackReleased(page);
  // The focus came back to the live button; the next arrow moves on from it.
  await expect(liveButton(page)).toBeFocused();
  await pressRemote(page, remoteKeys.down);
  await expect(page.getByRole('button', { name: '🎞 آرشیو' })).toBeFocused();
  await pressRemote(page, remoteKeys.up);
  await expect(liveButton(page)).toBeFocused();
}

/** The /hls/ requests the page makes, with the time each was sent. */
function recordHlsRequests(page: Page) {
  const requests: { path: string; at: number }[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/hls/')) requests.push({ path: pathname, at: Date.now() });
  });
  return requests;
}

/** The media-sequence number of the first segment of the live window now. */
const windowStart = (page: Page) =>
  page.evaluate(async () => {
    const playlist = await (await fetch('/hls/stream.m3u8')).text();
    return Number(/#EXT-X-MEDIA-SEQUENCE:(\d+)/.exec(playlist)?.[1]);
  });

/** Counts the `waiting` events of every <video>: each is a stall of the picture. */
function countStalls() {
  window.stalls = 0;
  document.addEventListener('waiting', () => window.stalls++, true);
}

declare global {
  interface Window {
    stalls: number;
  }
}

test.describe('at start', () => {
  // A hung origin that is waited out is in live_screen.test.ts; here the viewer gives up first.
  const faults = [
    { playlist: '404', waitForFailure: true },
    { playlist: 'not-playlist', waitForFailure: true },
    // A refused connection is retried like a lost one, for about 25 s.
    { playlist: 'reset', waitForFailure: true },
    { playlist: 'hang', waitForFailure: false },
  ] as const;
  for (const { playlist, waitForFailure } of faults) {
    test(`${playlist}: the spinner until Back, ${waitForFailure ? 'one failure' : 'no failure'} in the log; the next visit plays`, async ({
      page,
    }) => {
      test.setTimeout(90_000);
      const log = watchLog(page);
      const requests = recordHlsRequests(page);
      await openHome(page, { playlist });
      const opened = Date.now();
      await openLive(page);
      if (waitForFailure) {
        await expect.poll(() => log.uncaught, { timeout: 60_000 }).toHaveLength(1);
        expect(log.uncaught[0]).toMatch(/manifest/i);
      } else {
        // Past the first timeout: the playlist has been asked for again.
        await expect.poll(() => requests.length, { timeout: 10_000 }).toBeGreaterThan(1);
      }
      await expect(spinner(page)).toBeVisible();
      await expect(video(page)).toHaveCount(0);
      await expectBackHomeAndReleased(page);

      await setScenario(page, {});
      await pressRemote(page, remoteKeys.dpadCenter);
      await expectPlaying(page);
      await expectBackHomeAndReleased(page);
      if (!waitForFailure) {
        // The left connection would have been given up on by now: nothing of it surfaces.
        await page.waitForTimeout(opened + 30_000 - Date.now());
      }
      expect(log.uncaught).toHaveLength(waitForFailure ? 1 : 0);
    });
  }
});

test.describe('while playing', () => {
  test('a missing segment is played past', async ({ page }) => {
    const log = watchLog(page);
    await openHome(page);
    await openLive(page);
    await expectPlaying(page);
    // A segment a few seconds past the live edge, not asked for yet.
    const missing = (await windowStart(page)) + 6;
    const answered = page.waitForResponse((response) =>
      response.url().endsWith(`/seg-${missing}.ts`),
    );
    await setScenario(page, { missingSegment: missing });
    expect((await answered).status()).toBe(404);
    // Then it was at most a few seconds ahead of the playhead.
    await expectPlaying(page, 5);
    expect(log.uncaught).toEqual([]);
    await expectBackHomeAndReleased(page);
  });

  test('an origin that stops for 5 s and returns: playback resumes by itself', async ({ page }) => {
    const log = watchLog(page);
    await page.addInitScript(countStalls);
    await openHome(page);
    await openLive(page);
    await expectPlaying(page);
    const stallsBefore = await page.evaluate(() => window.stalls);
    const outage = { from: Date.now(), to: Date.now() + 5000 };
    await setScenario(page, { outage });
    // The buffer runs dry: the picture stalls.
    await expect.poll(() => page.evaluate(() => window.stalls)).toBeGreaterThan(stallsBefore);
    await page.waitForTimeout(outage.to - Date.now());
    await expectPlaying(page, 2);
    await expect(overlay(page)).toHaveCount(0);
    await expect(spinner(page)).toHaveCount(0);
    expect(log.uncaught).toEqual([]);
    await expectBackHomeAndReleased(page);
  });

  test('an origin that stays away: one error in the log, the screen unchanged until its next rebuild', async ({
    page,
  }) => {
    // The load policies give up about 26 s after the origin stops answering.
    test.setTimeout(120_000);
    const log = watchLog(page);
    await openHome(page);
    await openLive(page);
    await expectPlaying(page);
    await setScenario(page, { down: Date.now() });
    const failure = (line: string) => /^Video player: networkError/.test(line);
    await expect.poll(() => log.errors.filter(failure), { timeout: 60_000 }).toHaveLength(1);
    // Nothing told the screen: the last picture stays, with no spinner.
    await expect(video(page)).toBeVisible();
    await expect(spinner(page)).toHaveCount(0);
    // The next rebuild (a toggle) finds the playback state reset: the spinner
    // is back, and play, asked for in vain, leaves no overlay.
    await pressRemote(page, remoteKeys.dpadCenter);
    await expect(spinner(page)).toBeVisible();
    await expect(overlay(page)).toHaveCount(0);
    await expect(video(page)).toHaveCount(0);
    expect(log.uncaught).toEqual([]);
    await expectBackHomeAndReleased(page);
    expect(log.errors.filter(failure)).toHaveLength(1);
  });

  test('a 1 Mbps link still plays', async ({ page }) => {
    const log = watchLog(page);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    // The stream is about 0.3 Mbps.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 40,
      downloadThroughput: 1_000_000 / 8,
      uploadThroughput: 1_000_000 / 8,
    });
    await openHome(page);
    await openLive(page);
    await expectPlaying(page, 6);
    expect(log.uncaught).toEqual([]);
    await expectBackHomeAndReleased(page);
  });
});

test.describe('a pause longer than the live window', () => {
  test('select resumes from the live edge', async ({ page }) => {
    const log = watchLog(page);
    await openHome(page, { window: 4 });
    await openLive(page);
    await expectPlaying(page);
    await pressRemote(page, remoteKeys.dpadCenter);
    await expect(overlay(page)).toBeVisible();
    await expect.poll(() => currentTime(page)).toBe(-1);
    const pausedAt = await video(page).evaluate((e: HTMLVideoElement) => e.currentTime);
    // Four 1-second segments: the paused position has left the window.
    await page.waitForTimeout(8000);
    await pressRemote(page, remoteKeys.dpadCenter);
    await expect(overlay(page)).toHaveCount(0);
    await expect.poll(() => currentTime(page)).toBeGreaterThan(pausedAt + 6);
    await expectPlaying(page, 1);
    expect(log.uncaught).toEqual([]);
    await expectBackHomeAndReleased(page);
  });
});
