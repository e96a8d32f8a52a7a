import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import {
  SCENARIO_COOKIE,
  scenarioCookie,
  type ScenarioOptions,
} from '../support/live_scenario.mjs';
import { downsTo, homeLabels } from '../support/home_buttons.mjs';
import { probePlayback, type PlaybackProbe } from '../support/playback_probe.mjs';
import { keyDown, keyUp, press, remoteKeys, type RemoteKey } from '../support/remote.mjs';

// What the browser tests share: the remote, the device log, the live server's
// scenario for this browser context, and the home and live screens as a
// viewer reaches them.

export { downsTo, expect, homeLabels, remoteKeys, type RemoteKey };

/** The channel's identity, as the app is built from it. */
export const identity = JSON.parse(
  readFileSync('app/app_identity.json', 'utf8'),
) as typeof import('../../app/app_identity.json');

/** One real (trusted) key press, as the device would deliver it. */
export async function pressRemote(page: Page, key: RemoteKey) {
  const cdp = await page.context().newCDPSession(page);
  await press(cdp, key);
  await cdp.detach();
}

/**
 * A page pushed over home is on the stack and drawn: not the stand-in that
 * holds its place (and the focus) until its code is in.
 */
export async function expectPagePushed(page: Page) {
  await expect(page.locator('.page')).toHaveCount(2);
  await expect(page.locator('.lazy-view')).toHaveCount(0);
}

export interface Remote {
  press(key: RemoteKey): Promise<void>;
  /**
   * A quick press: the key-up sent without waiting for the key-down's round
   * trip, which on a loaded machine costs a frame or more. The page still
   * gets the two in order.
   */
  tap(key: RemoteKey): Promise<void>;
  /** The key held down: the first key-down, `repeats` auto-repeated ones, then the key-up. */
  hold(key: RemoteKey, repeats: number): Promise<void>;
  /** A key-up with no key-down before it. */
  release(key: RemoteKey): Promise<void>;
}

/** The remote of one page on one CDP session: a session per press would triple a storm of them. */
export async function remoteOf(page: Page): Promise<Remote> {
  const cdp = await page.context().newCDPSession(page);
  return {
    press: (key) => press(cdp, key),
    tap: async (key) => void (await Promise.all([keyDown(cdp, key), keyUp(cdp, key)])),
    async hold(key, repeats) {
      await keyDown(cdp, key);
      for (let i = 0; i < repeats; i++) await keyDown(cdp, key, { autoRepeat: true });
      await keyUp(cdp, key);
    },
    release: async (key) => void (await keyUp(cdp, key)),
  };
}

/** The device log as the page writes it: uncaught exceptions and console errors. */
export interface DeviceLog {
  uncaught: string[];
  errors: string[];
}

/** What the live server does to this browser context's requests from now on. */
export type SetScenario = (scenario: ScenarioOptions) => Promise<void>;

/** Counts of what playback holds in the page (tests/support/playback_probe.mjs). */
export class Playback {
  constructor(private readonly page: Page) {}

  count(name: keyof PlaybackProbe): Promise<number> {
    return this.page.evaluate((name) => window.playbackProbe[name](), name);
  }

  /** No `<video>`, open MediaSource, live hls.js worker, interval or wake lock is left in the page. */
  async expectReleased() {
    await expect(this.page.locator('video')).toHaveCount(0);
    await expect.poll(() => this.count('liveWorkers')).toBe(0);
    await expect.poll(() => this.count('openMediaSources')).toBe(0);
    await expect.poll(() => this.count('intervals')).toBe(0);
    await expect.poll(() => this.count('wakeLocks')).toBe(0);
  }
}

export class HomeScreen {
  readonly liveButton: Locator;
  readonly archiveButton: Locator;
  readonly buttons: Locator;

  constructor(
    private readonly page: Page,
    private readonly setScenario: SetScenario,
  ) {
    this.liveButton = page.getByRole('button', { name: '\u{1F4FA} پخش زنده' });
    this.archiveButton = page.getByRole('button', { name: '🎞 آرشیو' });
    this.buttons = page.locator('.home-button');
  }

  /** Starts the app with the playback probe in place, the live server set to `scenario`. */
  async open(scenario: ScenarioOptions = {}) {
    await this.setScenario(scenario);
    await this.page.addInitScript(probePlayback);
    await this.page.goto('/');
  }

  /** Starts the app as `open` does, and waits until its early fetch of the live playlist is done. */
  async openWithPlaylistFetched(scenario: ScenarioOptions = {}) {
    const fetched = this.page.waitForResponse((response) => isPlaylist(response.request()));
    await this.open(scenario);
    await (await fetched).finished();
  }
}

export class LiveScreen {
  readonly screen: Locator;
  readonly spinner: Locator;
  readonly overlay: Locator;
  readonly video: Locator;
  readonly backButton: Locator;

