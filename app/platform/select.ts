import { nativePlatform, startNativeShell } from './native';
import type { PlatformImplementations } from './registry';
import { webPlatform } from './web';

// Read as a bare global: Chromium 68 has no globalThis.
declare const Capacitor: { isNativePlatform?: () => boolean } | undefined;

/**
 * The implementations of the device the app runs on. The Android shell's
 * bridge defines `Capacitor` before any page script runs; Capacitor's web
 * runtime defines it too, but answers that it is not native.
 */
export function selectPlatform(): PlatformImplementations {
  if (typeof Capacitor === 'undefined' || Capacitor?.isNativePlatform?.() !== true) {
    return webPlatform;
  }
  startNativeShell();
  return nativePlatform;
}
