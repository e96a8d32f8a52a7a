import { expect, test, type Page } from '@playwright/test';
import {
  SCENARIO_COOKIE,
  scenarioCookie,
  type ScenarioOptions,
} from '../../tools/live_scenario.mjs';
import { probe, probePlayback } from './playback_probe';
import { pressRemote, remoteKeys, type RemoteKey } from './remote';

// The live screen on the demo stream, opened as a viewer opens it: a real key
// press on the home screen's first button.

async function openHome(page: Page, scenario?: ScenarioOptions) {
  if (scenario) {
    await page.context().addCookies([
      {
        name: SCENARIO_COOKIE,
        value: scenarioCookie(scenario),
        url: test.info().project.use.baseURL,
      },
    ]);
  }
  await page.addInitScript(probePlayback);
  await page.goto('/');
}

/** From the home screen: the first arrow focuses the live button, select opens it. */
async function openLive(page: Page) {
  await pressRemote(page, remoteKeys.down);
  await pressRemote(page, remoteKeys.dpadCenter);
  await expect(page.locator('.live')).toBeVisible();
}

/** Keeps the playlist unanswered until the returned function is called. */
async function holdPlaylist(page: Page): Promise<() => void> {
  let answer!: () => void;
  const held = new Promise<void>((resolve) => (answer = resolve));
  await page.route('**/hls/stream.m3u8', async (route) => {
    await held;
    await route.continue();
  });
  return answer;
}

const overlay = (page: Page) => page.getByRole('img', { name: 'Paused' });
const spinner = (page: Page) => page.getByRole('progressbar');
const video = (page: Page) => page.locator('.live video');

const currentTime = (page: Page) =>
  video(page).evaluate((element: HTMLVideoElement) => (element.paused ? -1 : element.currentTime));

async function expectPlaying(page: Page) {
  await expect(video(page)).toHaveCount(1);
  const from = await currentTime(page);
  await expect.poll(() => currentTime(page)).toBeGreaterThan(Math.max(from, 0) + 0.3);
}

async function expectPaused(page: Page) {
  await expect
    .poll(() => video(page).evaluate((element: HTMLVideoElement) => element.paused))
    .toBe(true);
  const at = await video(page).evaluate((element: HTMLVideoElement) => element.currentTime);
  await page.waitForTimeout(300);
  expect(await video(page).evaluate((element: HTMLVideoElement) => element.currentTime)).toBe(at);
}

async function box(page: Page, selector: string) {
  const found = await page.locator(selector).boundingBox();
  if (!found) throw new Error(`${selector} is not laid out`);
  return found;
}

test.describe('opening', () => {
  test('a black screen with the centred spinner, the back button at its place, no overlay, full screen', async ({
    page,
  }) => {
    await openHome(page);
    const answer = await holdPlaylist(page);
    await openLive(page);

    await expect(spinner(page)).toBeVisible();
    // Measured once the page has faded up into place.
    await page
      .locator('.page-pushed')
      .evaluate((element) => Promise.all(element.getAnimations().map((a) => a.finished)));
    const spin = await box(page, '.live .spinner');
    expect(spin.x + spin.width / 2).toBeCloseTo(480, 0);
    expect(spin.y + spin.height / 2).toBeCloseTo(270, 0);
    expect(await page.locator('.live').evaluate((e) => getComputedStyle(e).backgroundColor)).toBe(
      'rgb(0, 0, 0)',
    );
    const back = page.getByRole('button', { name: 'Back' });
    await expect(back).toBeVisible();
    expect(await back.boundingBox()).toEqual({ x: 20, y: 40, width: 48, height: 48 });
    expect(await box(page, '.live-back svg')).toEqual({ x: 28, y: 48, width: 32, height: 32 });
    expect(await back.evaluate((e) => getComputedStyle(e).color)).toBe('rgb(255, 255, 255)');
    await expect(overlay(page)).toHaveCount(0);
    expect(await page.evaluate(() => document.fullscreenElement !== null)).toBe(true);
    // Nothing on the screen has the focus but the key listener.
    expect(await page.evaluate(() => document.activeElement?.className)).toBe('key-listener');

    answer();
    await expectPlaying(page);
    await expect(spinner(page)).toHaveCount(0);
    await expect(overlay(page)).toHaveCount(0);
  });
});

