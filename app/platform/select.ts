import { nativePlatform, startNativeShell } from './native';
import type { PlatformImplementations } from './registry';
import { webPlatform } from './web';

interface ShellGlobal {
  Capacitor?: { isNativePlatform?: () => boolean };
}

/**
 * The implementations of the device the app runs on. The Android shell's
 * bridge defines `Capacitor` before any page script runs; Capacitor's web
 * runtime defines it too, but answers that it is not native.
 */
export function selectPlatform(): PlatformImplementations {
  if ((globalThis as ShellGlobal).Capacitor?.isNativePlatform?.() !== true) return webPlatform;
  startNativeShell();
  return nativePlatform;
}
