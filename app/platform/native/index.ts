import type { AppLifecycle } from '../app_lifecycle';
import type { BackButton } from '../back_button';
import type { PlatformImplementations } from '../registry';
import type { SystemUi } from '../system_ui';
import type { UrlLauncher } from '../url_launcher';
import { webPlatform } from '../web';
import type { WebView } from '../web_view';
import { loadOnUse } from './load_on_use';

// Capacitor and the native facilities come in a chunk of their own, loaded on
// first use, so the web build's first chunk never carries them. Registration
// is synchronous, so each facility here is a thin stand-in that forwards.
// One import for all of them: calls are forwarded in the order they were made.
const shell = loadOnUse('the Android shell', () => import('./shell'));
type Shell = Awaited<ReturnType<typeof shell.get>>;

/** A subscription made now and kept once the shell is there, however late. */
function forwardSubscription<L>(subscribe: (loaded: Shell, listener: L) => () => void) {
  return (listener: L) => {
    let unsubscribe: (() => void) | null = null;
    const stopWaiting = shell.whenLoaded((loaded) => {
      unsubscribe = subscribe(loaded, listener);
    });
    return () => {
      stopWaiting();
      unsubscribe?.();
    };
  };
}

const urlLauncher = (): UrlLauncher => ({
  canLaunch: async (url) => (await shell.get()).urlLauncher.canLaunch(url),
  launch: async (url) => (await shell.get()).urlLauncher.launch(url),
  launchExternal: async (url) => (await shell.get()).urlLauncher.launchExternal(url),
});

const webView = (): WebView => ({
  show: async (url) => (await shell.get()).webView.show(url),
});

const systemUi = (): SystemUi => ({
  enterImmersiveSticky: async () => (await shell.get()).systemUi.enterImmersiveSticky(),
  keepScreenAwake: (awake) =>
    void shell.get().then(
      (loaded) => loaded.systemUi.keepScreenAwake(awake),
      (error: unknown) => console.warn(`Could not keep the screen awake: ${String(error)}`),
    ),
});

const appLifecycle = (): AppLifecycle => ({
  subscribe: forwardSubscription((loaded, listener) => loaded.appLifecycle.subscribe(listener)),
});

const backButton = (): BackButton => ({
  subscribe: forwardSubscription((loaded, onBack) => loaded.backButton.subscribe(onBack)),
  onBottomPage: 'exit',
  exit: () => void shell.get().then((loaded) => loaded.backButton.exit()),
});

export const nativePlatform: PlatformImplementations = {
  urlLauncher,
  // The shell's WebView is a browser: the web player plays the stream there too.
  platformPlayer: webPlatform.platformPlayer,
  webView,
  systemUi,
  appLifecycle,
  backButton,
};

/**
 * Starts loading the shell the moment it is chosen: until the navigator's Back
 * listener is registered there, Capacitor's own Back handler does nothing on
 * the home screen.
 */
export function startNativeShell(): void {
  shell.get().catch(() => {
    // The first facility used tries again and reports.
  });
}
