/** What feeds one <video> from an HLS address: hls.js over MSE, or the browser itself. */
export interface StreamEngine {
  /** Whether the stream has no end list; known once the first frame is in. */
  isLive(): boolean;
  /** Seconds of a stream with an end; NaN before it is known. */
  duration(): number;
  /**
   * Where play must resume a live stream whose position has left the live
   * window (after a long pause or an outage); null while it is inside.
   */
  liveResumePosition(): number | null;
  /** Stops loading and detaches from the <video>. */
  destroy(): void;
}

// Safari's MSE for low-power devices; not in TypeScript's DOM types yet.
declare const ManagedMediaSource: unknown;

/**
 * Whether this browser has Media Source Extensions, the managed kind included.
 * `typeof` on a bare name answers "undefined" where the global is missing
 * (Node, for one) instead of throwing.
 */
export function hasMediaSource(): boolean {
  return typeof MediaSource === 'function' || typeof ManagedMediaSource === 'function';
}
