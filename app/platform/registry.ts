import type { AppLifecycle } from './app_lifecycle';
import type { BackButton } from './back_button';
import { guardUrlLauncher } from './guarded_url_launcher';
import type { PlatformPlayer } from './platform_player';
import type { SystemUi } from './system_ui';
import type { UrlLauncher } from './url_launcher';
import { createWebBackButton } from './web/back_button';
import type { WebView } from './web_view';

/** How one device provides each facility: free factories, so one device may borrow another's. */
export interface PlatformImplementations {
  readonly urlLauncher: () => UrlLauncher;
  /** `streams`: the addresses the app will play, for the player to prepare. */
  readonly platformPlayer: (streams: readonly string[]) => PlatformPlayer;
  readonly webView: () => WebView;
  readonly systemUi: () => SystemUi;
  readonly appLifecycle: () => AppLifecycle;
  readonly backButton: () => BackButton;
}

interface Registered {
  urlLauncher?: UrlLauncher;
  platformPlayer?: PlatformPlayer;
  webView?: WebView;
  systemUi?: SystemUi;
  appLifecycle?: AppLifecycle;
  backButton?: BackButton;
}

let registered: Registered = {};

function guarded<T>(plugin: string, make: () => T): T | undefined {
  try {
    return make();
  } catch (error) {
    console.error(
      `Failed to register ${plugin}: ${String(error)}. The app may not work as expected.`,
    );
    return undefined;
  }
}

/**
 * Makes the device's implementations current, one facility after another.
 * A facility whose registration fails stays unregistered; the rest go on.
 */
export function registerPlugins(
  impl: PlatformImplementations,
  openableLinks: readonly string[],
  streams: readonly string[],
) {
  registered = {};
  registered.urlLauncher = guarded('url_launcher', () =>
    guardUrlLauncher(impl.urlLauncher(), openableLinks),
  );
  registered.platformPlayer = guarded('video_player', () => impl.platformPlayer(streams));
  registered.webView = guarded('webview', () => impl.webView());
  registered.systemUi = guarded('system_ui', () => impl.systemUi());
  registered.appLifecycle = guarded('app_lifecycle', () => impl.appLifecycle());
  registered.backButton = guarded('back_button', () => impl.backButton());
}

function current<K extends keyof Registered>(facility: K): NonNullable<Registered[K]> {
  const found = registered[facility];
  if (!found) throw new Error(`No ${facility} facility is registered`);
  return found;
}

export const urlLauncher = () => current('urlLauncher');
export const platformPlayer = () => current('platformPlayer');
export const webView = () => current('webView');
export const systemUi = () => current('systemUi');
export const appLifecycle = () => current('appLifecycle');
/** Without a registered one, Back is left to the device, as in a browser. */
export const backButton = () => registered.backButton ?? createWebBackButton();
