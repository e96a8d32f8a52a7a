// Covers: the web build's loading of its code as one way on the sets' engines (app/first_screen/code_loader.ts,
// app/toolkit/tries.ts, app/budgets.ts), over the viewer's path.
// The engines keep a module that failed to load differently: Chromium 68
// keeps it failed at its address for the life of the page, newer ones load
// it again. The viewer's path runs on the oldest engine and the newest, once
// clean, which records the app's code it loads, then once with each of
// those requests failed once, and once with it never answered.
import { describe, expect, inject, it } from 'vitest';
import { SCENARIO_COOKIE, scenarioCookie } from '../support/live_scenario.mjs';
import {
  faultOn,
  firstScreenUp,
  inShare,
  loadingFaults,
  requestKinds,
  runViewerPath,
} from '../support/loading_path.mjs';
import { press } from '../support/remote.mjs';
import { tvEngines } from '../support/tv_engines.mjs';
import { streamFor } from './stream_host.mjs';
import { openTvEngine, stepLimit } from './tv_engine_session.mjs';

const { serverUrl } = inject('engineApps');

const versionOf = ({ version }) => version.split('.').map(Number);
const newer = (a, b) => {
  const [x, y] = [versionOf(a), versionOf(b)];
  const at = x.findIndex((part, i) => part !== y[i]);
  return at >= 0 && x[at] > y[at];
};
const oldest = tvEngines.reduce((a, b) => (newer(a, b) ? b : a));
const newest = tvEngines.reduce((a, b) => (newer(a, b) ? a : b));

/** Shares of each engine's sweep, run side by side, each in an engine of its own. */
const shares = 3;
/** The app's code: what the engines' module loaders keep, or not. */
const code = /\.js$/;

/** Runs the path on a new page of `tv`, its requests answered as `answer` says; returns every request. */
async function runPath(tv, engine, answer = () => 'pass') {
  const page = await tv.newPage();
  try {
    await page.setViewport({ width: 960, height: 540 });
    await page.setCookie({
      name: SCENARIO_COOKIE,
      value: scenarioCookie({ stream: streamFor(engine) }),
      url: serverUrl,
    });
    const urls = [];
    await page.setRequestInterception(true);
    page.on('request', (request) => {
      urls.push(request.url());
      const answered = answer(request.url());
      if (answered === 'abort') request.abort();
      // Never answered: the page gives it up itself.
      else if (answered === 'pass') request.continue();
    });
    await page.goto(serverUrl, { waitUntil: 'domcontentloaded' });
    const until = (predicate, arg) =>
      page.waitForFunction(predicate, { polling: 100, timeout: stepLimit - 5000 }, arg);
    await until(firstScreenUp, null);
    const cdp = tv.cdp(page);
    await runViewerPath({ press: (key) => press(cdp, key), until });
    return urls;
  } finally {
    await page.close();
  }
}

describe.concurrent.each([oldest, newest])('on $name ($sets)', (engine) => {
  it.each([...Array(shares).keys()].map((index) => index + 1))(
    `the viewer's path ends with any one load of the app's code failed once, or never answered (share %i of ${shares})`,
    async (share) => {
      const tv = await openTvEngine(engine.name);
      try {
        const kinds = requestKinds(await runPath(tv, engine), serverUrl).filter((kind) =>
          code.test(kind),
        );
        expect(kinds).toEqual(expect.arrayContaining([expect.stringMatching(/\/hls-[\w-]+\.js$/)]));
        const failed = [];
        for (const fault of loadingFaults(kinds).filter(({ kind }) =>
          inShare(kind, share - 1, shares),
        ))
          await runPath(tv, engine, faultOn(fault, serverUrl)).catch((error) =>
            failed.push({ ...fault, error: String(error).split('\n')[0] }),
          );
        expect(failed).toEqual([]);
      } finally {
        await tv.close();
      }
    },
    600_000,
  );
});
