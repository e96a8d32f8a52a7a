import type { ChunkBackButton } from '../shared/lazy_device';

/** The part of `webOSSystem` (webOS 22 on) or `PalmSystem` (before) we use. */
export interface WebOSSystem {
  platformBack?(): void;
}

/**
 * The app's appinfo.json sets `disableBackHistoryAPI`, so the remote's Back
 * reaches the page only as a key press (461), never also as a history.back()
 * of the platform's own: one Back, one page. On the home page the app steps
 * back out of itself with `platformBack()`, as webOSTV.js's
 * `webOS.platformBack()` does: the launcher or, from webOS 6 on, the
 * system's own exit question.
 */
export function createWebOSBackButton(
  system: WebOSSystem | undefined,
  close: () => void,
): ChunkBackButton {
  return {
    // Back arrives as a key event, which the navigator reads itself.
    subscribe: () => () => {},
    exit() {
      if (typeof system?.platformBack === 'function') system.platformBack();
      else close();
    },
  };
}
