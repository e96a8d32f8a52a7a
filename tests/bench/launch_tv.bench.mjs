// Launch to the first frame, as a viewer on a set sees it: the webOS
// package's contents (the TV build, `vite build --mode tv`) opened from
// file:// on the real Chromium 68 (webOS 5) and 79 (webOS 6) with the CPU
// slowed 4x, the VP9 live stream on loopback. The viewer presses Down as soon
// as the first button is drawn and select 300 ms later. The reference is a
// bare hls.js page, also from file://, that starts the same stream as its
// script runs. Each run is a fresh engine (no cache, no code cache); ours and
// the bare page alternate run by run. The clock runs from the navigation's
// start to the first animation frame in which the <video> on screen has a
// decoded frame.
//
// Cold start to the first focus move on the same engines: the package, and a
// bare page with the same four buttons (bare_home.mjs), both from file://,
// the viewer pressing Down from the start until the focus moves.
//
// With LAUNCH_AGAINST=<another checkout> that checkout's package runs too,
// alternating with ours and the bare page, and ours is given against it run
// by run: a change's own effect, with the host's pace cancelled out.
//
// With LAUNCH_TRACE=1 one more run of each page is traced, and the main
// thread's time between the first paint and the first segment's request is
// printed by what it went to.
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'vite';
import { startLiveServer } from '../support/live_server.mjs';
import { root } from '../../tools/build/tv_build.mjs';
import { launchTvEngine } from '../support/tv_engines.mjs';
import { fakeWebOS } from '../support/tv_fakes.mjs';
import { press, remoteKeys } from '../support/remote.mjs';
import { writeBareLaunchPage } from './bare_hls_page.mjs';
import { writeBareHome } from './bare_home.mjs';
import { firstFocusProbe, median, report, takeOverProbe, videoShownProbe } from './browser.mjs';

const RUNS = Number(process.env.LAUNCH_RUNS ?? 7);
// A cold start is over in tens of milliseconds: more pairs to steady its median.
const COLD_RUNS = Number(process.env.COLD_RUNS ?? 15);
const CPU = 4;
const SELECT_AFTER_DOWN_MS = 300;
const engines = (process.env.LAUNCH_ENGINES ?? 'chromium-68,chromium-79').split(',');
// As the sets open their apps.
const fileAccess = ['--allow-file-access-from-files'];

// Runs before any page script, the same on both pages: when things happened, in page time.
function launchProbe() {
  const at = (window.__launch = {});
  addEventListener(
    'keydown',
    (event) => {
      if (event.key === 'ArrowDown' && at.down === undefined) at.down = event.timeStamp;
      if (event.key === 'Enter' && at.select === undefined) at.select = event.timeStamp;
    },
    true,
  );
  const watch = (now) => {
    // The task after the frame's animation callbacks runs once it is painted.
    if (at.drawn === undefined && document.querySelector('.home-button')) {
      at.drawn = null;
      setTimeout(() => {
        at.drawn = performance.now();
        console.log('buttons-drawn');
      }, 0);
    }
    if (![...document.querySelectorAll('video')].some(window.__videoShown))
      return requestAnimationFrame(watch);
    at.firstFrame = now;
  };
  requestAnimationFrame(watch);
}

/** What resource timing says of the stream's requests, and the first paint (for Chromium 68). */
function timeline() {
  const entries = performance.getEntriesByType('resource');
  const first = (pattern) => entries.find((entry) => pattern.test(entry.name)) || {};
  const paint = performance.getEntriesByName('first-contentful-paint')[0] || {};
  const segment = first(/\/(init\.mp4|seg-\d+\.\w+)/);
  return Object.assign({}, window.__launch, {
    takenOver: window.__takenOverAt,
    paint: paint.startTime,
    playlist: first(/\/hls\/stream\.m3u8/).startTime,
    segment: segment.startTime,
    segmentIn: segment.responseEnd,
  });
}

