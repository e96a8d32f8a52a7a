// Covers: app/platform/hls_engine/ (hls_platform_player.ts, video_player.ts, hls_config.ts,
// stream_engine.ts, browser_engine.ts, hls.ts, hls_chunk.ts, hls_worker.ts, ignore_abort.ts).
import type { Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { playback } from '../../app/budgets';
import type { PlayerReport } from '../../app/platform/platform_player';
import {
  SCENARIO_COOKIE,
  scenarioCookie,
  type ScenarioOptions,
} from '../support/live_scenario.mjs';
import { startLiveServer, type LiveServer } from '../support/live_server.mjs';
import { expect, liveWindowStart, seenEveryRequest, staysPaused, test } from './fixtures';
import type {} from './harness/platform_player_harness';

// The web platform player against real HLS: the harness page holds the
// player alone, built like the app, served with the fixture stream by a live
// server of this file's own (so each test's faults stay in its own context).

const LIVE_DURATION_MS = Number.MAX_SAFE_INTEGER;

/**
 * Set in beforeAll and read by the tests and afterAll, together with `server`. Playwright runs
 * both hooks once for each worker process, so each worker has a build and a server of its own.
 */
let harnessRoot = '';
let server: LiveServer;
const harnessPath = 'tests/e2e/harness/platform_player_harness.html';

test.beforeAll(async () => {
  // A fresh directory for each run of this hook: the build below empties its output directory,
  // which would pull the files from under another worker sharing it.
  harnessRoot = mkdtempSync(join(tmpdir(), 'velmora-player-'));
  // The app's build settings that matter to the player, without the app's
  // page plugins (they are for index.html).
  await build({
    configFile: false,
    mode: 'demo',
    logLevel: 'warn',
    base: './',
    build: {
      outDir: harnessRoot,
      emptyOutDir: true,
      target: 'chrome71',
      modulePreload: { polyfill: false },
      assetsInlineLimit: 0,
      rolldownOptions: { input: harnessPath },
      // The hls.js chunk is big by nature, and loaded apart.
      chunkSizeWarningLimit: 1000,
    },
  });
  server = await startLiveServer({ root: harnessRoot });
});

test.afterAll(async () => {
  // afterAll runs even when the build in beforeAll threw, and `server` is then still undefined;
  // the directory is to be removed all the same.
  await server?.close();
  rmSync(harnessRoot, { recursive: true, force: true });
});

// Counts what playback acquires, so a test can tell that a release gave it all back.
function probeMedia() {
  // Playwright sends probeMedia to the page as source text, so its body can use nothing from this
  // module at run time, only the page's globals. The array keeps each MediaSource ever made,
  // closed ones too, so its length counts them all.
  const mediaSources: MediaSource[] = [];
  const NativeMediaSource = window.MediaSource;
  // A test may have taken MSE away before this runs.
  if (NativeMediaSource) {
    // A subclass rather than a wrapper function: `new` still gives a real MediaSource, which the
    // media element accepts and which passes the `instanceof` check in createObjectURL below.
    window.MediaSource = class extends NativeMediaSource {
      constructor() {
        super();
        mediaSources.push(this);
      }
    };
  }
  // URLs made and not yet revoked. The native functions are taken before they are replaced below;
  // otherwise each replacement would end up calling itself.
  const objectUrls = new Set<string>();
  const createObjectURL = URL.createObjectURL.bind(URL);
  const revokeObjectURL = URL.revokeObjectURL.bind(URL);
  URL.createObjectURL = (object) => {
    const url = createObjectURL(object);
    // Only a MediaSource's URL is counted. The worker script's in-memory copy has a blob URL too,
    // and that one belongs to the page rather than to a player, so it must not count as left
    // behind.
    if (NativeMediaSource && object instanceof NativeMediaSource) objectUrls.add(url);
    return url;
  };
  URL.revokeObjectURL = (url) => {
    // Deleting a URL that was never counted changes nothing, so the revocation of other blobs
    // passes through here unnoticed.
    objectUrls.delete(url);
    revokeObjectURL(url);
  };
  interface WorkerRecord {
    url: string;
    demuxed: number;
    terminated: boolean;
  }
  const workers: WorkerRecord[] = [];
  const NativeWorker = window.Worker;
  window.Worker = class extends NativeWorker {
    private record: WorkerRecord;
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      this.record = { url: String(url), demuxed: 0, terminated: false };
      // The record itself is shared, not copied: what postMessage and terminate write to it later
      // shows in `workers`.
      workers.push(this.record);
    }
    postMessage(message: unknown, transfer?: unknown) {
      // A worker that was merely started proves nothing; the count of demux messages tells that
      // stream data was really handed to it. The optional chaining lets a null message through.
      if ((message as { cmd?: string } | null)?.cmd === 'demux') this.record.demuxed++;
      super.postMessage(message, transfer as Transferable[]);
    }
    terminate() {
      // A Worker has no property that tells whether it was ended, so the call is noted here.
      this.record.terminated = true;
      super.terminate();
    }
  };
  // The functions return plain strings, numbers and records because page.evaluate must serialize
  // its result; a MediaSource could not be carried over to the test.
  window.mediaProbe = {
    mediaSourceStates: () => mediaSources.map((source) => source.readyState),
    liveMediaSourceUrls: () => objectUrls.size,
    workers: () => workers,
    elementsInPage: () => document.body.querySelectorAll('*').length,
  };
}

