// Covers: app/platform/hls_engine/ (video_player.ts, hls.ts, playlist_prefetch.ts),
// app/player/video_player_controller.ts, app/budgets.ts, the live screen
// (app/live_stream_tv.tsx) and tests/support/ts_faults.mjs: the recovery of
// playback from the everyday faults of a live origin.
import type { Page } from '@playwright/test';
import { playback as budgets } from '../../app/budgets';
import type { ScenarioOptions } from '../support/live_scenario.mjs';
import { expect, liveWindowStart, test, type LiveScreen, type Playback } from './fixtures';

// One visit for each fault, through the real screen: the picture plays, the
// fault comes, and with no key pressed the picture moves again, near the
// live edge, with one <video> in the page; Back then leaves nothing behind.
//
// Where the fault lasts (an outage, a playlist standing still), the test
// holds it and lifts it itself, and runs the page's clock through its length:
// all the app waits on meanwhile is its own timers and hls.js's (retries,
// back-offs, playlist reloads), which the clock runs in a moment, while the
// origin answers as the fault has it. The picture's own progress is left to
// real time.

test.describe.configure({ mode: 'parallel' });

/** A segment some seconds past the live edge, not asked for yet. */
const comingSegment = async (page: Page) => (await liveWindowStart(page)) + 6;

const isSegment = (sequence: number) => (response: { url(): string }) =>
  response.url().endsWith(`/seg-${sequence}.ts`);

/** Counts the media errors of every <video>: each is a decode the element gave up on. */
function countMediaErrors() {
  window.mediaErrors = 0;
  document.addEventListener(
    'error',
    (event) => {
      if (event.target instanceof HTMLVideoElement) window.mediaErrors++;
    },
    true,
  );
}

declare global {
  interface Window {
    mediaErrors: number;
  }
}

/**
 * The picture moves on by itself, near the live edge, and the page holds one
 * <video>, one open MediaSource and one hls.js: whatever a start-over set up
 * replaced what the last one made.
 */
async function expectMovingNearLiveEdge(page: Page, live: LiveScreen, playback: Playback) {
  await live.expectPlayingOnItsOwn();
  const behindEdge = await live.video.evaluate((video: HTMLVideoElement) => {
    const { seekable } = video;
    return seekable.end(seekable.length - 1) - video.currentTime;
  });
  // hls.js plays three target durations (1 s here) behind the edge.
  expect(behindEdge).toBeLessThan(6);
  await expect(page.locator('video')).toHaveCount(1);
  await expect.poll(() => playback.count('openMediaSources')).toBe(1);
  await expect.poll(() => playback.count('liveWorkers')).toBe(1);
}

interface Fault {
  name: string;
  /** Sets the fault up on a playing picture; resolves once the app has met it. */
  meet: (page: Page, setScenario: (scenario: ScenarioOptions) => Promise<void>) => Promise<void>;
  /** Whether the fault is a decode error the <video> reports. */
  decodeError?: boolean;
}

/** A segment past the edge served damaged (or not at all) as `scenario` says; met once it is first answered, with `status`. */
const segmentFault =
  (scenario: (sequence: number) => ScenarioOptions, status = 200): Fault['meet'] =>
  async (page, setScenario) => {
    const sequence = await comingSegment(page);
    const served = page.waitForResponse(isSegment(sequence));
    await setScenario(scenario(sequence));
    expect((await served).status()).toBe(status);
  };

/** Runs the page's clock on until `done` says so, a few seconds of it at a time. */
async function runClockUntil(page: Page, done: () => Promise<boolean>) {
  await expect
    .poll(async () => {
      if (await done()) return true;
      await page.clock.runFor(2000);
      return done();
    })
    .toBe(true);
}

const faults: Fault[] = [
  {
    name: 'a segment whose video cannot be decoded',
    meet: segmentFault((sequence) => ({ corruptSegment: sequence })),
    decodeError: true,
  },
  {
    name: 'two undecodable segments in a row',
    meet: async (page, setScenario) => {
      const sequence = await comingSegment(page);
      const served = page.waitForResponse(isSegment(sequence + 1));
      await setScenario({ corruptSegment: sequence, truncatedSegment: sequence + 1 });
      await served;
    },
    decodeError: true,
  },
  {
    name: 'a truncated segment',
    meet: segmentFault((sequence) => ({ truncatedSegment: sequence })),
  },
  {
    name: 'a segment that is 404 for good',
    meet: segmentFault((sequence) => ({ missingSegment: sequence }), 404),
  },
  {
    name: 'a segment that is 404 for its first 2 s',
    meet: segmentFault((sequence) => ({ lateSegment: { sequence, ms: 2000 } }), 404),
  },
  {
    name: 'an ad break whose audio ends 0.6 s before its video',
    meet: async (page, setScenario) => {
      // The fixture loops every 8 segments, behind EXT-X-DISCONTINUITY.
      const start = await comingSegment(page);
      const beforeBreak = start + ((7 - (start % 8) + 8) % 8);
      const served = page.waitForResponse(isSegment(beforeBreak + 1));
      await setScenario({ shortAudioAtBreak: 600 });
      await served;
    },
  },
  {
    name: 'the origin answering 503 to everything for 60 s',
    meet: async (page, setScenario) => {
      await setScenario({ unavailable: true });
      // hls.js's retries give up after some 7 s; the spinner shows, and
      // the stream's playlist is read again, backing off, meanwhile.
      await runClockUntil(page, () => page.getByRole('progressbar').isVisible());
      await page.clock.runFor(35_000);
      await setScenario({});
      // The next read is at most the longest wait away.
      await page.clock.runFor(budgets.startOverMaxWaitMs);
    },
  },
  {
    name: 'the origin answering nothing for 60 s',
    meet: async (page, setScenario) => {
      await setScenario({ down: Date.now() });
      await runClockUntil(page, () => page.getByRole('progressbar').isVisible());
      await page.clock.runFor(45_000);
      await setScenario({});
      // A read on its way is given up on, then the next is at most the longest wait away.
      await page.clock.runFor(budgets.streamPlaylistReadMs + budgets.startOverMaxWaitMs);
    },
  },
  {
    name: 'the live playlist standing still for 30 s',
    meet: async (page, setScenario) => {
      await setScenario({ stillSince: Date.now() });
      await page.clock.runFor(30_000);
      await setScenario({});
    },
  },
];

for (const { name, meet, decodeError } of faults) {
  test(`${name}: the picture moves again by itself, near the live edge; Back leaves nothing`, async ({
    page,
    deviceLog,
    setScenario,
    home,
    live,
    playback,
  }) => {
    await page.addInitScript(countMediaErrors);
    await page.clock.install();
    await home.open();
    await live.open();
    await live.expectPlaying();
    await meet(page, setScenario);
    if (decodeError)
      await expect.poll(() => page.evaluate(() => window.mediaErrors)).toBeGreaterThan(0);
    // Past the damaged segment, however far ahead of the playhead it was fetched.
    await live.expectPlaying(6);
    await expectMovingNearLiveEdge(page, live, playback);
    expect(deviceLog.uncaught).toEqual([]);
    await live.leave();
    await playback.expectReleased();
  });
}
