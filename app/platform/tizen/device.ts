import { createWebAppLifecycle } from '../web/app_lifecycle';
import { createTizenBackButton } from './back_button';
import { createTizenSystemUi } from './system_ui';
import type { Tizen, WebApis } from './tizen_api';
import { createTizenUrlLauncher } from './url_launcher';

// Loaded only on a Samsung set: everything that talks to Tizen.

interface TizenGlobals {
  tizen: Tizen;
  webapis?: WebApis;
}

const globals = globalThis as unknown as TizenGlobals;

export const urlLauncher = createTizenUrlLauncher(globals.tizen);
export const systemUi = createTizenSystemUi(() => globals.webapis);
export const appLifecycle = createWebAppLifecycle();
export const backButton = createTizenBackButton(globals.tizen);
