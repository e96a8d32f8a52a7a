import type { AppLifecycle } from '../app_lifecycle';
import type { PlatformImplementations } from '../registry';
import type { SystemUi } from '../system_ui';
import type { UrlLauncher } from '../url_launcher';
import { webPlatform } from '../web';
import type { WebView } from '../web_view';

// Capacitor and the native facilities come in a chunk of their own, loaded on
// first use, so the web build's first chunk never carries them. Registration
// is synchronous, so each facility here is a thin stand-in that forwards.
// One import for all of them: calls are forwarded in the order they were made.
let loading: Promise<typeof import('./shell')> | null = null;
const shell = () => (loading ??= import('./shell'));

const urlLauncher = (): UrlLauncher => ({
  canLaunch: async (url) => (await shell()).urlLauncher.canLaunch(url),
  launch: async (url) => (await shell()).urlLauncher.launch(url),
  launchExternal: async (url) => (await shell()).urlLauncher.launchExternal(url),
});

const webView = (): WebView => ({
  show: async (url) => (await shell()).webView.show(url),
});

const systemUi = (): SystemUi => ({
  enterImmersiveSticky: async () => (await shell()).systemUi.enterImmersiveSticky(),
  keepScreenAwake: (awake) => void shell().then((s) => s.systemUi.keepScreenAwake(awake)),
});

const appLifecycle = (): AppLifecycle => ({
  subscribe(listener) {
    let unsubscribe: (() => void) | null = null;
    let cancelled = false;
    void shell().then((s) => {
      if (!cancelled) unsubscribe = s.appLifecycle.subscribe(listener);
    });
    return () => {
      cancelled = true;
      unsubscribe?.();
    };
  },
});

export const nativePlatform: PlatformImplementations = {
  urlLauncher,
  // The shell's WebView is a browser: the web player plays the stream there too.
  platformPlayer: webPlatform.platformPlayer,
  webView,
  systemUi,
  appLifecycle,
};

/** Hands the device's Back to the app; runs once, when the shell is chosen. */
export function startNativeShell(): void {
  void shell().then((s) => s.start());
}
