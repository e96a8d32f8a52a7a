// Covers: app/platform/hls_engine/playlist_prefetch.ts,
// app/platform/hls_engine/hls_platform_player.ts.
import { expect, isPlaylist, remoteKeys, test } from './fixtures';

// The master playlist is fetched as the app starts and answers hls.js's
// request on the visits that follow; the channel may set its stream up anew
// in the meantime.

test('the master playlist is fetched once, before the first visit, for every visit', async ({
  page,
  home,
  live,
  remote,
}) => {
  const masterRequests: string[] = [];
  page.on('request', (request) => {
    if (isPlaylist(request)) masterRequests.push(request.url());
  });
  await home.open({ stream: 'abr' });
  await expect.poll(() => masterRequests.length).toBe(1);
  await live.open();
  await live.expectPlaying();
  await remote.press(remoteKeys.webOsBack);
  await expect(live.screen).toHaveCount(0);
  await remote.press(remoteKeys.dpadCenter);
  await live.expectPlaying();
  expect(masterRequests).toHaveLength(1);
});

test('a media playlist at the stream address answers one visit at most: the next asks for it again', async ({
  page,
  home,
  live,
  remote,
}) => {
  let requests = 0;
  page.on('request', (request) => {
    if (isPlaylist(request)) requests++;
  });
  await home.open({ stream: 'ts' });
  await live.open();
  await live.expectPlaying();
  await remote.press(remoteKeys.webOsBack);
  await expect(live.screen).toHaveCount(0);
  const before = requests;
  await remote.press(remoteKeys.dpadCenter);
  await live.expectPlaying();
  expect(requests).toBeGreaterThan(before);
});

test('the stream set up anew after the master was fetched: the visit plays the new renditions, and so does the next', async ({
  page,
  deviceLog,
  setScenario,
  home,
  live,
  remote,
}) => {
  const prefetched = page.waitForResponse((response) => isPlaylist(response.request()));
  await home.open({ stream: 'abr' });
  await (await prefetched).finished();
  await setScenario({ stream: 'abr', published: 1 });

  const newRendition = page.waitForRequest((request) =>
    new URL(request.url()).pathname.startsWith('/hls/v1/abr/'),
  );
  await live.open();
  await newRendition;
  await live.expectPlaying();
  await remote.press(remoteKeys.webOsBack);
  await expect(live.screen).toHaveCount(0);
  await remote.press(remoteKeys.dpadCenter);
  await live.expectPlaying();
  expect(deviceLog.uncaught).toEqual([]);
});
