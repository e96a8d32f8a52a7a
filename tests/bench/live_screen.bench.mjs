// The live screen (its time to first frame is in first_frame.bench.mjs):
// - a hundred visits in one page: what is left behind, and the JS heap;
// - ten seconds of playback: rebuilds of the screen and DOM changes outside
//   the video.
import { probePlayback } from '../support/playback_probe.mjs';
import { probeRebuilds } from '../support/rebuild_probe.mjs';
import { press, remoteKeys } from '../support/remote.mjs';
import { launchBrowser, livePlaying, openHome, report, throttledPage } from './browser.mjs';

const VISITS = 100;

async function heapUsed(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

async function visit(page, cdp) {
  await press(cdp, remoteKeys.enter);
  await page.waitForFunction(livePlaying, null, { timeout: 30_000 });
  await press(cdp, remoteKeys.webOsBack);
  await page.waitForFunction(() => document.querySelector('.live') === null);
}

async function hundredVisits(browser) {
  const { context, page, cdp } = await throttledPage(browser);
  await page.addInitScript(probePlayback);
  await openHome(page);
  await press(cdp, remoteKeys.down);
  // The first visit compiles the hls.js code it runs; that bytecode stays for
  // the next visits and is no leak, so the count starts after it.
  await visit(page, cdp);
  const start = await heapUsed(cdp);
  let halfway = 0;
  for (let done = 0; done < VISITS; done++) {
    await visit(page, cdp);
    if (done + 1 === VISITS / 2) halfway = await heapUsed(cdp);
  }
  // Releases finish asynchronously after the screen is gone.
  await page.waitForTimeout(500);
  const left = await page.evaluate(() => ({
    videos: window.playbackProbe.videos(),
    mediaSources: window.playbackProbe.openMediaSources(),
    hlsInstances: window.playbackProbe.liveWorkers(),
    intervals: window.playbackProbe.intervals(),
  }));
  const end = await heapUsed(cdp);
  await context.close();
  const mb = (bytes) => bytes / 1024 / 1024;
  return {
    left,
    heapGrowthMb: mb(end - start),
    // A leak grows with every visit; warming up does not.
    lateGrowthKbPerVisit: (end - halfway) / 1024 / (VISITS / 2),
  };
}

// DOM changes outside the <video> would show any redraw besides the rebuilds.
function mutationProbe() {
  window.__counting = false;
  window.__mutations = 0;
  new MutationObserver((records) => {
    if (!window.__counting) return;
    window.__mutations += records.filter((record) => !record.target.closest?.('video')).length;
  }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
}

async function tenSecondsOfPlayback(browser) {
  const { context, page, cdp } = await throttledPage(browser);
  // Counts the live screen's rebuilds by the focus() its KeyListener asks for at each one.
  await page.addInitScript(probeRebuilds);
  await page.addInitScript(mutationProbe);
  await openHome(page);
  await press(cdp, remoteKeys.down);
  await press(cdp, remoteKeys.enter);
  await page.waitForFunction(livePlaying, null, { timeout: 30_000 });
  const from = await page.evaluate(() => {
    window.__counting = true;
    return {
      rebuilds: window.rebuildProbe.rebuilds(),
      played: document.querySelector('.live video').currentTime,
    };
  });
  await page.waitForTimeout(10_000);
  const result = await page.evaluate(() => ({
    rebuilds: window.rebuildProbe.rebuilds(),
    mutations: window.__mutations,
    played: document.querySelector('.live video').currentTime,
  }));
  await context.close();
  return {
    ...result,
    rebuilds: result.rebuilds - from.rebuilds,
    played: result.played - from.played,
  };
}

const browser = await launchBrowser();
try {
  const { left, heapGrowthMb, lateGrowthKbPerVisit } = await hundredVisits(browser);
  report(`after ${VISITS} visits: <video> elements left`, String(left.videos), '', '0');
  report(`after ${VISITS} visits: open MediaSources left`, String(left.mediaSources), '', '0');
  report(`after ${VISITS} visits: hls.js instances left`, String(left.hlsInstances), '', '0');
  report(`after ${VISITS} visits: intervals left`, String(left.intervals), '', '0');
  report(`JS heap growth over ${VISITS} visits, after a first one`, heapGrowthMb, 'MB', '<= 2 MB');
  report('JS heap growth per visit over the last half', lateGrowthKbPerVisit, 'KB');

  const { rebuilds, mutations, played } = await tenSecondsOfPlayback(browser);
  report(`screen rebuilds during ${played.toFixed(1)} s of playback`, String(rebuilds), '', '0');
  report('DOM changes outside the video during that playback', String(mutations), '', '0');
} finally {
  await browser.close();
}