interface MediaProbe {
  mediaSourceStates(): string[];
  liveMediaSourceUrls(): number;
  workers(): { url: string; demuxed: number; terminated: boolean }[];
  elementsInPage(): number;
}

declare global {
  interface Window {
    mediaProbe: MediaProbe;
  }
}

/** What this file's live server does to the context's requests from now on. */
async function setScenario(page: Page, scenario: ScenarioOptions) {
  // A cookie of the same name replaces the one before, so a scenario is swapped whole, never
  // merged: a test that sets only `outage` midway drops whatever openHarness had set.
  await page
    .context()
    .addCookies([{ name: SCENARIO_COOKIE, value: scenarioCookie(scenario), url: server.url }]);
}

/**
 * Both steps must come before goto: the cookie so that the first requests carry the scenario, the
 * probe so that the harness's scripts find the replaced constructors instead of keeping the native
 * ones.
 */
async function openHarness(page: Page, scenario: ScenarioOptions = {}) {
  await setScenario(page, scenario);
  await page.addInitScript(probeMedia);
  // Module scripts have run by the load event that goto waits for.
  await page.goto(server.url + harnessPath);
}

const open = (page: Page) => page.evaluate(() => window.playerHarness.open());
/**
 * The full list so far, copied out of the page at each call. To look only at what comes later, a
 * test notes the length and slices from it.
 */
const reports = (page: Page, id: number) =>
  page.evaluate((id) => window.playerHarness.reports(id), id);
const reportTypes = async (page: Page, id: number) =>
  (await reports(page, id)).map((report) => report.type);
/**
 * In milliseconds, on the same scale as the 8000 reported as the duration of eight 1-second
 * segments.
 */
const position = (page: Page, id: number) =>
  page.evaluate((id) => window.playerHarness.player.getPosition(id), id);
/**
 * evaluate waits for the promise the method returns, and a rejection in the page rejects here too;
 * the release test relies on that to read the error's message.
 */
const call = (page: Page, id: number, method: 'play' | 'pause' | 'release') =>
  page.evaluate(([id, method]) => window.playerHarness.player[method](id), [id, method] as const);

async function waitForInitialized(page: Page, id: number) {
  // Times out, and so fails the test, if the report never comes. The list is then read again; as
  // the poll has just seen the report there, the cast leaves out the undefined that find could
  // return.
  await expect.poll(() => reportTypes(page, id)).toContain('initialized');
  return (await reports(page, id)).find((report) => report.type === 'initialized') as Extract<
    PlayerReport,
    { type: 'initialized' }
  >;
}

/** Waits until the position has moved on by `ms` from where it is now. */
async function expectAdvancing(page: Page, id: number, ms = 1000) {
  // From 3200 with the default `ms`, this passes once the position is above 4200. A jump forward
  // passes as well as steady playback.
  const from = await position(page, id);
  await expect.poll(() => position(page, id)).toBeGreaterThan(from + ms);
}

/** The /hls/ paths the page has asked for, in order. */
function recordHlsRequests(page: Page): string[] {
  // The returned array goes on filling while the page runs. Call this before openHarness, or the
  // first requests are missed; queries are left out of the paths.
  const paths: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/hls/')) paths.push(pathname);
  });
  return paths;
}

