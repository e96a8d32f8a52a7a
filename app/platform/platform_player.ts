// The player protocol: how the app drives the device's media player. It
// creates a player for a stream and gets back a numeric player id; every later
// request (play, pause, seek, release, …) names that id; the player tells of
// itself in reports, per id; and its texture, the element its picture is drawn
// in (a <video> on every device we ship to), is found by id for the player
// view to mount. The protocol is why this layer exists: in a browser alone a
// <video> element would do. Every file that names the protocol means this one.

/**
 * The device's media player for network streams, driven by numeric player ids.
 * Every request is asynchronous; replies and reports arrive on the event loop
 * in the order the player sends them.
 */
export interface DataSource {
  readonly kind: 'network';
  readonly uri: string;
  readonly httpHeaders: Readonly<Record<string, string>>;
  readonly formatHint: null;
  readonly viewKind: 'texture';
}

export type PlayerReport =
  | {
      readonly type: 'initialized';
      /** Milliseconds; absent when the player could not tell. */
      readonly duration?: number;
      readonly width?: number;
      readonly height?: number;
      /** Degrees the picture must be turned to stand upright. */
      readonly rotationCorrection?: number;
    }
  | { readonly type: 'completed' }
  | { readonly type: 'isPlayingStateUpdate'; readonly isPlaying?: boolean }
  | { readonly type: 'bufferingUpdate' | 'bufferingStart' | 'bufferingEnd' | 'unknown' }
  | { readonly type: 'error'; readonly message: string };

export type PlayerReportListener = (report: PlayerReport) => void;

export interface ReportSubscription {
  cancel(): Promise<void>;
}

export interface PlatformPlayer {
  /** Once per run, before the first creation. */
  init(): Promise<void>;
  /** Resolves the new player's id, or null when the platform gave none. */
  create(source: DataSource): Promise<number | null>;
  subscribe(playerId: number, listener: PlayerReportListener): ReportSubscription;
  setLooping(playerId: number, looping: boolean): Promise<void>;
  setVolume(playerId: number, volume: number): Promise<void>;
  play(playerId: number): Promise<void>;
  pause(playerId: number): Promise<void>;
  setPlaybackSpeed(playerId: number, speed: number): Promise<void>;
  seekTo(playerId: number, positionMs: number): Promise<void>;
  /** Milliseconds. */
  getPosition(playerId: number): Promise<number>;
  release(playerId: number): Promise<void>;
  /** The player's texture (its <video>, where its picture is drawn); null for an unknown id. */
  textureFor(playerId: number): HTMLElement | null;
}

/**
 * Marks the button that opens the player (the live button): while it has the
 * focus the viewer is one key from a visit, and the platform player keeps
 * what it prepared for that visit fresh.
 */
export const OPENS_PLAYER_ATTRIBUTE = 'data-opens-player';
