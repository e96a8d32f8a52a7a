// Covers: PreparedHls in app/platform/hls_engine/hls.ts — when a picture
// prepared ahead counts as one, for how long, and what its owner hears of a
// failure. hls.js is a stand-in that fires the events a test asks of it.
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because vi.mock calls run before the imports, and the hls.js mock needs this class by
 * then.
 */
const fake = vi.hoisted(() => {
  type Listener = (event: string, data: unknown) => void;
  class FakeHls {
    /**
     * PreparedHls creates its hls.js itself, so this list is how a test gets hold of the instance.
     */
    static made: FakeHls[] = [];
    static Events = {
      ERROR: 'hlsError',
      MANIFEST_LOADED: 'hlsManifestLoaded',
      MANIFEST_PARSED: 'hlsManifestParsed',
      FRAG_BUFFERED: 'hlsFragBuffered',
    };
    static DefaultConfig = {};
    readonly listeners = new Map<string, Set<Listener>>();
    /**
     * Kept in call order, so a test can ask what the last command was.
     */
    readonly calls: string[] = [];
    levels: unknown[] = [];
    latestLevelDetails: unknown = null;
    constructor(readonly config: unknown) {
      FakeHls.made.push(this);
    }
    on(event: string, listener: Listener) {
      if (!this.listeners.has(event)) this.listeners.set(event, new Set());
      this.listeners.get(event)?.add(listener);
    }
    off(event: string, listener: Listener) {
      this.listeners.get(event)?.delete(listener);
    }
    emit(event: string, data: unknown) {
      // Loops over a copy, so a listener that removes itself or another during the event does not
      // disturb the round.
      for (const listener of [...(this.listeners.get(event) ?? [])]) listener(event, data);
    }
    loadSource() {}
    attachMedia() {
      this.calls.push('attachMedia');
    }
    startLoad() {
      this.calls.push('startLoad');
    }
    stopLoad() {
      this.calls.push('stopLoad');
    }
    destroy() {}
  }
  return { FakeHls };
});
vi.mock('hls.js', () => ({
  default: fake.FakeHls,
  FetchLoader: class {},
  LoaderContextType: { MANIFEST: 'manifest', LEVEL: 'level' },
  PlaylistLevelType: { MAIN: 'main', AUDIO: 'audio', SUBTITLE: 'subtitle' },
}));
vi.mock('../../app/platform/hls_engine/hls_worker', () => ({ hlsWorkerPath: () => 'worker.js' }));

import { PreparedHls } from '../../app/platform/hls_engine/hls';
import type { PlaylistPrefetch } from '../../app/platform/hls_engine/playlist_prefetch';

/**
 * Times are in seconds, as in hls.js: the live window opens at 100 and the target duration is 1.
 */
const live = { live: true, fragmentStart: 100, targetduration: 1 };

function preparedPicture() {
  const owner = { onPictured: vi.fn(), onFailed: vi.fn() };
  // Only masterIsCurrent is given, so a call to another method of the prefetch would throw.
  const prefetch = { masterIsCurrent: () => true } as unknown as PlaylistPrefetch;
  const prepared = new PreparedHls('https://live.example/hls/stream.m3u8', prefetch, owner);
  const hls = fake.FakeHls.made.at(-1);
  if (!hls) throw new Error('no hls.js was made');
  // The level and its details are put in place before preparePicture, since no real playlist is
  // loaded to fill them in.
  hls.levels = [{}];
  hls.latestLevelDetails = live;
  prepared.preparePicture({} as HTMLVideoElement);
  return { prepared, hls, owner };
}

const buffered = (type: string, start: number, duration = 1) => ({
  frag: { type, start, duration },
});

beforeEach(() => {
  // Empties the array in place, because the static field must go on pointing to the same one.
  fake.FakeHls.made.length = 0;
});

describe('a picture prepared ahead', () => {
  it("is not one on a separate audio rendition's segment alone: loading goes on to the main one", () => {
    const { hls, owner } = preparedPicture();
    hls.emit(fake.FakeHls.Events.FRAG_BUFFERED, buffered('audio', 102));
    expect(owner.onPictured).not.toHaveBeenCalled();
    expect(hls.calls).not.toContain('stopLoad');

    // The segment runs from 102 to 103 and the window opens at 100. It is therefore fresh for 2
    // seconds and shown for 3, which the owner hears as 2000 and 3000 ms.
    hls.emit(fake.FakeHls.Events.FRAG_BUFFERED, buffered('main', 102));
    expect(hls.calls.at(-1)).toBe('stopLoad');
    // Fresh until its segment opens the window, shown until it has left it.
    expect(owner.onPictured).toHaveBeenCalledWith(2000, 3000);
  });

  it('at the start of the window is fresh for a target duration, and shown until the window has moved past it', () => {
    const { hls, owner } = preparedPicture();
    // The segment starts where the window does, which alone would leave 0 ms of freshness. The
    // target duration of 1 second is used as the least, giving 1000, and the segment's end at 101
    // gives the other 1000.
    hls.emit(fake.FakeHls.Events.FRAG_BUFFERED, buffered('main', 100, 1));
    expect(owner.onPictured).toHaveBeenCalledWith(1000, 1000);
  });

  it('that fails is unusable, and its owner hears of it once; errors hls.js answers itself are not failures', () => {
    const { prepared, hls, owner } = preparedPicture();
    hls.emit(fake.FakeHls.Events.ERROR, { fatal: false });
    expect(prepared.usable).toBe(true);
    // Fired twice on purpose: the second must not reach the owner again.
    hls.emit(fake.FakeHls.Events.ERROR, { fatal: true });
    hls.emit(fake.FakeHls.Events.ERROR, { fatal: true });
    expect(prepared.usable).toBe(false);
    expect(owner.onFailed).toHaveBeenCalledTimes(1);
  });

  it('taken by a visit, tells its owner nothing more', () => {
    const { prepared, hls, owner } = preparedPicture();
    // Both events below would reach the owner in the tests above, so their silence here comes from
    // the take.
    prepared.take({} as HTMLVideoElement);
    hls.emit(fake.FakeHls.Events.ERROR, { fatal: true });
    hls.emit(fake.FakeHls.Events.FRAG_BUFFERED, buffered('main', 102));
    expect(owner.onFailed).not.toHaveBeenCalled();
    expect(owner.onPictured).not.toHaveBeenCalled();
  });
});
