// Covers: app/platform/hls_engine/visit_preparation.ts and PreparedHls in
// app/platform/hls_engine/hls.ts: the first visit's picture, prepared on the
// home screen, through the real screen.
import { expect, remoteKeys, test } from './fixtures';
import { probeSegments } from '../support/segment_probe.mjs';

const parkedPictureReady = () =>
  [...document.querySelectorAll('video')].some(
    (video) => video.closest('.live') === null && video.readyState >= 2,
  );

test.describe('the first visit, prepared on the home screen', () => {
  test('its picture is made with no key pressed, fetching only its first frame; select shows that very picture, and Back releases it', async ({
    page,
    deviceLog,
    home,
    live,
    playback,
  }) => {
    await page.addInitScript(probeSegments);
    await home.open();
    await page.waitForFunction(parkedPictureReady);

    await live.open();
    await live.expectPlaying();
    expect(
      await page.evaluate(() => document.querySelector('.live video') === window.pictureAtSelect),
    ).toBe(true);
    // The visit took the prepared hls.js: none was set up at select.
    expect(await playback.count('mediaSources')).toBe(
      await page.evaluate(() => window.mediaSourcesAtSelect),
    );
    // Before select, each preparation asked for what hls.js needs for its
    // first frame at the start position: that segment, and at most the one
    // before it that placed it on the timeline.
    const before = (await page.evaluate(() => window.segmentsAsked)).filter((at) => !at.selected);
    const perPreparation = new Map<number, number>();
    for (const { preparation } of before)
      perPreparation.set(preparation, (perPreparation.get(preparation) ?? 0) + 1);
    expect(before.length).toBeGreaterThan(0);
    for (const segments of perPreparation.values()) expect(segments).toBeLessThanOrEqual(2);

    await live.leave();
    await playback.expectReleased();
    expect(deviceLog.uncaught).toEqual([]);
  });

  test('after its first minute, left with no key, it is dropped and nothing is fetched for ten minutes; the focus on Live makes it again', async ({
    page,
    deviceLog,
    home,
    live,
    playback,
    remote,
  }) => {
    await page.clock.install();
    await home.open();
    await page.waitForFunction(parkedPictureReady);
    await page.clock.fastForward('01:00');
    await expect.poll(() => playback.count('openMediaSources')).toBe(0);

    const asked: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/hls/')) asked.push(request.url());
    });
    await page.clock.fastForward('10:00');
    // A task after the timers that came due: any request they made has been sent.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(asked).toEqual([]);

    await remote.press(remoteKeys.down);
    await expect(home.liveButton).toBeFocused();
    await page.waitForFunction(parkedPictureReady);
    await remote.press(remoteKeys.dpadCenter);
    await live.expectPlaying();
    await live.leave();
    await playback.expectReleased();
    expect(deviceLog.uncaught).toEqual([]);
  });
});
