import type { SystemUi } from '../system_ui';

/**
 * A webOS app always fills the screen and has no system bars to hide. webOS
 * keeps its screensaver away by itself while a video plays full screen, and
 * gives web apps no documented call for it: nothing to ask for.
 */
export function createWebOSSystemUi(): SystemUi {
  return {
    enterImmersiveSticky: () => Promise.resolve(),
    keepScreenAwake: () => {},
  };
}
