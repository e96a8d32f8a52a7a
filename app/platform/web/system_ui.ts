import type { SystemUi } from '../system_ui';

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
  let wantAwake = false;
  let lock: WakeLockSentinel | null = null;

  const acquire = () => {
    // Chromium 84 and later; before it the screensaver may come.
    if (!('wakeLock' in navigator) || lock || document.visibilityState !== 'visible') return;
    // eslint-disable-next-line compat/compat -- guarded on the line above
    navigator.wakeLock.request('screen').then(
      (sentinel) => {
        if (wantAwake) lock = sentinel;
        else void sentinel.release();
        sentinel.addEventListener('release', () => {
          if (lock === sentinel) lock = null;
        });
      },
      () => {
        // Refused (battery saver, policy): the screensaver may come; nothing else changes.
      },
    );
  };
  // The browser drops the lock whenever the page is hidden; take it again on return.
  document.addEventListener('visibilitychange', () => {
    if (wantAwake) acquire();
  });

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
      wantAwake = awake;
      if (awake) acquire();
      else if (lock) {
        void lock.release();
        lock = null;
      }
    },
  };
}
