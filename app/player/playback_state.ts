/** What the playback controller publishes; replaced whole on every change. */
export interface PlaybackState {
  readonly isInitialized: boolean;
  readonly isPlaying: boolean;
  readonly isLooping: boolean;
  /** Milliseconds. A live stream reports one that no position reaches. */
  readonly duration: number;
  /** Milliseconds, never past the duration. */
  readonly position: number;
  /** 0 for a dimension the platform did not report. */
  readonly width: number;
  readonly height: number;
  /** Degrees the picture must be turned to stand upright. */
  readonly rotationCorrection: number;
  readonly volume: number;
  readonly playbackSpeed: number;
}

export const initialPlaybackState: PlaybackState = Object.freeze({
  isInitialized: false,
  isPlaying: false,
  isLooping: false,
  duration: 0,
  position: 0,
  width: 0,
  height: 0,
  rotationCorrection: 0,
  volume: 1.0,
  playbackSpeed: 1.0,
});

/** Width over height once initialised with a real size; 1.0 otherwise. */
export function aspectRatioOf(state: PlaybackState): number {
  if (!state.isInitialized || state.width === 0 || state.height === 0) return 1.0;
  const ratio = state.width / state.height;
  return ratio > 0 ? ratio : 1.0;
}
