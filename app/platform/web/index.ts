import type { PlatformImplementations } from '../registry';
import { createWebAppLifecycle } from './app_lifecycle';
import { createWebBackButton } from './back_button';
import { createWebPlatformPlayer } from './platform_player';
import { createWebSystemUi } from './system_ui';
import { createWebUrlLauncher } from './url_launcher';
import { createWebWebView } from './web_view';

export const webPlatform: PlatformImplementations = {
  urlLauncher: createWebUrlLauncher,
  platformPlayer: createWebPlatformPlayer,
  webView: createWebWebView,
  systemUi: createWebSystemUi,
  appLifecycle: createWebAppLifecycle,
  backButton: createWebBackButton,
};
