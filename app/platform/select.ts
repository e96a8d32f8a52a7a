import { androidDevice } from './android';
import type { Device } from './facilities';
import { tizenDevice } from './tizen';
import { webDevice } from './web';
import { webOSDevice } from './webos';

// Read as bare globals: Chromium 68 has no globalThis.
declare const Capacitor: { isNativePlatform?: () => boolean } | undefined;
declare const webOSSystem: object | undefined;
declare const PalmSystem: object | undefined;
declare const tizen: object | undefined;

/**
 * The device the app runs on, told by globals each
 * platform defines before any page script runs, and no browser does:
 * - the Android shell's bridge defines `Capacitor` (Capacitor's web runtime
 *   defines it too, but answers that it is not native);
 * - LG's web app manager injects `webOSSystem` (webOS 22 on) or `PalmSystem`
 *   (before) into every app it starts; LG's own browser on the set is not
 *   an app of ours and runs none of this;
 * - the Tizen web runtime gives every installed widget the `tizen` object of
 *   the Tizen Web Device API. (`webapis` is no sign: it exists only once
 *   Samsung's script is loaded.)
 */
export function selectDevice(): Device {
  if (typeof Capacitor !== 'undefined' && Capacitor?.isNativePlatform?.() === true)
    return androidDevice;
  if (typeof webOSSystem === 'object' || typeof PalmSystem === 'object') return webOSDevice;
  if (typeof tizen === 'object') return tizenDevice;
  return webDevice;
}
