// Covers: app/first_screen/ (inline_script.ts, prerender.tsx), app/toolkit/ (first_screen_hand_over.ts,
// first_screen_contract.ts, app.tsx), app/texts/first_screen.ts, tools/build/first_screen_plugin.ts.
import type { Page, Route } from '@playwright/test';
import type { FirstScreenWindow } from '../../app/toolkit/first_screen_hand_over';
import { expect, remoteKeys, test, type Remote, type RemoteKey } from './fixtures';

// The built page moves the focus by itself until the app's script has taken
// over, and starts that script itself. These tests hold the app's script back
// or break it, press keys before, while and after it starts, and check that
// every key acted once, on the page on top when it acted, and that a page
// whose app cannot start says so.

const entryScript = /\/assets\/index-[\w-]+\.js(\?.*)?$/;

/** Holds the app's entry script until the returned function is called. */
async function holdAppScript(page: Page): Promise<() => void> {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(entryScript, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** Logs, after the page's handlers ran, which button each key left focused and who handled it. */
function keyLog() {
  const log: { key: string; focused: number; early: boolean }[] = [];
  (window as unknown as { keyLog: typeof log }).keyLog = log;
  const early = () => !(window as FirstScreenWindow).velmoraFirstScreen?.takenOver;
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

/** The page says the app cannot start, and leaves the keys to the browser: Enter is not held back. */
async function expectCannotStart(page: Page, remote: Remote) {
  await expect(page.getByRole('alert')).toHaveText(
    'برنامه باز نشد. آن را ببندید و دوباره باز کنید.',
  );
  await page.evaluate(() =>
    window.addEventListener('keydown', (event) => {
      (window as unknown as { prevented: boolean }).prevented = event.defaultPrevented;
    }),
  );
  await remote.press(remoteKeys.enter);
  expect(await page.evaluate(() => (window as unknown as { prevented: boolean }).prevented)).toBe(
    false,
  );
}

const firstScreenUp = (page: Page) => page.waitForFunction(() => 'velmoraFirstScreen' in window);
const appStarted = (page: Page) =>
  page.waitForFunction(() => (window as FirstScreenWindow).velmoraFirstScreen?.takenOver === true);
const focusedText = (page: Page) => page.evaluate(() => document.activeElement?.textContent);

test('keys pressed while the app starts each move the focus once, whoever handles them', async ({
  page,
  remote,
}) => {
  const release = await holdAppScript(page);
  await page.addInitScript(keyLog);
  await page.goto('/', { waitUntil: 'commit' });
  await firstScreenUp(page);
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

const { down, enter, escape, space } = remoteKeys;
const about = 'ℹ️ درباره ما';
const contact = '📞 تماس با ما';

for (const { pressed, pages, focused, shows } of [
  // Back closes what select opened: the arrow after it moves on from About.
  { pressed: [down, down, down, enter, escape, down], pages: 1, focused: contact },
  // The second select would find nothing focused on About; Back closes it.
  { pressed: [down, down, down, enter, enter, escape], pages: 1, focused: about },
  { pressed: [down, down, down, enter], pages: 2, shows: '.about-text' },
  // An arrow on a page not drawn yet acts on nothing.
  { pressed: [down, down, down, down, space, down], pages: 2, shows: '.contact-tiles' },
]) {
  test(`${pressed.map(({ key }) => key).join(', ')} before the app starts ends as pressed after it`, async ({
    page,
    remote,
  }) => {
    const release = await holdAppScript(page);
    await page.goto('/', { waitUntil: 'commit' });
    await firstScreenUp(page);
    for (const key of pressed) await remote.press(key);
    await expect(page.locator('.page')).toHaveCount(1);
    release();
    await appStarted(page);
    await expect(page.locator('.page')).toHaveCount(pages);
    if (focused) await expect.poll(() => focusedText(page)).toBe(focused);
    if (shows) await expect(page.locator(shows)).toBeVisible();
  });
}

// A control that waits for nothing answers every press, those kept for the app included.
test('two selects on the archive before the app starts open it twice', async ({
  page,
  context,
  remote,
}) => {
  const opened: string[] = [];
  context.on('page', (popup) => opened.push(popup.url()));
  await context.route(/youtube\.com/, (route) => route.fulfill({ body: 'archive' }));
  const release = await holdAppScript(page);
  await page.goto('/', { waitUntil: 'commit' });
  await firstScreenUp(page);
  for (const key of [down, down, enter, remoteKeys.dpadCenter]) await remote.press(key);
  release();
  await appStarted(page);
  await expect.poll(() => opened.length).toBe(2);
  await expect.poll(() => focusedText(page)).toBe('🎞 آرشیو');
});

/** Answers the entry script's loads in turn: `answers[i]` for the i-th, the last one for the rest. */
async function answerEntry(page: Page, answers: ((route: Route) => Promise<void>)[]) {
  const urls: string[] = [];
  await page.route(entryScript, async (route) => {
    urls.push(route.request().url());
    const answer = answers[Math.min(urls.length, answers.length) - 1];
    if (answer) await answer(route);
  });
  return urls;
}

const fail = (route: Route) => route.abort('connectionreset');
const pass = (route: Route) => route.continue();
const never = () => new Promise<void>(() => {});

test('an entry script that fails, or is slow, is loaded again: the app starts, and its later parts load and play Live', async ({
  page,
  remote,
  live,
  deviceLog,
}) => {
  test.setTimeout(45_000);
  const loads = await answerEntry(page, [fail, never, pass]);
  await page.goto('/');
  await remote.press(down);
  await appStarted(page);
  // Failed, given up, then in: each try at the one address, the module never kept failed there.
  expect(loads.length).toBeGreaterThanOrEqual(3);
  expect(new Set(loads)).toEqual(new Set([loads[0]]));
  const loadsAtStart = loads.length;
  // The video player and hls.js come after the start, and stand on the copy
  // that started: none asks for the entry again (a second copy of the app).
  await remote.press(enter);
  await live.expectPlaying();
  expect(loads).toHaveLength(loadsAtStart);
  expect(deviceLog.uncaught).toEqual([]);
});

const broken = (route: Route) =>
  route.fulfill({ contentType: 'text/javascript', body: "throw new Error('broken');" });

for (const { what, answer, requests } of [
  // A run of tries.
  { what: 'never arrives', answer: fail, requests: 4 },
  // Its bytes arrived, and nothing is tried again: the fetch, and the import
  // (which a routed page asks of the network, its cache off).
  { what: 'runs and fails', answer: broken, requests: 2 },
]) {
  test(`an app whose script ${what} says it cannot start, and leaves the keys to the browser`, async ({
    page,
    remote,
  }) => {
    test.setTimeout(30_000);
    const loads = await answerEntry(page, [answer]);
    await page.goto('/');
    await remote.press(down);
    await expectCannotStart(page, remote);
    expect(loads).toHaveLength(requests);
    expect(new Set(loads).size).toBe(1);
  });
}

test('an app that throws in its start-up, after it took the page over, says it cannot start, and leaves the keys to the browser', async ({
  page,
  remote,
  deviceLog,
}) => {
  // An engine whose API throws where the app's start-up calls it.
  await page.addInitScript(() => {
    (window as unknown as { Capacitor: object }).Capacitor = {
      isNativePlatform() {
        throw new Error('not on this engine');
      },
    };
  });
  await page.goto('/');
  await remote.press(down);
  await appStarted(page);
  await expectCannotStart(page, remote);
  expect(deviceLog.errors).toContain('The app could not start: Error: not on this engine');
});

test('a stylesheet that never arrives does not keep the app from starting', async ({
  page,
  remote,
}) => {
  await page.route(/\/assets\/index-[\w-]+\.css$/, never);
  await page.goto('/', { waitUntil: 'commit' });
  await firstScreenUp(page);
  await remote.press(down);
  await appStarted(page);
  await remote.press(enter);
  await expect(page.locator('.live')).toHaveCount(1);
});

interface KeyLogEntry {
  key: string;
  focused: number;
  early: boolean;
}