async function launch(engine, url, { ours, trace = null }) {
  const browser = await launchTvEngine(engine, { args: fileAccess });
  try {
    const page = await browser.newPage();
    await page.setViewport({ width: 960, height: 540 });
    await page._client.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    if (ours) await page.evaluateOnNewDocument(fakeWebOS);
    if (ours) await page.evaluateOnNewDocument(takeOverProbe);
    await page.evaluateOnNewDocument(videoShownProbe);
    await page.evaluateOnNewDocument(launchProbe);
    if (ours)
      page.on('console', (message) => {
        if (message.text() !== 'buttons-drawn') return;
        // At a viewer's own pace: select 300 ms after Down went, however long the page takes
        // to answer Down (the engine queues both, in order).
        void press(page._client, remoteKeys.down);
        setTimeout(() => void press(page._client, remoteKeys.enter), SELECT_AFTER_DOWN_MS);
      });
    if (trace) {
      await page.tracing.start({ path: trace, categories: traceCategories });
      await page._client.send('Profiler.enable');
      await page._client.send('Profiler.setSamplingInterval', { interval: 200 });
      await page._client.send('Profiler.start');
    }
    await page.goto(url, { waitUntil: 'domcontentloaded' });
    await page.waitForFunction(() => window.__launch.firstFrame !== undefined, {
      timeout: 60_000,
    });
    const times = await page.evaluate(timeline);
    if (trace) {
      const { profile } = await page._client.send('Profiler.stop');
      await page.tracing.stop();
      writeFileSync(`${trace}.cpuprofile`, JSON.stringify(profile));
    }
    return times;
  } finally {
    await browser.close();
  }
}

/** Navigation start to the first Down that moved the focus, pressing Down from the start. */
async function coldStart(engine, url, { ours }) {
  const browser = await launchTvEngine(engine, { args: fileAccess });
  try {
    const page = await browser.newPage();
    await page.setViewport({ width: 960, height: 540 });
    await page._client.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    if (ours) await page.evaluateOnNewDocument(fakeWebOS);
    await page.evaluateOnNewDocument(firstFocusProbe);
    let focused = false;
    page.on('console', (message) => (focused ||= message.text() === 'first-focus'));
    const pressing = (async () => {
      while (!focused) await press(page._client, remoteKeys.down).catch(() => {});
    })();
    await page.goto(url, { waitUntil: 'domcontentloaded' });
    await pressing;
    return await page.evaluate(() => window.__firstFocus);
  } finally {
    await browser.close();
  }
}

const traceCategories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8',
  'v8.execute',
  'blink.user_timing',
  'loading',
  'toplevel',
];

// Self time on the main thread, grouped: where its time went between two moments.
const groupOf = (name) =>
  /^(EvaluateScript|FunctionCall|TimerFire|FireAnimationFrame|EventDispatch|XHR|FireIdleCallback|v8\.(run|callFunction|execute|newInstance)|V8\.Execute|RunMicrotasks|ScheduledAction)/.test(
    name,
  )
    ? 'script'
    : /compile|^v8\.parse/i.test(name)
      ? 'compile'
      : /^(HTMLDocumentParser|ParseHTML)/.test(name)
        ? 'HTML parse'
        : /GC/.test(name)
          ? 'GC'
          : /Layout|RecalculateStyles|UpdateLayoutTree|ParseAuthorStyleSheet/.test(name)
            ? 'style and layout'
            : /Paint|Composite|Raster|Layer/.test(name)
              ? 'paint'
              : /WebURLLoader|ResourceDispatcher/.test(name)
                ? 'loading'
                : 'other';
// The scheduler's own wrappers around each task.
const isTaskWrapper = (name) =>
  /^(ThreadControllerImpl::|MessageLoop::RunTask|TaskQueueManager::|ThreadController::)/.test(name);
const fileOf = (url) => url.split('/').pop() || '(page)';

/**
 * The page's main thread between its first paint (the navigation's start
 * where nothing paints before the video) and its first segment's request:
 * self time by kind and by script, and the tasks of 30 ms or more.
 */
