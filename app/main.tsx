import { Component } from 'preact';
import { archiveUrl, appTitle, contactLabel, liveStreamUrl, openableLinks } from './channel';
import { deviceBack, networkStatus, registerFacilities, urlLauncher } from './platform/registry';
import { selectDevice } from './platform/select';
import { ConfirmDialog } from './toolkit/confirm_dialog';
import { claimFirstScreen } from './first_screen/hand_over';
import { lazyPage } from './toolkit/lazy_page';
import { NavigatorContext, type NavigatorApi } from './toolkit/navigator';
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
// Told where the TV's platform asks it: "the network is not available".
const offlineText = 'شبکه در دسترس نیست';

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
          <button type="button" class="raised-button home-button" onClick={this.pushLive}>
            {liveLabel}
          </button>
          <button type="button" class="raised-button home-button" onClick={this.openArchive}>
            {archiveLabel}
          </button>
          <button type="button" class="raised-button home-button" onClick={this.pushAbout}>
            {aboutLabel}
          </button>
          <button type="button" class="raised-button home-button" onClick={this.pushContact}>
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

const tvHomePage = <TVHomePage />;
/** The live screen as it first shows, a spinner on black, until its code is in. */
function LiveScreenLoading() {
  return (
    <div class="live">
      <div class="live-picture">
        <Spinner />
      </div>
      <BackButton class="live-back" />
    </div>
  );
}

// Asked for as the app starts: a viewer who opens the app to watch presses select within a second.
const liveScreen = lazyPage(
  'the live screen',
  () => import('./live_screen').then(({ LiveStreamTV }) => LiveStreamTV),
  LiveScreenLoading,
);
const liveStreamTV = <liveScreen.Page />;
const about = lazyPage('the About page', () =>
  import('./about_page').then(({ AboutPage }) => AboutPage),
);
const contact = lazyPage('the Contact page', () =>
  import('./contact_page').then(({ ContactPage }) => ContactPage),
);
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
}

// The build also imports this module to render the first screen ahead of time.
// A load of this script tried again may arrive after the first: only one runs.
if (!import.meta.env.SSR && claimFirstScreen()) {
  registerFacilities(selectDevice(), openableLinks, [liveStreamUrl]);
  main();
  for (const page of [liveScreen, about, contact]) page.preload();
}
