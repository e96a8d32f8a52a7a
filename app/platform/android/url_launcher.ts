import type { UrlLauncher } from '../url_launcher';
import type { WebView } from '../web_view';

/** Our own native plugin: whether any installed app provides Custom Tabs. */
export interface CustomTabsPlugin {
  isAvailable(): Promise<{ value: boolean }>;
}

export interface BrowserPlugin {
  /** Shows the address in a Custom Tab over the app. */
  open(options: { url: string }): Promise<void>;
}

export interface AppLauncherPlugin {
  canOpenUrl(options: { url: string }): Promise<{ value: boolean }>;
  openUrl(options: { url: string }): Promise<{ completed: boolean }>;
}

export interface AndroidUrlLauncherDeps {
  customTabs: CustomTabsPlugin;
  browser: BrowserPlugin;
  appLauncher: AppLauncherPlugin;
  /** The shell's own in-app web view. */
  webView: WebView;
}

type Road = readonly [name: string, open: (url: URL) => Promise<void>];

const isWeb = (url: URL) => url.protocol === 'https:' || url.protocol === 'http:';

/**
 * Web addresses open inside the app: a Custom Tab where some app provides
 * them, else our own in-app web view (most TVs ship no browser at all), else
 * whatever external app takes the link. Other schemes go straight outside.
 */
export function createAndroidUrlLauncher(deps: AndroidUrlLauncherDeps): UrlLauncher {
  const { customTabs, browser, appLauncher } = deps;

  const openExternal = async (url: URL) => {
    const { completed } = await appLauncher.openUrl({ url: url.href });
    if (!completed) throw new Error(`No application on this device took ${url.href}`);
  };

  const inAppRoads: readonly Road[] = [
    [
      'Custom Tabs',
      async (url) => {
        if (!(await customTabs.isAvailable()).value) throw new Error('no provider installed');
        await browser.open({ url: url.href });
      },
    ],
    ['in-app web view', (url) => deps.webView.show(url)],
    ['external app', openExternal],
  ];
  const externalRoads: readonly Road[] = [['external app', openExternal]];

  return {
    async canLaunch(url) {
      if ((await appLauncher.canOpenUrl({ url: url.href })).value) return true;
      if (!isWeb(url)) return false;
      // A link no app claims still opens where a browser takes any web address
      // of its scheme; example.com is reserved, so no app claims it either.
      return (await appLauncher.canOpenUrl({ url: `${url.protocol}//example.com/` })).value;
    },

    async launch(url) {
      const failures: string[] = [];
      for (const [name, open] of isWeb(url) ? inAppRoads : externalRoads) {
        try {
          await open(url);
          return true;
        } catch (error) {
          failures.push(`${name}: ${error instanceof Error ? error.message : String(error)}`);
        }
      }
      throw new Error(`Nothing on this device can handle ${url.href} (${failures.join('; ')})`);
    },

    async launchExternal(url) {
      await openExternal(url);
      return true;
    },
  };
}
