// Covers: app/player/video_player_controller.ts, app/platform/hls_engine/ (hls_config.ts,
// video_player.ts, stream_playlist_rereads.ts), the live screen (app/live_stream_tv.tsx).
import type { Page } from '@playwright/test';
import { playback as budgets } from '../../app/budgets';
import {
  expect,
  isPlaylist,
  liveWindowStart,
  remoteKeys,
  test as base,
  type DeviceLog,
  type HomeScreen,
} from './fixtures';
import { probeRebuilds } from '../support/rebuild_probe.mjs';

// The live screen against a failing origin, through the real screen: every
// case ends back home with nothing of the player left behind.

const test = base.extend<{
  /** Back leaves the live screen, nothing of the player stays, and home answers the remote. */
  expectBackHomeAndReleased: () => Promise<void>;
}>({
  expectBackHomeAndReleased: async ({ home, live, playback, remote }, use) => {
    await use(async () => {
      await live.leave();
      await playback.expectReleased();
      // The focus came back to the live button; the next arrow moves on from it.
      await expect(home.liveButton).toBeFocused();
      await remote.press(remoteKeys.down);
      await expect(home.archiveButton).toBeFocused();
      await remote.press(remoteKeys.up);
      await expect(home.liveButton).toBeFocused();
    });
  },
});

test.describe.configure({ mode: 'parallel' });

/** Counts the `waiting` events of every <video>: each is a stall of the picture. */
/** Runs the page's clock on, a few seconds at a time, until the log has the one failure it is to have. */
async function runClockUntilOneFailure(page: Page, deviceLog: DeviceLog) {
  await expect
    .poll(async () => {
      await page.clock.runFor(5000);
      return deviceLog.uncaught;
    })
    .toHaveLength(1);
}

function countStalls() {
  window.stalls = 0;
  document.addEventListener('waiting', () => window.stalls++, true);
}

declare global {
  interface Window {
    stalls: number;
  }
}

test.describe('a stream that never gets ready', () => {
  // hls.js gives a hung or refused playlist up only after the load policies'
  // timeouts and retries, some 12 s: the page's clock runs through them.
  for (const playlist of ['404', 'not-playlist', 'reset', 'hang'] as const) {
    test(`${playlist}: the spinner stays with no message, one failure in the log, Back leaves; the next visit plays`, async ({
      page,
      deviceLog,
      setScenario,
      home,
      live,
      remote,
      expectBackHomeAndReleased,
    }) => {
      await page.clock.install();
      await home.open({ playlist });
      await live.open();
      await runClockUntilOneFailure(page, deviceLog);
      expect(deviceLog.uncaught[0]).toMatch(/manifest/i);
      await expect(live.spinner).toBeVisible();
      await expect(live.video).toHaveCount(0);
      await expect(live.overlay).toHaveCount(0);
      await expect(page.getByRole('status')).toHaveText('');
      await expectBackHomeAndReleased();

      await setScenario({});
      await remote.press(remoteKeys.dpadCenter);
      await live.expectPlaying();
      await expectBackHomeAndReleased();
      expect(deviceLog.uncaught).toHaveLength(1);
    });
  }

  // Not ready when Live opens, ready later: the app goes on trying under the spinner.
  for (const [fault, scenario] of [
    ['the origin answering 503 to everything', { unavailable: true }],
    ['its playlist not found', { playlist: '404' }],
  ] as const) {
    test(`${fault} as Live opens, then back: the spinner, one failure in the log, then the picture by itself`, async ({
      page,
      deviceLog,
      setScenario,
      home,
      live,
      playback,
    }) => {
      await page.clock.install();
      await home.open(scenario);
      await live.open();
      await runClockUntilOneFailure(page, deviceLog);
      await expect(live.spinner).toBeVisible();
      await expect(live.video).toHaveCount(0);
      await setScenario({});
      // A read on its way is given up on, then the next is at most the longest wait away.
      await page.clock.runFor(budgets.streamPlaylistReadMs + budgets.startOverMaxWaitMs);
      await live.expectPlayingOnItsOwn();
      await expect(page.locator('video')).toHaveCount(1);
      expect(deviceLog.uncaught).toHaveLength(1);
      await live.leave();
      await playback.expectReleased();
    });
  }

  test('hang, left while it is retried: nothing of it surfaces later; the next visit plays', async ({
    page,
    deviceLog,
    setScenario,
    home,
    live,
    remote,
    expectBackHomeAndReleased,
  }) => {
    await page.clock.install();
    const asked = page.waitForRequest(isPlaylist);
    await home.open({ playlist: 'hang' });
    await live.open();
    await asked;
    // Past the first timeout: the playlist is asked for again.
    const retried = page.waitForRequest(isPlaylist);
    await page.clock.runFor(5000);
    await retried;
    await expect(live.spinner).toBeVisible();
    await expectBackHomeAndReleased();
    // Well past the time the left connection would have been given up on.
    await page.clock.runFor(60_000);

    await setScenario({});
    await remote.press(remoteKeys.dpadCenter);
    await live.expectPlaying();
    await expectBackHomeAndReleased();
    expect(deviceLog.uncaught).toEqual([]);
  });
});

