// Shared by the benchmarks: a Chromium, CPU throttling and network shaping over
// CDP, the home screen made ready. The remote and the playback probe are
// tests/support's, shared with the browser tests.
import { chromium } from '@playwright/test';
import { chromiumArgs, findChromium } from '../support/chromium.mjs';
import { press, remoteKeys } from '../support/remote.mjs';

export const baseUrl = process.env.BENCH_URL ?? 'http://127.0.0.1:8080/';

export function launchBrowser() {
  return chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
}

/** A fresh page with the CPU slowed `rate` times, as on a TV. */
export async function throttledPage(
  browser,
  { cpu = 1, viewport = { width: 960, height: 540 } } = {},
) {
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  return { context, page, cdp };
}

/** Shapes the page's network like a TV's link: bandwidth in bits/s, latency in ms. */
export async function shapeNetwork(cdp, { bitsPerSecond, latencyMs }) {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: latencyMs,
    downloadThroughput: bitsPerSecond / 8,
    uploadThroughput: bitsPerSecond / 8,
  });
}

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** Prints one measured figure beside its target. */
export function report(name, value, unit, target = '') {
  const shown = typeof value === 'number' ? value.toFixed(unit === 'x' ? 2 : 1) : value;
  console.log(
    `${name}: ${shown}${unit === 'x' ? 'x' : ` ${unit}`}${target ? `   (target ${target})` : ''}`,
  );
}

/** The home screen, idle, with the hls.js chunk it prefetches already in. */
export async function openHome(page) {
  const hlsChunk = page.waitForResponse((response) =>
    /\/assets\/hls-[\w-]+\.js$/.test(response.url()),
  );
  await page.goto(baseUrl);
  await hlsChunk;
  await page.waitForLoadState('networkidle');
}

/** For waitForFunction: the live screen's video is playing. */
export const livePlaying = () => {
  const video = document.querySelector('.live video');
  return video !== null && !video.paused && video.currentTime > 0;
};

/** How long after the arrow that puts the focus on the live button a viewer presses select. */
export const SELECT_AFTER_ARROW_MS = 500;

/**
 * The keys a viewer presses to start the live stream, on our page and on the
 * bare one alike: an arrow, a moment, then select (Enter).
 */
export async function arrowThenSelect(cdp) {
  await press(cdp, remoteKeys.down);
  await new Promise((resolve) => setTimeout(resolve, SELECT_AFTER_ARROW_MS));
  await press(cdp, remoteKeys.enter);
}

/**
 * Calls `take` once now and then every `everyMs` for `minutes`, the last
 * call at the end; resolves with what each call returned, each with the
 * minute it was taken at.
 */
export async function sampleFor(minutes, everyMs, take) {
  const started = Date.now();
  const samples = [];
  const sample = async () =>
    samples.push({ minute: (Date.now() - started) / 60_000, ...(await take()) });
  await sample();
  const end = started + minutes * 60_000;
  while (Date.now() < end) {
    await new Promise((resolve) => setTimeout(resolve, Math.min(everyMs, end - Date.now())));
    await sample();
  }
  return samples;
}

/** Prints `rows` as a table: each column a heading and how a row shows in it, right-aligned. */
export function printTable(columns, rows) {
  const widths = columns.map(([heading]) => Math.max(heading.length, 6));
  console.log(columns.map(([heading], i) => heading.padStart(widths[i])).join('  '));
  for (const row of rows)
    console.log(columns.map(([, cell], i) => String(cell(row)).padStart(widths[i])).join('  '));
}