/** The player's <video>, as the harness keeps it. */
const videoOf = (page: Page, id: number) =>
  page.evaluateHandle((id) => window.playerHarness.video(id) as HTMLVideoElement, id);

const errorsOf = async (page: Page, id: number) =>
  (await reports(page, id)).filter((report) => report.type === 'error');

test.describe('live playback', () => {
  test('one initialized report with the decoded size, then position advances; pause and resume', async ({
    page,
  }) => {
    await openHarness(page);
    const id = await open(page);
    // A live stream has no end to report, so its duration is the largest safe integer.
    expect(await waitForInitialized(page, id)).toEqual({
      type: 'initialized',
      duration: LIVE_DURATION_MS,
      width: 640,
      height: 360,
      rotationCorrection: 0,
    });

    await call(page, id, 'play');
    await expectAdvancing(page, id);
    await expect
      .poll(() => reports(page, id))
      .toContainEqual({
        type: 'isPlayingStateUpdate',
        isPlaying: true,
      });

    await call(page, id, 'pause');
    // The last playing state told; buffering progress goes on being told after it.
    await expect
      .poll(async () =>
        (await reports(page, id)).filter(({ type }) => type === 'isPlayingStateUpdate').at(-1),
      )
      .toEqual({
        type: 'isPlayingStateUpdate',
        isPlaying: false,
      });
    // Read only after the pause has been reported, since the position may still move until then;
    // the exact comparison below depends on it.
    const paused = await position(page, id);
    expect(await (await videoOf(page, id)).evaluate(staysPaused)).toBe(true);
    expect(await position(page, id)).toBe(paused);

    await call(page, id, 'play');
    await expectAdvancing(page, id);
    const types = await reportTypes(page, id);
    expect(types.filter((type) => type === 'initialized')).toHaveLength(1);
    expect(types).not.toContain('error');
  });

  test('a pause and a play asked in one go report only the state they end in', async ({ page }) => {
    await openHarness(page);
    const id = await open(page);
    await waitForInitialized(page, id);
    await call(page, id, 'play');
    await expectAdvancing(page, id, 500);
    // The playing states reported from index `from` on, other reports left out: a bufferingStart
    // followed by an update with isPlaying true gives [true].
    const playingStates = async (from: number) =>
      (await reports(page, id))
        .slice(from)
        .flatMap((report) => (report.type === 'isPlayingStateUpdate' ? [report.isPlaying] : []));
    // Both calls are made within one evaluate, in the same task, so no event of the element can be
    // handled between them. Two uses of `call` would leave room for that.
    const inOneGo = (first: 'play' | 'pause', second: 'play' | 'pause') =>
      page.evaluate(
        ([id, first, second]) => {
          const { player } = window.playerHarness;
          void player[first](id);
          void player[second](id);
        },
        [id, first, second] as const,
      );

    // The element's events for the first come after the second: they must not undo it.
    let from = (await reports(page, id)).length;
    await inOneGo('pause', 'play');
    await expectAdvancing(page, id, 500);
    // Checked after half a second of playback, by when a late pause event would have been
    // reported.
    expect(await playingStates(from)).not.toContain(false);

    from = (await reports(page, id)).length;
    await inOneGo('play', 'pause');
    await expect.poll(() => playingStates(from)).toContain(false);
    expect(await (await videoOf(page, id)).evaluate(staysPaused)).toBe(true);
    expect(await playingStates(from)).not.toContain(true);
  });

  // The idle prefetch keeps a copy of the self-hosted worker script in
  // memory; a player that starts before the copy is in uses the file.
  const workerSources = [
    { copy: 'in memory', url: /^blob:/ },
    { copy: 'unavailable', url: /\/assets\/hls\.worker-[\w-]+\.js$/ },
  ];
  for (const { copy, url } of workerSources) {
    test(`transmuxes in the worker, its copy ${copy}`, async ({ page }) => {
      const workerFile = /\/assets\/hls\.worker-[\w-]+\.js$/;
      if (copy === 'unavailable') {
        // The prefetch of the copy is a fetch, while the browser's own load of a worker script has
        // another resource type. Aborting only the fetch leaves the file there for the worker to
        // start from.
        await page.route(workerFile, (route) =>
          route.request().resourceType() === 'fetch' ? route.abort() : route.continue(),
        );
      }
      // The wait starts before the page opens, since the request may be finished by the time
      // openHarness returns.
      const copied = page.waitForEvent('requestfinished', (request) =>
        workerFile.test(request.url()),
      );
      await openHarness(page);
      if (copy === 'in memory') await copied;
      const id = await open(page);
      await waitForInitialized(page, id);
      const workers = await page.evaluate(() => window.mediaProbe.workers());
      const [worker] = workers;
      expect(workers).toHaveLength(1);
      expect(worker?.url).toMatch(url);
      expect(worker?.demuxed).toBeGreaterThan(0);
    });
  }

  test('starts on the lowest rendition, then climbs', async ({ page }) => {
    const requests = recordHlsRequests(page);
    await openHarness(page, { stream: 'abr' });
    const id = await open(page);
    await page.evaluate((id) => {
      const video = window.playerHarness.video(id) as HTMLVideoElement;
      video.style.width = '960px';
      video.style.height = '540px';
    }, id);
    await waitForInitialized(page, id);
    await call(page, id, 'play');
    // Playlists are requested under /hls/ too; only segments tell which rendition was really
    // loaded.
    const segments = () => requests.filter((path) => path.includes('/seg-'));
    await expect.poll(() => segments().some((path) => path.includes('/720p/'))).toBe(true);
    expect(segments()[0]).toContain('/240p/');
  });

  test('play after a pause longer than the live window resumes at the live edge', async ({
    page,
  }) => {
    await openHarness(page, { window: 4 });
    const id = await open(page);
    await waitForInitialized(page, id);
    await call(page, id, 'play');
    await expectAdvancing(page, id, 500);
    await call(page, id, 'pause');
    const paused = await position(page, id);
    // The fixture's window is four 1-second segments: this pause outlives it.
    const pausedWindow = await liveWindowStart(page);
    // With a window of 4, a start 8 further on means every segment listed at the pause has left
    // the playlist, and as many again after them.
    await expect
      .poll(() => liveWindowStart(page), { timeout: 20_000 })
      .toBeGreaterThanOrEqual(pausedWindow + 8);
    await call(page, id, 'play');
    // Read at once, without polling: paused at 3000, the position must already be past 8000, which
    // playing on from the old place could not reach in that time. Only a jump does it.
    expect(await position(page, id)).toBeGreaterThan(paused + 5000);
    await expectAdvancing(page, id);
  });

  test('play without a user gesture is refused, not muted', async ({ page }) => {
    // Everything here runs before the test touches the page: Playwright's own
    // evaluate calls would count as a gesture.
    await page.addInitScript(() => {
      // Runs wholly in the page and reports through the console, so it polls with setTimeout where
      // other tests use expect.poll.
      const playUntouched = async () => {
        const harness = window.playerHarness;
        const id = await harness.open();
        while (!harness.reports(id).some((report) => report.type === 'initialized'))
          await new Promise((resolve) => setTimeout(resolve, 50));
        const muted = () => (harness.player.textureFor(id) as HTMLVideoElement).muted;
        harness.player.play(id).then(
          () => console.log(`play resolved, muted ${muted()}`),
          (error: Error) => console.log(`play rejected: ${error.name}, muted ${muted()}`),
        );
      };
      // Init scripts run before the page's own, when window.playerHarness does not exist yet; by
      // the load event it does.
      window.addEventListener('load', () => void playUntouched());
    });
    // Listening starts before the page opens, so the message cannot slip by.
    const outcome = page.waitForEvent('console', (message) => message.text().startsWith('play'));
    await openHarness(page);
    expect((await outcome).text()).toBe('play rejected: NotAllowedError, muted false');
  });
});

