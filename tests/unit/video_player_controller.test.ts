// Covers: app/player/ (video_player_controller.ts, player_view_controller.ts,
// playback_state.ts, lifecycle_watcher.ts).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { networkStream, VideoPlayerController } from '../../app/player/video_player_controller';
import { initialPlaybackState } from '../../app/player/playback_state';
import { PlayerViewController } from '../../app/player/player_view_controller';
import { FakeAppLifecycle } from './fake_app_lifecycle';
import { FakePlatformPlayer } from './fake_platform_player';

const realSetImmediate = setImmediate;
/** Lets every reply and continuation already queued run. */
const settle = () => new Promise<void>((resolve) => realSetImmediate(resolve));

const liveReport = { type: 'initialized', duration: 3_600_000, width: 1280, height: 720 } as const;

let platform: FakePlatformPlayer;
let lifecycle: FakeAppLifecycle;

function newController() {
  return new VideoPlayerController(networkStream('https://example.test/hls/stream.m3u8'), {
    platformPlayer: platform,
    appLifecycle: lifecycle,
  });
}

/** A controller whose stream has reported initialised, with the requests so far forgotten. */
async function readyController(report: Parameters<FakePlatformPlayer['report']>[0] = liveReport) {
  const controller = newController();
  const initialized = controller.initialize();
  await settle();
  platform.report(report);
  await initialized;
  await settle();
  platform.requests.length = 0;
  platform.told = {};
  return controller;
}

/** How many times `request` was sent since the last reset. */
const sent = (request: string) => platform.requests.filter((made) => made === request).length;

/** Collects the unhandled rejections raised while `run` and its continuations run. */
async function unhandledRejections(run: () => unknown): Promise<unknown[]> {
  const seen: unknown[] = [];
  const onRejection = (reason: unknown) => seen.push(reason);
  process.prependListener('unhandledRejection', onRejection);
  try {
    await run();
    await settle();
    await settle();
  } finally {
    process.off('unhandledRejection', onRejection);
  }
  return seen;
}

