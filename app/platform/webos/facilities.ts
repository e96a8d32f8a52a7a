import { createBrowserWebView } from '../shared/browser_web_view';
import { createPageLifecycle } from '../shared/page_lifecycle';
import { createWebOSDeviceBack, type WebOSSystem } from './device_back';
import { lunaRequester, type PalmServiceBridgeConstructor } from './luna_service';
import { webOSBottomPageBack } from './platform_version';
import { createWebOSSystemUi } from './system_ui';
import { createWebOSUrlLauncher } from './url_launcher';

// Loaded only on an LG set: everything that talks to webOS.

// Read as bare globals: Chromium 68 has no globalThis.
declare const PalmServiceBridge: PalmServiceBridgeConstructor | undefined;
declare const webOSSystem: WebOSSystem | undefined;
declare const PalmSystem: WebOSSystem | undefined;

const request = typeof PalmServiceBridge === 'function' ? lunaRequester(PalmServiceBridge) : null;

export const urlLauncher = createWebOSUrlLauncher(request);
// The set's browser engine is its own web view, as any browser.
export const webView = createBrowserWebView();
export const systemUi = createWebOSSystemUi();
// Brought back from the launcher while running, webOS tells the page so.
export const appLifecycle = createPageLifecycle(['webOSRelaunch']);
export const deviceBack = createWebOSDeviceBack(
  [
    typeof webOSSystem === 'object' ? webOSSystem : undefined,
    typeof PalmSystem === 'object' ? PalmSystem : undefined,
  ],
  () => window.close(),
);
/** Asked once, as the chunk loads at start-up: the set's version does not change while the app runs. */
export const bottomPageBack = webOSBottomPageBack(request);
