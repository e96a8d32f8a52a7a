// Covers: app/toolkit/lazy_view.tsx, app/lazy_pages.tsx (the pages' chunks as home opens them).
import type { Page } from '@playwright/test';
import type { FirstScreenWindow } from '../../app/toolkit/first_screen_hand_over';
import { expect, holdPlaylist, remoteKeys, test } from './fixtures';

// The live screen, About and Contact are chunks of their own, asked for as
// the app starts. These tests hold a page's chunk back, open the page and
// press keys on it before its code is in.

const aboutLabel = '\u2139\uFE0F درباره ما';

/** Holds back the chunk whose file name starts with `name` until the returned function is called. */
async function holdChunk(page: Page, name: string) {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  let url = '';
  await page.route(new RegExp(`/assets/${name}-[\\w-]+\\.js$`), async (route) => {
    url = route.request().url();
    await released;
    await route.continue();
  });
  return {
    release,
    /** Resolves once the chunk has run in the page, and the frame after it is out. */
    ran: () =>
      page.evaluate(async (url) => {
        await import(url);
        await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      }, url),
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
  for (let i = 0; i < 3; i++) await remote.press(remoteKeys.down);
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
