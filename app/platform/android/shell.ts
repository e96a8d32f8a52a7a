import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { registerPlugin } from '@capacitor/core';
import { createAndroidAppLifecycle } from './app_lifecycle';
import { createAndroidDeviceBack } from './device_back';
import { createAndroidSystemUi, type SystemUiPlugin } from './system_ui';
import { createAndroidUrlLauncher, type CustomTabsPlugin } from './url_launcher';
import { createAndroidWebView, type InAppWebViewPlugin } from './web_view';

// Loaded only inside the Android shell: everything that needs Capacitor.

const systemUiPlugin = registerPlugin<SystemUiPlugin>('SystemUi');

export const webView = createAndroidWebView(registerPlugin<InAppWebViewPlugin>('InAppWebView'));
export const urlLauncher = createAndroidUrlLauncher({
  customTabs: registerPlugin<CustomTabsPlugin>('CustomTabs'),
  browser: Browser,
  appLauncher: AppLauncher,
  webView,
});
export const systemUi = createAndroidSystemUi(systemUiPlugin);
export const appLifecycle = createAndroidAppLifecycle(App);
export const deviceBack = createAndroidDeviceBack(App, systemUiPlugin);
