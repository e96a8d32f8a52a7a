// Covers: app/first_screen/inline_script.ts and tools/build/chunk_loader_plugin.ts (the web build's loader of its chunks) on the sets' engines.
// The web build over http on the sets' engines, whose module loader keeps a
// module that failed to load failed at its address for the life of the page:
// the start-up code and a page's chunk failing to load at first still come
// (tests/engines/loading_faults.test.mjs fails each load of the viewer's path
// in turn, on the oldest engine and the newest).
import { describe, expect, inject, it } from 'vitest';
import { tvEngines } from '../support/tv_engines.mjs';
import { downsTo } from '../support/home_buttons.mjs';
import { press, remoteKeys } from '../support/remote.mjs';
import { openTvEngine } from './tv_engine_session.mjs';

const { serverUrl } = inject('engineApps');

/** Fails the first `times` requests for each address that `address` matches, query aside. */
async function failFirstLoads(page, address, times) {
  const failed = new Map();
  await page.setRequestInterception(true);
  page.on('request', (request) => {
    const url = request.url().split('?')[0];
    const count = failed.get(url) ?? 0;
    if (!address.test(url) || count >= times) return void request.continue();
    failed.set(url, count + 1);
    request.abort();
  });
  return failed;
}

/** Waits until the app has taken the page over. */
const appStarted = (page) =>
  page.waitForFunction(() => window.velmoraFirstScreen && window.velmoraFirstScreen.takenOver, {
    polling: 100,
    timeout: 25_000,
  });

// Concurrent, up to the project's maxConcurrency: each test waits mostly on
// its own engine, and on the loader's pause before a retry.
describe.concurrent.each(tvEngines)('on $name ($sets)', (engine) => {
  it('the web build starts when its start-up code fails to load at first', async () => {
    const tv = await openTvEngine(engine.name);
    try {
      const page = await tv.newPage();
      // Its first two fetches.
      const failed = await failFirstLoads(page, /\/assets\/start-up-[\w-]+\.js$/, 2);
      await page.goto(serverUrl);
      await press(tv.cdp(page), remoteKeys.down);
      await appStarted(page);
      expect([...failed.values()]).toEqual([2]);
    } finally {
      await tv.close();
    }
  });

  it('the web build opens About when its chunk fails to load at first', async () => {
    const tv = await openTvEngine(engine.name);
    try {
      const page = await tv.newPage();
      // The load asked for ahead of use, and its first try again.
      const failed = await failFirstLoads(page, /\/assets\/about_page-[\w-]+\.js$/, 2);
      await page.goto(serverUrl);
      const cdp = tv.cdp(page);
      await press(cdp, remoteKeys.down);
      await page.waitForFunction(() => window.velmoraFirstScreen.takenOver, { timeout: 20_000 });
      // The first press has focused the top button; About's is further down.
      for (let i = 1; i < downsTo('ℹ️ درباره ما'); i++) await press(cdp, remoteKeys.down);
      await press(cdp, remoteKeys.enter);
      await page.waitForFunction(() => document.querySelector('.about-text'), { timeout: 20_000 });
      expect([...failed.values()]).toEqual([2]);
    } finally {
      await tv.close();
    }
  });
});
