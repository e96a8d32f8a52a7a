import { Component } from 'preact';
import { AboutPage } from './about_page';
import { archiveUrl, appTitle, contactLabel, openableLinks } from './channel';
import { ContactPage } from './contact_page';
import { registerPlugins, urlLauncher } from './platform/registry';
import { selectPlatform } from './platform/select';
import { NavigatorContext, type NavigatorApi } from './toolkit/navigator';
import { runApp, type AppDescription } from './toolkit/app';
import './main.css';

const liveLabel = '📺 پخش زنده';
const archiveLabel = '🎞 آرشیو';
const aboutLabel = 'ℹ️ درباره ما';
// Stored "!" first: laid out left to right it reads correctly from the right.
const welcomeText = '!بینندگان گرامی، به تلویزیون «آرونیکا» خوش آمدید Velmora TV';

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

/** The full-screen live broadcast. */
export class LiveStreamTV extends Component {
  render() {
    return <div class="live" />;
  }
}

const tvHomePage = <TVHomePage />;
const liveStreamTV = <LiveStreamTV />;
const aboutPage = <AboutPage />;
const contactPage = <ContactPage />;

/** The application root: title, theme, locale and first screen. */
export class VelmoraTVApp {
  build(): AppDescription {
    return { title: appTitle, home: () => tvHomePage };
  }
}

export function main(): void {
  runApp(new VelmoraTVApp().build());
}

registerPlugins(selectPlatform(), openableLinks);
main();
