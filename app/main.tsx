// Start-up and the home screen. The names VelmoraTVApp and its build(),
// TVHomePage and _launchURL are the app's own vocabulary. The pages it opens
// are chunks of their own, asked for as the app starts.

import { Component } from 'preact';
import { archiveUrl, appTitle, contactLabel, liveStreamUrl, openableLinks } from './channel';
import { homeButtonClass } from './first_screen/contract';
import { deviceBack, networkStatus, registerFacilities, urlLauncher } from './platform/registry';
import { selectDevice } from './platform/select';
import { ConfirmDialog } from './toolkit/confirm_dialog';
import { claimFirstScreen, startTakenOver } from './first_screen/hand_over';
import { lazyPage } from './toolkit/lazy_page';
import { NavigatorContext, type NavigatorApi } from './toolkit/navigator';
import { runApp, type AppDescription } from './toolkit/app';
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

/**
 * Asked by Back on the home screen where the device wants a question before
 * leaving. Drawn in the same task as the Back that asks it: a viewer's next
 * keys, however quick, land in the question.
 */
function ExitQuestion({ answer }: { answer: (leave: boolean) => void }) {
  return <ConfirmDialog question={exitQuestion} yes={exitYes} no={exitNo} answer={answer} />;
}

const liveScreen = lazyPage('the live screen', () =>
  import('./live_stream_tv').then((chunk) => chunk.LiveStreamTV),
);
const about = lazyPage('the About page', () =>
  import('./about_page').then((chunk) => chunk.AboutPage),
);
const contact = lazyPage('the Contact page', () =>
  import('./contact_page').then((chunk) => chunk.ContactPage),
);

const tvHomePage = <TVHomePage />;
const liveStreamTV = <liveScreen.Page />;
const aboutPage = <about.Page />;
const contactPage = <contact.Page />;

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
  // In before the viewer opens them, most likely; a key pressed sooner waits for its page.
  for (const page of [liveScreen, about, contact]) page.prefetch();
}

// The build also imports this module to render the first screen ahead of time.
// A load of this script tried again may arrive after the first: only one runs.
if (!import.meta.env.SSR && claimFirstScreen()) {
  startTakenOver(() => {
    registerFacilities(selectDevice(), openableLinks, [liveStreamUrl]);
    main();
  });
}