test.describe('keys', () => {
  test.beforeEach(async ({ page }) => {
    await openHome(page);
    await openLive(page);
    await expectPlaying(page);
  });

  for (const [name, key] of Object.entries({
    select: remoteKeys.dpadCenter,
    Enter: remoteKeys.enter,
    Space: remoteKeys.space,
  })) {
    test(`${name} pauses with the overlay and resumes without it; the screen stays awake only while playing`, async ({
      page,
    }) => {
      await expect(overlay(page)).toHaveCount(0);
      await expect.poll(() => probe(page, 'wakeLocks')).toBe(1);

      await pressRemote(page, key);
      await expect(overlay(page)).toBeVisible();
      await expectPaused(page);
      await expect.poll(() => probe(page, 'wakeLocks')).toBe(0);

      await pressRemote(page, key);
      await expect(overlay(page)).toHaveCount(0);
      await expectPlaying(page);
      await expect.poll(() => probe(page, 'wakeLocks')).toBe(1);
    });
  }

  test('the overlay: a pause circle of 96, white at 70%, centred', async ({ page }) => {
    await pressRemote(page, remoteKeys.enter);
    await expect(overlay(page)).toBeVisible();
    expect(await box(page, '.live-paused svg')).toEqual({ x: 432, y: 222, width: 96, height: 96 });
    expect(await overlay(page).evaluate((e) => getComputedStyle(e).color)).toBe(
      'rgba(255, 255, 255, 0.7)',
    );
  });

  test('a held select toggles once for every key-down, repeats included', async ({ page }) => {
    const cdp = await page.context().newCDPSession(page);
    const enter = { key: 'Enter', windowsVirtualKeyCode: 13 };
    const hold = async (repeats: number) => {
      await cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', text: '\r', ...enter });
      for (let i = 0; i < repeats; i++) {
        await cdp.send('Input.dispatchKeyEvent', {
          type: 'keyDown',
          text: '\r',
          autoRepeat: true,
          ...enter,
        });
      }
      await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...enter });
    };
    await hold(2);
    await expect(overlay(page)).toBeVisible();
    await expectPaused(page);
    // Two more toggles: paused again, not resumed.
    await hold(1);
    await expectPaused(page);
    await expect(overlay(page)).toBeVisible();
  });

  test('arrows, other keys and key-ups alone change neither playback nor the overlay', async ({
    page,
  }) => {
    const others: RemoteKey[] = [
      remoteKeys.up,
      remoteKeys.down,
      remoteKeys.left,
      remoteKeys.right,
      { key: 'MediaPlayPause', keyCode: 179 },
      { key: 'm', keyCode: 77, text: 'm' },
    ];
    for (const key of others) await pressRemote(page, key);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchKeyEvent', {
      type: 'keyUp',
      key: 'Enter',
      windowsVirtualKeyCode: 13,
    });
    await cdp.send('Input.dispatchKeyEvent', {
      type: 'keyUp',
      key: ' ',
      windowsVirtualKeyCode: 32,
    });
    await expect(overlay(page)).toHaveCount(0);
    await expectPlaying(page);
    await expect(page.locator('.live')).toBeVisible();
  });
});

test.describe('the picture', () => {
  // The picture is the largest box of the stream's own aspect ratio; the rest is black.
  for (const [stream, expected] of [
    ['ts', { x: 0, y: 0, width: 960, height: 540 }],
    ['4x3', { x: 120, y: 0, width: 720, height: 540 }],
    ['portrait', { x: 328.125, y: 0, width: 303.75, height: 540 }],
  ] as const) {
    test(`${stream}: letterboxed at the stream's aspect ratio`, async ({ page }) => {
      await openHome(page, { stream });
      await openLive(page);
      await expectPlaying(page);
      const picture = await video(page).boundingBox();
      expect(picture?.x).toBeCloseTo(expected.x, 0);
      expect(picture?.y).toBeCloseTo(expected.y, 0);
      expect(picture?.width).toBeCloseTo(expected.width, 0);
      expect(picture?.height).toBeCloseTo(expected.height, 0);
      const { videoWidth, videoHeight } = await video(page).evaluate((e: HTMLVideoElement) => ({
        videoWidth: e.videoWidth,
        videoHeight: e.videoHeight,
      }));
      expect(videoWidth / videoHeight).toBeCloseTo(expected.width / expected.height, 2);
    });
  }

  test('follows a resize of the screen, and takes no input', async ({ page }) => {
    await openHome(page);
    await openLive(page);
    await expectPlaying(page);
    await page.setViewportSize({ width: 800, height: 600 });
    await expect
      .poll(() => video(page).boundingBox())
      .toEqual({ x: 0, y: 75, width: 800, height: 450 });
    const element = await video(page).evaluate((e: HTMLVideoElement) => ({
      controls: e.controls,
      pictureInPicture: e.disablePictureInPicture,
      focusable: (e.focus(), document.activeElement === e),
      pointer: getComputedStyle(e).pointerEvents,
    }));
    expect(element).toEqual({
      controls: false,
      pictureInPicture: true,
      focusable: false,
      pointer: 'none',
    });
  });
});

