import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DataSource, PlatformPlayer } from '../../app/platform/platform_player';

// The web platform player's start-up work around its lazily loaded video
// player: what it prepares for a visit, and when.

const videoPlayer = vi.hoisted(() => ({
  prefetchMaster: vi.fn(),
  prefetchHls: vi.fn(),
  prepareHls: vi.fn(),
  prepareVideo: vi.fn(),
  VideoPlayer: class {
    readonly video = {};
    load() {}
    release() {}
    subscribe() {}
    unsubscribe() {}
  },
}));
vi.mock('../../app/platform/hls_engine/video_player', () => videoPlayer);

const stream = 'https://live.example/hls/stream.m3u8';
const source: DataSource = {
  kind: 'network',
  uri: stream,
  httpHeaders: {},
  formatHint: null,
  viewKind: 'texture',
};

let idleTasks: (() => void)[] = [];
const runIdleTasks = () => {
  const tasks = idleTasks;
  idleTasks = [];
  for (const task of tasks) task();
};
/** Lets the promise callbacks queued so far (the chunk's load among them) run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  vi.stubGlobal('MediaSource', class {});
  vi.stubGlobal('document', { readyState: 'complete' });
  vi.stubGlobal('requestIdleCallback', (task: () => void) => void idleTasks.push(task));
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.clearAllMocks();
  idleTasks = [];
});

describe('the web platform player, as the app starts', () => {
  it('asks for the master at once, and prepares hls.js and a <video> for the first visit once idle', async () => {
    const { createHlsPlatformPlayer } =
      await import('../../app/platform/hls_engine/hls_platform_player');
    createHlsPlatformPlayer([stream]);
    await settle();
    expect(videoPlayer.prefetchMaster).toHaveBeenCalledWith(stream, 0, [stream]);
    expect(videoPlayer.prepareHls).not.toHaveBeenCalled();
    runIdleTasks();
    await settle();
    expect(videoPlayer.prefetchHls).toHaveBeenCalled();
    expect(videoPlayer.prepareHls).toHaveBeenCalledWith(stream, 0, [stream]);
    expect(videoPlayer.prepareVideo).toHaveBeenCalledOnce();
  });

  // The viewer pressed select before the browser was first idle: the visit
  // set hls.js up itself, and a second one beside it would cost its first frame.
  it('prepares nothing beside a visit begun before it was idle, and prepares the next one after it', async () => {
    const { createHlsPlatformPlayer } =
      await import('../../app/platform/hls_engine/hls_platform_player');
    const player = createHlsPlatformPlayer([stream]);
    const id = await player.create(source);
    runIdleTasks();
    await settle();
    expect(videoPlayer.prefetchHls).toHaveBeenCalled();
    expect(videoPlayer.prepareHls).not.toHaveBeenCalled();
    expect(videoPlayer.prepareVideo).not.toHaveBeenCalled();

    await player.release(id ?? -1);
    runIdleTasks();
    await settle();
    expect(videoPlayer.prepareHls).toHaveBeenCalledWith(stream, 0, [stream]);
    // The page keeps no <video> between visits.
    expect(videoPlayer.prepareVideo).not.toHaveBeenCalled();
  });

  // Back, then select again before the browser was idle: the new visit set
  // hls.js up itself, and one prepared beside it would only cost its first frame.
  it.each([
    ['has its player', async (player: PlatformPlayer) => void (await player.create(source))],
    ['is still loading its code', (player: PlatformPlayer) => void player.create(source)],
  ])('prepares nothing once idle after Back while the next visit %s', async (_, selectAgain) => {
    const { createHlsPlatformPlayer } =
      await import('../../app/platform/hls_engine/hls_platform_player');
    const player = createHlsPlatformPlayer([stream]);
    const id = await player.create(source);
    runIdleTasks();
    await player.release(id ?? -1);
    await selectAgain(player);
    runIdleTasks();
    await settle();
    expect(videoPlayer.prepareHls).not.toHaveBeenCalled();
  });
});
