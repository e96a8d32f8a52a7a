import { androidDevice } from './android';
import type { Device } from './facilities';
import { tizenDevice } from './tizen';
import { startedOnTizen } from './tizen/tizen_globals';
import { webDevice } from './web';
import { webOSDevice } from './webos';
import { startedOnWebOS } from './webos/webos_globals';

// Read as a bare global: Chromium 68 has no globalThis.
declare const Capacitor: { isNativePlatform?: () => boolean } | undefined;

/**
 * The device the app runs on, told by globals that each platform defines
 * before any page script runs, and no browser does: the Android shell's
 * bridge defines `Capacitor` (Capacitor's web runtime defines it too, but
 * answers that it is not native); LG's web app manager and Samsung's web
 * runtime define theirs (webos/webos_globals.ts, tizen/tizen_globals.ts).
 */
export function selectDevice(): Device {
  if (typeof Capacitor !== 'undefined' && Capacitor?.isNativePlatform?.() === true)
    return androidDevice;
  if (startedOnWebOS()) return webOSDevice;
  if (startedOnTizen()) return tizenDevice;
  return webDevice;
}