test.describe('a stream that never gets ready', () => {
  for (const playlist of ['404', 'not-playlist', 'hang'] as const) {
    test(`${playlist}: the spinner stays with no message, the log has the failure, Back still leaves`, async ({
      page,
    }) => {
      // A hung origin is given up on after the load policy's retries, in about half a minute.
      test.setTimeout(90_000);
      const failures: string[] = [];
      page.on('pageerror', (error) => failures.push(error.message));
      await openHome(page, { playlist });
      await openLive(page);
      await expect.poll(() => failures, { timeout: 60_000 }).toHaveLength(1);
      expect(failures[0]).toMatch(/manifest|playlist/i);
      await expect(spinner(page)).toBeVisible();
      await expect(video(page)).toHaveCount(0);
      await expect(overlay(page)).toHaveCount(0);
      await expect(page.getByRole('status')).toHaveText('');

      await pressRemote(page, remoteKeys.webOsBack);
      await expect(page.getByRole('button', { name: '\u{1F4FA} پخش زنده' })).toBeVisible();
      await expect(page.locator('video')).toHaveCount(0);
      await expect.poll(() => probe(page, 'liveWorkers')).toBe(0);
      expect(await probe(page, 'openMediaSources')).toBe(0);
    });
  }
});

test.describe('toggles before the stream is ready', () => {
  test('act as written on the overlay; at ready the stream plays by itself with none', async ({
    page,
  }) => {
    await openHome(page);
    const answer = await holdPlaylist(page);
    await openLive(page);
    // The first press asks for play: no overlay; the second finds it playing and pauses.
    await pressRemote(page, remoteKeys.enter);
    await expect(overlay(page)).toHaveCount(0);
    await pressRemote(page, remoteKeys.enter);
    await expect(overlay(page)).toBeVisible();
    await expect(spinner(page)).toBeVisible();

    answer();
    await expectPlaying(page);
    await expect(overlay(page)).toHaveCount(0);
    // From here the overlay shows exactly while paused.
    await pressRemote(page, remoteKeys.enter);
    await expect(overlay(page)).toBeVisible();
    await expectPaused(page);
  });
});

test.describe('leaving', () => {
  test('releases everything; full screen stays; a second visit connects again', async ({
    page,
  }) => {
    const playlistRequests: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/hls/stream.m3u8')
        playlistRequests.push(request.url());
    });
    await openHome(page);
    await openLive(page);
    await expectPlaying(page);
    expect(await probe(page, 'liveWorkers')).toBe(1);

    await pressRemote(page, remoteKeys.webOsBack);
    await expect(page.locator('.live')).toHaveCount(0);
    await expect(page.locator('video')).toHaveCount(0);
    await expect.poll(() => probe(page, 'liveWorkers')).toBe(0);
    await expect.poll(() => probe(page, 'openMediaSources')).toBe(0);
    await expect.poll(() => probe(page, 'wakeLocks')).toBe(0);
    expect(await page.evaluate(() => document.fullscreenElement !== null)).toBe(true);
    expect(playlistRequests).toHaveLength(1);

    // The focus is back on the live button.
    await pressRemote(page, remoteKeys.dpadCenter);
    await expectPlaying(page);
    await expect(overlay(page)).toHaveCount(0);
    expect(playlistRequests).toHaveLength(2);
    expect(await probe(page, 'mediaSources')).toBe(2);
  });
});
