// The first screen on a TV-speed CPU (4x throttled):
// - cold start to the first arrow press that moves the focus, ours against a
//   bare HTML page with the same buttons and text, alternating runs;
// - key press to the frame that shows the moved focus;
// - gzip size of the JavaScript the first screen loads.
// HOME_AGAINST=<another build's folder> serves that build too and runs its
// cold start beside ours and the bare page, run by run.
import { firstScreenJsGzip } from '../support/first_screen_weight.mjs';
import { startLiveServer } from '../support/live_server.mjs';
import { press, remoteKeys } from '../support/remote.mjs';
import { writeBareHome } from './bare_home.mjs';
import {
  baseUrl,
  firstFocusProbe,
  launchBrowser,
  median,
  report,
  throttledPage,
} from './browser.mjs';

const RUNS = 9;
const CPU = 4;
const dist = 'dist-demo';

writeBareHome(dist);

// Set before any page script, beside firstFocusProbe: key-to-paint samples.
const keyToPaintProbe = () => {
  window.__keyToPaint = [];
  addEventListener(
    'keydown',
    (event) => {
      const before = document.activeElement;
      const start = event.timeStamp;
      setTimeout(() => {
        if (document.activeElement === before) return;
        // The frame after the handlers ran is the one that shows the new focus.
        requestAnimationFrame(() =>
          setTimeout(() => window.__keyToPaint.push(performance.now() - start), 0),
        );
      }, 0);
    },
    true,
  );
};

async function coldStart(browser, path) {
  const { context, page, cdp } = await throttledPage(browser, { cpu: CPU });
  await page.addInitScript(firstFocusProbe);
  await page.addInitScript(keyToPaintProbe);
  let focused = false;
  page.on('console', (message) => (focused ||= message.text() === 'first-focus'));
  // Keeps pressing, as a viewer would, until the first press that moves the focus.
  const pressing = (async () => {
    while (!focused) await press(cdp, remoteKeys.down).catch(() => {});
  })();
  await page.goto(new URL(path, baseUrl).href, { waitUntil: 'commit' });
  await pressing;
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length);
  const ms = await page.evaluate(() => ({
    focus: window.__firstFocus,
    paint: performance.getEntriesByName('first-contentful-paint')[0].startTime,
  }));
  await context.close();
  return ms;
}

async function keyToPaint(browser, path) {
  const { context, page, cdp } = await throttledPage(browser, { cpu: CPU });
  await page.addInitScript(firstFocusProbe);
  await page.addInitScript(keyToPaintProbe);
  await page.goto(new URL(path, baseUrl).href);
  await page.getByRole('button').first().waitFor();
  await page.waitForTimeout(1000);
  for (let i = 0; i < 24; i++) {
    await press(cdp, i % 8 < 4 ? remoteKeys.down : remoteKeys.up);
    await page.waitForTimeout(100);
  }
  const samples = await page.evaluate(() => window.__keyToPaint);
  await context.close();
  return samples;
}

const against = process.env.HOME_AGAINST;
const againstServer = against ? await startLiveServer({ port: 0, root: against }) : null;
const browser = await launchBrowser();
try {
  const ours = [];
  const bare = [];
  const theirs = [];
  await coldStart(browser, './'); // warm the server's file cache, not the browser's
  for (let i = 0; i < RUNS; i++) {
    ours.push(await coldStart(browser, './'));
    if (againstServer) theirs.push(await coldStart(browser, againstServer.url));
    bare.push(await coldStart(browser, './bare-home.html'));
  }
  const focus = (runs) => runs.map((run) => run.focus);
  const paint = (runs) => runs.map((run) => run.paint);
  const ratios = ours.map((run, i) => run.focus / bare[i].focus);
  report('cold start to first paint, ours (4x CPU, median)', median(paint(ours)), 'ms');
  report('cold start to first paint, bare page (4x CPU, median)', median(paint(bare)), 'ms');
  report('cold start to first focus move, ours (4x CPU, median)', median(focus(ours)), 'ms');
  report('cold start to first focus move, bare page (4x CPU, median)', median(focus(bare)), 'ms');
  report('cold start ratio ours/bare (median of paired runs)', median(ratios), 'x', '≤ 1.1x');
  if (againstServer)
    report(
      `cold start ratio ours/${against} (median of paired runs)`,
      median(ours.map((run, i) => run.focus / theirs[i].focus)),
      'x',
    );
  report(
    'first paint ratio ours/bare (median of paired runs)',
    median(ours.map((run, i) => run.paint / bare[i].paint)),
    'x',
    '≤ 1.1x',
  );
  const paints = await keyToPaint(browser, './');
  const barePaints = await keyToPaint(browser, './bare-home.html');
  report(
    'key press to painted focus, ours (4x CPU, median)',
    median(paints),
    'ms',
    '≤ 2 frames = 33.3 ms',
  );
  report('key press to painted focus, ours (4x CPU, worst)', Math.max(...paints), 'ms');
  report('key press to painted focus, bare page (4x CPU, median)', median(barePaints), 'ms');
  report('first-screen JavaScript, gzip', firstScreenJsGzip(dist) / 1024, 'KB', '≤ 15 KB');
} finally {
  await browser.close();
  await againstServer?.close();
}
