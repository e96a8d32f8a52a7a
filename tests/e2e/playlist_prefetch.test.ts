import { expect, remoteKeys, test } from './fixtures';

// The master playlist does not change while the app runs: it is fetched once,
// on the idle home screen, and answers hls.js's request on every visit.

test('the master playlist is fetched once, before the first visit, for every visit', async ({
  page,
  home,
  live,
  remote,
}) => {
  const masterRequests: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/hls/stream.m3u8') masterRequests.push(request.url());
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

test('a media playlist at the stream address is not kept: each visit asks for it again', async ({
  page,
  home,
  live,
  remote,
}) => {
  let requests = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/hls/stream.m3u8') requests++;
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
