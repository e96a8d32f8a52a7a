import type { SystemUi } from '../system_ui';

/** The Fullscreen API and the Screen Wake Lock API. */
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
      return document.documentElement.requestFullscreen({ navigationUI: 'hide' });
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
