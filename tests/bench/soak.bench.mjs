// Long watching, compressed: the live stream (1-second segments) on the live
// screen for SOAK_MINUTES (default 10), sampled every 30 s — JS heap after a
// full collection, DOM counters, the buffered media in total and ahead of the
// playhead, stalls (`waiting` until `playing` again), the longest gap between
// two presented frames, the decoder's frame counts, and how far the playhead
// is behind the live edge.
//   SOAK_MINUTES=2 npm run bench -- soak
import { press, remoteKeys } from '../support/remote.mjs';
import {
  baseUrl,
  launchBrowser,
  livePlaying,
  printTable,
  report,
  sampleFor,
  throttledPage,
} from './browser.mjs';

const minutes = Number(process.env.SOAK_MINUTES ?? 10);
const SAMPLE_MS = 30_000;

// Set before any page script: every stall of any <video>, and the longest
// wall-clock gap between two frames it presented.
function playbackWatch() {
  const watch = {
    stalls: [],
    stalledSince: null,
    longestFrameGapMs: 0,
  };
  window.__soak = watch;
  document.addEventListener(
    'waiting',
    () => {
      watch.stalledSince ??= performance.now();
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
  const watched = new WeakSet();
  const follow = (video) => {
    if (watched.has(video)) return;
    watched.add(video);
    let last = null;
    const onFrame = (now) => {
      if (last !== null) watch.longestFrameGapMs = Math.max(watch.longestFrameGapMs, now - last);
      last = now;
      video.requestVideoFrameCallback(onFrame);
    };
    video.requestVideoFrameCallback(onFrame);
  };
  new MutationObserver(() => document.querySelectorAll('video').forEach(follow)).observe(document, {
    childList: true,
    subtree: true,
  });
}

function mediaSample() {
  const video = document.querySelector('.live video');
  const { buffered, currentTime, seekable } = video;
  let total = 0;
  let ahead = 0;
  for (let i = 0; i < buffered.length; i++) {
    total += buffered.end(i) - buffered.start(i);
    if (buffered.start(i) <= currentTime && currentTime <= buffered.end(i))
      ahead = buffered.end(i) - currentTime;
  }
  // hls.js makes the live playlist's window the seekable range: its end is the live edge.
  const behindEdge = seekable.length ? seekable.end(seekable.length - 1) - currentTime : NaN;
  const quality = video.getVideoPlaybackQuality();
  const watch = window.__soak;
  return {
    currentTime,
    paused: video.paused,
    ranges: buffered.length,
    total,
    ahead,
    behindEdge,
    frames: quality.totalVideoFrames,
    dropped: quality.droppedVideoFrames,
    stalls: watch.stalls.length + (watch.stalledSince === null ? 0 : 1),
    longestStallMs: Math.max(
      0,
      ...watch.stalls,
      watch.stalledSince === null ? 0 : performance.now() - watch.stalledSince,
    ),
    longestFrameGapMs: watch.longestFrameGapMs,
  };
}

/** After a full collection: the JS heap, Blink's own heap and ArrayBuffer backing stores. */
async function heapUsage(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = await cdp.send('Runtime.getHeapUsage');
  return {
    heap: usage.usedSize,
    blinkHeap: usage.embedderHeapUsedSize ?? NaN,
    backing: usage.backingStorageSize ?? NaN,
  };
}

/** Least-squares slope of y over x. */
function slope(xs, ys) {
  const n = xs.length;
  const mx = xs.reduce((a, b) => a + b, 0) / n;
  const my = ys.reduce((a, b) => a + b, 0) / n;
  let num = 0;
  let den = 0;
  for (let i = 0; i < n; i++) {
    num += (xs[i] - mx) * (ys[i] - my);
    den += (xs[i] - mx) ** 2;
  }
  return den === 0 ? 0 : num / den;
}

const browser = await launchBrowser();
try {
  const { page, cdp } = await throttledPage(browser);
  await page.addInitScript(playbackWatch);
  await page.goto(baseUrl);
  await press(cdp, remoteKeys.down);
  await press(cdp, remoteKeys.enter);
  await page.waitForFunction(livePlaying, null, { timeout: 30_000 });

  const samples = await sampleFor(minutes, SAMPLE_MS, async () => ({
    ...(await heapUsage(cdp)),
    ...(await cdp.send('Memory.getDOMCounters')),
    ...(await page.evaluate(mediaSample)),
  }));

  const mb = (bytes) => (bytes / 1024 / 1024).toFixed(2);
  printTable(
    [
      ['minute', (s) => s.minute.toFixed(1)],
      ['JS heap MB', (s) => mb(s.heap)],
      ['Blink heap MB', (s) => mb(s.blinkHeap)],
      ['buffers MB', (s) => mb(s.backing)],
      ['nodes', (s) => s.nodes],
      ['listeners', (s) => s.jsEventListeners],
      ['buffered s', (s) => s.total.toFixed(1)],
      ['ahead s', (s) => s.ahead.toFixed(1)],
      ['behind edge s', (s) => s.behindEdge.toFixed(1)],
      ['ranges', (s) => s.ranges],
      ['played s', (s) => (s.currentTime - samples[0].currentTime).toFixed(0)],
      ['frames', (s) => s.frames],
      ['dropped', (s) => s.dropped],
      ['stalls', (s) => s.stalls],
    ],
    samples,
  );

  // The first sample is taken right after the start, while hls.js is still
  // warming up; the slopes are over the rest, and over the second half alone.
  const steady = samples.length > 2 ? samples.slice(1) : samples;
  const lateHalf = samples.slice(Math.floor(samples.length / 2));
  const last = samples.at(-1);
  const wallSeconds = (last.minute - samples[0].minute) * 60;
  const kbPerMinute = (of, key) =>
    slope(
      of.map((s) => s.minute),
      of.map((s) => s[key] / 1024),
    );
  report('soak length', minutes, 'min');
  report(
    'JS heap slope (least squares, after the first sample)',
    kbPerMinute(steady, 'heap'),
    'KB/min',
  );
  report('JS heap slope over the second half', kbPerMinute(lateHalf, 'heap'), 'KB/min');
  report('Blink heap slope (after the first sample)', kbPerMinute(steady, 'blinkHeap'), 'KB/min');
  report('Blink heap slope over the second half', kbPerMinute(lateHalf, 'blinkHeap'), 'KB/min');
  report('JS heap, first and last sample', `${mb(samples[0].heap)} → ${mb(last.heap)}`, 'MB');
  report(
    'Blink heap, first and last sample',
    `${mb(samples[0].blinkHeap)} → ${mb(last.blinkHeap)}`,
    'MB',
  );
  report('DOM nodes, first and last sample', `${samples[0].nodes} → ${last.nodes}`, '');
  report('buffered media, largest total', Math.max(...samples.map((s) => s.total)), 's');
  report('buffered ahead of the playhead, largest', Math.max(...samples.map((s) => s.ahead)), 's');
  report(
    'playhead behind the live edge, first and last sample',
    `${samples[0].behindEdge.toFixed(1)} → ${last.behindEdge.toFixed(1)}`,
    's',
  );
  const played = last.currentTime - samples[0].currentTime;
  report(
    'played, against the wall clock',
    `${played.toFixed(0)} s in ${wallSeconds.toFixed(0)} s`,
    '',
  );
  report('stalls (waiting events)', String(last.stalls), '');
  report('longest stall', last.longestStallMs, 'ms');
  report('longest gap between presented frames', last.longestFrameGapMs, 'ms');
  report('frames decoded, dropped', `${last.frames}, ${last.dropped}`, '');
} finally {
  await browser.close();
}