beforeEach(() => {
  vi.useFakeTimers();
  platform = new FakePlatformPlayer();
  lifecycle = new FakeAppLifecycle();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('an ordinary start, as the live screen makes it', () => {
  it('inits before it creates, and leaves the player looping at full volume, playing at speed 1, polled every 100 ms', async () => {
    const controller = newController();
    expect(platform.requests).toEqual([]);
    const initialized = controller.initialize().then(() => new PlayerViewController(controller));
    await settle();
    expect(platform.requests).toEqual(['init', 'create https://example.test/hls/stream.m3u8']);
    platform.report(liveReport);
    await initialized;
    await settle();
    expect(platform.told).toEqual({ looping: true, volume: 1, playing: true, speed: 1 });
    platform.requests.length = 0;
    await vi.advanceTimersByTimeAsync(350);
    expect(sent('getPosition 7')).toBe(3);
  });

  it('sends init once per run, before the first creation only', async () => {
    await readyController();
    void newController().initialize();
    await settle();
    expect(platform.requests).toEqual(['create https://example.test/hls/stream.m3u8']);
  });

  it('reads not playing right after the view controller is made, and playing only once looping has replied', async () => {
    const controller = await readyController();
    platform.hold('setLooping');
    new PlayerViewController(controller);
    expect(controller.isPlaying).toBe(false);
    expect(controller.state.isLooping).toBe(true);
    await settle();
    expect(controller.isPlaying).toBe(false);
    expect(platform.told.playing).toBeUndefined();
    platform.reply('setLooping');
    await settle();
    expect(controller.isPlaying).toBe(true);
    expect(platform.told).toEqual({ looping: true, playing: true, speed: 1 });
  });

  it('takes size and rotation from the initialised report; the state record is replaced whole', async () => {
    const controller = newController();
    const seen: unknown[] = [];
    controller.addListener(() => seen.push(controller.state));
    const initialized = controller.initialize();
    await settle();
    platform.report({ type: 'initialized', duration: 10_000, width: 640, rotationCorrection: 90 });
    await initialized;
    expect(controller.state).toMatchObject({
      isInitialized: true,
      duration: 10_000,
      width: 640,
      height: 0,
      rotationCorrection: 90,
    });
    expect(seen[0]).not.toBe(initialPlaybackState);
    expect(new Set(seen).size).toBe(seen.length);
  });
});

describe('play and pause', () => {
  it.each([
    ['play', true, { looping: false, volume: 1, playing: true, speed: 1 }],
    ['pause', false, { looping: false, volume: 1, playing: false }],
  ] as const)(
    '%s before initialisation only records the wish; the initialised report then sends it',
    async (request, playing, told) => {
      const controller = newController();
      const initialized = controller.initialize();
      await settle();
      platform.requests.length = 0;
      void controller[request]();
      await settle();
      expect(controller.isPlaying).toBe(playing);
      expect(platform.requests).toEqual([]);
      platform.report(liveReport);
      await initialized;
      await settle();
      expect(platform.told).toEqual(told);
    },
  );

  it('changes is-playing as soon as the call returns once initialised', async () => {
    const controller = await readyController();
    platform.hold('play', 'pause');
    void controller.play();
    expect(controller.isPlaying).toBe(true);
    void controller.pause();
    expect(controller.isPlaying).toBe(false);
  });

  it('polls the position every 100 ms only while playing, capped at the duration', async () => {
    const controller = await readyController({ type: 'initialized', duration: 1_000 });
    platform.positionMs = 400;
    await controller.play();
    await vi.advanceTimersByTimeAsync(100);
    expect(controller.state.position).toBe(400);
    platform.positionMs = 1_250;
    await vi.advanceTimersByTimeAsync(100);
    expect(controller.state.position).toBe(1_000);
    await controller.pause();
    platform.requests.length = 0;
    await vi.advanceTimersByTimeAsync(500);
    expect(platform.requests).toEqual([]);
  });

  it('after completion, pauses then seeks to the end; the next play starts over from zero', async () => {
    const controller = await readyController({ type: 'initialized', duration: 8_000 });
    await controller.play();
    platform.requests.length = 0;
    platform.report({ type: 'completed' });
    await settle();
    expect(controller.isPlaying).toBe(false);
    expect(controller.state.position).toBe(8_000);
    expect(platform.told).toMatchObject({ playing: false, positionMs: 8_000 });
    platform.requests.length = 0;
    await controller.play();
    // Back to the start before playing, not a moment of the end played again.
    expect(platform.requests.indexOf('seekTo 7 0')).toBeLessThan(
      platform.requests.indexOf('play 7'),
    );
    expect(platform.told).toMatchObject({ playing: true, positionMs: 0, speed: 1 });
    expect(controller.state.position).toBe(0);
  });

  it('follows the platform playing-state reports; one without a value changes nothing', async () => {
    const controller = await readyController();
    platform.report({ type: 'isPlayingStateUpdate', isPlaying: true });
    expect(controller.isPlaying).toBe(true);
    platform.report({ type: 'isPlayingStateUpdate' });
    expect(controller.isPlaying).toBe(true);
  });
});

describe('errors', () => {
  it('before ready: the state resets and initialise fails with the message', async () => {
    const controller = newController();
    const initialized = controller.initialize();
    void controller.play();
    await settle();
    platform.report({ type: 'error', message: 'manifest load failed' });
    await expect(initialized).rejects.toThrow('manifest load failed');
    expect(controller.state).toEqual(initialPlaybackState);
  });

  it('after ready: the state resets, the poll stops, later play and pause change only is-playing', async () => {
    const controller = await readyController();
    new PlayerViewController(controller);
    await settle();
    platform.requests.length = 0;
    platform.report({ type: 'error', message: 'network gone' });
    expect(controller.state).toEqual(initialPlaybackState);
    await vi.advanceTimersByTimeAsync(500);
    await controller.play();
    expect(controller.isPlaying).toBe(true);
    await controller.pause();
    expect(controller.isPlaying).toBe(false);
    expect(platform.requests).toEqual([]);
  });

  it('a failed creation fails initialise', async () => {
    platform.hold('create');
    const initialized = newController().initialize();
    platform.fail('create', new Error('no decoder'));
    await expect(initialized).rejects.toThrow('no decoder');
  });

  // The platform player starts a lost picture over and reports its first frame again.
  it.each([
    ['playing, as it was', [], true],
    ['paused, as asked while it was away', ['pause'], false],
    ['playing, as asked again while it was away', ['pause', 'play'], true],
  ] as const)(
    'after an error while ready, an initialised report brings it back %s, looping, raising nothing',
    async (_, asked, playing) => {
      const controller = await readyController();
      new PlayerViewController(controller);
      await settle();
      platform.report({ type: 'error', message: 'network gone' });
      for (const request of asked) await controller[request]();
      platform.requests.length = 0;
      platform.told = {};
      const raised = await unhandledRejections(() => platform.report(liveReport));
      expect(raised).toEqual([]);
      expect(controller.state).toMatchObject({
        isInitialized: true,
        isLooping: true,
        isPlaying: playing,
      });
      expect(platform.told).toMatchObject({ looping: true, playing });
      await vi.advanceTimersByTimeAsync(250);
      expect(sent('getPosition 7') > 0).toBe(playing);
    },
  );

  it('after an error before it was ever ready, an initialised report brings it in, raising nothing; initialise stays failed', async () => {
    const controller = newController();
    const initialized = controller.initialize();
    await settle();
    platform.report({ type: 'error', message: 'origin away' });
    await expect(initialized).rejects.toThrow('origin away');
    const heard = vi.fn();
    controller.addListener(heard);
    const raised = await unhandledRejections(() => platform.report(liveReport));
    expect(raised).toEqual([]);
    expect(controller.isInitialized).toBe(true);
    expect(heard).toHaveBeenCalled();
    await expect(controller.initialize()).rejects.toThrow('origin away');
  });

  it('a second initialised report updates the state, raises an unhandled error and sends nothing', async () => {
    const controller = await readyController();
    const raised = await unhandledRejections(() =>
      platform.report({ type: 'initialized', duration: 5_000, width: 320, height: 240 }),
    );
    expect(raised).toEqual([new Error('The platform player reported initialised a second time')]);
    expect(controller.state).toMatchObject({ duration: 5_000, width: 320, height: 240 });
    expect(platform.requests).toEqual([]);
  });
});

describe('release', () => {
  it('while creation is outstanding: releases the player as soon as it exists; its reports are never handled', async () => {
    platform.hold('create');
    const controller = newController();
    const followUp = vi.fn();
    controller.initialize().then(followUp, followUp);
    const released = controller.release();
    await settle();
    expect(platform.requests).toEqual(['init', 'create https://example.test/hls/stream.m3u8']);
    platform.reply('create', 7);
    await released;
    expect(platform.requests.slice(2)).toEqual(['cancel', 'release 7']);
    expect(lifecycle.subscribed).toBe(false);
    // A report already on its way when the subscription ended.
    platform.subscriber!(liveReport);
    await settle();
    expect(controller.state).toEqual(initialPlaybackState);
    expect(followUp).not.toHaveBeenCalled();
  });

  it('ignores every report but errors once released', async () => {
    const controller = newController();
    const initialized = controller.initialize();
    await settle();
    const deliver = platform.subscriber!;
    await controller.release();
    deliver(liveReport);
    deliver({ type: 'isPlayingStateUpdate', isPlaying: true });
    expect(controller.state).toEqual(initialPlaybackState);
    deliver({ type: 'error', message: 'late' });
    await expect(initialized).rejects.toThrow('late');
  });

  it('after a failed creation: ends, with no platform player to give back', async () => {
    platform.hold('create');
    const controller = newController();
    controller.initialize().catch(() => {});
    platform.fail('create', new Error('refused'));
    await controller.release();
    expect(platform.requests).toEqual(['init', 'create https://example.test/hls/stream.m3u8']);
    expect(lifecycle.subscribed).toBe(false);
  });

  it('after ready: stops the poll and the start-up sequence sends nothing more', async () => {
    const controller = await readyController();
    platform.hold('setLooping');
    const view = new PlayerViewController(controller);
    await controller.release();
    view.release();
    platform.reply('setLooping');
    await vi.advanceTimersByTimeAsync(500);
    expect(platform.requests).toEqual(['setLooping 7 true', 'cancel', 'release 7']);
  });
  it.each([
    ['a release', (controller: VideoPlayerController) => controller.release()],
    ['a pause', (controller: VideoPlayerController) => controller.pause()],
    ['an error', () => platform.report({ type: 'error', message: 'decode failed' })],
  ] as const)(
    '%s while play is on its way leaves no position poll behind',
    async (_label, interrupt) => {
      const controller = await readyController();
      platform.hold('play');
      void controller.play();
      await interrupt(controller);
      platform.reply('play');
      await settle();
      expect(vi.getTimerCount()).toBe(0);
      expect(platform.requests).not.toContain('setPlaybackSpeed 7 1');
    },
  );
});

describe('going to the background', () => {
  it.each([
    ['playing', true],
    ['paused', false],
  ] as const)(
    'while %s: pauses, and plays on return only if it was playing',
    async (_label, playing) => {
      const controller = await readyController();
      if (playing) await controller.play();
      platform.requests.length = 0;
      lifecycle.enter('inactive');
      lifecycle.enter('background');
      // A hidden page is reported again when it is frozen.
      lifecycle.enter('background');
      await settle();
      expect(controller.isPlaying).toBe(false);
      expect(platform.told.playing).toBe(false);
      lifecycle.enter('resumed');
      await settle();
      expect(controller.isPlaying).toBe(playing);
      expect(platform.told.playing).toBe(playing);
      expect(sent('play 7')).toBe(playing ? 1 : 0);
    },
  );

  it('a passing inactive or hidden state changes nothing', async () => {
    const controller = await readyController();
    await controller.play();
    platform.requests.length = 0;
    for (const state of ['inactive', 'hidden', 'resumed'] as const) lifecycle.enter(state);
    await settle();
    expect(controller.isPlaying).toBe(true);
    expect(platform.requests).toEqual([]);
  });
});
