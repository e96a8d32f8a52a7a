// Time to first frame on the TV sets' own engines: the real Chromium 79
// (webOS 6) and 68 (webOS 5) builds under puppeteer 1.4, with the CPU slowed
// 4x as on a set (79 at full speed too), on loopback. Ours against the bare
// hls.js page in the same engine, runs alternating, each in a fresh browser
// (no cache, no code cache); the figures are the medians of the per-run ratios.
//
// The keys are a viewer's, on both pages: an arrow, half a second, select.
// The clock runs from the select key's time stamp to the first animation frame
// in which the <video> on screen (on ours, the live screen's) has a decoded
// frame to show (these engines have no requestVideoFrameCallback; the same
// probe runs on both pages). Chromium 68 has no H.264 or AAC: it plays the VP9 stream only.
import { SCENARIO_COOKIE, scenarioCookie } from '../support/live_scenario.mjs';
import { launchTvEngine } from '../support/tv_engines.mjs';
import { writeBareHlsPage } from './bare_hls_page.mjs';
import {
  arrowThenSelect,
  baseUrl,
  firstFrameProbe,
  median,
  report,
  videoShownProbe,
} from './browser.mjs';

const RUNS = Number(process.env.FIRST_FRAME_RUNS ?? 7);
const h264Streams = ['abr', 'abr-low-first', 'abr3', 'big'];
const setups = [
  { engine: 'chromium-79', cpu: 1, streams: h264Streams },
  { engine: 'chromium-79', cpu: 4, streams: h264Streams },
  { engine: 'chromium-68', cpu: 4, streams: ['vp9'] },
];
const barePath = writeBareHlsPage('dist-demo');

/** The page of a fresh engine, its CPU slowed `cpu` times, the live server's scenario set. */
async function freshPage(engine, cpu, stream) {
  const browser = await launchTvEngine(engine);
  const page = await browser.newPage();
  await page.setViewport({ width: 960, height: 540 });
  await page.setCookie({ name: SCENARIO_COOKIE, value: scenarioCookie({ stream }), url: baseUrl });
  if (cpu > 1) await page._client.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await page.evaluateOnNewDocument(videoShownProbe);
  await page.evaluateOnNewDocument(firstFrameProbe);
  return { browser, page };
}

/** Resolves with the first response whose address matches `pattern`. */
const responseTo = (page, pattern) =>
  new Promise((resolve) => {
    const onResponse = (response) => {
      if (!pattern.test(response.url())) return;
      page.removeListener('response', onResponse);
      resolve(response);
    };
    page.on('response', onResponse);
  });

async function timeToFirstFrame(engine, cpu, stream, ours) {
  const { browser, page } = await freshPage(engine, cpu, stream);
  try {
    if (ours) {
      // The home screen, idle, its prefetches in: hls.js, its worker, the master.
      const prefetched = Promise.all([
        responseTo(page, /\/assets\/hls-[\w-]+\.js$/),
        responseTo(page, /\/assets\/hls\.worker-[\w-]+\.js$/),
        responseTo(page, /\/hls\/stream\.m3u8$/),
      ]);
      await page.goto(baseUrl);
      await prefetched;
    } else {
      await page.goto(baseUrl + barePath, { waitUntil: 'networkidle0' });
    }
    await arrowThenSelect(page._client);
    await page.waitForFunction(() => window.__firstFrameAt !== undefined, { timeout: 30_000 });
    return await page.evaluate(() => window.__firstFrameAt - window.__selectAt);
  } finally {
    await browser.close();
  }
}

for (const { engine, cpu, streams } of setups) {
  for (const stream of streams) {
    const ours = [];
    const bare = [];
    for (let run = 0; run < RUNS; run++) {
      ours.push(await timeToFirstFrame(engine, cpu, stream, true));
      bare.push(await timeToFirstFrame(engine, cpu, stream, false));
    }
    report(`select to first frame, ${engine}, ${cpu}x CPU, ${stream}: ours`, median(ours), 'ms');
    report(`  bare hls.js page with defaults`, median(bare), 'ms');
    report(
      `  ours / bare (median of paired runs)`,
      median(ours.map((ms, run) => ms / bare[run])),
      'x',
      cpu > 1 ? '<= 0.8x' : '',
    );
  }
}
