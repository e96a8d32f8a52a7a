import type { ChunkDeviceBack } from '../shared/lazy_device';

/** The part of `webOSSystem` (webOS 22 on) or `PalmSystem` (before and beside it) we use. */
export interface WebOSSystem {
  platformBack?(): void;
}

/**
 * The app's appinfo.json sets `disableBackHistoryAPI`, so the remote's Back
 * reaches the page as a key press (461), never also as a history.back() of
 * the platform's own: one Back, one page. The app leaves as webOSTV.js's
 * `webOS.platformBack()` does, by `platformBack()`: from `webOSSystem` where
 * it has it, else from `PalmSystem`; `close` only where neither does.
 * Whether the viewer is asked first is the device's rule (index.ts).
 */
export function createWebOSDeviceBack(
  systems: readonly (WebOSSystem | undefined)[],
  close: () => void,
): ChunkDeviceBack {
  return {
    // Back arrives as a key event, which the navigator reads itself.
    subscribe: () => () => {},
    exit() {
      const system = systems.find((candidate) => typeof candidate?.platformBack === 'function');
      if (system?.platformBack) system.platformBack();
      else close();
    },
  };
}