test.describe('without Media Source Extensions', () => {
  // On VOD: this Chromium's own HLS cannot join a sliding live window midway,
  // one more reason it is used only where MSE is missing.
  test("the browser's own HLS plays, and hls.js is never fetched", async ({ page }) => {
    const requests: string[] = [];
    page.on('request', (request) => requests.push(new URL(request.url()).pathname));
    await page.addInitScript(() => {
      // Both go, as hls.js can work with either of them.
      delete (window as { MediaSource?: unknown }).MediaSource;
      delete (window as { ManagedMediaSource?: unknown }).ManagedMediaSource;
    });
    await openHarness(page, { mode: 'vod' });
    const id = await open(page);
    expect(await waitForInitialized(page, id)).toMatchObject({
      duration: 8000,
      width: 640,
      height: 360,
    });
    await call(page, id, 'play');
    await expectAdvancing(page, id);
    await page.evaluate((id) => window.playerHarness.close(id), id);
    expect(await page.evaluate(() => window.mediaProbe.elementsInPage())).toBe(0);
    // Matches names that begin with `hls-` or `hls.`, and so the worker's file as well as a chunk.
    expect(requests.filter((path) => /\/assets\/hls[-.]/.test(path))).toEqual([]);
  });
});

test.describe('a VOD stream', () => {
  test('reports its duration, loops while looping is on and completes once it is off', async ({
    page,
  }) => {
    await openHarness(page, { mode: 'vod' });
    const id = await open(page);
    // The fixture: eight 1-second segments.
    expect(await waitForInitialized(page, id)).toMatchObject({ duration: 8000 });
    await page.evaluate((id) => window.playerHarness.player.setLooping(id, true), id);
    await call(page, id, 'play');
    await page.evaluate((id) => window.playerHarness.player.seekTo(id, 7000), id);
    // From 7000 of 8000 the position can only get below 2000 by starting over, about a second
    // after the seek.
    await expect.poll(() => position(page, id)).toBeLessThan(2000);
    expect(await reportTypes(page, id)).not.toContain('completed');

    await page.evaluate((id) => window.playerHarness.player.setLooping(id, false), id);
    await page.evaluate((id) => window.playerHarness.player.seekTo(id, 7000), id);
    await expect.poll(() => reportTypes(page, id)).toContain('completed');
    expect(await reports(page, id)).toContainEqual({
      type: 'isPlayingStateUpdate',
      isPlaying: false,
    });
  });
});

