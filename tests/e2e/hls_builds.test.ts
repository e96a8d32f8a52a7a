// Covers: app/platform/hls_engine/ (hls_build.ts, full_hls_build.ts): which
// build of hls.js plays a stream, in the web build.
import type { Page } from '@playwright/test';
import { join } from 'node:path';
import { expect, test } from './fixtures';

// The live server's streams carry their sound in their renditions. This one
// (tests/fixtures/hls/alt-audio) has its sound only as an alternate audio
// group of its own, which hls.js's light build does not play: served in the
// stream's place, as it stands on disk.
async function serveAltAudioStream(page: Page) {
  await page.route('**/hls/**', (route) => {
    const path = new URL(route.request().url()).pathname.replace(/^\/hls\//, '');
    return route.fulfill({
      path: join('tests/fixtures/hls/alt-audio', path === 'stream.m3u8' ? 'index.m3u8' : path),
    });
  });
}

/** The scripts of hls.js's builds the page asked for (its worker aside). */
function hlsScriptsAsked(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (request) => {
    const file = new URL(request.url()).pathname.split('/').pop() ?? '';
    if (/^hls-[\w-]+\.js$/.test(file)) asked.push(file);
  });
  return asked;
}

const soundDecoded = (page: Page) =>
  page
    .locator('.live video')
    .evaluate(
      (video) =>
        (video as { webkitAudioDecodedByteCount?: number }).webkitAudioDecodedByteCount ?? 0,
    );

test('a stream whose sound is an alternate audio group plays with its sound, by the full build', async ({
  page,
  home,
  live,
}) => {
  const asked = hlsScriptsAsked(page);
  await serveAltAudioStream(page);
  await home.open();
  await live.open();
  await live.expectPlaying();
  await expect.poll(() => soundDecoded(page)).toBeGreaterThan(0);
  // The light build as the app starts, the full build once the stream's playlist asked for it.
  expect(new Set(asked).size).toBe(2);
});

test('a stream with its sound in its renditions plays by the light build alone', async ({
  page,
  home,
  live,
}) => {
  const asked = hlsScriptsAsked(page);
  await home.open({ stream: 'ts' });
  await live.open();
  await live.expectPlaying();
  await expect.poll(() => soundDecoded(page)).toBeGreaterThan(0);
  expect(new Set(asked).size).toBe(1);
});
