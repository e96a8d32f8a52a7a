// Covers: app/toolkit/lazy_view.tsx, app/lazy_pages.tsx (the pages' chunks as home opens them),
// the page's loader of them (app/first_screen/inline_script.ts, tools/build/chunk_loader_plugin.ts).
import type { Page, Route } from '@playwright/test';
import type { FirstScreenWindow } from '../../app/toolkit/first_screen_hand_over';
import { downsTo, expect, holdPlaylist, remoteKeys, test } from './fixtures';

// The live screen, About and Contact are chunks of their own, asked for as
// the app starts. These tests hold a page's chunk back, open the page and
// press keys on it before its code is in, or fail its chunk.

const liveLabel = '\u{1F4FA} پخش زنده';
const aboutLabel = '\u2139\uFE0F درباره ما';
const contactLabel = '\u{1F4DE} تماس با ما';

/** Holds back the chunk whose file name starts with `name` until the returned function is called. */
async function holdChunk(page: Page, name: string) {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  // Its address is the build's, learnt from the page's own request for it,
  // which may come late: the pages other than the live screen are asked for
  // once the browser is idle.
  let asked = (_url: string) => {};
  const address = new Promise<string>((resolve) => (asked = resolve));
  await page.route(new RegExp(`/assets/${name}-[\\w-]+\\.js$`), async (route) => {
    asked(route.request().url());
    await released;
    await route.continue();
  });
  return {
    release,
    /** Resolves once the chunk has run in the page, and the frame after it is out. */
    ran: async () =>
      page.evaluate(
        async (url) => {
          await import(url);
          await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
        },
        await address,
      ),
  };
}

const appStarted = (page: Page) =>
  page.waitForFunction(() => (window as FirstScreenWindow).velmoraFirstScreen?.takenOver === true);
const placeholder = (page: Page) => page.locator('.lazy-view');

test('keys pressed on the live screen before its code is in act on it, in order, once it is drawn', async ({
  page,
  home,
  live,
  remote,
  deviceLog,
}) => {
  const chunk = await holdChunk(page, 'live_stream_tv');
  const answer = await holdPlaylist(page);
  await home.open();
  await appStarted(page);
  await remote.press(remoteKeys.down);
  await remote.press(remoteKeys.dpadCenter);
  await expect(placeholder(page)).toBeFocused();
  // Before the stream is ready the first asks for play, the second finds it playing and pauses.
  await remote.press(remoteKeys.enter);
  await remote.press(remoteKeys.enter);
  chunk.release();
  await expect(live.overlay).toBeVisible();
  await expect(live.spinner).toBeVisible();
  await expect(placeholder(page)).toHaveCount(0);
  answer();
  await live.expectPlaying();
  expect(deviceLog).toEqual({ uncaught: [], errors: [] });
});

test('Back before a page has loaded returns home, and the page does not come when its code does', async ({
  page,
  home,
  remote,
  deviceLog,
}) => {
  const chunk = await holdChunk(page, 'about_page');
  await home.open();
  await appStarted(page);
  for (let i = 0; i < downsTo(aboutLabel); i++) await remote.press(remoteKeys.down);
  const aboutButton = page.getByRole('button', { name: aboutLabel });
  await expect(aboutButton).toBeFocused();
  await remote.press(remoteKeys.enter);
  await expect(placeholder(page)).toBeFocused();
  // Held, then dropped with the page.
  await remote.press(remoteKeys.down);
  await remote.press(remoteKeys.escape);
  await expect(aboutButton).toBeFocused();
  chunk.release();
  await chunk.ran();
  await expect(page.locator('.page')).toHaveCount(1);
  await expect(aboutButton).toBeFocused();
  expect(deviceLog).toEqual({ uncaught: [], errors: [] });
});

const notLoaded = 'بارگیری نشد. دوباره تلاش می‌کنیم…';
const chunkAddress = (name: string) => new RegExp(`/assets/${name}-[\\w-]+\\.js(\\?.*)?$`);

/** Each request for the chunk whose file name starts with `name`, answered by `answer` in turn. */
async function answerChunk(page: Page, name: string, answer: (route: Route) => Promise<void>) {
  const urls: string[] = [];
  await page.route(chunkAddress(name), (route) => {
    urls.push(route.request().url());
    return answer(route);
  });
  return urls;
}

