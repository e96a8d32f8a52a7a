// Select → first frame in the two ways a viewer comes to the live screen, on
// every engine, each beside its reference in one run:
// - prompt: Down as soon as the first button is drawn, select 0.6 s later;
// - after a minute: Down as soon as the first button is drawn, select a
//   minute later.
// Engines: the real Chromium 68 and 79 builds (puppeteer 1.4) at 4x CPU on
// the VP9 stream on loopback, and Debian's Chromium on two renditions over
// 8 Mbps / 40 ms, where the link's floor (first_frame.bench.mjs) is measured
// too. The reference is the bare hls.js page (bare_hls_page.mjs), which gets
// the same keys. Ours and the bare page alternate run by run, each in a fresh
// engine; in the minute regime the pairs wait out their minute side by side
// (idle), then are measured one after another. Figures: the medians of the
// per-run ratios.
//
// It also prints the bytes of the stream (everything under /hls/) that ours
// fetched before select, and over ten idle minutes on the home screen with no
// key pressed: the first 70 s in real time, the other nine minutes and more
// with the page's clock moved on (Playwright's clock), which fires every timer
// that comes due; with the focus on Live, the bytes of one real minute.
//
// SELECT_AGAINST=<another build's folder> serves that build too and runs it
// in the prompt regime beside ours and the bare page, run by run, and gives
// ours against it. SELECT_ENGINES=chromium-68,… runs only those engines;
// SELECT_MINUTE_RUNS=0 skips the minute regime, SELECT_IDLE=0 the idle bytes.
import { SCENARIO_COOKIE, scenarioCookie } from '../support/live_scenario.mjs';
import { startLiveServer } from '../support/live_server.mjs';
import { launchTvEngine } from '../support/tv_engines.mjs';
import { writeBareHlsPage } from './bare_hls_page.mjs';
import {
  baseUrl,
  fetchFloor,
  firstFrameProbe,
  launchBrowser,
  median,
  report,
  shapeNetwork,
  takeOverProbe,
  videoShownProbe,
} from './browser.mjs';
import { press, remoteKeys } from '../support/remote.mjs';

const RUNS = Number(process.env.SELECT_RUNS ?? 5);
const MINUTE_RUNS = Number(process.env.SELECT_MINUTE_RUNS ?? 3);
const PROMPT_MS = 600;
const MINUTE_MS = 60_000;
const link = { bitsPerSecond: 8_000_000, latencyMs: 40 };
const setups = [
  { engine: 'chromium-68', cpu: 4, stream: 'vp9', bareGoal: '<= 0.5x' },
  { engine: 'chromium-79', cpu: 4, stream: 'vp9', bareGoal: '<= 0.5x' },
  { engine: 'debian', cpu: 1, stream: 'abr', link, bareGoal: '<= 0.6x', floorGoal: '<= 1.1x' },
];
const engines = process.env.SELECT_ENGINES?.split(',');
const barePath = writeBareHlsPage('dist-demo');
const against = process.env.SELECT_AGAINST;
const againstServer = against ? await startLiveServer({ port: 0, root: against }) : null;

