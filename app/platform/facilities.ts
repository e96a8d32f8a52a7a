import type { AppLifecycle } from './app_lifecycle';
import type { DeviceBack } from './device_back';
import type { NetworkStatus } from './network_status';
import type { PlatformPlayer } from './platform_player';
import type { SystemUi } from './system_ui';
import type { UrlLauncher } from './url_launcher';
import type { WebView } from './web_view';

/** Every facility a device provides, by the name the registry gives it. */
export interface Facilities {
  readonly urlLauncher: UrlLauncher;
  readonly platformPlayer: PlatformPlayer;
  readonly webView: WebView;
  readonly systemUi: SystemUi;
  readonly appLifecycle: AppLifecycle;
  readonly deviceBack: DeviceBack;
  readonly networkStatus: NetworkStatus;
}

/** How one device makes each facility: free factories, so one device may borrow another's. */
export interface Device {
  readonly urlLauncher: () => UrlLauncher;
  /** `streams`: the addresses the app will play, for the player to prepare. */
  readonly platformPlayer: (streams: readonly string[]) => PlatformPlayer;
  readonly webView: () => WebView;
  readonly systemUi: () => SystemUi;
  readonly appLifecycle: () => AppLifecycle;
  readonly deviceBack: () => DeviceBack;
  readonly networkStatus: () => NetworkStatus;
}