// In the page: the floor's requests, one after the other; milliseconds from the first to the last byte.
export async function fetchFloor() {
  const started = performance.now();
  const get = async (url, as) => {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`HTTP ${response.status} for ${url}`);
    return { url: response.url, body: await response[as]() };
  };
  let playlist = await get('/hls/stream.m3u8', 'text');
  if (playlist.body.includes('#EXT-X-STREAM-INF')) {
    const lines = playlist.body.split(/\r?\n/);
    let lowest = null;
    lines.forEach((line, at) => {
      const bandwidth = /^#EXT-X-STREAM-INF:.*?\bBANDWIDTH=(\d+)/.exec(line);
      if (bandwidth && (!lowest || Number(bandwidth[1]) < lowest.bandwidth))
        lowest = { bandwidth: Number(bandwidth[1]), uri: lines[at + 1] };
    });
    playlist = await get(new URL(lowest.uri, playlist.url).href, 'text');
  }
  const segments = [];
  let duration = 0;
  let target = 0;
  let init = null;
  for (const line of playlist.body.split(/\r?\n/)) {
    if (line.startsWith('#EXT-X-TARGETDURATION:')) target = Number(line.slice(22));
    else if (line.startsWith('#EXT-X-MAP:')) init = /URI="([^"]+)"/.exec(line)[1];
    else if (line.startsWith('#EXTINF:')) duration = Number(line.slice(8).split(',')[0]);
    else if (line && !line.startsWith('#')) segments.push({ uri: line, duration });
  }
  const live = !playlist.body.includes('#EXT-X-ENDLIST');
  const total = segments.reduce((sum, segment) => sum + segment.duration, 0);
  let at = live ? Math.max(0, total - 3 * target) : 0;
  const first = segments.find((segment) => (at -= segment.duration) < 0) ?? segments[0];
  if (init) await get(new URL(init, playlist.url).href, 'arrayBuffer');
  await get(new URL(first.uri, playlist.url).href, 'arrayBuffer');
  return performance.now() - started;
}

/**
 * Put in a page before any of its scripts (written for Chromium 68):
 * window.__firstFocus is when the focus first landed, in page time, and the
 * console says "first-focus" then.
 */
export function firstFocusProbe() {
  addEventListener(
    'focusin',
    () => {
      if (window.__firstFocus !== undefined) return;
      window.__firstFocus = performance.now();
      console.log('first-focus');
    },
    true,
  );
}

/**
 * Put in ours before any of its scripts (written for Chromium 68):
 * window.__takenOverAt is when the app's script took the page over from the
 * first screen's, which the app announces as it does.
 */
export function takeOverProbe() {
  let firstScreen;
  Object.defineProperty(window, 'velmoraFirstScreen', {
    configurable: true,
    get: () => firstScreen,
    set(value) {
      const takeOver = value.takeOver;
      value.takeOver = function () {
        if (window.__takenOverAt === undefined) window.__takenOverAt = performance.now();
        return takeOver.apply(this, arguments);
      };
      firstScreen = value;
    },
  });
}

/**
 * Put in a page before the probes that watch for the first frame (written for
 * Chromium 68): window.__videoShown(video) tells whether `video` shows a
 * decoded frame where the viewer sees it. Ours keeps its <video> out of sight
 * until the live screen mounts it.
 */
export function videoShownProbe() {
  window.__videoShown = (video) =>
    video.readyState >= 2 &&
    video.webkitDecodedFrameCount > 0 &&
    (video.closest('.live') !== null || document.getElementById('app') === null);
}

/**
 * Put in a page after videoShownProbe and before any of its scripts, the same
 * on ours and on the bare page (written for Chromium 68): window.__selectAt is the select key's time
 * stamp, window.__firstFrameAt the first animation frame after it in which a
 * <video> on screen (on ours, the live screen's) has a decoded frame to show.
 */
export function firstFrameProbe() {
  addEventListener(
    'keydown',
    (event) => {
      if (event.key === 'Enter' && window.__selectAt === undefined)
        window.__selectAt = event.timeStamp;
    },
    true,
  );
  const watch = (now) => {
    if (
      window.__selectAt === undefined ||
      ![...document.querySelectorAll('video')].some(window.__videoShown)
    )
      return requestAnimationFrame(watch);
    window.__firstFrameAt = now;
  };
  requestAnimationFrame(watch);
}
