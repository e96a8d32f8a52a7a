// Start-up, the app root and the home screen. The names VelmoraTVApp and its
// build(), TVHomePage and _launchURL are the app's own vocabulary. Its buttons
// and the pages they open are listed in lazy_pages.tsx; its texts are in texts/.

import { Component } from 'preact';
import { appTitle, liveStreamUrl, openableLinks } from './channel';
import { homeButtonClass } from './toolkit/first_screen_contract';
import {
  deviceBack,
  networkStatus,
  OPENS_PLAYER_ATTRIBUTE,
  registerFacilities,
  urlLauncher,
} from './platform/registry';
import { selectDevice } from './platform/select';
import { claimFirstScreen, startTakenOver } from './toolkit/first_screen_hand_over';
import { NavigatorContext, type NavigatorApi } from './toolkit/navigator';
import { runApp, type AppDescription } from './toolkit/app';
import { exitQuestion, homeButtons, prefetchLazyPages } from './lazy_pages';
import { offlineText, welcomeText } from './texts/home';
import './main.css';

const homeButton = `raised-button ${homeButtonClass}`;

/** The home screen: the bottom page for the life of the app. */
export class TVHomePage extends Component {
  static contextType = NavigatorContext;
  declare context: NavigatorApi;

  private async _launchURL(link: string): Promise<void> {
    await urlLauncher().launch(new URL(link));
  }

  // A button that opens a link takes it from homeLinks (channel.ts): the
  // device opens only the links listed there and on the Contact page.
  render() {
    return (
      <div class="home">
        <div class="home-column">
          {homeButtons.map((button) => (
            <button
              type="button"
              class={homeButton}
              onClick={
                'page' in button
                  ? () => this.context.push(() => button.page)
                  : () => void this._launchURL(button.link)
              }
              {...('opensPlayer' in button && { [OPENS_PLAYER_ATTRIBUTE]: '' })}
            >
              {button.label}
            </button>
          ))}
          <p class="home-welcome">{welcomeText}</p>
        </div>
      </div>
    );
  }
}

const tvHomePage = <TVHomePage />;

/**
 * The application root: the app's title, its home screen, the device's Back
 * rule and exit question, and the notice shown while the network is away.
 */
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
  prefetchLazyPages();
}

// The build also imports this module to render the first screen ahead of time.
// A load of this script tried again may arrive after the first: only one runs.
if (!import.meta.env.SSR && claimFirstScreen()) {
  startTakenOver(() => {
    registerFacilities(selectDevice(), openableLinks, [liveStreamUrl]);
    main();
  });
}