function mainThreadBreakdown(traceFile, sourceMaps) {
  const { traceEvents } = JSON.parse(readFileSync(traceFile, 'utf8'));
  const navigation = traceEvents.find((e) => e.name === 'navigationStart');
  const paint = traceEvents.find((e) => e.name === 'firstContentfulPaint') ?? navigation;
  const segment = traceEvents.find(
    (e) =>
      e.name === 'ResourceSendRequest' &&
      /\/(init\.mp4|seg-\d+\.\w+)/.test(e.args?.data?.url ?? ''),
  );
  if (!paint || !segment || !navigation) return null;
  const events = traceEvents
    .filter((e) => e.ph === 'X' && e.pid === paint.pid && e.tid === paint.tid && e.dur)
    .filter((e) => e.ts < segment.ts && e.ts + e.dur > paint.ts)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const clip = (e) => Math.min(e.ts + e.dur, segment.ts) - Math.max(e.ts, paint.ts);
  // Each event's time less its children's, by a walk with a stack of open events.
  const groups = {};
  const byScript = {};
  const tasks = [];
  const stack = [];
  const close = (upTo) => {
    while (stack.length && stack.at(-1).end <= upTo) {
      const done = stack.pop();
      const group = groupOf(done.event.name);
      if (isTaskWrapper(done.event.name) && !stack.some((open) => isTaskWrapper(open.event.name)))
        tasks.push(done);
      if (isTaskWrapper(done.event.name)) continue;
      groups[group] = (groups[group] ?? 0) + done.self;
      if (group === 'script' || group === 'compile')
        byScript[fileOf(done.url)] = (byScript[fileOf(done.url)] ?? 0) + done.self;
      // What a task did: its longest piece of work that is no wrapper.
      const task = stack.find((open) => isTaskWrapper(open.event.name));
      if (task && (!task.what || clip(done.event) > task.whatDur)) {
        task.what = `${done.event.name}${done.url ? ` ${fileOf(done.url)}` : ''}`;
        task.whatDur = clip(done.event);
      }
    }
  };
  for (const event of events) {
    close(event.ts);
    const own = clip(event);
    if (stack.length) stack.at(-1).self -= own;
    const url = event.args?.data?.url ?? event.args?.data?.scriptName ?? stack.at(-1)?.url ?? '';
    stack.push({ event, end: event.ts + event.dur, self: own, url });
  }
  close(Infinity);
  const fromNavigation = (ts) => (ts - navigation.ts) / 1000;
  return {
    ...jsBySource(`${traceFile}.cpuprofile`, paint.ts, segment.ts, sourceMaps),
    from: fromNavigation(paint.ts),
    to: fromNavigation(segment.ts),
    busy: Object.values(groups).reduce((sum, us) => sum + us, 0) / 1000,
    groups,
    byScript,
    tasks: tasks
      .filter((task) => clip(task.event) >= 30_000)
      .map((task) => ({
        at: fromNavigation(task.event.ts),
        ms: clip(task.event) / 1000,
        what: task.what ?? task.event.name,
      })),
  };
}

function printBreakdown(label, breakdown) {
  if (!breakdown) return console.log(`${label}: no paint or segment request in the trace`);
  const ms = (us) => `${(us / 1000).toFixed(0)} ms`;
  const sorted = (object) => Object.entries(object).sort(([, a], [, b]) => b - a);
  console.log(
    `${label}: ${breakdown.from.toFixed(0)} to ${breakdown.to.toFixed(0)} ms after navigation ` +
      `start (first paint to first segment asked for), main thread busy ${breakdown.busy.toFixed(0)} ms`,
  );
  console.log(
    `    by kind: ${sorted(breakdown.groups)
      .map(([k, v]) => `${k} ${ms(v)}`)
      .join(', ')}`,
  );
  console.log(
    `    script and compile by file: ${sorted(breakdown.byScript)
      .slice(0, 4)
      .map(([k, v]) => `${k} ${ms(v)}`)
      .join(', ')}`,
  );
  console.log(
    `    JavaScript by source (sampled): ${sorted(breakdown.totals)
      .slice(0, 8)
      .map(([k, v]) => `${k} ${ms(v)}`)
      .join(', ')}`,
  );
  console.log(
    `    by function: ${sorted(breakdown.byFunction)
      .slice(0, 10)
      .map(([k, v]) => `${k} ${ms(v)}`)
      .join(', ')}`,
  );
  for (const task of breakdown.tasks)
    console.log(`    task at ${task.at.toFixed(0)} ms: ${task.ms.toFixed(0)} ms, ${task.what}`);
}

