import { forwardedFacilities } from '../forwarded_facilities';
import { loadOnUse } from '../load_on_use';
import type { PlatformImplementations } from '../registry';
import { webPlatform } from '../web';
import type { WebView } from '../web_view';

// Capacitor and the native facilities come in a chunk of their own, loaded on
// first use, so the web build's first chunk never carries them.
const shell = loadOnUse('the Android shell', () => import('./shell'));

const webView = (): WebView => ({
  show: async (url) => (await shell.get()).webView.show(url),
});

export const nativePlatform: PlatformImplementations = {
  ...forwardedFacilities(shell, 'exit'),
  // The shell's WebView is a browser: the web player plays the stream there too.
  platformPlayer: webPlatform.platformPlayer,
  webView,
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
