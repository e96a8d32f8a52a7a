import type { Device } from '../facilities';
import { createHlsPlatformPlayer } from '../hls_engine/platform_player';
import { backLeftToDevice } from '../shared/back_left_to_device';
import { createBrowserWebView } from '../shared/browser_web_view';
import { noNetworkNotice } from '../shared/no_network_notice';
import { createPageLifecycle } from '../shared/page_lifecycle';
import { createWebSystemUi } from './system_ui';
import { createWebUrlLauncher } from './url_launcher';

export const webDevice: Device = {
  urlLauncher: createWebUrlLauncher,
  platformPlayer: createHlsPlatformPlayer,
  webView: createBrowserWebView,
  systemUi: createWebSystemUi,
  appLifecycle: createPageLifecycle,
  backButton: backLeftToDevice,
  networkStatus: noNetworkNotice,
};
