// Time to first frame of the live stream: the app against a bare page that
// plays the same stream with hls.js and all its defaults (bare_hls_page.mjs), on
// loopback and over a TV's link (8 Mbps, 40 ms) on the two-rendition stream.
// Runs alternate between the two pages in one browser, each in a fresh
// context; the figure is the median of the per-pair ratios.
//
// What is compared, and why it is fair:
// - Both clocks start at the same event, the select key going down
//   (KeyboardEvent.timeStamp), and stop at the same one, the presentation time
//   of the first frame of the first <video> that enters the page
//   (requestVideoFrameCallback). Both pages get the key as a trusted press, so
//   both may start unmuted playback.
// - Both have their player code loaded before the key: the bare page's
//   hls.js is a script in its head, the app's hls.js chunk is the one it
//   prefetches on the idle home screen (the run waits for it). Page loading is
//   left out on both sides; what remains is what a viewer waits for.
// - The app pays for all of its own path: the screen push, the player objects,
//   its worker script (the bare page's UMD build makes its worker from a blob),
//   mounting the video only once it is ready, then play.
import { SCENARIO_COOKIE, scenarioCookie } from '../../tools/live_scenario.mjs';
import { press, remoteKeys } from '../support/remote.mjs';
import { writeBareHlsPage } from './bare_hls_page.mjs';
import {
  baseUrl,
  launchBrowser,
  median,
  openHome,
  report,
  shapeNetwork,
  throttledPage,
} from './browser.mjs';

const RUNS = 9;
const links = [
  { name: 'loopback', shape: null, target: '<= 1.0x' },
  {
    name: '8 Mbps/40 ms',
    shape: { bitsPerSecond: 8_000_000, latencyMs: 40 },
    target: '<= 0.7x (player), <= 0.8x (live screen)',
  },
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

async function timeToFirstFrame(browser, link, ours) {
  const { context, page, cdp } = await throttledPage(browser);
  await context.addCookies([
    { name: SCENARIO_COOKIE, value: scenarioCookie({ stream: 'abr' }), url: baseUrl },
  ]);
  if (link.shape) await shapeNetwork(cdp, link.shape);
  await page.addInitScript(firstFrameProbe);
  if (ours) {
    await openHome(page);
    await press(cdp, remoteKeys.down); // focus on the live button
  } else {
    await page.goto(baseUrl + barePath, { waitUntil: 'networkidle' });
  }
  await press(cdp, remoteKeys.enter);
  await page.waitForFunction(() => window.__firstFrameAt !== undefined, null, { timeout: 30_000 });
  const ms = await page.evaluate(() => window.__firstFrameAt - window.__selectAt);
  await context.close();
  return ms;
}

const browser = await launchBrowser();
try {
  for (const link of links) {
    const ours = [];
    const bare = [];
    for (let run = 0; run < RUNS; run++) {
      ours.push(await timeToFirstFrame(browser, link, true));
      bare.push(await timeToFirstFrame(browser, link, false));
    }
    const ratios = ours.map((ms, run) => ms / bare[run]);
    report(`select to first frame, ${link.name}, abr stream (ours)`, median(ours), 'ms');
    report(`first frame, ${link.name}, bare hls.js page with defaults`, median(bare), 'ms');
    report(
      `first frame, ${link.name}, ours against bare (median ratio)`,
      median(ratios),
      'x',
      link.target,
    );
  }
} finally {
  await browser.close();
}
