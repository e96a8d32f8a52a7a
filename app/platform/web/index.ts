import type { Device } from '../facilities';
import { createHlsPlatformPlayer } from '../hls_engine/hls_platform_player';
import { browserBack } from '../shared/browser_back';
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
  deviceBack: browserBack,
  networkStatus: noNetworkNotice,
};