  constructor(
    page: Page,
    private readonly remote: Remote,
  ) {
    this.screen = page.locator('.live');
    this.spinner = page.getByRole('progressbar');
    this.overlay = page.getByRole('img', { name: 'Paused' });
    this.video = page.locator('.live video');
    this.backButton = page.getByRole('button', { name: 'Back' });
  }

  /** From the home screen, as a viewer opens it: the first arrow focuses the live button, select opens it. */
  async open() {
    await this.remote.press(remoteKeys.down);
    await this.remote.press(remoteKeys.dpadCenter);
    await expect(this.screen).toBeVisible();
  }

  /** Back with the remote, as a viewer leaves: returns once the screen is gone. */
  async leave() {
    await this.remote.press(remoteKeys.webOsBack);
    await expect(this.screen).toHaveCount(0);
  }

  /** The playhead in seconds; -1 while paused. */
  currentTime(): Promise<number> {
    return this.video.evaluate((element: HTMLVideoElement) =>
      element.paused ? -1 : element.currentTime,
    );
  }

  /** The video plays on, `seconds` past where it stands now. */
  async expectPlaying(seconds = 0.3) {
    await expect(this.video).toHaveCount(1);
    const from = await this.video.evaluate((element: HTMLVideoElement) => element.currentTime);
    await expect.poll(() => this.currentTime()).toBeGreaterThan(from + seconds);
  }

  /** The video moves on by itself: no key pressed, no overlay, no spinner. */
  async expectPlayingOnItsOwn() {
    await this.expectPlaying(2);
    await expect(this.overlay).toHaveCount(0);
    await expect(this.spinner).toHaveCount(0);
  }

  /** The video is paused, and no play overtakes the pause. */
  async expectPaused() {
    await expect
      .poll(() => this.video.evaluate((element: HTMLVideoElement) => element.paused))
      .toBe(true);
    expect(await this.video.evaluate(staysPaused)).toBe(true);
  }
}

/**
 * Run in the page on a paused video: whether it is still paused, at the same
 * time, with no play asked of it, once the next frame and the task after it
 * have passed. Whatever the pause set going has settled by then.
 *
 * A `play` event counts only while the element plays: the media events of
 * quick toggles (a held key) come a task or more behind them, so the `play`
 * of a play that a later pause already undid can still arrive now, with the
 * element paused.
 */
export async function staysPaused(element: HTMLVideoElement): Promise<boolean> {
  const at = element.currentTime;
  let played = false;
  const onPlay = () => (played ||= !element.paused);
  element.addEventListener('play', onPlay);
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  element.removeEventListener('play', onPlay);
  return !played && element.paused && element.currentTime === at;
}

/** A request for the live playlist, the one address a connection starts from. */
export const isPlaylist = (request: { url(): string }) =>
  new URL(request.url()).pathname === '/hls/stream.m3u8';

/** Keeps the live playlist unanswered until the returned function is called. */
export async function holdPlaylist(page: Page): Promise<() => void> {
  let answer!: () => void;
  const held = new Promise<void>((resolve) => (answer = resolve));
  await page.route('**/hls/stream.m3u8', async (route) => {
    await held;
    await route.continue();
  });
  return answer;
}

/** The media-sequence number of the first segment of the live window now, as the page's origin serves it. */
export const liveWindowStart = (page: Page) =>
  page.evaluate(async () => {
    const playlist = await (await fetch('/hls/stream.m3u8')).text();
    return Number(/#EXT-X-MEDIA-SEQUENCE:(\d+)/.exec(playlist)?.[1]);
  });

/**
 * Returns once every request the page has made so far has been seen: the
 * browser tells requests in the order made, so it waits for one of its own.
 */
export async function seenEveryRequest(page: Page) {
  const marker = '/requests-seen-marker';
  const seen = page.waitForRequest((request) => request.url().endsWith(marker));
  await page.evaluate((marker) => void fetch(marker).catch(() => undefined), marker);
  await seen;
}

export const test = base.extend<{
  remote: Remote;
  deviceLog: DeviceLog;
  setScenario: SetScenario;
  playback: Playback;
  home: HomeScreen;
  live: LiveScreen;
}>({
  remote: async ({ page }, use) => {
    await use(await remoteOf(page));
  },
  deviceLog: async ({ page }, use) => {
    const log: DeviceLog = { uncaught: [], errors: [] };
    page.on('pageerror', (error) => log.uncaught.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error') log.errors.push(message.text());
    });
    await use(log);
  },
  setScenario: async ({ page, baseURL }, use) => {
    await use(async (scenario) => {
      await page
        .context()
        .addCookies([{ name: SCENARIO_COOKIE, value: scenarioCookie(scenario), url: baseURL }]);
    });
  },
  playback: async ({ page }, use) => {
    await use(new Playback(page));
  },
  home: async ({ page, setScenario }, use) => {
    await use(new HomeScreen(page, setScenario));
  },
  live: async ({ page, remote }, use) => {
    await use(new LiveScreen(page, remote));
  },
});