test.describe('while playing', () => {
  test('a missing segment is played past', async ({
    page,
    deviceLog,
    setScenario,
    home,
    live,
    expectBackHomeAndReleased,
  }) => {
    await home.open();
    await live.open();
    await live.expectPlaying();
    // A segment a few seconds past the live edge, not asked for yet.
    const missing = (await liveWindowStart(page)) + 6;
    const answered = page.waitForResponse((response) =>
      response.url().endsWith(`/seg-${missing}.ts`),
    );
    await setScenario({ missingSegment: missing });
    expect((await answered).status()).toBe(404);
    // Then it was at most a few seconds ahead of the playhead.
    await live.expectPlaying(5);
    expect(deviceLog.uncaught).toEqual([]);
    await expectBackHomeAndReleased();
  });

  test('an origin that stops for 5 s and returns: playback resumes by itself', async ({
    page,
    deviceLog,
    setScenario,
    home,
    live,
    expectBackHomeAndReleased,
  }) => {
    await page.addInitScript(countStalls);
    await home.open();
    await live.open();
    await live.expectPlaying();
    const stallsBefore = await page.evaluate(() => window.stalls);
    const outage = { from: Date.now(), to: Date.now() + 5000 };
    const segmentAfterOutage = page.waitForResponse(
      (response) =>
        Date.now() >= outage.to && response.ok() && /\/seg-\d+\.ts$/.test(response.url()),
    );
    await setScenario({ outage });
    // The buffer runs dry: the picture stalls.
    await expect.poll(() => page.evaluate(() => window.stalls)).toBeGreaterThan(stallsBefore);
    // The origin is back once it answers again.
    await segmentAfterOutage;
    await live.expectPlayingOnItsOwn();
    expect(deviceLog.uncaught).toEqual([]);
    await expectBackHomeAndReleased();
  });

  test('an origin that goes away for good: one error in the log, and the screen rebuilds once, to its spinner, and may sleep', async ({
    page,
    deviceLog,
    setScenario,
    home,
    live,
    playback,
    remote,
    expectBackHomeAndReleased,
  }) => {
    // The load policies give up about 12 s after the origin stops answering.
    test.setTimeout(120_000);
    // Counts the live screen's rebuilds by the focus() its KeyListener asks for at each one.
    await page.addInitScript(probeRebuilds);
    await home.open();
    await live.open();
    await live.expectPlaying();
    await expect.poll(() => playback.count('wakeLocks')).toBe(1);
    const rebuilds = () => page.evaluate(() => window.rebuildProbe.rebuilds());
    const rebuiltBefore = await rebuilds();
    await setScenario({ down: Date.now() });
    const failure = (line: string) => /^Video player: networkError/.test(line);
    await expect.poll(() => deviceLog.errors.filter(failure), { timeout: 60_000 }).toHaveLength(1);
    // No frozen last picture: with no key pressed, the spinner takes its place.
    await expect(live.spinner).toBeVisible();
    await expect(live.video).toHaveCount(0);
    await expect(live.overlay).toHaveCount(0);
    await expect.poll(() => playback.count('wakeLocks')).toBe(0);
    // Once for the error; the playing and the stall before it rebuilt nothing.
    expect(await rebuilds()).toBe(rebuiltBefore + 1);
    // A toggle asks for play in vain: the spinner stays, with no overlay.
    await remote.press(remoteKeys.dpadCenter);
    await expect(live.spinner).toBeVisible();
    await expect(live.overlay).toHaveCount(0);
    await expect(live.video).toHaveCount(0);
    expect(deviceLog.uncaught).toEqual([]);
    await expectBackHomeAndReleased();
    expect(deviceLog.errors.filter(failure)).toHaveLength(1);
  });

  // However the visit's master came, each time the stream is set up anew
  // the visit reads it again and plays on.
  const beginnings: [string, (fixtures: { page: Page; home: HomeScreen }) => Promise<void>][] = [
    [
      "from the page's copy of the master",
      ({ home }) => home.openWithPlaylistFetched({ stream: 'abr' }),
    ],
    [
      'from a master too old to answer the visit, read again at select',
      async ({ page, home }) => {
        await page.clock.install();
        await home.openWithPlaylistFetched({ stream: 'abr' });
        await page.clock.fastForward('06:00');
      },
    ],
    [
      'from a master a CDN let the browser cache',
      ({ home }) => home.openWithPlaylistFetched({ stream: 'abr', cacheablePlaylist: true }),
    ],
    [
      'from a master hls.js read itself, the early fetch having failed',
      async ({ page, home }) => {
        let failed = false;
        await page.route('**/hls/stream.m3u8', (route) => {
          if (failed) return route.continue();
          failed = true;
          return route.abort();
        });
        await home.open({ stream: 'abr' });
      },
    ],
  ];
  for (const [beginning, begin] of beginnings) {
    test(`the stream set up anew twice in one visit begun ${beginning}: it starts over from a fresh master each time and moves again with no key pressed`, async ({
      page,
      deviceLog,
      setScenario,
      home,
      live,
      expectBackHomeAndReleased,
    }) => {
      await begin({ page, home });
      await live.open();
      await live.expectPlaying();
      for (const published of [1, 2]) {
        const newRendition = page.waitForResponse(
          (response) =>
            response.ok() && new URL(response.url()).pathname.startsWith(`/hls/v${published}/abr/`),
        );
        await setScenario({ stream: 'abr', published });
        await newRendition;
        await live.expectPlayingOnItsOwn();
      }
      expect(deviceLog.uncaught).toEqual([]);
      await expectBackHomeAndReleased();
    });
  }

  // Whichever rendition hls.js is on when it next refreshes its playlist is
  // the one that goes: how far it has climbed by then is the machine's business.
  test('the rendition it plays gone: hls.js plays on from the other, the same media, no fresh master', async ({
    page,
    deviceLog,
    home,
    live,
    expectBackHomeAndReleased,
  }) => {
    const renditionOf = (url: string) => /^\/hls\/abr\/(\w+)\//.exec(new URL(url).pathname)?.[1];
    const isRenditionPlaylist = (url: string) => url.endsWith('/index.m3u8');
    let mastersAsked = 0;
    page.on('request', (request) => {
      if (isPlaylist(request)) mastersAsked++;
    });
    let armed = false;
    let gone: string | undefined;
    await page.route(
      (url) => renditionOf(url.href) !== undefined,
      (route) => {
        const url = route.request().url();
        if (armed && gone === undefined && isRenditionPlaylist(url)) gone = renditionOf(url);
        if (gone !== undefined && renditionOf(url) === gone)
          return route.fulfill({ status: 404, body: 'gone' });
        return route.continue();
      },
    );
    await home.openWithPlaylistFetched({ stream: 'abr' });
    await live.open();
    await live.expectPlaying();
    await live.video.evaluate((video) => {
      video.addEventListener('emptied', () => video.setAttribute('data-emptied', ''));
    });
    const mastersBefore = mastersAsked;
    const refused = page.waitForResponse((response) => response.status() === 404);
    armed = true;
    await refused;
    await page.waitForResponse(
      (response) =>
        response.ok() &&
        isRenditionPlaylist(response.url()) &&
        renditionOf(response.url()) !== gone,
    );
    await live.expectPlaying(2);
    await expect(live.video).not.toHaveAttribute('data-emptied');
    expect(mastersAsked).toBe(mastersBefore);
    expect(deviceLog.uncaught).toEqual([]);
    await expectBackHomeAndReleased();
  });

  test('a 1 Mbps link still plays', async ({
    page,
    deviceLog,
    home,
    live,
    expectBackHomeAndReleased,
  }) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    // The stream is about 0.3 Mbps.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 40,
      downloadThroughput: 1_000_000 / 8,
      uploadThroughput: 1_000_000 / 8,
    });
    await home.open();
    await live.open();
    await live.expectPlaying(6);
    expect(deviceLog.uncaught).toEqual([]);
    await expectBackHomeAndReleased();
  });
});

test.describe('a pause longer than the live window', () => {
  test('select resumes from the live edge', async ({
    page,
    deviceLog,
    home,
    live,
    remote,
    expectBackHomeAndReleased,
  }) => {
    await home.open({ window: 4 });
    await live.open();
    await live.expectPlaying();
    await remote.press(remoteKeys.dpadCenter);
    await expect(live.overlay).toBeVisible();
    await expect.poll(() => live.currentTime()).toBe(-1);
    const pausedAt = await live.video.evaluate((e: HTMLVideoElement) => e.currentTime);
    // Four 1-second segments: once the window has moved on by eight, the
    // paused position has long left it.
    const pausedWindow = await liveWindowStart(page);
    await expect
      .poll(() => liveWindowStart(page), { timeout: 20_000 })
      .toBeGreaterThanOrEqual(pausedWindow + 8);
    await remote.press(remoteKeys.dpadCenter);
    await expect(live.overlay).toHaveCount(0);
    await expect.poll(() => live.currentTime()).toBeGreaterThan(pausedAt + 6);
    await live.expectPlaying(1);
    expect(deviceLog.uncaught).toEqual([]);
    await expectBackHomeAndReleased();
  });
});
