// Covers: app/live_stream_tv.tsx (LiveStreamTV), app/texts/live_stream.ts, app/player/
// (player_view.tsx, picture_layout.ts), app/toolkit/key_listener.tsx, app/platform/web/system_ui.ts.
import type { Page } from '@playwright/test';
import { expect, holdPlaylist, isPlaylist, remoteKeys, test, type RemoteKey } from './fixtures';

// The live screen on the demo stream, opened as a viewer opens it: a real key
// press on the home screen's first button. A stream that never gets ready is
// in faults.test.ts, with the other faults of the origin.

async function box(page: Page, selector: string) {
  const found = await page.locator(selector).boundingBox();
  if (!found) throw new Error(`${selector} is not laid out`);
  return found;
}

test.describe('opening', () => {
  test('a black screen with the centred spinner, the back button at its place, no overlay, full screen', async ({
    page,
    home,
    live,
  }) => {
    await home.open();
    const answer = await holdPlaylist(page);
    await live.open();

    await expect(live.spinner).toBeVisible();
    // Measured once the page has faded up into place.
    await page
      .locator('.page-pushed')
      .evaluate((element) => Promise.all(element.getAnimations().map((a) => a.finished)));
    const spin = await box(page, '.live .spinner');
    expect(spin.x + spin.width / 2).toBeCloseTo(480, 0);
    expect(spin.y + spin.height / 2).toBeCloseTo(270, 0);
    expect(await live.screen.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe(
      'rgb(0, 0, 0)',
    );
    await expect(live.backButton).toBeVisible();
    expect(await live.backButton.boundingBox()).toEqual({ x: 20, y: 40, width: 48, height: 48 });
    expect(await box(page, '.live-back svg')).toEqual({ x: 28, y: 48, width: 32, height: 32 });
    expect(await live.backButton.evaluate((e) => getComputedStyle(e).color)).toBe(
      'rgb(255, 255, 255)',
    );
    await expect(live.overlay).toHaveCount(0);
    expect(await page.evaluate(() => document.fullscreenElement !== null)).toBe(true);
    // Nothing on the screen has the focus but the key listener.
    expect(await page.evaluate(() => document.activeElement?.className)).toBe('key-listener');

    answer();
    await live.expectPlaying();
    await expect(live.spinner).toHaveCount(0);
    await expect(live.overlay).toHaveCount(0);
  });
});

test.describe('keys', () => {
  test.beforeEach(async ({ home, live }) => {
    await home.open();
    await live.open();
    await live.expectPlaying();
  });

  for (const [name, key] of Object.entries({
    select: remoteKeys.dpadCenter,
    Enter: remoteKeys.enter,
    Space: remoteKeys.space,
  })) {
    test(`${name} pauses with the overlay and resumes without it; the screen stays awake only while playing`, async ({
      live,
      playback,
      remote,
    }) => {
      await expect(live.overlay).toHaveCount(0);
      await expect.poll(() => playback.count('wakeLocks')).toBe(1);

      await remote.press(key);
      await expect(live.overlay).toBeVisible();
      await live.expectPaused();
      await expect.poll(() => playback.count('wakeLocks')).toBe(0);

      await remote.press(key);
      await expect(live.overlay).toHaveCount(0);
      await live.expectPlaying();
      await expect.poll(() => playback.count('wakeLocks')).toBe(1);
    });
  }

  test('the overlay: a pause circle of 96, white at 70%, centred', async ({
    page,
    live,
    remote,
  }) => {
    await remote.press(remoteKeys.enter);
    await expect(live.overlay).toBeVisible();
    expect(await box(page, '.live-paused svg')).toEqual({ x: 432, y: 222, width: 96, height: 96 });
    expect(await live.overlay.evaluate((e) => getComputedStyle(e).color)).toBe(
      'rgba(255, 255, 255, 0.7)',
    );
  });

  test('a held select toggles once for every key-down, repeats included', async ({
    live,
    remote,
  }) => {
    await remote.hold(remoteKeys.enter, 2);
    await expect(live.overlay).toBeVisible();
    await live.expectPaused();
    // Two more toggles: paused again, not resumed.
    await remote.hold(remoteKeys.enter, 1);
    await live.expectPaused();
    await expect(live.overlay).toBeVisible();
  });

  test('arrows, other keys and key-ups alone change neither playback nor the overlay', async ({
    live,
    remote,
  }) => {
    const others: RemoteKey[] = [
      remoteKeys.up,
      remoteKeys.down,
      remoteKeys.left,
      remoteKeys.right,
      { key: 'MediaPlayPause', keyCode: 179 },
      { key: 'm', keyCode: 77, text: 'm' },
    ];
    for (const key of others) await remote.press(key);
    await remote.release(remoteKeys.enter);
    await remote.release(remoteKeys.space);
    await expect(live.overlay).toHaveCount(0);
    await live.expectPlaying();
    await expect(live.screen).toBeVisible();
  });
});

test.describe('the picture', () => {
  // The picture is the largest box of the stream's own aspect ratio; the rest is black.
  for (const [stream, expected] of [
    ['ts', { x: 0, y: 0, width: 960, height: 540 }],
    ['4x3', { x: 120, y: 0, width: 720, height: 540 }],
    ['portrait', { x: 328.125, y: 0, width: 303.75, height: 540 }],
  ] as const) {
    test(`${stream}: letterboxed at the stream's aspect ratio`, async ({ home, live }) => {
      await home.open({ stream });
      await live.open();
      await live.expectPlaying();
      const picture = await live.video.boundingBox();
      expect(picture?.x).toBeCloseTo(expected.x, 0);
      expect(picture?.y).toBeCloseTo(expected.y, 0);
      expect(picture?.width).toBeCloseTo(expected.width, 0);
      expect(picture?.height).toBeCloseTo(expected.height, 0);
      const { videoWidth, videoHeight } = await live.video.evaluate((e: HTMLVideoElement) => ({
        videoWidth: e.videoWidth,
        videoHeight: e.videoHeight,
      }));
      expect(videoWidth / videoHeight).toBeCloseTo(expected.width / expected.height, 2);
      // Upright, nothing between the video and the screen is transformed.
      expect(
        await live.video.evaluate((video) => {
          const transformed = [];
          for (let e: Element | null = video; e; e = e.parentElement)
            if (getComputedStyle(e).transform !== 'none') transformed.push(e.className);
          return transformed;
        }),
      ).toEqual([]);
    });
  }

  test('follows a resize of the screen, and takes no input', async ({ page, home, live }) => {
    await home.open();
    await live.open();
    await live.expectPlaying();
    await page.setViewportSize({ width: 800, height: 600 });
    await expect
      .poll(() => live.video.boundingBox())
      .toEqual({ x: 0, y: 75, width: 800, height: 450 });
    const element = await live.video.evaluate((e: HTMLVideoElement) => ({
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

test.describe('toggles before the stream is ready', () => {
  test('act as written on the overlay; at ready the stream plays by itself with none', async ({
    page,
    home,
    live,
    remote,
  }) => {
    await home.open();
    const answer = await holdPlaylist(page);
    await live.open();
    // The first press asks for play: no overlay; the second finds it playing and pauses.
    await remote.press(remoteKeys.enter);
    await expect(live.overlay).toHaveCount(0);
    await remote.press(remoteKeys.enter);
    await expect(live.overlay).toBeVisible();
    await expect(live.spinner).toBeVisible();

    answer();
    await live.expectPlaying();
    await expect(live.overlay).toHaveCount(0);
    // From here the overlay shows exactly while paused.
    await remote.press(remoteKeys.enter);
    await expect(live.overlay).toBeVisible();
    await live.expectPaused();
  });
});

test.describe('leaving', () => {
  test('releases everything; full screen stays; a second visit connects again', async ({
    page,
    home,
    live,
    playback,
    remote,
  }) => {
    await home.open();
    // A live playlist is asked for again every target duration: what tells one
    // visit's connection from the next is the player's own MediaSource.
    const connected = page.waitForRequest(isPlaylist);
    await live.open();
    await connected;
    await live.expectPlaying();
    const firstSource = await live.video.evaluate((e: HTMLVideoElement) => e.src);
    expect(await playback.count('liveWorkers')).toBe(1);
    expect(await playback.count('mediaSources')).toBe(1);

    await live.leave();
    await playback.expectReleased();
    expect(await page.evaluate(() => document.fullscreenElement !== null)).toBe(true);

    // The focus is back on the live button. Nothing of the first player is
    // left, so a playlist request now is the second visit's own.
    const connectedAgain = page.waitForRequest(isPlaylist);
    await remote.press(remoteKeys.dpadCenter);
    await connectedAgain;
    await live.expectPlaying();
    await expect(live.overlay).toHaveCount(0);
    expect(await live.video.evaluate((e: HTMLVideoElement) => e.src)).not.toBe(firstSource);
    expect(await playback.count('mediaSources')).toBe(2);
    expect(await playback.count('liveWorkers')).toBe(1);
  });
});
