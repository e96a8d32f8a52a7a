// What the viewer sees through each everyday fault of a live origin, in real
// time: the live screen plays, the fault comes (and, where it lasts, goes),
// and what the screen shows every 100 ms is kept — the picture moving, the
// picture standing still, or the spinner. Prints, for each fault, the spans
// from the moment it was set, and how long after a lasting fault ended the
// picture moved again. The faults are tests/e2e/media_faults.test.ts's, one
// visit each, all at once in one browser.
//   npm run bench -- recovery
import { SCENARIO_COOKIE, scenarioCookie } from '../support/live_scenario.mjs';
import { press, remoteKeys } from '../support/remote.mjs';
import { baseUrl, launchBrowser, livePlaying, openHome, throttledPage } from './browser.mjs';

/** Set before any page script: what the screen shows, every 100 ms. */
function viewerWatch() {
  const seen = [];
  let lastTime = -1;
  setInterval(() => {
    const video = document.querySelector('.live video');
    let shows = 'nothing';
    if (video) shows = !video.paused && video.currentTime !== lastTime ? 'moving' : 'still';
    else if (document.querySelector('[role=progressbar]')) shows = 'spinner';
    lastTime = video ? video.currentTime : -1;
    seen.push([performance.now(), shows]);
  }, 100);
  window.__viewerSeen = seen;
}

const windowStart = (page) =>
  page.evaluate(async () => {
    const playlist = await (await fetch('/hls/stream.m3u8')).text();
    return Number(/#EXT-X-MEDIA-SEQUENCE:(\d+)/.exec(playlist)?.[1]);
  });

// `lasts`: how long the fault is held before it is lifted (ms); none for a damaged segment.
const faults = [
  { name: 'a segment whose video cannot be decoded', set: (n) => ({ corruptSegment: n }) },
  {
    name: 'two undecodable segments in a row',
    set: (n) => ({ corruptSegment: n, truncatedSegment: n + 1 }),
  },
  { name: 'a truncated segment', set: (n) => ({ truncatedSegment: n }) },
  { name: 'a segment 404 for good', set: (n) => ({ missingSegment: n }) },
  {
    name: 'a segment 404 for its first 2 s',
    set: (n) => ({ lateSegment: { sequence: n, ms: 2000 } }),
  },
  { name: 'an ad break, its audio 0.6 s short', set: () => ({ shortAudioAtBreak: 600 }) },
  { name: 'the origin 503 for 60 s', set: () => ({ unavailable: true }), lasts: 60_000 },
  {
    name: 'the origin hung (no answer) for 60 s',
    set: () => ({ outage: { from: Date.now(), to: Date.now() + 60_000 } }),
    lasts: 60_000,
  },
  {
    name: 'the playlist standing still for 30 s',
    set: () => ({ stillSince: Date.now() }),
    lasts: 30_000,
  },
];

async function setScenario(context, scenario) {
  await context.addCookies([
    { name: SCENARIO_COOKIE, value: scenarioCookie(scenario), url: baseUrl },
  ]);
}

async function watchThrough(browser, { set, lasts = 0 }) {
  const { context, page, cdp } = await throttledPage(browser);
  await page.addInitScript(viewerWatch);
  await openHome(page);
  await press(cdp, remoteKeys.down);
  await press(cdp, remoteKeys.enter);
  await page.waitForFunction(livePlaying);
  await page.waitForTimeout(3000);
  const sequence = (await windowStart(page)) + 6;
  const setAt = await page.evaluate(() => performance.now());
  await setScenario(context, set(sequence));
  // A damaged segment six past the window's start plays some 6 s from now.
  await page.waitForTimeout(lasts || 12_000);
  if (lasts) await setScenario(context, {});
  const liftedAt = await page.evaluate(() => performance.now());
  // Until the picture has moved for 5 s on end, or 60 s have passed.
  await page.waitForFunction(
    () => {
      const seen = window.__viewerSeen;
      const last = seen.slice(-50);
      return last.length === 50 && last.every(([, shows]) => shows === 'moving');
    },
    null,
    { timeout: 60_000, polling: 500 },
  );
  const seen = await page.evaluate(() => window.__viewerSeen);
  await context.close();
  return { seen: seen.filter(([at]) => at >= setAt), setAt, liftedAt: lasts ? liftedAt : null };
}

/** The spans of what the screen showed, from the fault on; glimpses under 0.3 s are left out. */
function spans(seen, from) {
  const result = [];
  for (const [at, shows] of seen) {
    const last = result.at(-1);
    if (last?.shows === shows) last.until = at;
    else result.push({ shows, from: at, until: at });
  }
  return result
    .filter((span, i) => i === result.length - 1 || span.until - span.from >= 300)
    .map((span) => ({ ...span, from: span.from - from, until: span.until - from }));
}

const browser = await launchBrowser();
try {
  const results = await Promise.all(faults.map((fault) => watchThrough(browser, fault)));
  for (const [i, { seen, setAt, liftedAt }] of results.entries()) {
    const shown = spans(seen, setAt);
    const notMoving = shown.filter((span) => span.shows !== 'moving');
    const line = shown
      .map(
        ({ shows, from, until }) =>
          `${shows} ${(from / 1000).toFixed(1)}–${(until / 1000).toFixed(1)} s`,
      )
      .join(', ');
    console.log(`${faults[i].name}: ${line}`);
    const away = notMoving.reduce((sum, span) => sum + span.until - span.from, 0);
    console.log(`  not moving: ${(away / 1000).toFixed(1)} s in all`);
    if (liftedAt !== null) {
      const lifted = liftedAt - setAt;
      const back = shown.find((span) => span.shows === 'moving' && span.until >= lifted);
      const after = back ? (Math.max(0, back.from - lifted) / 1000).toFixed(1) : '–';
      console.log(`  moving again ${after} s after the fault ended`);
    }
  }
} finally {
  await browser.close();
}