// Runs before any page script, the same on both pages, beside firstFrameProbe; written for Chromium 68.
function probe() {
  performance.setResourceTimingBufferSize(100000);
  // The steps of a start, each the last time it happened before select or
  // the first after it (page time), and whether a picture was ready at select.
  const before = {};
  const after = {};
  window.__steps = () => Object.assign({}, before, after);
  // And the first time of each, from navigation start.
  const first = (window.__firstSteps = {});
  const step = (name) => {
    const now = performance.now();
    if (first[name] === undefined) first[name] = now;
    if (window.__selectAt === undefined) before[name] = now;
    else if (after[name] === undefined) after[name] = now;
  };
  addEventListener(
    'keydown',
    (event) => {
      if (event.key !== 'Enter' || window.__pictureAtSelect !== undefined) return;
      window.__pictureAtSelect = [...document.querySelectorAll('video')].some(
        (video) => video.readyState >= 2,
      );
    },
    true,
  );
  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (method, url) {
    if (/\.m3u8/.test(url)) step('playlist asked');
    else if (/\/hls\//.test(url)) step('segment asked');
    return open.apply(this, arguments);
  };
  const addSourceBuffer = MediaSource.prototype.addSourceBuffer;
  MediaSource.prototype.addSourceBuffer = function () {
    step('source buffer added');
    return addSourceBuffer.apply(this, arguments);
  };
  const append = SourceBuffer.prototype.appendBuffer;
  SourceBuffer.prototype.appendBuffer = function () {
    step('segment appended');
    return append.apply(this, arguments);
  };
  addEventListener('loadeddata', () => step('first frame decoded'), true);
}

// In the page: select → first frame, and the bytes of the stream fetched before select.
function measured() {
  const until = window.__selectAt;
  const bytes = performance
    .getEntriesByType('resource')
    .filter((entry) => entry.name.includes('/hls/') && entry.startTime < until)
    .reduce((sum, entry) => sum + entry.transferSize, 0);
  const steps = {};
  for (const [name, at] of Object.entries(window.__steps())) steps[name] = at - until;
  const hlsChunk = performance
    .getEntriesByType('resource')
    .find((entry) => /\/assets\/hls-[\w-]+\.js$/.test(entry.name));
  const fromStart = Object.assign({}, window.__firstSteps, {
    "app's script took over": window.__takenOverAt,
    "hls.js's chunk asked": hlsChunk && hlsChunk.startTime,
    "hls.js's chunk in": hlsChunk && hlsChunk.responseEnd,
    select: until,
    'first frame shown': window.__firstFrameAt,
  });
  return {
    ms: window.__firstFrameAt - until,
    bytes,
    steps,
    fromStart,
    pictureAtSelect: window.__pictureAtSelect,
  };
}

/** A page of a fresh engine, the probe in, the scenario set: { page, cdp, close }. */
async function freshPage({ engine, cpu, stream, link }, origin = baseUrl) {
  const cookie = { name: SCENARIO_COOKIE, value: scenarioCookie({ stream }), url: origin };
  if (engine === 'debian') {
    const browser = await launchBrowser();
    const context = await browser.newContext({ viewport: { width: 960, height: 540 } });
    await context.addCookies([cookie]);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    if (link) await shapeNetwork(cdp, link);
    await page.addInitScript(probe);
    await page.addInitScript(videoShownProbe);
    await page.addInitScript(firstFrameProbe);
    await page.addInitScript(takeOverProbe);
    return { page, cdp, close: () => browser.close() };
  }
  const browser = await launchTvEngine(engine);
  const page = await browser.newPage();
  await page.setViewport({ width: 960, height: 540 });
  await page.setCookie(cookie);
  const cdp = page._client;
  if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await page.evaluateOnNewDocument(probe);
  await page.evaluateOnNewDocument(videoShownProbe);
  await page.evaluateOnNewDocument(firstFrameProbe);
  await page.evaluateOnNewDocument(takeOverProbe);
  return { page, cdp, close: () => browser.close() };
}

/** Opens the page and presses Down at its first drawn button (ours) or once loaded (bare). */
async function openAndPressDown(setup, ours, origin = baseUrl) {
  const opened = await freshPage(setup, origin);
  await opened.page.goto(ours ? origin : origin + barePath);
  if (ours) await opened.page.waitForSelector('.home-button');
  await press(opened.cdp, remoteKeys.down);
  return opened;
}

/** Presses select; resolves with select → first frame (ms) and ours' stream bytes before select. */
async function selectAndMeasure({ page, cdp, close }) {
  try {
    await press(cdp, remoteKeys.enter);
    await page.waitForFunction(() => window.__firstFrameAt !== undefined, { timeout: 30_000 });
    return await page.evaluate(measured);
  } finally {
    await close();
  }
}

const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

async function prompt(setup, ours, origin = baseUrl) {
  const opened = await openAndPressDown(setup, ours, origin);
  await pause(PROMPT_MS);
  return selectAndMeasure(opened);
}

/** The minute regime: `runs` pairs opened side by side, a minute's wait, then measured in turn. */
async function afterAMinute(setup, runs) {
  const pairs = [];
  for (let run = 0; run < runs; run++)
    pairs.push([await openAndPressDown(setup, true), await openAndPressDown(setup, false)]);
  await pause(MINUTE_MS);
  const ours = [];
  const bare = [];
  for (const [our, theirs] of pairs) {
    ours.push(await selectAndMeasure(our));
    bare.push(await selectAndMeasure(theirs));
  }
  return { ours, bare };
}

async function floors(setup, runs) {
  const measured = [];
  for (let run = 0; run < runs; run++) {
    const { page, close } = await freshPage(setup);
    try {
      await page.goto(baseUrl + barePath, { waitUntil: 'networkidle' });
      measured.push(await page.evaluate(fetchFloor));
    } finally {
      await close();
    }
  }
  return measured;
}

function reportRegime(setup, regime, ours, bare, floor) {
  const name = `select → first frame, ${setup.engine}, ${setup.cpu}x CPU, ${setup.stream}${setup.link ? ', 8 Mbps/40 ms' : ''}, ${regime}`;
  report(`${name}: ours`, median(ours.map((run) => run.ms)), 'ms');
  report(`  bare hls.js page`, median(bare.map((run) => run.ms)), 'ms');
  report(
    `  ours / bare (median of paired runs)`,
    median(ours.map((run, at) => run.ms / bare[at].ms)),
    'x',
    setup.bareGoal,
  );
  if (floor) {
    report(`  floor (plain fetch of what a first frame needs)`, median(floor), 'ms');
    report(
      `  ours / floor (median of runs)`,
      median(ours.map((run, at) => run.ms / floor[at % floor.length])),
      'x',
      setup.floorGoal,
    );
  }
  report(`  stream bytes ours fetched before select`, median(ours.map((run) => run.bytes)), 'B');
  report(
    `  runs with ours' picture ready at select`,
    `${ours.filter((run) => run.pictureAtSelect).length} of ${ours.length}`,
    '',
  );
  // Each step of the start, ms from select (negative: done before it), medians.
  const stepNames = ['playlist asked', 'segment asked', 'segment appended', 'first frame decoded'];
  for (const [side, runs] of [
    ['ours', ours],
    ['bare', bare],
  ])
    console.log(
      `  steps, ${side}: ${stepNames.map((name) => `${name} ${median(runs.map((run) => run.steps[name] ?? NaN)).toFixed(0)}`).join(', ')}; per run: ${runs.map((run) => run.ms.toFixed(0)).join(' ')} ms`,
    );
  // The first time of each step of ours, from navigation start, in the order they came.
  const fromStart = [...new Set(ours.flatMap((run) => Object.keys(run.fromStart)))]
    .map((name) => [name, ours.map((run) => run.fromStart[name]).filter(Number.isFinite)])
    .filter(([, times]) => times.length > 0)
    .map(([name, times]) => [name, median(times)])
    .sort(([, a], [, b]) => a - b);
  console.log(
    `  ours from navigation start, ms: ${fromStart.map(([name, at]) => `${name} ${at.toFixed(0)}`).join(', ')}`,
  );
}

/** Ours in Debian's Chromium on loopback: the stream's bytes on the idle home screen. */
async function idleBytes() {
  const browser = await launchBrowser();
  try {
    const measure = async (focusOnLive) => {
      const context = await browser.newContext({ viewport: { width: 960, height: 540 } });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      // Counted from the network (the page's clock, moved on, would skew its own timeline).
      const streamRequests = new Set();
      let bytes = 0;
      await cdp.send('Network.enable');
      cdp.on('Network.requestWillBeSent', ({ requestId, request }) => {
        if (new URL(request.url).pathname.startsWith('/hls/')) streamRequests.add(requestId);
      });
      cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
        if (streamRequests.has(requestId)) bytes += encodedDataLength;
      });
      await page.clock.install();
      await page.goto(baseUrl);
      await page.waitForSelector('.home-button');
      if (focusOnLive) await press(cdp, remoteKeys.down);
      await pause(70_000);
      const firstMinute = bytes;
      if (!focusOnLive) {
        for (let minute = 0; minute < 9; minute++) await page.clock.fastForward('01:00');
        await pause(2000);
      }
      const total = bytes;
      await context.close();
      return { firstMinute, total };
    };
    const idle = await measure(false);
    report('stream bytes over the first 70 s on the home screen, no key', idle.firstMinute, 'B');
    report('  over ten idle minutes (nine of them fast-forwarded)', idle.total, 'B');
    const focused = await measure(true);
    report('stream bytes over 70 s with the focus on Live', focused.firstMinute, 'B');
  } finally {
    await browser.close();
  }
}

