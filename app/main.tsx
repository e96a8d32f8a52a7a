// Start-up, the home screen and the live screen. The names VelmoraTVApp and
// its build(), TVHomePage, _launchURL, LiveStreamTV and _LiveStreamTVState are
// the app's own vocabulary: LiveStreamTV only wraps its state class for that.

import { Component } from 'preact';
import { AboutPage } from './about_page';
import { archiveUrl, appTitle, contactLabel, liveStreamUrl, openableLinks } from './channel';
import { ContactPage } from './contact_page';
import { homeButtonClass } from './first_screen/contract';
import {
  appLifecycle,
  deviceBack,
  networkStatus,
  platformPlayer,
  registerFacilities,
  systemUi,
  urlLauncher,
} from './platform/registry';
import { selectDevice } from './platform/select';
import { networkStream, VideoPlayerController } from './player/video_player_controller';
import { PlayerView } from './player/player_view';
import { PlayerViewController } from './player/player_view_controller';
import { ConfirmDialog } from './toolkit/confirm_dialog';
import { claimFirstScreen } from './first_screen/hand_over';
import { PauseCircleFilledIcon } from './toolkit/icons';
import { KeyListener } from './toolkit/key_listener';
import { NavigatorContext, type NavigatorApi } from './toolkit/navigator';
import { keyMeaning } from './toolkit/remote_keys';
import { runApp, type AppDescription } from './toolkit/app';
import { BackButton, Spinner } from './toolkit/widgets';
import './main.css';

const liveLabel = '📺 پخش زنده';
const archiveLabel = '🎞 آرشیو';
const aboutLabel = 'ℹ️ درباره ما';
// Stored "!" first: laid out left to right it reads correctly from the right.
const welcomeText = '!بینندگان گرامی، به تلویزیون «آرونیکا» خوش آمدید Velmora TV';
// The Arabic question mark is a right-to-left letter itself, not neutral like
// "!": stored last, it stays at the end of the Persian run, at the left.
const exitQuestion = 'از برنامه خارج می\u200Cشوید؟';
const exitYes = 'بله';
const exitNo = 'خیر';
// "The network is not available": shown where the device's platform asks for such a notice.
const offlineText = 'شبکه در دسترس نیست';

const homeButton = `raised-button ${homeButtonClass}`;

/** The home screen: the bottom page for the life of the app. */
export class TVHomePage extends Component {
  static contextType = NavigatorContext;
  declare context: NavigatorApi;

  private async _launchURL(): Promise<void> {
    await urlLauncher().launch(new URL(archiveUrl));
  }

  private pushLive = () => this.context.push(() => liveStreamTV);
  private openArchive = () => void this._launchURL();
  private pushAbout = () => this.context.push(() => aboutPage);
  private pushContact = () => this.context.push(() => contactPage);

  render() {
    return (
      <div class="home">
        <div class="home-column">
          <button type="button" class={homeButton} onClick={this.pushLive}>
            {liveLabel}
          </button>
          <button type="button" class={homeButton} onClick={this.openArchive}>
            {archiveLabel}
          </button>
          <button type="button" class={homeButton} onClick={this.pushAbout}>
            {aboutLabel}
          </button>
          <button type="button" class={homeButton} onClick={this.pushContact}>
            {contactLabel}
          </button>
          <p class="home-welcome">{welcomeText}</p>
        </div>
      </div>
    );
  }
}

const liveStreamSource = networkStream(liveStreamUrl);

/** The full-screen live broadcast; each visit gets a new `_LiveStreamTVState`. */
export function LiveStreamTV() {
  return <_LiveStreamTVState />;
}

/**
 * The live screen's state: it owns the player objects from creation to
 * release, and rebuilds on its own changes. Of the playback reports only the
 * one that ends readiness rebuilds it: a stream that died while it played
 * shows the spinner at once, not its last picture as if paused.
 */
class _LiveStreamTVState extends Component {
  private readonly _videoPlayerController: VideoPlayerController;
  private _playerViewController: PlayerViewController | null = null;
  /** The paused overlay shows while this is false. */
  private _isPlaying = true;
  /** Whether the last rebuild showed the picture. */
  private _showsPicture = false;

  constructor() {
    super();
    // The key press that opened the screen lets the request through; a refusal goes to the log.
    void systemUi().enterImmersiveSticky();
    this._videoPlayerController = new VideoPlayerController(liveStreamSource, {
      platformPlayer: platformPlayer(),
      appLifecycle: appLifecycle(),
    });
    this._videoPlayerController.addListener(this._onPlaybackChange);
    // No failure handler: a stream that never gets ready leaves the spinner, and the log says why.
    void this._videoPlayerController.initialize().then(this._onInitialized);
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

  // Only an error report clears is-initialised once the picture is up.
  private _onPlaybackChange = () => {
    if (this._showsPicture && !this._isReady) this._setState(() => {});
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
            <div class="live-paused" role="img" aria-label="Paused">
              <PauseCircleFilledIcon size={96} />
            </div>
          )}
        </KeyListener>
      </div>
    );
  }
}

/**
 * Asked by Back on the home screen where the device wants a question before
 * leaving. Drawn in the same task as the Back that asks it: a viewer's next
 * keys, however quick, land in the question.
 */
function ExitQuestion({ answer }: { answer: (leave: boolean) => void }) {
  return <ConfirmDialog question={exitQuestion} yes={exitYes} no={exitNo} answer={answer} />;
}

const tvHomePage = <TVHomePage />;
const liveStreamTV = <LiveStreamTV />;
const aboutPage = <AboutPage />;
const contactPage = <ContactPage />;

/** The application root: title, theme, locale and first screen. */
export class VelmoraTVApp {
  build(): AppDescription {
    return {
      title: appTitle,
      home: () => tvHomePage,
      deviceBack: deviceBack(),
      exitConfirmation: ExitQuestion,
      offlineNotice: { networkStatus: networkStatus(), text: offlineText },
    };
  }
}

export function main(): void {
  runApp(new VelmoraTVApp().build());
}

// The build also imports this module to render the first screen ahead of time.
// A load of this script tried again may arrive after the first: only one runs.
if (!import.meta.env.SSR && claimFirstScreen()) {
  registerFacilities(selectDevice(), openableLinks, [liveStreamUrl]);
  main();
}
