import { createWebAppLifecycle } from '../web/app_lifecycle';
import { createWebOSBackButton, type WebOSSystem } from './back_button';
import { lunaRequester, type PalmServiceBridgeConstructor } from './luna_service';
import { createWebOSSystemUi } from './system_ui';
import { createWebOSUrlLauncher } from './url_launcher';

// Loaded only on an LG set: everything that talks to webOS.

interface WebOSGlobals {
  PalmServiceBridge?: PalmServiceBridgeConstructor;
  webOSSystem?: WebOSSystem;
  PalmSystem?: WebOSSystem;
}

const globals = globalThis as WebOSGlobals;

export const urlLauncher = createWebOSUrlLauncher(
  globals.PalmServiceBridge ? lunaRequester(globals.PalmServiceBridge) : null,
);
export const systemUi = createWebOSSystemUi();
// Brought back from the launcher while running, webOS tells the page so.
export const appLifecycle = createWebAppLifecycle(['webOSRelaunch']);
export const backButton = createWebOSBackButton(globals.webOSSystem ?? globals.PalmSystem, () =>
  window.close(),
);
