// Types for tests/support/playback_probe.mjs.
export interface PlaybackProbe {
  /** `<video>` elements in the page. */
  videos(): number;
  /** MediaSources not closed (and not yet collected). */
  openMediaSources(): number;
  /** MediaSources made since the page loaded. */
  mediaSources(): number;
  /** Workers not terminated: hls.js instances not destroyed. */
  liveWorkers(): number;
  /** Screen wake locks held. */
  wakeLocks(): number;
  /** Intervals not cleared. */
  intervals(): number;
}

declare global {
  interface Window {
    playbackProbe: PlaybackProbe;
  }
}

export function probePlayback(): void;
