import type { SystemUi } from '../system_ui';
import type { WebApis } from './tizen_api';

/**
 * A widget always fills the screen. The screensaver is held off while live
 * plays with Samsung's AppCommon API, where its script has loaded; without
 * it the screensaver may come, and nothing else changes.
 */
export function createTizenSystemUi(webapis: () => WebApis | undefined): SystemUi {
  return {
    enterImmersiveSticky: () => Promise.resolve(),
    keepScreenAwake(awake) {
      const appcommon = webapis()?.appcommon;
      if (!appcommon) return;
      const { SCREEN_SAVER_OFF, SCREEN_SAVER_ON } = appcommon.AppCommonScreenSaverState;
      try {
        appcommon.setScreenSaver(awake ? SCREEN_SAVER_OFF : SCREEN_SAVER_ON, undefined, (error) =>
          console.warn(`Could not switch the screensaver: ${error.name} ${error.message}`),
        );
      } catch (error) {
        console.warn(`Could not switch the screensaver: ${String(error)}`);
      }
    },
  };
}
