// Covers: app/main.tsx and app/live_stream_tv.tsx (home and live screens),
// app/toolkit/navigator.tsx, app/player/, app/platform/hls_engine/.
import type { Page } from '@playwright/test';
import {
  expect,
  homeLabels,
  remoteKeys,
  test,
  type HomeScreen,
  type Playback,
  type Remote,
  type RemoteKey,
  staysPaused,
} from './fixtures';

// What a viewer (or a child, or a stuck key) can do to the app: key storms
// across every page, hurried visits to the live screen, and the app sent to
// the background over and over. The app must come out of each answering the
// remote, with nothing of the player left behind.

test.describe.configure({ mode: 'parallel' });

/** A small seeded generator (mulberry32): the same seed replays the same presses and waits. */
function seededRandom(seed: number) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

/** ABUSE_SEED replays a failed run; the seed of each run is printed and annotated. */
function randomForThisTest() {
  const seed = Number(process.env.ABUSE_SEED ?? Math.floor(Math.random() * 2 ** 32));
  console.log(`${test.info().title}: seed ${seed} (replay with ABUSE_SEED=${seed})`);
  test.info().annotations.push({ type: 'seed', description: String(seed) });
  return seededRandom(seed);
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Every launch succeeds without a window: a thousand presses would otherwise
 * open a hundred popups. Each address asked for is kept.
 */
function fakeWindowOpen() {
  window.launched = [];
  window.open = (url?: string | URL) => {
    window.launched.push(String(url));
    return { opener: null, closed: false, close() {}, focus() {} } as unknown as Window;
  };
}

/** Which pages have been on screen so far. */
function trackPages() {
  const seen = new Set<string>();
  const pages = { live: '.live', about: '.about-text', contact: '.contact' };
  new MutationObserver(() => {
    for (const [name, selector] of Object.entries(pages))
      if (document.querySelector(selector)) seen.add(name);
  }).observe(document, { childList: true, subtree: true });
  window.pagesSeen = () => [...seen];
}

declare global {
  interface Window {
    launched: string[];
    pagesSeen(): string[];
  }
}

async function openHome(page: Page, home: HomeScreen) {
  await page.addInitScript(fakeWindowOpen);
  await page.addInitScript(trackPages);
  await home.open();
  // As on a TV, the app is the first thing in its history: Back on the home
  // screen has nowhere to go (in a browser it would leave the app).
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.resetNavigationHistory');
  await cdp.detach();
}

// No uncaught exception is expected here: every launch succeeds (the window
// is faked), and every visit is opened by a key press, a gesture that lets
// full screen and unmuted play through.

const backKeys = [
  remoteKeys.escape,
  remoteKeys.backspace,
  remoteKeys.browserBack,
  remoteKeys.webOsBack,
  remoteKeys.tizenBack,
];

/**
 * The remote's Back leads home: only the home screen pushes pages, so at most
 * one lies above it. (Not Escape: in full screen the browser keeps that one
 * for leaving full screen.)
 */
async function backHome(page: Page, home: HomeScreen, remote: Remote) {
  if ((await page.locator('.page').count()) > 1) await remote.press(remoteKeys.webOsBack);
  await expect(page.locator('.page')).toHaveCount(1);
  await expect(home.buttons).toHaveCount(homeLabels.length);
}

/** Each home button, focused and selected by the remote, does its job. */
async function expectHomeButtonsWork(
  page: Page,
  { home, playback, remote }: { home: HomeScreen; playback: Playback; remote: Remote },
) {
  const launches = (await page.evaluate(() => window.launched)).length;
  const opening: [string, string | null][] = [
    ['\u{1F4FA} پخش زنده', '.live video'],
    ['\u{1F39E} آرشیو', null],
    ['\u2139\uFE0F درباره ما', '.about-text'],
    ['\u{1F4DE} تماس با ما', '.contact'],
  ];
  for (const [label, opens] of opening) {
    const button = home.buttons.filter({ hasText: label });
    await button.focus();
    await remote.press(remoteKeys.dpadCenter);
    if (opens === null) {
      // The archive opens outside the app.
      await expect.poll(() => page.evaluate(() => window.launched.length)).toBe(launches + 1);
      continue;
    }
    await expect(page.locator(opens)).toBeVisible();
    await remote.press(remoteKeys.webOsBack);
    await expect(page.locator('.page')).toHaveCount(1);
    await expect(button).toBeFocused();
  }
  await playback.expectReleased();
}

const letters = [...'abcdefghijklmnopqrstuvwxyz'].map((letter): RemoteKey => ({
  key: letter,
  keyCode: letter.toUpperCase().charCodeAt(0),
  text: letter,
}));

// Weighted so that the walk gets onto every page and off it again.
const storm: [RemoteKey[], number][] = [
  [[remoteKeys.up, remoteKeys.down, remoteKeys.left, remoteKeys.right], 0.4],
  [[remoteKeys.dpadCenter, remoteKeys.enter, remoteKeys.space], 0.3],
  [backKeys, 0.15],
  [letters, 0.15],
];

function pick(random: () => number): RemoteKey {
  let roll = random();
  for (const [keys, weight] of storm) {
    const key = roll < weight ? keys[Math.floor(random() * keys.length)] : undefined;
    if (key) return key;
    roll -= weight;
  }
  // Reached only when the weights' sum rounds below the roll.
  return remoteKeys.enter;
}

test.describe('a key storm', () => {
  test('1,000 random presses across every page leave the app answering the remote', async ({
    page,
    deviceLog,
    home,
    playback,
    remote,
  }) => {
    // A thousand presses took 72 s here with the load at twice the cores: the
    // limit is for a stuck app, not for a busy machine.
    test.setTimeout(300_000);
    const random = randomForThisTest();
    await openHome(page, home);
    // A round from each of home's buttons in turn, its select the round's
    // first press: the storm reaches every page however many home lists.
    for (const [index] of homeLabels.entries()) {
      await backHome(page, home, remote);
      await home.buttons.nth(index).focus();
      await remote.tap(remoteKeys.dpadCenter);
      for (let i = 0; i < Math.ceil(1000 / homeLabels.length); i++) {
        await remote.tap(pick(random));
        await sleep(Math.floor(random() * 31));
      }
    }
    expect(await page.evaluate(() => window.pagesSeen().sort())).toEqual([
      'about',
      'contact',
      'live',
    ]);
    expect(await page.evaluate(() => window.launched.length)).toBeGreaterThan(0);

    await backHome(page, home, remote);
    await playback.expectReleased();
    await expectHomeButtonsWork(page, { home, playback, remote });
    expect(deviceLog.uncaught).toEqual([]);
  });
});

test.describe('Back keys in full screen', () => {
  test('each leaves the live screen at its first press, and full screen stays', async ({
    page,
    deviceLog,
    home,
    live,
    playback,
    remote,
  }) => {
    await openHome(page, home);
    await home.liveButton.focus();
    for (const key of backKeys) {
      await remote.press(remoteKeys.dpadCenter);
      await expect(live.video).toBeVisible();
      expect(await page.evaluate(() => document.fullscreenElement !== null)).toBe(true);
      await remote.press(key);
      await expect(page.locator('.page'), key.key).toHaveCount(1);
      expect(await page.evaluate(() => document.fullscreenElement !== null)).toBe(true);
    }
    await playback.expectReleased();
    expect(deviceLog.uncaught).toEqual([]);
  });
});

test.describe('hurried visits', () => {
  test('50 openings of the live screen, each left after 0–300 ms, leave nothing behind', async ({
    page,
    deviceLog,
    home,
    live,
    playback,
    remote,
  }) => {
    const random = randomForThisTest();
    await openHome(page, home);
    await home.liveButton.focus();
    let leftBeforeReady = 0;
    for (let visit = 0; visit < 50; visit++) {
      await remote.press(remoteKeys.dpadCenter);
      // Mostly short stays: on loopback the stream is ready within about 100 ms.
      await sleep(Math.floor(random() ** 3 * 301));
      if ((await live.video.count()) === 0) leftBeforeReady++;
      await live.leave();
      await expect(home.liveButton).toBeFocused();
    }
    test.info().annotations.push({ type: 'left before ready', description: `${leftBeforeReady}` });
    await playback.expectReleased();
    await expectHomeButtonsWork(page, { home, playback, remote });
    expect(deviceLog.uncaught).toEqual([]);
  });
});

/** Page Visibility cannot really change under Playwright: the page is told it did. */
function controllableVisibility() {
  let hidden = false;
  Object.defineProperty(document, 'visibilityState', {
    configurable: true,
    get: () => (hidden ? 'hidden' : 'visible'),
  });
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
  window.setHidden = (value: boolean) => {
    hidden = value;
    document.dispatchEvent(new Event('visibilitychange'));
  };
}

declare global {
  interface Window {
    setHidden(hidden: boolean): void;
  }
}

const setHidden = (page: Page, hidden: boolean) =>
  page.evaluate((hidden) => window.setHidden(hidden), hidden);

test.describe('background and back, 20 times', () => {
  test.beforeEach(async ({ page, home, live }) => {
    await page.addInitScript(controllableVisibility);
    await openHome(page, home);
    await live.open();
    await live.expectPlaying();
  });

  test('while playing: paused in the background, playing again after each return', async ({
    page,
    deviceLog,
    home,
    live,
    playback,
    remote,
  }) => {
    for (let cycle = 0; cycle < 20; cycle++) {
      await setHidden(page, true);
      await live.expectPaused();
      await setHidden(page, false);
      await live.expectPlaying();
    }
    await expect(live.overlay).toHaveCount(0);
    await backHome(page, home, remote);
    await playback.expectReleased();
    expect(deviceLog.uncaught).toEqual([]);
  });

  test('while paused by the viewer: still paused after each return, the overlay still shown', async ({
    page,
    deviceLog,
    home,
    live,
    playback,
    remote,
  }) => {
    await remote.press(remoteKeys.dpadCenter);
    await expect(live.overlay).toBeVisible();
    await live.expectPaused();
    const pausedAt = await live.video.evaluate((element: HTMLVideoElement) => element.currentTime);
    for (let cycle = 0; cycle < 20; cycle++) {
      await setHidden(page, true);
      await setHidden(page, false);
      // The app answers a lifecycle change at once: a play on return would be on its way by now.
      expect(await live.video.evaluate(staysPaused)).toBe(true);
      expect(await live.video.evaluate((element: HTMLVideoElement) => element.currentTime)).toBe(
        pausedAt,
      );
      await expect(live.overlay).toBeVisible();
    }
    // The viewer's own select still resumes.
    await remote.press(remoteKeys.dpadCenter);
    await expect(live.overlay).toHaveCount(0);
    await live.expectPlaying();
    await backHome(page, home, remote);
    await playback.expectReleased();
    expect(deviceLog.uncaught).toEqual([]);
  });
});