test.describe('release', () => {
  test('leaves no element, MediaSource, object URL, worker or request behind', async ({ page }) => {
    const requests = recordHlsRequests(page);
    // Installed before the page loads, so that its timers are made on this clock. Time runs on
    // normally until runFor below, which fires five seconds' worth of timers without the wait.
    await page.clock.install();
    await openHarness(page);
    // A visit that plays, and one that leaves before the stream is ready.
    const played = await open(page);
    await waitForInitialized(page, played);
    await call(page, played, 'play');
    await expectAdvancing(page, played, 500);
    await page.evaluate((id) => window.playerHarness.close(id), played);
    const unready = await open(page);
    await page.evaluate((id) => window.playerHarness.close(id), unready);

    for (const id of [played, unready]) {
      // The harness still hands out the element after close. Without a src, and with both states
      // at 0, it has been reset and holds no media; dropping the attribute alone would not do
      // that.
      expect(
        await page.evaluate((id) => {
          const video = window.playerHarness.video(id) as HTMLVideoElement;
          return {
            texture: window.playerHarness.player.textureFor(id),
            src: video.getAttribute('src'),
            readyState: video.readyState,
            networkState: video.networkState,
          };
        }, id),
      ).toEqual({ texture: null, src: null, readyState: 0, networkState: 0 });
      await expect(call(page, id, 'play')).rejects.toThrow(`No player ${id}`);
    }
    const probe = await page.evaluate(() => ({
      elements: window.mediaProbe.elementsInPage(),
      mediaSources: window.mediaProbe.mediaSourceStates(),
      objectUrls: window.mediaProbe.liveMediaSourceUrls(),
      workersRunning: window.mediaProbe.workers().filter((worker) => !worker.terminated).length,
    }));
    expect(probe).toEqual({
      elements: 0,
      mediaSources: probe.mediaSources.map(() => 'closed'),
      objectUrls: 0,
      workersRunning: 0,
    });
    // The expected states are built from the list itself, so an empty list would match too. This
    // shows that the probe did see a MediaSource.
    expect(probe.mediaSources.length).toBeGreaterThan(0);

    // A live hls.js instance would reload the playlist every second.
    const asked = requests.length;
    const reported = (await reports(page, played)).length;
    await page.clock.runFor(5000);
    await seenEveryRequest(page);
    expect(requests.slice(asked)).toEqual([]);
    expect(await reports(page, played)).toHaveLength(reported);
  });
});

