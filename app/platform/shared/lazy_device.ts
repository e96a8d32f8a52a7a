import type { AppLifecycle } from './app_lifecycle';
import type { BackButton, BottomPageBack } from './back_button';
import type { LoadOnUse } from './load_on_use';
import type { SystemUi } from './system_ui';
import type { UrlLauncher } from './url_launcher';

/** The facilities a device's own chunk provides. */
export interface DeviceFacilities {
  readonly urlLauncher: UrlLauncher;
  readonly systemUi: SystemUi;
  readonly appLifecycle: AppLifecycle;
  readonly backButton: BackButton;
}

/**
 * Registration is synchronous and a device's code comes in a chunk of its own,
 * loaded on first use, so each facility is a thin stand-in that forwards to
 * the chunk. One chunk for all of them: calls go through in the order made.
 * `onBottomPage` is answered at once, before the chunk is there.
 */
export function forwardedFacilities(
  device: LoadOnUse<DeviceFacilities>,
  onBottomPage: BottomPageBack,
) {
  /** A subscription made now and kept once the chunk is there, however late. */
  const forwardSubscription =
    <L>(subscribe: (loaded: DeviceFacilities, listener: L) => () => void) =>
    (listener: L) => {
      let unsubscribe: (() => void) | null = null;
      const stopWaiting = device.whenLoaded((loaded) => {
        unsubscribe = subscribe(loaded, listener);
      });
      return () => {
        stopWaiting();
        unsubscribe?.();
      };
    };

  const urlLauncher = (): UrlLauncher => ({
    canLaunch: async (url) => (await device.get()).urlLauncher.canLaunch(url),
    launch: async (url) => (await device.get()).urlLauncher.launch(url),
    launchExternal: async (url) => (await device.get()).urlLauncher.launchExternal(url),
  });

  const systemUi = (): SystemUi => ({
    enterImmersiveSticky: async () => (await device.get()).systemUi.enterImmersiveSticky(),
    keepScreenAwake: (awake) =>
      void device.get().then(
        (loaded) => loaded.systemUi.keepScreenAwake(awake),
        (error: unknown) => console.warn(`Could not keep the screen awake: ${String(error)}`),
      ),
  });

  const appLifecycle = (): AppLifecycle => ({
    subscribe: forwardSubscription((loaded, listener) => loaded.appLifecycle.subscribe(listener)),
  });

  const backButton = (): BackButton => ({
    subscribe: forwardSubscription((loaded, onBack) => loaded.backButton.subscribe(onBack)),
    onBottomPage,
    exit: () => void device.get().then((loaded) => loaded.backButton.exit()),
  });

  return { urlLauncher, systemUi, appLifecycle, backButton };
}
