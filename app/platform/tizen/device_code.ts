import { createBrowserWebView } from '../shared/browser_web_view';
import { createPageLifecycle } from '../shared/page_lifecycle';
import { createTizenDeviceBack } from './device_back';
import { createTizenSystemUi } from './system_ui';
import { samsungWebApis, tizenApi } from './tizen_globals';
import { createTizenUrlLauncher } from './url_launcher';

// Loaded only on a Samsung set: everything that talks to Tizen.

const tizen = tizenApi();

export const urlLauncher = createTizenUrlLauncher(tizen);
// The set's browser engine is its own web view, as any browser.
export const webView = createBrowserWebView();
export const systemUi = createTizenSystemUi(samsungWebApis);
export const appLifecycle = createPageLifecycle();
export const deviceBack = createTizenDeviceBack(tizen);
