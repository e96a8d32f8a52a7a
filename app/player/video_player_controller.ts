// The playback controller of the player protocol (platform/platform_player.ts):
// the request order, the 100 ms position poll and the reports it turns into
// state are that protocol's.

import type { AppLifecycle } from '../platform/app_lifecycle';
import type {
  DataSource,
  PlatformPlayer,
  PlayerReport,
  ReportSubscription,
} from '../platform/platform_player';
import { LifecycleWatcher } from './lifecycle_watcher';
import { initialPlaybackState, type PlaybackState } from './playback_state';

/** The player id before creation has given one. */
export const noPlayer = -1;

const positionPollMs = 100;

/** An HLS playlist (or any stream the platform recognises) at `uri`, drawn into a texture. */
export function networkStream(uri: string): DataSource {
  return { kind: 'network', uri, httpHeaders: {}, formatHint: null, viewKind: 'texture' };
}

export interface PlaybackDependencies {
  readonly platformPlayer: PlatformPlayer;
  readonly appLifecycle: AppLifecycle;
}

export type PlaybackListener = () => void;

// The platform wants its one-time init request before its first player of the run.
const platformsSentInit = new WeakSet<PlatformPlayer>();

// Surfaces in the device log as an unhandled asynchronous error.
function raiseUnhandled(error: Error) {
  void Promise.reject(error);
}

/**
 * Plays one stream through the platform player and publishes its playback
 * state. Requests reach the platform only between the initialised report and
 * release; before that, play and pause just record what is wanted.
 *
 * A player whose picture failed to come or was lost (an error report) may
 * come back with an initialised report of its own: then it is initialised
 * (again), looping and playing or paused as last asked, and told so. An
 * initialisation that failed stays failed: the comeback is told to the
 * listeners only.
 */
export class VideoPlayerController {
  private readonly source: DataSource;
  private readonly platform: PlatformPlayer;
  private readonly lifecycle: AppLifecycle;
  private current: PlaybackState = initialPlaybackState;
  private id = noPlayer;
  private released = false;
  private initialization: Promise<void> | null = null;
  private initializationWaiter: {
    resolve(): void;
    reject(error: Error): void;
  } | null = null;
  /** Settles once the creation request has replied, whatever the reply. */
  private creation: Promise<void> | null = null;
  private subscription: ReportSubscription | null = null;
  private positionPoll: ReturnType<typeof setInterval> | null = null;
  private lifecycleWatcher: LifecycleWatcher | null = null;
  private readonly listeners = new Set<PlaybackListener>();
  /** An error report ended the initialised state: the next initialised report is a comeback. */
  private lost = false;
  /** What the owner last asked for, which an error report does not take back. */
  private asked = { isPlaying: false, isLooping: false };

  constructor(source: DataSource, dependencies: PlaybackDependencies) {
    this.source = source;
    this.platform = dependencies.platformPlayer;
    this.lifecycle = dependencies.appLifecycle;
  }

  get state(): PlaybackState {
    return this.current;
  }

  get isInitialized(): boolean {
    return this.current.isInitialized;
  }

  get isPlaying(): boolean {
    return this.current.isPlaying;
  }

  /** Names the platform player and its texture; `noPlayer` until created. */
  get playerId(): number {
    return this.id;
  }

  /** The element the platform draws this player's picture in. */
  texture(): HTMLElement | null {
    return this.id === noPlayer ? null : this.platform.textureFor(this.id);
  }

  addListener(listener: PlaybackListener) {
    this.listeners.add(listener);
  }

  removeListener(listener: PlaybackListener) {
    this.listeners.delete(listener);
  }

  /**
   * Connects to the stream. Completes when the platform reports it
   * initialised; fails on a failed creation or an error report before that.
   * A controller connects once: later calls get the same result.
   */
  initialize(): Promise<void> {
    this.initialization ??= this.connect();
    return this.initialization;
  }

  async play(): Promise<void> {
    // A finished stream starts over.
    if (this.current.position === this.current.duration) await this.seekTo(0);
    this.asked = { ...this.asked, isPlaying: true };
    this.update({ isPlaying: true });
    await this.applyPlayPause();
  }

  async pause(): Promise<void> {
    this.asked = { ...this.asked, isPlaying: false };
    this.update({ isPlaying: false });
    await this.applyPlayPause();
  }

  async setLooping(looping: boolean): Promise<void> {
    this.asked = { ...this.asked, isLooping: looping };
    this.update({ isLooping: looping });
    await this.applyLooping();
  }

  /**
   * Gives the platform player back. Waits for an outstanding creation, so a
   * player created after the viewer left is released as soon as it exists.
   */
  async release(): Promise<void> {
    if (this.released) return;
    if (this.creation) {
      await this.creation;
      try {
        if (!this.released) {
          this.released = true;
          this.stopPositionPoll();
          await this.subscription?.cancel();
          // A failed creation left no player to give back.
          if (this.id !== noPlayer) await this.platform.release(this.id);
        }
      } finally {
        this.lifecycleWatcher?.release();
      }
    }
    this.released = true;
    this.listeners.clear();
  }

