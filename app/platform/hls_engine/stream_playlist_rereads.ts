// When the playlist at the stream's address (its master, or a media playlist
// where the address names no master) is read again. It changes only when the
// channel sets its stream up anew, which it does without warning, as often as
// its encoder restarts, while a TV stays on for days. Two moments read it again:
// - a visit that finds the page's copy older than `playback.streamPlaylistMaxAgeMs`;
// - a player whose level is gone with no other to take over (the renditions
//   were set up anew under new paths), however it began and however often.
//   A stream that is simply gone must not make that a loop of requests: the
//   reads back off as hls.js's own retries of a failed response do (1 s
//   doubling to at most 8 s, five in a row), less the age of the playlist in
//   hand, so a playlist read long ago is read again at once.

import { playback } from '../../budgets';
import { Backoff } from './backoff';

/** Whether a copy asked for at `since` (performance.now()) may still answer a visit. */
export function isYoungEnough(since: number): boolean {
  return performance.now() - since <= playback.streamPlaylistMaxAgeMs;
}

/** One player's reads of the stream's playlist after its levels went missing. */
export class StreamPlaylistRereads {
  private readonly waits = new Backoff(playback.levelGoneFirstWaitMs, playback.levelGoneMaxWaitMs);
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly reread: () => void) {}

  /**
   * A level is gone and no other can take over; the playlist in hand was asked
   * for at `readAt`. Schedules the next read, or says false: the stream is gone.
   */
  levelGone(readAt: number): boolean {
    if (this.timer !== undefined) return true;
    if (this.waits.count >= playback.levelGoneRereads) return false;
    const wait = this.waits.next();
    this.timer = setTimeout(
      () => {
        this.timer = undefined;
        this.reread();
      },
      Math.max(0, wait - (performance.now() - readAt)),
    );
    return true;
  }

  /** A level loaded: the stream plays again, and its next loss starts a new count. */
  levelLoaded(): void {
    this.waits.reset();
  }

  destroy(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}
