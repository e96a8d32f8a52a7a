import type { AppLifecycle, AppLifecycleState } from '../platform/app_lifecycle';

/** What the watcher drives: the playback controller. */
export interface PausablePlayback {
  readonly isPlaying: boolean;
  play(): Promise<void>;
  pause(): Promise<void>;
}

/**
 * Keeps playback from running in the background: pauses when the app goes
 * there and plays again on return if it was playing. Other states pass by.
 */
export class LifecycleWatcher {
  private wasPlayingBeforeBackground = false;
  private lastState: AppLifecycleState | null = null;
  private readonly unsubscribe: () => void;

  constructor(
    lifecycle: AppLifecycle,
    private readonly playback: PausablePlayback,
  ) {
    this.unsubscribe = lifecycle.subscribe(this.onLifecycleChange);
  }

  private onLifecycleChange = (state: AppLifecycleState) => {
    // A platform may tell one state more than once (a hidden page is also frozen):
    // only entering it counts, or the second report would forget it was playing.
    if (state === this.lastState) return;
    this.lastState = state;
    if (state === 'background') {
      this.wasPlayingBeforeBackground = this.playback.isPlaying;
      void this.playback.pause();
    } else if (state === 'resumed' && this.wasPlayingBeforeBackground) {
      void this.playback.play();
    }
  };

  release() {
    this.unsubscribe();
  }
}