test.describe('faults', () => {
  const fatal: { name: string; scenario: ScenarioOptions }[] = [
    { name: 'a missing playlist', scenario: { playlist: '404' } },
    { name: 'a page that is no playlist', scenario: { playlist: 'not-playlist' } },
  ];
  for (const { name, scenario } of fatal) {
    test(`${name} is one error report, then only reads of the stream playlist, backing off`, async ({
      page,
    }) => {
      const requests = recordHlsRequests(page);
      await page.clock.install();
      await openHarness(page, scenario);
      const id = await open(page);
      await expect.poll(() => errorsOf(page, id)).toHaveLength(1);
      const asked = requests.length;
      // Reads after 1, 2, 4, 8 and 8 s, each answered at once: five in 30 s,
      // where hls.js left to itself would ask every second or so.
      await page.clock.runFor(30_000);
      await seenEveryRequest(page);
      const after = requests.slice(asked);
      expect(after.length).toBeGreaterThan(0);
      expect(after.length).toBeLessThanOrEqual(5);
      expect(new Set(after)).toEqual(new Set(['/hls/stream.m3u8']));
      expect(await errorsOf(page, id)).toHaveLength(1);
    });
  }

  test('an origin that goes down for good while it plays: one error report, then only reads of the stream playlist, backing off', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const requests = recordHlsRequests(page);
    await page.clock.install();
    await openHarness(page, {});
    const id = await open(page);
    await waitForInitialized(page, id);
    await call(page, id, 'play');
    await expectAdvancing(page, id, 500);
    await setScenario(page, { down: Date.now() });
    // Generous: the load policies give up about 12 s after the origin stops answering.
    await expect.poll(() => errorsOf(page, id), { timeout: 45_000 }).toHaveLength(1);
    const asked = requests.length;
    // Reads after 1, 2, 4 and 8 s, each given up after 3 s: four in 30 s,
    // where hls.js left to itself would ask every second or so.
    await page.clock.runFor(30_000);
    await seenEveryRequest(page);
    const after = requests.slice(asked);
    expect(after.length).toBeGreaterThan(0);
    expect(after.length).toBeLessThanOrEqual(4);
    expect(new Set(after)).toEqual(new Set(['/hls/stream.m3u8']));
    expect(await errorsOf(page, id)).toHaveLength(1);
    expect(await reportTypes(page, id)).toContain('initialized');
  });

  test('an outage of a few seconds is ridden out: playback resumes by itself', async ({ page }) => {
    test.setTimeout(90_000);
    await openHarness(page);
    const id = await open(page);
    await waitForInitialized(page, id);
    await call(page, id, 'play');
    await expectAdvancing(page, id, 500);
    const outage = { from: Date.now(), to: Date.now() + 5000 };
    const segmentAfterOutage = page.waitForResponse(
      (response) =>
        Date.now() >= outage.to && response.ok() && /\/seg-\d+\.ts$/.test(response.url()),
    );
    await setScenario(page, { outage });
    await expect.poll(() => reportTypes(page, id), { timeout: 20_000 }).toContain('bufferingStart');
    await segmentAfterOutage;
    await expectAdvancing(page, id, 2000);
    expect(await errorsOf(page, id)).toEqual([]);
  });

  test('missing segments are skipped, none asked for more than its retries allow', async ({
    page,
  }) => {
    const requests = recordHlsRequests(page);
    await openHarness(page, { missingSegment: 'every:3' });
    const id = await open(page);
    await waitForInitialized(page, id);
    await call(page, id, 'play');
    const start = await position(page, id);
    await expect.poll(() => position(page, id), { timeout: 20_000 }).toBeGreaterThan(start + 8000);
    expect(await errorsOf(page, id)).toEqual([]);
    const sequence = (path: string) => Number(/\/seg-(\d+)\.ts$/.exec(path)?.[1] ?? NaN);
    const dead = requests.filter((path) => sequence(path) % 3 === 0);
    const asks = new Map<string, number>();
    for (const path of dead) asks.set(path, (asks.get(path) ?? 0) + 1);
    expect(asks.size).toBeGreaterThan(0);
    // A 404 behind the live edge is skipped at once; only the newest segment is
    // retried, while the playlist may not list its successor yet. And when a
    // fresher playlist is merged while a request for it is out, hls.js marks
    // the gap on the old listing and asks once more from the new one. Past
    // that, a retry storm.
    expect(Math.max(...asks.values())).toBeLessThanOrEqual(1 + playback.errorRetries + 1);
  });
});
