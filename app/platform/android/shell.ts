import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { registerPlugin } from '@capacitor/core';
import { webView as registeredWebView } from '../registry';
import { createNativeAppLifecycle } from './app_lifecycle';
import { createNativeBackButton } from './back_button';
import { createNativeSystemUi, type SystemUiPlugin } from './system_ui';
import { createNativeUrlLauncher, type CustomTabsPlugin } from './url_launcher';
import { createNativeWebView, type InAppWebViewPlugin } from './web_view';

// Loaded only inside the Android shell: everything that needs Capacitor.

const systemUiPlugin = registerPlugin<SystemUiPlugin>('SystemUi');

export const urlLauncher = createNativeUrlLauncher({
  customTabs: registerPlugin<CustomTabsPlugin>('CustomTabs'),
  browser: Browser,
  appLauncher: AppLauncher,
  webView: registeredWebView,
});
export const webView = createNativeWebView(registerPlugin<InAppWebViewPlugin>('InAppWebView'));
export const systemUi = createNativeSystemUi(systemUiPlugin);
export const appLifecycle = createNativeAppLifecycle(App);
export const backButton = createNativeBackButton(App, systemUiPlugin);
