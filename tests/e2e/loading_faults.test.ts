// Covers: the loading of the app's code as one way, over the viewer's path: app/first_screen/ (code_loader.ts,
// inline_script.ts), app/toolkit/tries.ts, app/budgets.ts, tools/build/chunk_loader_plugin.ts.
import type { Browser, Page } from '@playwright/test';
import {
  faultOn,
  firstScreenUp,
  inShare,
  loadingFaults,
  requestKinds,
  runViewerPath,
  type LoadingFault,
  type StepTime,
} from '../support/loading_path.mjs';
import { press } from '../support/remote.mjs';
import { expect, test } from './fixtures';

// The viewer's path (home, About, Back, Contact, Back, Live, Back, Live) is
// run once with no fault, which records every request it makes, then once
// for each kind of request with its first one aborted, and once with it
// never answered; and so for every script's first request at once. Every run must end the path, each step within a limit
// that a retry's wait and a given-up try fit in many times over.

/** Shares of the sweep, run side by side, each on its own clean run's requests. */
const shares = 6;
/** A step that has not shown by then has failed: several times a try's limit and its retry. */
const stepLimitMs = 30_000;

/** Runs the path in a context of its own, its requests answered as `answer` says; returns every request and the steps' times. */
async function runPath(
  browser: Browser,
  baseURL: string,
  answer: (url: string) => 'pass' | 'abort' | 'hang' = () => 'pass',
) {
  const context = await browser.newContext({ baseURL, viewport: { width: 960, height: 540 } });
  try {
    const page: Page = await context.newPage();
    const urls: string[] = [];
    const uncaught: string[] = [];
    page.on('pageerror', (error) => uncaught.push(error.message));
    await page.route('**/*', (route) => {
      const url = route.request().url();
      urls.push(url);
      const answered = answer(url);
      if (answered === 'abort') return route.abort('failed');
      // Never answered: the page gives it up itself.
      if (answered === 'hang') return;
      return route.continue();
    });
    const cdp = await context.newCDPSession(page);
    await page.goto('/', { waitUntil: 'commit' });
    await page.waitForFunction(firstScreenUp, null, { timeout: stepLimitMs });
    const took = await runViewerPath({
      press: (key) => press(cdp, key),
      until: (predicate, arg) =>
        page.waitForFunction(predicate, arg, { timeout: stepLimitMs, polling: 100 }),
    });
    return { urls, took, uncaught };
  } finally {
    await context.close();
  }
}

test.describe.configure({ mode: 'parallel' });

for (let share = 0; share < shares; share++)
  test(`the viewer's path ends with any one of its requests failed once, or never answered (share ${share + 1} of ${shares})`, async ({
    browser,
    baseURL,
  }) => {
    const site = baseURL ?? '';
    const pageUrl = new URL('/', site).href;
    const clean = await runPath(browser, site);
    expect(clean.uncaught).toEqual([]);
    const kinds = requestKinds(clean.urls, pageUrl);
    // The record is of the app's own path: its entry and the player's code among the rest.
    expect(kinds).toEqual(expect.arrayContaining([expect.stringMatching(/\/index-[\w-]+\.js$/)]));
    expect(kinds).toEqual(expect.arrayContaining([expect.stringMatching(/\/hls-[\w-]+\.js$/)]));
    const faults = loadingFaults(kinds).filter(({ kind }) => inShare(kind, share, shares));
    test.setTimeout(60_000 + faults.length * 90_000);
    const failed: { fault: LoadingFault; error: string }[] = [];
    const times: { fault: LoadingFault; took: StepTime[] }[] = [];
    for (const fault of faults) {
      const run = await runPath(browser, site, faultOn(fault, pageUrl)).then(
        (result) => result,
        (error: unknown) => ({ error: String(error).split('\n')[0] ?? '' }),
      );
      // (What the page logs is not asked of it: a screen opened over five
      // seconds after its key may not take the full screen, and says so.)
      if ('error' in run) failed.push({ fault, error: run.error });
      else times.push({ fault, took: run.took });
    }
    // How long each step took under each fault, for the record.
    test.info().annotations.push({ type: 'steps', description: JSON.stringify(times) });
    expect(failed).toEqual([]);
  });
