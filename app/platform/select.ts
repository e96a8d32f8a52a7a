import { nativePlatform, startNativeShell } from './native';
import type { PlatformImplementations } from './registry';
import { tizenPlatform } from './tizen';
import { webPlatform } from './web';
import { webOSPlatform } from './webos';

// Read as bare globals: Chromium 68 has no globalThis.
declare const Capacitor: { isNativePlatform?: () => boolean } | undefined;
declare const webOSSystem: object | undefined;
declare const PalmSystem: object | undefined;
declare const tizen: object | undefined;

/**
 * The implementations of the device the app runs on, told by globals each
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
export function selectPlatform(): PlatformImplementations {
  if (typeof Capacitor !== 'undefined' && Capacitor?.isNativePlatform?.() === true) {
    startNativeShell();
    return nativePlatform;
  }
  if (typeof webOSSystem === 'object' || typeof PalmSystem === 'object') return webOSPlatform;
  if (typeof tizen === 'object') return tizenPlatform;
  return webPlatform;
}
