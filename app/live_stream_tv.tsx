// The live screen. The names LiveStreamTV and _LiveStreamTVState are the
// app's own vocabulary: LiveStreamTV only wraps its state class for that.
// Its own chunk, with the player objects: the first screen does not wait for it.

import { Component } from 'preact';
import { liveStreamUrl } from './channel';
import { appLifecycle, platformPlayer, systemUi } from './platform/registry';
import { networkStream, VideoPlayerController } from './player/video_player_controller';
import { PlayerView } from './player/player_view';
import { PlayerViewController } from './player/player_view_controller';
import { PauseCircleFilledIcon } from './toolkit/icons';
import { KeyListener } from './toolkit/key_listener';
import { keyMeaning } from './toolkit/remote_keys';
import { Spinner } from './toolkit/spinner';
import { BackButton } from './toolkit/widgets';
import { pausedName } from './texts/live_stream';
import './live_stream_tv.css';

const liveStreamSource = networkStream(liveStreamUrl);

/** The full-screen live broadcast; each visit gets a new `_LiveStreamTVState`. */
export function LiveStreamTV() {
  return <_LiveStreamTVState />;
}

/**
 * The live screen's state: it owns the player objects from creation to
 * release, and rebuilds on its own changes. Of the playback reports only the
 * ones that end readiness and bring it back rebuild it: a stream lost while
 * it played shows the spinner at once, not its last picture as if paused, and
 * the picture again once the player has started it over.
 */
class _LiveStreamTVState extends Component {
  private readonly _videoPlayerController: VideoPlayerController;
  private _playerViewController: PlayerViewController | null = null;
  /** The paused overlay shows while this is false. */
  private _isPlaying = true;
  /** Whether the last rebuild showed the picture. */
  private _showsPicture = false;
  /** The first initialisation failed: the picture may still come, as the player's comeback. */
  private _initializationFailed = false;

  constructor() {
    super();
    // The key press that opened the screen lets the request through; a refusal goes to the log.
    void systemUi().enterImmersiveSticky();
    this._videoPlayerController = new VideoPlayerController(liveStreamSource, {
      platformPlayer: platformPlayer(),
      appLifecycle: appLifecycle(),
    });
    this._videoPlayerController.addListener(this._onPlaybackChange);
    const initialization = this._videoPlayerController.initialize();
    // No failure handler on the follow-up: a stream that is not ready leaves the
    // spinner, and the log says why. The player goes on trying underneath.
    void initialization.then(this._onInitialized);
    initialization.catch(() => (this._initializationFailed = true));
  }

  componentWillUnmount() {
    this._videoPlayerController.removeListener(this._onPlaybackChange);
    void this._videoPlayerController.release();
    this._playerViewController?.release();
    systemUi().keepScreenAwake(false);
  }

  /** A state change: the update runs at once, then the screen rebuilds. */
  private _setState(update: () => void) {
    update();
    this.forceUpdate();
    // A TV's screensaver must not cover the broadcast while it plays.
    systemUi().keepScreenAwake(this._isReady && this._isPlaying);
  }

  /** The view controller exists and its stream is (still) initialised. */
  private get _isReady(): boolean {
    return this._playerViewController !== null && this._videoPlayerController.isInitialized;
  }

  // Only an error report clears is-initialised once the picture is up, and
  // only the player's comeback after it sets it again. A stream that was not
  // ready at first gets its view controller at its comeback.
  private _onPlaybackChange = () => {
    const controller = this._videoPlayerController;
    if (this._initializationFailed && controller.isInitialized) {
      this._initializationFailed = false;
      return this._onInitialized();
    }
    if (this._showsPicture !== this._isReady) this._setState(() => {});
  };

  private _onInitialized = () => {
    this._playerViewController = new PlayerViewController(this._videoPlayerController);
    // The view controller's start-up plays the stream by itself (whatever was toggled
    // before), so no paused overlay belongs over it: is-playing, read now, would still
    // say paused, since play has not been asked for yet.
    this._setState(() => {
      this._isPlaying = true;
    });
  };

  private _togglePlayPause = () => {
    this._setState(() => {
      if (this._videoPlayerController.isPlaying) {
        void this._videoPlayerController.pause();
        this._isPlaying = false;
      } else {
        void this._videoPlayerController.play();
        this._isPlaying = true;
      }
    });
  };

  private _onKey = (event: KeyboardEvent) => {
    if (event.type !== 'keydown') return;
    const meaning = keyMeaning(event);
    if (meaning === 'activate' || meaning === 'select') this._togglePlayPause();
  };

  render() {
    const view = this._isReady ? this._playerViewController : null;
    this._showsPicture = view !== null;
    return (
      <div class="live">
        <KeyListener onKey={this._onKey}>
          <div class="live-picture">{view ? <PlayerView controller={view} /> : <Spinner />}</div>
          <BackButton class="live-back" />
          {!this._isPlaying && (
            <div class="live-paused overlay" role="img" aria-label={pausedName}>
              <PauseCircleFilledIcon size={96} />
            </div>
          )}
        </KeyListener>
      </div>
    );
  }
}