const { SourceMapConsumer } = createRequire(import.meta.url)('source-map-js');

/** The source maps of the scripts in `dir`, by file name. */
function sourceMapsIn(dir) {
  const maps = new Map();
  for (const name of readdirSync(join(dir, 'assets')))
    if (name.endsWith('.js.map'))
      maps.set(
        name.slice(0, -'.map'.length),
        new SourceMapConsumer(JSON.parse(readFileSync(join(dir, 'assets', name), 'utf8'))),
      );
  return maps;
}

/** What a source file is part of: a package, or the app's own file. */
const partOf = (source) => {
  const inPackage = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  return inPackage ? inPackage[1] : source.replace(/^(\.\.\/)+(work\/wt\/[^/]+\/)?/, '');
};

/**
 * Self time of the sampled JavaScript between two trace times (µs; the
 * profiler's clock is the trace's), by the source file its code came from.
 */
function jsBySource(profileFile, from, to, sourceMaps) {
  const profile = JSON.parse(readFileSync(profileFile, 'utf8'));
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const totals = {};
  const byFunction = {};
  let at = profile.startTime;
  profile.samples.forEach((id, i) => {
    at += profile.timeDeltas[i];
    const next = at + (profile.timeDeltas[i + 1] ?? 0);
    if (next <= from || at >= to) return;
    const { callFrame } = nodes.get(id);
    const file = fileOf(callFrame.url);
    let where = callFrame.url ? file : callFrame.functionName;
    let name = callFrame.functionName || '(anonymous)';
    const map = sourceMaps.get(file);
    if (map) {
      const original = map.originalPositionFor({
        line: callFrame.lineNumber + 1,
        column: callFrame.columnNumber,
      });
      where = original.source ? partOf(original.source) : `${file} (unmapped)`;
      if (original.line) name = `${original.name ?? name}:${original.line}`;
    }
    const us = Math.min(next, to) - Math.max(at, from);
    totals[where] = (totals[where] ?? 0) + us;
    const fn = `${where} ${name}`;
    byFunction[fn] = (byFunction[fn] ?? 0) + us;
  });
  return { totals, byFunction };
}

/**
 * The TV package's contents, built as the packagers get them, but with the
 * local server's stream address and source maps beside the scripts (not
 * named in them, so the engine never reads them).
 */
async function stageTvPackage(streamUrl, checkout = root) {
  // Read by Vite's env loading ahead of the .env files.
  process.env.VITE_STREAM_URL = streamUrl;
  const stage = mkdtempSync(join(tmpdir(), 'velmora-launch-'));
  await build({
    root: checkout,
    configFile: join(checkout, 'vite.config.ts'),
    mode: 'tv',
    logLevel: 'error',
    build: { outDir: stage, emptyOutDir: true, sourcemap: 'hidden' },
  });
  return stage;
}

const server = await startLiveServer({ root: tmpdir(), scenario: { stream: 'vp9' } });
const streamUrl = `${server.url}hls/stream.m3u8`;
const stage = await stageTvPackage(streamUrl);
const against = process.env.LAUNCH_AGAINST;
const againstStage = against ? await stageTvPackage(streamUrl, against) : null;
const againstUrl = againstStage && pathToFileURL(join(againstStage, 'index.html')).href;
const bareDir = mkdtempSync(join(tmpdir(), 'velmora-bare-launch-'));
const oursUrl = pathToFileURL(join(stage, 'index.html')).href;
const sourceMaps = sourceMapsIn(stage);
const bareUrl = pathToFileURL(writeBareLaunchPage(bareDir, streamUrl)).href;
writeBareHome(bareDir);
const bareHomeUrl = pathToFileURL(join(bareDir, 'bare-home.html')).href;
const milestones = [
  ['paint', 'first contentful paint'],
  ['drawn', 'first button drawn'],
  ['takenOver', "app's script took over"],
  ['down', 'Down'],
  ['select', 'select'],
  ['playlist', "the stream's playlist asked for"],
  ['segment', 'first segment asked for'],
  ['segmentIn', 'first segment in'],
  ['firstFrame', 'first frame'],
];
/**
 * `runs` rounds of `measure` on ours, the other build (where one is named) and
 * the bare page at `bare`, one after another in each round, so that the
 * host's pace falls on all three alike.
 */