for (const setup of setups.filter(({ engine }) => !engines || engines.includes(engine))) {
  const ours = [];
  const bare = [];
  const theirs = [];
  for (let run = 0; run < RUNS; run++) {
    ours.push(await prompt(setup, true));
    if (againstServer) theirs.push(await prompt(setup, true, againstServer.url));
    bare.push(await prompt(setup, false));
  }
  const floor = setup.link ? await floors(setup, RUNS) : null;
  reportRegime(setup, 'select 0.6 s after Down', ours, bare, floor);
  if (againstServer) {
    report(`  ${against} / bare`, median(theirs.map((run, at) => run.ms / bare[at].ms)), 'x');
    report(
      `  runs with ${against}'s picture ready at select`,
      `${theirs.filter((run) => run.pictureAtSelect).length} of ${theirs.length}`,
      '',
    );
    const fromStart = (runs, name) => median(runs.map((run) => run.fromStart[name] ?? NaN));
    console.log(
      `  first frame decoded from navigation start, ms: ours ${fromStart(ours, 'first frame decoded').toFixed(0)}, ${against} ${fromStart(theirs, 'first frame decoded').toFixed(0)}`,
    );
  }
  if (MINUTE_RUNS > 0) {
    const minute = await afterAMinute(setup, MINUTE_RUNS);
    reportRegime(setup, 'select a minute after Down', minute.ours, minute.bare, floor);
  }
}
if (process.env.SELECT_IDLE !== '0') await idleBytes();
await againstServer?.close();
