// An evening on a set, compressed: the live stream on the live screen of the
// web build, over http, in the real Chromium 79 build (webOS 6) under
// puppeteer 1.4, its CPU slowed 4x as on a set, for TV_SOAK_MINUTES (default
// 20). Sampled every minute: the JS heap after a full collection, the media
// buffered ahead of and behind the playhead, how far the playhead is behind
// the live edge, stalls (`waiting` until `playing` again) and the decoder's
// frame counts. Prints the table and the first sample against the last.
//   TV_SOAK_MINUTES=2 npm run bench -- soak_tv
import { SCENARIO_COOKIE, scenarioCookie } from '../support/live_scenario.mjs';
import { launchTvEngine } from '../support/tv_engines.mjs';
import {
  arrowThenSelect,
  baseUrl,
  livePlaying,
  printTable,
  report,
  sampleFor,
} from './browser.mjs';

const minutes = Number(process.env.TV_SOAK_MINUTES ?? 20);
const SAMPLE_MS = 60_000;
const CPU = 4;

// Set before any page script: every stall of any <video>, timed until it plays again.
function stallWatch() {
  const watch = { stalls: [], stalledSince: null };
  window.__soak = watch;
  document.addEventListener(
    'waiting',
    () => {
      if (watch.stalledSince === null) watch.stalledSince = performance.now();
    },
    true,
  );
  document.addEventListener(
    'playing',
    () => {
      if (watch.stalledSince === null) return;
      watch.stalls.push(performance.now() - watch.stalledSince);
      watch.stalledSince = null;
    },
    true,
  );
}

// Chromium 79 counts frames with its prefixed counters only (no getVideoPlaybackQuality).
function mediaSample() {
  const video = document.querySelector('.live video');
  const { buffered, currentTime, seekable } = video;
  let ahead = 0;
  let behind = 0;
  for (let i = 0; i < buffered.length; i++) {
    if (buffered.start(i) <= currentTime && currentTime <= buffered.end(i)) {
      ahead = buffered.end(i) - currentTime;
      behind = currentTime - buffered.start(i);
    }
  }
  const behindEdge = seekable.length ? seekable.end(seekable.length - 1) - currentTime : NaN;
  const watch = window.__soak;
  return {
    currentTime,
    paused: video.paused,
    ahead,
    behind,
    behindEdge,
    frames: video.webkitDecodedFrameCount,
    dropped: video.webkitDroppedFrameCount,
    stalls: watch.stalls.length + (watch.stalledSince === null ? 0 : 1),
    longestStallMs: Math.max(
      0,
      ...watch.stalls,
      watch.stalledSince === null ? 0 : performance.now() - watch.stalledSince,
    ),
  };
}

async function jsHeap(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

const browser = await launchTvEngine('chromium-79');
try {
  const page = await browser.newPage();
  await page.setViewport({ width: 960, height: 540 });
  await page.setCookie({ name: SCENARIO_COOKIE, value: scenarioCookie({}), url: baseUrl });
  const cdp = page._client;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  await page.evaluateOnNewDocument(stallWatch);
  await page.goto(baseUrl);
  await arrowThenSelect(cdp);
  await page.waitForFunction(livePlaying, { timeout: 60_000 });

  const samples = await sampleFor(minutes, SAMPLE_MS, async () => ({
    ...(await page.evaluate(mediaSample)),
    heap: await jsHeap(cdp),
  }));

  const mb = (bytes) => (bytes / 1024 / 1024).toFixed(2);
  printTable(
    [
      ['minute', (s) => s.minute.toFixed(1)],
      ['JS heap MB', (s) => mb(s.heap)],
      ['ahead s', (s) => s.ahead.toFixed(1)],
      ['behind s', (s) => s.behind.toFixed(1)],
      ['behind edge s', (s) => s.behindEdge.toFixed(1)],
      ['played s', (s) => (s.currentTime - samples[0].currentTime).toFixed(0)],
      ['paused', (s) => s.paused],
      ['frames', (s) => s.frames],
      ['dropped', (s) => s.dropped],
      ['stalls', (s) => s.stalls],
    ],
    samples,
  );

  const first = samples[0];
  const last = samples.at(-1);
  const both = (value) => `${value(first)} → ${value(last)}`;
  report(`soak on chromium-79, ${CPU}x CPU`, minutes, 'min');
  report(
    'JS heap, first and last sample',
    both((s) => mb(s.heap)),
    'MB',
  );
  report(
    'buffered ahead, first and last',
    both((s) => s.ahead.toFixed(1)),
    's',
  );
  report(
    'buffered behind, first and last',
    both((s) => s.behind.toFixed(1)),
    's',
  );
  report(
    'behind the live edge, first and last',
    both((s) => s.behindEdge.toFixed(1)),
    's',
  );
  report(
    'stalls, first and last',
    both((s) => s.stalls),
    '',
  );
  report('longest stall', last.longestStallMs, 'ms');
  report(
    'dropped frames, first and last',
    both((s) => `${s.dropped} of ${s.frames}`),
    '',
  );
  report(
    'played, against the wall clock',
    `${(last.currentTime - first.currentTime).toFixed(0)} s in ${((last.minute - first.minute) * 60).toFixed(0)} s`,
    '',
  );
} finally {
  await browser.close();
}
