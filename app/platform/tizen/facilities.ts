import { createBrowserWebView } from '../shared/browser_web_view';
import { createPageLifecycle } from '../shared/page_lifecycle';
import { createTizenDeviceBack } from './device_back';
import { createTizenSystemUi } from './system_ui';
import type { Tizen, WebApis } from './tizen_api';
import { createTizenUrlLauncher } from './url_launcher';

// Loaded only on a Samsung set: everything that talks to Tizen.

// Read as bare globals: Chromium 68 has no globalThis.
declare const tizen: Tizen;
declare const webapis: WebApis | undefined;

export const urlLauncher = createTizenUrlLauncher(tizen);
// The set's browser engine is its own web view, as any browser.
export const webView = createBrowserWebView();
export const systemUi = createTizenSystemUi(() =>
  typeof webapis === 'object' ? webapis : undefined,
);
export const appLifecycle = createPageLifecycle();
export const deviceBack = createTizenDeviceBack(tizen);
