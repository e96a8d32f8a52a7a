// Covers: app/platform/hls_engine/ (hls_platform_player.ts, its start-up work, and
// video_player_chunk.ts, the chunk it loads), app/platform/platform_player.ts.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DataSource } from '../../app/platform/platform_player';

// The web platform player's start-up work around its lazily loaded video
// player: what it prepares for a visit, and when.

const chunk = vi.hoisted(() => {
  const preparation = {
    prepareFirstVisit: vi.fn(),
    visitStarts: vi.fn(() => ({ prepared: null, parked: null })),
    visitEnds: vi.fn(),
  };
  return {
    preparation,
    prefetchMaster: vi.fn(),
    prefetchHls: vi.fn(),
    VisitPreparation: vi.fn(function () {
      return preparation;
    }),
    VideoPlayer: class {
      readonly video = {};
      load() {}
      release() {}
      subscribe() {}
      unsubscribe() {}
    },
  };
});
vi.mock('../../app/platform/hls_engine/video_player_chunk', () => chunk);

const stream = 'https://live.example/hls/stream.m3u8';
const source: DataSource = {
  kind: 'network',
  uri: stream,
  httpHeaders: {},
  formatHint: null,
  viewKind: 'texture',
};

let idleTasks: (() => void)[] = [];
/** Lets the promise callbacks queued so far (the chunk's load among them) run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function platformPlayer() {
  const { createHlsPlatformPlayer } =
    await import('../../app/platform/hls_engine/hls_platform_player');
  return createHlsPlatformPlayer([stream]);
}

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

describe('the web platform player', () => {
  // A viewer who opens the app to watch presses select within a second: the
  // browser's first idle moment may come later.
  it('prepares the first visit as the app starts, without waiting for the browser to be idle', async () => {
    await platformPlayer();
    await settle();
    expect(chunk.prefetchMaster).toHaveBeenCalledWith(stream, 0, [stream]);
    expect(chunk.prefetchHls).toHaveBeenCalled();
    expect(chunk.preparation.prepareFirstVisit).toHaveBeenCalledWith(stream);
    expect(idleTasks).toEqual([]);
  });

  it('gives a visit what was prepared for it, and tells the preparation when it ends', async () => {
    const player = await platformPlayer();
    const id = await player.create(source);
    expect(chunk.preparation.visitStarts).toHaveBeenCalledWith(stream);
    await player.release(id ?? -1);
    expect(chunk.preparation.visitEnds).toHaveBeenCalledOnce();
  });
});
