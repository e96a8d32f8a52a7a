import type { SystemUi } from '../system_ui';

/** The Keyboard Lock API, where the browser has it (Chromium). */
interface KeyboardLock {
  lock(keyCodes: string[]): Promise<void>;
}

/** The Fullscreen API, the Keyboard Lock API and the Screen Wake Lock API. */
export function createWebSystemUi(): SystemUi {
  let wantAwake = false;
  let lock: WakeLockSentinel | null = null;

  const acquire = () => {
    if (!('wakeLock' in navigator) || lock || document.visibilityState !== 'visible') return;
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
      if (document.fullscreenElement) return Promise.resolve();
      return document.documentElement.requestFullscreen({ navigationUI: 'hide' }).then(() => {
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
