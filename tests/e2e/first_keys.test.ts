import type { Page } from '@playwright/test';
import { expect, remoteKeys, test, type RemoteKey } from './fixtures';

// The built page moves the focus by itself until the app's script has started;
// the app then takes over. These tests hold the app's script back, press keys
// before, while and after it starts, and check that every key acted once.

/** Holds the app's entry script until the returned function is called. */
async function holdAppScript(page: Page): Promise<() => void> {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** Logs, after the page's handlers ran, which button each key left focused and who handled it. */
function keyLog() {
  const log: { key: string; focused: number; early: boolean }[] = [];
  (window as unknown as { keyLog: typeof log }).keyLog = log;
  const early = () => 'velmoraTakeOverKeys' in window;
  let earlyAtKey = false;
  document.addEventListener('keydown', () => (earlyAtKey = early()), true);
  window.addEventListener('keydown', (event) => {
    const buttons = [...document.querySelectorAll('.home-button')];
    log.push({
      key: event.key,
      focused: buttons.indexOf(document.activeElement as Element),
      early: earlyAtKey,
    });
  });
}

const appStarted = (page: Page) => page.waitForFunction(() => !('velmoraTakeOverKeys' in window));

test('keys pressed while the app starts each move the focus once, whoever handles them', async ({
  page,
  remote,
}) => {
  const release = await holdAppScript(page);
  await page.addInitScript(keyLog);
  await page.goto('/', { waitUntil: 'commit' });
  await page.waitForFunction(() => 'velmoraTakeOverKeys' in window);
  const press = (key: RemoteKey) => remote.press(key);
  const { up, down, left } = remoteKeys;
  const before = [down, down, up, left, down, down];
  const during = [up, down, down, down, up, down, up, up];
  const after = [down, up, left];
  for (const key of before) await press(key);
  release();
  for (const key of during) await press(key);
  await appStarted(page);
  for (const key of after) await press(key);

  // The app's traversal: the first arrow lands on the top button; up and down walk the column.
  let at = -1;
  const expected = [...before, ...during, ...after].map(({ key }) => {
    if (at < 0) at = 0;
    else if (key === 'ArrowDown') at = Math.min(at + 1, 3);
    else if (key === 'ArrowUp') at = Math.max(at - 1, 0);
    return { key, focused: at };
  });
  const log = await page.evaluate(() => (window as unknown as { keyLog: KeyLogEntry[] }).keyLog);
  expect(log.map(({ key, focused }) => ({ key, focused }))).toEqual(expected);
  expect(log.slice(0, before.length).every((entry) => entry.early)).toBe(true);
  expect(log.slice(-after.length).some((entry) => entry.early)).toBe(false);
});

test('other keys wait for the app, then act once each, in order', async ({ page, remote }) => {
  const release = await holdAppScript(page);
  await page.goto('/', { waitUntil: 'commit' });
  await page.waitForFunction(() => 'velmoraTakeOverKeys' in window);
  const entries = await page.evaluate(() => history.length);
  const press = (key: RemoteKey) => remote.press(key);
  await press(remoteKeys.down);
  await press(remoteKeys.down);
  await press(remoteKeys.down);
  // Opens About; the second Enter finds nothing focused there; Escape closes it.
  await press(remoteKeys.enter);
  await press(remoteKeys.enter);
  await press(remoteKeys.escape);
  await expect(page.locator('.page')).toHaveCount(1);
  expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('ℹ️ درباره ما');
  release();
  await appStarted(page);
  await expect.poll(() => page.evaluate(() => history.length)).toBe(entries + 1);
  await expect(page.locator('.page')).toHaveCount(1);
  await expect(page.getByRole('button', { name: 'ℹ️ درباره ما' })).toBeFocused();
});

interface KeyLogEntry {
  key: string;
  focused: number;
  early: boolean;
}