  private connect(): Promise<void> {
    if (!platformsSentInit.has(this.platform)) {
      platformsSentInit.add(this.platform);
      void this.platform.init();
    }
    this.lifecycleWatcher = new LifecycleWatcher(this.lifecycle, this);
    const result = new Promise<void>((resolve, reject) => {
      this.initializationWaiter = { resolve, reject };
    });
    const created = this.create();
    this.creation = created.catch(() => undefined);
    created.catch((error: unknown) =>
      this.failInitialization(error instanceof Error ? error : new Error(String(error))),
    );
    return result;
  }

  private async create() {
    const id = await this.platform.create(this.source);
    this.id = id ?? noPlayer;
    this.subscription = this.platform.subscribe(this.id, this.onReport);
  }

  private failInitialization(error: Error) {
    const waiter = this.initializationWaiter;
    this.initializationWaiter = null;
    waiter?.reject(error);
  }

  private onReport = (report: PlayerReport) => {
    if (this.released && report.type !== 'error') return;
    switch (report.type) {
      case 'initialized':
        return this.onInitialized(report);
      case 'completed':
        return this.onCompleted();
      case 'isPlayingStateUpdate':
        if (report.isPlaying !== undefined) this.update({ isPlaying: report.isPlaying });
        return;
      case 'error':
        return this.onError(report.message);
      // Buffering reports change nothing this app reads.
    }
  };

  private onInitialized(report: Extract<PlayerReport, { type: 'initialized' }>) {
    const comeback = this.lost;
    this.lost = false;
    this.update({
      isInitialized: report.duration !== undefined,
      duration: report.duration ?? 0,
      width: report.width ?? 0,
      height: report.height ?? 0,
      rotationCorrection: report.rotationCorrection ?? 0,
      ...(comeback ? this.asked : {}),
    });
    const waiter = this.initializationWaiter;
    this.initializationWaiter = null;
    if (waiter) waiter.resolve();
    else if (!comeback) {
      raiseUnhandled(new Error('The platform player reported initialised a second time'));
      return;
    }
    // Nobody waits for these; a failed request surfaces in the log.
    void this.applyLooping();
    void this.applyVolume();
    void this.applyPlayPause();
  }

  private onCompleted() {
    void this.pause().then(() => this.seekTo(this.current.duration));
  }

  private onError(message: string) {
    // The platform may start the stream over, whether or not it was up: its
    // next initialised report is a comeback.
    this.lost = true;
    this.replaceState(initialPlaybackState);
    this.stopPositionPoll();
    this.failInitialization(new Error(message));
  }

  private get drivesPlayer(): boolean {
    return this.current.isInitialized && !this.released;
  }

  private async applyLooping() {
    if (!this.drivesPlayer) return;
    await this.platform.setLooping(this.id, this.current.isLooping);
  }

  private async applyVolume() {
    if (!this.drivesPlayer) return;
    await this.platform.setVolume(this.id, this.current.volume);
  }

  private async applyPlayPause() {
    if (!this.drivesPlayer) return;
    if (this.current.isPlaying) {
      await this.platform.play(this.id);
      // A release, pause or error while play was on its way already stopped the
      // poll; starting it now would leave a timer behind.
      if (!this.drivesPlayer || !this.current.isPlaying) return;
      this.startPositionPoll();
      await this.platform.setPlaybackSpeed(this.id, this.current.playbackSpeed);
    } else {
      this.stopPositionPoll();
      await this.platform.pause(this.id);
    }
  }

  private async seekTo(positionMs: number) {
    if (!this.drivesPlayer) return;
    const target = Math.min(Math.max(positionMs, 0), this.current.duration);
    await this.platform.seekTo(this.id, Math.round(target));
    this.recordPosition(target);
  }

  private startPositionPoll() {
    this.stopPositionPoll();
    this.positionPoll = setInterval(() => void this.pollPosition(), positionPollMs);
  }

  private stopPositionPoll() {
    if (this.positionPoll !== null) clearInterval(this.positionPoll);
    this.positionPoll = null;
  }

  private async pollPosition() {
    if (this.released) return;
    this.recordPosition(await this.platform.getPosition(this.id));
  }

  private recordPosition(positionMs: number) {
    this.update({ position: Math.min(positionMs, this.current.duration) });
  }

  private update(change: Partial<PlaybackState>) {
    this.replaceState({ ...this.current, ...change });
  }

  private replaceState(state: PlaybackState) {
    this.current = state;
    for (const listener of [...this.listeners]) listener();
  }
}
