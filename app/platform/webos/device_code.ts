import { createBrowserWebView } from '../shared/browser_web_view';
import { createPageLifecycle } from '../shared/page_lifecycle';
import { createWebOSDeviceBack, webOSBottomPageBack } from './device_back';
import { lunaRequester } from './luna_service';
import { createWebOSSystemUi } from './system_ui';
import { createWebOSUrlLauncher } from './url_launcher';
import { palmServiceBridge, webOSSystems } from './webos_globals';

// Loaded only on an LG set: everything that talks to webOS.

const bridge = palmServiceBridge();
const request = bridge ? lunaRequester(bridge) : null;

export const urlLauncher = createWebOSUrlLauncher(request);
// The set's browser engine is its own web view, as any browser.
export const webView = createBrowserWebView();
export const systemUi = createWebOSSystemUi();
// Brought back from the launcher while running, webOS tells the page so.
export const appLifecycle = createPageLifecycle(['webOSRelaunch']);
export const deviceBack = createWebOSDeviceBack(webOSSystems(), () => window.close());
/** Asked once, as the chunk loads at start-up: the set's version does not change while the app runs. */
export const bottomPageBack = webOSBottomPageBack(request);
