import type { AppLifecycle } from './app_lifecycle';
import type { BackButton, BottomPageBack } from './back_button';
import type { SystemUi } from './system_ui';
import type { UrlLauncher } from './url_launcher';

/** The facilities a TV platform's own chunk provides. */
export interface DeviceFacilities {
  readonly urlLauncher: UrlLauncher;
  readonly systemUi: SystemUi;
  readonly appLifecycle: AppLifecycle;
  readonly backButton: BackButton;
}

const warn = (what: string) => (error: unknown) =>
  console.warn(`${what}: the platform layer did not load (${String(error)})`);

/**
 * Registration is synchronous and the device's code comes in a chunk of its
 * own, so each facility is a thin stand-in that forwards to the chunk once it
 * has loaded. One chunk for all of them: calls go through in the order made.
 */
export function forwardedFacilities(
  device: () => Promise<DeviceFacilities>,
  onBottomPage: BottomPageBack,
) {
  const urlLauncher = (): UrlLauncher => ({
    canLaunch: async (url) => (await device()).urlLauncher.canLaunch(url),
    launch: async (url) => (await device()).urlLauncher.launch(url),
    launchExternal: async (url) => (await device()).urlLauncher.launchExternal(url),
  });

  const systemUi = (): SystemUi => ({
    enterImmersiveSticky: async () => (await device()).systemUi.enterImmersiveSticky(),
    keepScreenAwake: (awake) =>
      void device().then((d) => d.systemUi.keepScreenAwake(awake), warn('Screen kept awake')),
  });

  /** Subscribes once the chunk is there, and never after an early unsubscribe. */
  const subscribeLater =
    <L>(pick: (d: DeviceFacilities) => { subscribe(listener: L): () => void }) =>
    (listener: L) => {
      let unsubscribe: (() => void) | null = null;
      let cancelled = false;
      device().then((d) => {
        if (!cancelled) unsubscribe = pick(d).subscribe(listener);
      }, warn('Subscription'));
      return () => {
        cancelled = true;
        unsubscribe?.();
      };
    };

  const appLifecycle = (): AppLifecycle => ({ subscribe: subscribeLater((d) => d.appLifecycle) });

  const backButton = (): BackButton => ({
    onBottomPage,
    subscribe: subscribeLater((d) => d.backButton),
    exit: () => void device().then((d) => d.backButton.exit(), warn('Exit')),
  });

  return { urlLauncher, systemUi, appLifecycle, backButton };
}
