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
  // Attached before the home screen opens, since the fetch under test goes out as the app starts;
  // a later listener would miss it.
  page.on('request', (request) => {
    if (isPlaylist(request)) masterRequests.push(request.url());
  });
  await home.open({ stream: 'abr' });
  // Waiting for the count here proves the fetch came before the visit, not because of it.
  await expect.poll(() => masterRequests.length).toBe(1);
  await live.open();
  await live.expectPlaying();
  await live.leave();
  await remote.press(remoteKeys.dpadCenter);
  await live.expectPlaying();
  // The count runs from page load, so one covers the startup fetch and both visits.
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
  await live.leave();
  // Taken after leaving, so only requests made from here on count towards the second visit. The
  // test asks for growth, not an exact number, as hls.js reloads a live media playlist while it
  // plays.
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
  await home.openWithPlaylistFetched({ stream: 'abr' });
  await setScenario({ stream: 'abr', published: 1 });

  // The promise is created before the visit and awaited after it opens: awaited here it would
  // block the test, and created later it could miss the request.
  const newRendition = page.waitForRequest((request) =>
    new URL(request.url()).pathname.startsWith('/hls/v1/abr/'),
  );
  await live.open();
  await newRendition;
  await live.expectPlaying();
  await live.leave();
  await remote.press(remoteKeys.dpadCenter);
  await live.expectPlaying();
  expect(deviceLog.uncaught).toEqual([]);
});

test('a visit that failed drops the master: the idle home screen fetches it again, and the next visit starts from it', async ({
  page,
  deviceLog,
  setScenario,
  home,
  live,
  remote,
}) => {
  await home.openWithPlaylistFetched({ stream: 'abr' });
  await setScenario({ stream: 'abr', playlist: '404' });
  await live.open();
  // The failed visit logs one uncaught error. The same length at the end of the test shows that
  // the later, successful visit added none.
  await expect.poll(() => deviceLog.uncaught).toHaveLength(1);
  await setScenario({ stream: 'abr' });
  // The ok() check skips 404 answers, so only a successful fetch resolves this.
  const fetchedAgain = page.waitForResponse(
    (response) => isPlaylist(response.request()) && response.ok(),
  );
  await live.leave();
  // A response event comes with the headers; finished() waits for the body, so the master has
  // arrived in full before the next visit.
  await (await fetchedAgain).finished();

  let mastersAsked = 0;
  page.on('request', (request) => {
    if (isPlaylist(request)) mastersAsked++;
  });
  await remote.press(remoteKeys.dpadCenter);
  await live.expectPlaying();
  expect(mastersAsked).toBe(0);
  expect(deviceLog.uncaught).toHaveLength(1);
});

test('a visit longer than the master may be kept: the next one, set up from a master fetched as it ended, still starts over when the stream was set up anew', async ({
  page,
  deviceLog,
  setScenario,
  home,
  live,
  remote,
}) => {
  // Installed before the app loads, so that its timers and dates run on the clock that is moved
  // forward below.
  await page.clock.install();
  await home.openWithPlaylistFetched({ stream: 'abr' });
  await live.open();
  await live.expectPlaying();
  await remote.press(remoteKeys.dpadCenter);
  await expect(live.overlay).toBeVisible();
  // Past the age at which the page's copy answers a visit.
  await page.clock.fastForward('06:00');
  const fetchedAtRelease = page.waitForResponse((response) => isPlaylist(response.request()));
  await live.leave();
  await (await fetchedAtRelease).finished();

  // Changed only once the body of the fetch made on leaving is in, so that the next visit starts
  // from a master that is already out of date.
  await setScenario({ stream: 'abr', published: 1 });
  const newRendition = page.waitForRequest((request) =>
    new URL(request.url()).pathname.startsWith('/hls/v1/abr/'),
  );
  await remote.press(remoteKeys.dpadCenter);
  await newRendition;
  await live.expectPlaying();
  expect(deviceLog.uncaught).toEqual([]);
});