const parts = [
  { part: 'The live screen', chunk: 'live_stream_tv', downs: downsTo(liveLabel), shows: '.live' },
  { part: 'About', chunk: 'about_page', downs: downsTo(aboutLabel), shows: '.about-text' },
  { part: 'Contact', chunk: 'contact_page', downs: downsTo(contactLabel), shows: '.contact-tiles' },
  // Shared with the live screen: imported by both at its own address, never another.
  {
    part: 'Contact, its chunk shared with the live screen',
    chunk: 'widgets',
    downs: downsTo(contactLabel),
    shows: '.contact-tiles',
  },
];

for (const { part, chunk, downs, shows } of parts) {
  test(`${part}, opened while its code is on its way and the load then fails, comes with no key pressed`, async ({
    page,
    remote,
    deviceLog,
  }) => {
    let fail = () => {};
    const failed = new Promise<void>((resolve) => (fail = resolve));
    let first = true;
    const urls = await answerChunk(page, chunk, async (route) => {
      if (!first) return route.continue();
      first = false;
      await failed;
      await route.abort('failed');
    });
    await page.goto('/');
    await appStarted(page);
    for (let i = 0; i < downs; i++) await remote.press(remoteKeys.down);
    await remote.press(remoteKeys.enter);
    await expect(placeholder(page)).toBeFocused();
    fail();
    await expect(page.locator(shows)).toBeVisible();
    // Asked for again at its one address: the module is never kept failed there.
    expect(urls.length).toBeGreaterThan(1);
    expect(new Set(urls)).toEqual(new Set([urls[0]]));
    expect(deviceLog.uncaught).toEqual([]);
  });
}

// A part's own chunk, and a chunk two parts share.
for (const { part, chunk, downs, shows } of parts.filter(({ chunk }) =>
  ['about_page', 'widgets'].includes(chunk),
)) {
  test(`${part}, opened while its code cannot be had, says so, and comes once it can, with no key pressed`, async ({
    page,
    remote,
  }) => {
    let down = true;
    let failures = 0;
    await answerChunk(page, chunk, (route) => {
      if (!down) return route.continue();
      failures++;
      return route.abort('failed');
    });
    await page.goto('/');
    await appStarted(page);
    for (let i = 0; i < downs; i++) await remote.press(remoteKeys.down);
    await remote.press(remoteKeys.enter);
    await expect(page.getByRole('alert')).toHaveText(notLoaded);
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    // Tried again while it is shown, not only when it was opened.
    const failedWhenShown = failures;
    await expect.poll(() => failures).toBeGreaterThan(failedWhenShown);
    down = false;
    await expect(page.locator(shows)).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
  });
}

/** Records, once the page's handlers ran, each of the browser's keys that reached the window, and whether it was cancelled. */
function logKeys() {
  const log: { key: string; prevented: boolean }[] = [];
  (window as unknown as { keysSeen: typeof log }).keysSeen = log;
  window.addEventListener('keydown', (event) => {
    if (event.key !== 'F5' && !event.ctrlKey && !event.altKey) return;
    if (event.key === 'Control' || event.key === 'Alt') return;
    log.push({ key: event.key, prevented: event.defaultPrevented });
    // Not the browser's to act on here: the test goes on on this page.
    event.preventDefault();
  });
}

const browserKeys = ['F5', 'Control+r', 'Alt+ArrowLeft'];
const keysSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { keysSeen: unknown[] }).keysSeen.splice(0));
const untouched = browserKeys.map((key) => ({ key: key.split('+').at(-1), prevented: false }));

test("the browser's own keys are never held: not before the app takes over, nor while a page's code is on its way", async ({
  page,
  remote,
}) => {
  let releaseEntry = () => {};
  const entryReleased = new Promise<void>((resolve) => (releaseEntry = resolve));
  await page.route(/\/assets\/index-[\w-]+\.js(\?.*)?$/, async (route) => {
    await entryReleased;
    await route.continue();
  });
  const chunk = await holdChunk(page, 'about_page');
  await page.addInitScript(logKeys);
  await page.goto('/');
  await page.waitForFunction(() => 'velmoraFirstScreen' in window);
  for (const key of browserKeys) await page.keyboard.press(key);
  expect(await keysSeen(page)).toEqual(untouched);

  releaseEntry();
  await appStarted(page);
  for (let i = 0; i < downsTo(aboutLabel); i++) await remote.press(remoteKeys.down);
  await remote.press(remoteKeys.enter);
  await expect(placeholder(page)).toBeFocused();
  for (const key of browserKeys) await page.keyboard.press(key);
  expect(await keysSeen(page)).toEqual(untouched);
  // Back still leaves.
  await remote.press(remoteKeys.escape);
  await expect(placeholder(page)).toHaveCount(0);
  chunk.release();
});
