// A layer of the player protocol (defined in platform/platform_player.ts): it
// holds the app's fixed player options.

import type { VideoPlayerController } from './video_player_controller';

export type PlayerViewListener = () => void;

/**
 * Wraps a playback controller with this app's fixed options: looping on and
 * playing by itself from the moment it is made. It does not own the
 * playback controller.
 */
export class PlayerViewController {
  readonly playbackController: VideoPlayerController;
  private readonly listeners = new Set<PlayerViewListener>();

  constructor(playbackController: VideoPlayerController) {
    this.playbackController = playbackController;
    // Nobody waits for the start-up; a failed step ends it and goes to the log.
    void this.startUp();
  }

  private async startUp() {
    const playback = this.playbackController;
    await playback.setLooping(true);
    if (!playback.isInitialized) await playback.initialize();
    await playback.play();
  }

  addListener(listener: PlayerViewListener) {
    this.listeners.add(listener);
  }

  removeListener(listener: PlayerViewListener) {
    this.listeners.delete(listener);
  }

  /** Drops the listeners; the playback controller is its owner's to release. */
  release() {
    this.listeners.clear();
  }
}
