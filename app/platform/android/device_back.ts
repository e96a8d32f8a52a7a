import type { ChunkDeviceBack } from '../shared/lazy_device';
import type { ListenerHandle } from './app_lifecycle';
import type { SystemUiPlugin } from './system_ui';

/** The part of Capacitor's App plugin that owns the device's Back and leaves the app. */
export interface BackButtonEvents {
  addListener(eventName: 'backButton', listener: () => void): Promise<ListenerHandle>;
  /** Finishes the activity (AppPlugin.exitApp). */
  exitApp(): Promise<void>;
  /** Moves the app's task to the back, the activity kept (AppPlugin.minimizeApp). */
  minimizeApp(): Promise<void>;
}

/** Android 12: a launcher's root activity moves to the back on Back instead of finishing. */
const movesToBackOnBack = 31;

/**
 * Capacitor runs its own Back handler (a step back in the WebView's history, else
 * nothing) until a `backButton` listener exists; from then on every Back comes
 * here and the navigator decides. Leaving does what the platform's own Back does
 * on the app's root activity on this device's version: Android 12 and later keep
 * the activity and move the task to the back, so the next start is a warm one;
 * before 12 the activity finishes. (`exitApp` would not do for a warm return:
 * it also drops the App plugin's app-state listener.)
 */
export function createAndroidDeviceBack(
  app: BackButtonEvents,
  device: Pick<SystemUiPlugin, 'sdkVersion'>,
): ChunkDeviceBack {
  return {
    subscribe(onBack) {
      const handle = app.addListener('backButton', onBack);
      return () => void handle.then((registered) => registered.remove());
    },
    exit() {
      void device.sdkVersion().then(
        ({ value }) => (value >= movesToBackOnBack ? app.minimizeApp() : app.exitApp()),
        // Not knowing the version, finish: the one way out every version has.
        () => app.exitApp(),
      );
    },
  };
}