async function interleaved(runs, bare, measure) {
  const rounds = { ours: [], theirs: [], bare: [] };
  for (let run = 0; run < runs; run++) {
    rounds.ours.push(await measure(oursUrl, { ours: true }));
    if (againstUrl) rounds.theirs.push(await measure(againstUrl, { ours: true }));
    rounds.bare.push(await measure(bare, { ours: false }));
  }
  return rounds;
}

try {
  for (const engine of engines) {
    const { ours, theirs, bare } = await interleaved(RUNS, bareUrl, (url, page) =>
      launch(engine, url, page),
    );
    const medianOf = (runs, key) => {
      const values = runs.map((run) => run[key]).filter((value) => value !== undefined);
      return values.length ? median(values) : undefined;
    };
    report(
      `launch to first frame, ${engine}, ${CPU}x CPU, ours`,
      medianOf(ours, 'firstFrame'),
      'ms',
    );
    report(`  bare hls.js page from file://`, medianOf(bare, 'firstFrame'), 'ms');
    report(
      `  ours / bare (median of paired runs)`,
      median(ours.map((run, i) => run.firstFrame / bare[i].firstFrame)),
      'x',
      '<= 1.0x',
    );
    if (againstUrl) {
      const paired = ours.map((run, i) => run.firstFrame / theirs[i].firstFrame);
      report(
        `  ${against} / bare`,
        median(theirs.map((run, i) => run.firstFrame / bare[i].firstFrame)),
        'x',
      );
      report(`  ours / ${against} (median of paired runs)`, median(paired), 'x');
      console.log(`    run by run: ${paired.map((ratio) => ratio.toFixed(2)).join(' ')}`);
    }
    const {
      ours: cold,
      theirs: coldTheirs,
      bare: coldBare,
    } = await interleaved(COLD_RUNS, bareHomeUrl, (url, page) => coldStart(engine, url, page));
    report(`cold start to first focus move, ${engine}, ${CPU}x CPU, ours`, median(cold), 'ms');
    report(`  bare page with four buttons from file://`, median(coldBare), 'ms');
    report(
      `  ours / bare (median of paired runs)`,
      median(cold.map((ms, i) => ms / coldBare[i])),
      'x',
      '<= 1.10x',
    );
    if (againstUrl)
      report(
        `  ours / ${against} (median of paired runs)`,
        median(cold.map((ms, i) => ms / coldTheirs[i])),
        'x',
      );
    const cell = (value) => (value === undefined ? '—' : value.toFixed(0));
    console.log(`  medians from navigation start, ms (ours | bare):`);
    for (const [key, name] of milestones)
      console.log(`    ${name}: ${cell(medianOf(ours, key))} | ${cell(medianOf(bare, key))}`);
    if (process.env.LAUNCH_TRACE) {
      const dir = mkdtempSync(join(tmpdir(), 'velmora-launch-trace-'));
      for (const [label, url, isOurs] of [
        ['ours', oursUrl, true],
        ['bare', bareUrl, false],
      ]) {
        const file = join(dir, `${engine}-${label}.json`);
        await launch(engine, url, { ours: isOurs, trace: file });
        printBreakdown(`  trace, ${label}`, mainThreadBreakdown(file, sourceMaps));
      }
      console.log(`  traces in ${dir}`);
    }
  }
} finally {
  await server.close();
  rmSync(stage, { recursive: true, force: true });
  if (againstStage) rmSync(againstStage, { recursive: true, force: true });
  rmSync(bareDir, { recursive: true, force: true });
}
