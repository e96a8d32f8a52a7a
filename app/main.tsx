// Start-up and the home screen. The names VelmoraTVApp and its build(),
// TVHomePage and _launchURL are the app's own vocabulary. The pages it opens
// are chunks of their own, asked for as the app starts.

import { Component } from 'preact';
import { archiveUrl, appTitle, contactLabel, liveStreamUrl, openableLinks } from './channel';
import { homeButtonClass } from './first_screen/contract';
import {
  deviceBack,
  networkStatus,
  OPENS_PLAYER_ATTRIBUTE,
  registerFacilities,
  urlLauncher,
} from './platform/registry';
import { selectDevice } from './platform/select';
import { claimFirstScreen, startTakenOver } from './first_screen/hand_over';
import { lazyView } from './toolkit/lazy_view';
import { NavigatorContext, type NavigatorApi } from './toolkit/navigator';
import { runApp, type AppDescription } from './toolkit/app';
import './main.css';

const liveLabel = '📺 پخش زنده';
const archiveLabel = '🎞 آرشیو';
const aboutLabel = 'ℹ️ درباره ما';
// Stored "!" first: laid out left to right it reads correctly from the right.
const welcomeText = '!بینندگان گرامی، به تلویزیون «آرونیکا» خوش آمدید Velmora TV';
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
          <button
            type="button"
            class={homeButton}
            onClick={this.pushLive}
            {...{ [OPENS_PLAYER_ATTRIBUTE]: '' }}
          >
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

// Each is in long before it is first needed, as a rule, and then drawn in the
// same task as the key that asks for it; a key pressed sooner waits for it
// (lazy_view.tsx). The exit question too: a viewer's next keys, however
// quick, land in it.
const liveScreen = lazyView('the live screen', () =>
  import('./live_stream_tv').then((chunk) => chunk.LiveStreamTV),
);
const about = lazyView('the About page', () =>
  import('./about_page').then((chunk) => chunk.AboutPage),
);
const contact = lazyView('the Contact page', () =>
  import('./contact_page').then((chunk) => chunk.ContactPage),
);

const tvHomePage = <TVHomePage />;
const liveStreamTV = <liveScreen.View />;
const aboutPage = <about.View />;
const contactPage = <contact.View />;
const exitQuestion = lazyView('the exit question', () =>
  import('./exit_question').then((chunk) => chunk.ExitQuestion),
);

/** The application root: title, theme, locale and first screen. */
export class VelmoraTVApp {
  build(): AppDescription {
    return {
      title: appTitle,
      home: () => tvHomePage,
      deviceBack: deviceBack(),
      exitConfirmation: exitQuestion.View,
      offlineNotice: { networkStatus: networkStatus(), text: offlineText },
    };
  }
}

export function main(): void {
  runApp(new VelmoraTVApp().build());
  for (const view of [liveScreen, about, contact, exitQuestion]) view.prefetch();
}

// The build also imports this module to render the first screen ahead of time.
// A load of this script tried again may arrive after the first: only one runs.
if (!import.meta.env.SSR && claimFirstScreen()) {
  startTakenOver(() => {
    registerFacilities(selectDevice(), openableLinks, [liveStreamUrl]);
    main();
  });
}
