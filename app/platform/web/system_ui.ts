import type { SystemUi } from '../system_ui';
import { ScreenWakeLock } from './screen_wake_lock';

/** The Keyboard Lock API, where the browser has it (Chromium). */
interface KeyboardLock {
  lock(keyCodes: string[]): Promise<void>;
}

/** Chromium before 71 (webOS 5, Tizen 5.5) has only the webkit-prefixed Fullscreen API. */
interface PrefixedFullscreen {
  webkitFullscreenElement?: Element | null;
  webkitRequestFullscreen?: () => void;
}

function isFullscreen(): boolean {
  if ('fullscreenElement' in document) return document.fullscreenElement !== null;
  return !!(document as PrefixedFullscreen).webkitFullscreenElement;
}

function requestFullscreen(root: HTMLElement): Promise<void> {
  if ('requestFullscreen' in root) return root.requestFullscreen({ navigationUI: 'hide' });
  const prefixed = root as PrefixedFullscreen;
  if (!prefixed.webkitRequestFullscreen) return Promise.reject(new Error('No Fullscreen API'));
  // The prefixed call returns nothing: the outcome comes as an event.
  return new Promise((resolve, reject) => {
    const settle = (event: Event) => {
      document.removeEventListener('webkitfullscreenchange', settle);
      document.removeEventListener('webkitfullscreenerror', settle);
      if (event.type === 'webkitfullscreenchange') resolve();
      else reject(new Error('Full screen refused'));
    };
    document.addEventListener('webkitfullscreenchange', settle);
    document.addEventListener('webkitfullscreenerror', settle);
    prefixed.webkitRequestFullscreen?.();
  });
}

/** The Fullscreen API, the Keyboard Lock API and the Screen Wake Lock API. */
export function createWebSystemUi(): SystemUi {
  // Chromium 84 and later; before it the screensaver may come.
  const wakeLock =
    'wakeLock' in navigator
      ? new ScreenWakeLock(
          // eslint-disable-next-line compat/compat -- guarded above
          () => navigator.wakeLock.request('screen'),
          () => document.visibilityState === 'visible',
        )
      : null;
  document.addEventListener('visibilitychange', () => wakeLock?.retake());

  return {
    enterImmersiveSticky() {
      if (isFullscreen()) return Promise.resolve();
      return requestFullscreen(document.documentElement).then(() => {
        // In full screen the browser keeps Escape for leaving it, so Escape
        // would not go Back. Locked, it reaches the app, and only holding it
        // leaves full screen: sticky, like the system bars of a TV. Where the
        // lock is refused, the first Escape leaves full screen as before.
        (navigator as { keyboard?: KeyboardLock }).keyboard
          ?.lock(['Escape'])
          .catch(() => undefined);
      });
    },
    keepScreenAwake(awake) {
      wakeLock?.set(awake);
    },
  };
}
