import type { SystemUi } from '../system_ui';

/** Our own native plugin in the Android shell (SystemUiPlugin.java). */
export interface SystemUiPlugin {
  enterImmersiveSticky(): Promise<void>;
  keepScreenAwake(options: { awake: boolean }): Promise<void>;
  /** `Build.VERSION.SDK_INT`: the Android API level the device runs. */
  sdkVersion(): Promise<{ value: number }>;
}

export function createAndroidSystemUi(
  plugin: Pick<SystemUiPlugin, 'enterImmersiveSticky' | 'keepScreenAwake'>,
): SystemUi {
  return {
    enterImmersiveSticky: () => plugin.enterImmersiveSticky(),
    keepScreenAwake(awake) {
      plugin.keepScreenAwake({ awake }).catch((error: unknown) => {
        // The screensaver may come; playback itself is unaffected.
        console.warn(`Could not keep the screen awake: ${String(error)}`);
      });
    },
  };
}
