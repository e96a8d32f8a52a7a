// hls.js's weight on a TV-speed CPU (4x throttled), on the home screen that
// prefetches it when idle:
// - the time V8 spends on the hls.js chunk, from a trace: its parse and
//   compile off the main thread while it streams in, the rest of the compile
//   and the run of its module body on the main thread;
// - what that costs a key pressed meanwhile: arrows every 50 ms from the
//   moment the chunk is asked for, key press to the painted focus move,
//   against the same keys once the prefetch is over.
import { launchBrowser, baseUrl, median, report, throttledPage } from './browser.mjs';

const RUNS = 5;
const CPU = 4;
const HLS_CHUNK = /\/assets\/hls-[\w-]+\.js$/;

async function compileAndRun(browser) {
  const { context, page, cdp } = await throttledPage(browser, { cpu: CPU });
  const events = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,v8,disabled-by-default-v8.compile',
    transferMode: 'ReportEvents',
  });
  const chunk = page.waitForResponse((response) => HLS_CHUNK.test(response.url()));
  await page.goto(baseUrl);
  await chunk;
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(500);
  await cdp.send('Tracing.end');
  await complete;
  await context.close();
  const main = events.find((event) => event.name === 'ParseHTML').tid;
  const ofChunk = (event) => HLS_CHUNK.test(event.args?.data?.url ?? '');
  const ms = (event) => (event?.dur ?? 0) / 1000;
  // Compiled while it streams in, off the main thread; the main thread then
  // finishes the compile and runs the module body (a trace does not name the
  // module it runs: it is the first one run after the chunk is compiled).
  const compiled = events.find(
    (event) => event.name === 'v8.compileModule' && event.tid === main && ofChunk(event),
  );
  const run = events.find(
    (event) =>
      event.name === 'v8.evaluateModule' &&
      event.tid === main &&
      event.ts >= compiled.ts + compiled.dur,
  );
  const offThread = events
    .filter((event) => event.name === 'v8.parseOnBackground' && ofChunk(event))
    .reduce((sum, event) => sum + ms(event), 0);
  return { compile: ms(compiled), run: ms(run), offThread };
}

// Set before any page script: key-to-paint samples, each with its key's time stamp.
function keyProbe() {
  window.__keys = [];
  addEventListener(
    'keydown',
    (event) => {
      const start = event.timeStamp;
      requestAnimationFrame(() =>
        setTimeout(() => window.__keys.push({ at: start, ms: performance.now() - start }), 0),
      );
    },
    true,
  );
}

async function keysDuringPrefetch(browser) {
  const { context, page, cdp } = await throttledPage(browser, { cpu: CPU });
  await page.addInitScript(keyProbe);
  const asked = page.waitForRequest((request) => HLS_CHUNK.test(request.url()));
  await page.goto(baseUrl);
  await asked;
  const askedAt = await page.evaluate(() => performance.now());
  const arrows = [
    { key: 'ArrowDown', windowsVirtualKeyCode: 40 },
    { key: 'ArrowUp', windowsVirtualKeyCode: 38 },
  ];
  const pressFor = async (ms) => {
    const until = Date.now() + ms;
    for (let i = 0; Date.now() < until; i++) {
      const key = arrows[Math.floor(i / 3) % 2];
      await cdp.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', ...key });
      await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...key });
      await page.waitForTimeout(50);
    }
  };
  await pressFor(1500);
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1000);
  const quietFrom = await page.evaluate(() => performance.now());
  await pressFor(1500);
  const keys = await page.evaluate(() => window.__keys);
  await context.close();
  return {
    during: keys.filter((k) => k.at >= askedAt && k.at < askedAt + 1500).map((k) => k.ms),
    quiet: keys.filter((k) => k.at >= quietFrom).map((k) => k.ms),
  };
}

const browser = await launchBrowser();
try {
  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await compileAndRun(browser));
  report(
    'hls.js chunk: compile on the main thread (4x CPU, median)',
    median(runs.map((r) => r.compile)),
    'ms',
  );
  report('hls.js chunk: module evaluation (4x CPU, median)', median(runs.map((r) => r.run)), 'ms');
  report(
    'hls.js chunk: parse off the main thread (4x CPU, median)',
    median(runs.map((r) => r.offThread)),
    'ms',
  );
  const during = [];
  const quiet = [];
  for (let i = 0; i < RUNS; i++) {
    const keys = await keysDuringPrefetch(browser);
    during.push(...keys.during);
    quiet.push(...keys.quiet);
  }
  report(
    'key press to painted focus during the idle prefetch (4x CPU, median)',
    median(during),
    'ms',
  );
  report('  worst', Math.max(...during), 'ms', '≤ 2 frames = 33.3 ms');
  report('key press to painted focus after it (4x CPU, median)', median(quiet), 'ms');
  report('  worst', Math.max(...quiet), 'ms');
} finally {
  await browser.close();
}
