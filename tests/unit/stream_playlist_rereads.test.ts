/*
 * Fixes when a player reads its stream's playlist again, with fake timers moving performance.now()
 * and the pending reads together. Each test reports a loss through levelGone, giving the time the
 * playlist in hand was read, then advances the clock and counts the calls of the reread callback.
 * levelGone answers true while a read is still to come and false once the attempts are used up;
 * levelLoaded reports that a read has helped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StreamPlaylistRereads } from '../../app/platform/hls_engine/stream_playlist_rereads';

// Covers: app/platform/hls_engine/stream_playlist_rereads.ts — when a player
// reads its stream's playlist again after a level went missing.

describe("a player's reads of its stream's playlist after a level is gone", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** The rereads of one player, and how many times it has read again so far. */
  function player() {
    const reread = vi.fn();
    return { rereads: new StreamPlaylistRereads(reread), reread };
  }

  it('reads a playlist read long ago again at once, and again at every later republish', () => {
    const { rereads, reread } = player();
    for (const republish of [1, 2, 3]) {
      vi.advanceTimersByTime(20_000);
      expect(rereads.levelGone(performance.now() - 20_000)).toBe(true);
      vi.advanceTimersByTime(0);
      expect(reread).toHaveBeenCalledTimes(republish);
      rereads.levelLoaded();
    }
  });

  it('backs off from a playlist just read, 1 s doubling to 8 s, and gives up after five in a row', () => {
    const { rereads, reread } = player();
    const waits: number[] = [];
    // levelLoaded is not called here, so the losses count as a row. The sixth levelGone answers
    // false, which is the loop's only way out.
    for (;;) {
      const readAt = performance.now();
      if (!rereads.levelGone(readAt)) break;
      const before = reread.mock.calls.length;
      let waited = 0;
      while (reread.mock.calls.length === before) {
        vi.advanceTimersByTime(100);
        waited += 100;
      }
      waits.push(waited);
    }
    expect(waits).toEqual([1000, 2000, 4000, 8000, 8000]);
  });

  it('counts the age of the playlist in hand against the wait', () => {
    const { rereads, reread } = player();
    const readAt = performance.now();
    vi.advanceTimersByTime(600);
    rereads.levelGone(readAt);
    // 600 + 399 = 999 ms since the playlist was read, one short of the first wait of 1000 ms.
    vi.advanceTimersByTime(399);
    expect(reread).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(reread).toHaveBeenCalledOnce();
  });

  it('asks once for a loss reported again while its read is pending, and never after destroy', () => {
    const { rereads, reread } = player();
    const readAt = performance.now();
    expect(rereads.levelGone(readAt)).toBe(true);
    expect(rereads.levelGone(readAt)).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(reread).toHaveBeenCalledOnce();
    rereads.levelGone(performance.now());
    // A second read is pending by now, and destroy has to cancel it.
    rereads.destroy();
    vi.advanceTimersByTime(60_000);
    expect(reread).toHaveBeenCalledOnce();
  });
});
