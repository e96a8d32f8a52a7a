// Time to first frame of the live stream: the app against a bare page that
// plays the same stream with hls.js and all its defaults (bare_hls_page.mjs),
// and against the floor the link sets, on loopback and over a TV's link
// (8 Mbps, 40 ms), on four streams whose masters differ. Runs alternate
// between ours, the bare page and the floor in one browser, each in a fresh
// context; the figures are the medians of the per-run ratios.
//
// The floor: what must arrive before any first frame can exist, fetched with
// plain fetch(), one after the other, from a page of the same origin: the
// master playlist, the lowest rendition's playlist, then the segment where
// playback of the live window starts (three target durations from its end,
// as both players start), with its init segment if it has one. No player, no
// decoding: no player can be faster.
//
// What is compared, and why it is fair:
// - Both pages get the same keys: an arrow (on ours it puts the focus on the
//   live button), half a second, then select. Both clocks start at the same
//   event, the select key going down (KeyboardEvent.timeStamp), and stop at
//   the same one, the presentation time of the first frame of the first
//   <video> that enters the page (requestVideoFrameCallback). Both pages get
//   the keys as trusted presses, so both may start unmuted playback.
// - Both have their player code loaded before the key: the bare page's
//   hls.js is a script in its head, the app's hls.js chunk is the one it
//   prefetches on the idle home screen (the run waits for it). Page loading is
//   left out on both sides; what remains is what a viewer waits for.
// - The app pays for all of its own path: the screen push, the player objects,
//   its worker script (the bare page's UMD build makes its worker from a blob),
//   mounting the video only once it is ready, then play.
import { SCENARIO_COOKIE, scenarioCookie } from '../support/live_scenario.mjs';
import { writeBareHlsPage } from './bare_hls_page.mjs';
import {
  arrowThenSelect,
  baseUrl,
  fetchFloor,
  launchBrowser,
  median,
  openHome,
  report,
  shapeNetwork,
  throttledPage,
} from './browser.mjs';

const RUNS = Number(process.env.FIRST_FRAME_RUNS ?? 7);
const links = [
  { name: 'loopback', shape: null, bareTarget: '<= 0.8x', floorTarget: '' },
  {
    name: '8 Mbps/40 ms',
    shape: { bitsPerSecond: 8_000_000, latencyMs: 40 },
    bareTarget: '<= 0.8x',
    floorTarget: '<= 1.2x',
  },
];
const streams = [
  { stream: 'abr', what: 'two renditions, the lowest listed last' },
  { stream: 'abr-low-first', what: 'two renditions, the lowest listed first' },
  { stream: 'abr3', what: 'three renditions, the lowest in the middle' },
  { stream: 'big', what: 'one rendition, a 4 s first segment of 420 KB' },
];
const barePath = writeBareHlsPage('dist-demo');

// Runs before any page script, the same on both pages.
function firstFrameProbe() {
  addEventListener(
    'keydown',
    (event) => {
      if (event.key === 'Enter') window.__selectAt ??= event.timeStamp;
    },
    true,
  );
  const watched = new WeakSet();
  new MutationObserver(() => {
    for (const video of document.querySelectorAll('video')) {
      if (watched.has(video)) continue;
      watched.add(video);
      video.requestVideoFrameCallback((_now, frame) => {
        window.__firstFrameAt ??= frame.presentationTime;
      });
    }
  }).observe(document, { childList: true, subtree: true });
}

async function timeToFirstFrame(browser, link, stream, ours) {
  const { context, page, cdp } = await throttledPage(browser);
  await context.addCookies([
    { name: SCENARIO_COOKIE, value: scenarioCookie({ stream }), url: baseUrl },
  ]);
  if (link.shape) await shapeNetwork(cdp, link.shape);
  await page.addInitScript(firstFrameProbe);
  if (ours) await openHome(page);
  else await page.goto(baseUrl + barePath, { waitUntil: 'networkidle' });
  await arrowThenSelect(cdp);
  await page.waitForFunction(() => window.__firstFrameAt !== undefined, null, { timeout: 30_000 });
  const ms = await page.evaluate(() => window.__firstFrameAt - window.__selectAt);
  await context.close();
  return ms;
}

async function floor(browser, link, stream) {
  const { context, page, cdp } = await throttledPage(browser);
  await context.addCookies([
    { name: SCENARIO_COOKIE, value: scenarioCookie({ stream }), url: baseUrl },
  ]);
  if (link.shape) await shapeNetwork(cdp, link.shape);
  // A page of the same origin, so that the connection is open, as it is for both players.
  await page.goto(baseUrl + barePath, { waitUntil: 'networkidle' });
  const ms = await page.evaluate(fetchFloor);
  await context.close();
  return ms;
}

const browser = await launchBrowser();
try {
  for (const link of links) {
    for (const { stream, what } of streams) {
      const ours = [];
      const bare = [];
      const floors = [];
      for (let run = 0; run < RUNS; run++) {
        ours.push(await timeToFirstFrame(browser, link, stream, true));
        bare.push(await timeToFirstFrame(browser, link, stream, false));
        floors.push(await floor(browser, link, stream));
      }
      const name = `${link.name}, ${stream} (${what})`;
      report(`select to first frame, ${name}: ours`, median(ours), 'ms');
      report(`  bare hls.js page with defaults`, median(bare), 'ms');
      report(`  floor (plain fetch of what a first frame needs)`, median(floors), 'ms');
      report(
        `  ours / bare (median of paired runs)`,
        median(ours.map((ms, run) => ms / bare[run])),
        'x',
        link.bareTarget,
      );
      report(
        `  ours / floor (median of paired runs)`,
        median(ours.map((ms, run) => ms / floors[run])),
        'x',
        link.floorTarget,
      );
    }
  }
} finally {
  await browser.close();
}
