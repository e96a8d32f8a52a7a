import type { AppLifecycle, AppLifecycleListener, AppLifecycleState } from '../app_lifecycle';

/**
 * Page Visibility: hidden → background, visible → resumed; pagehide and
 * freeze are the background too, and pageshow (back from the history cache)
 * is resumed when the page is visible. Only changes are told: a page that goes
 * hidden, then is hidden from history and frozen, entered the background once
 * (a listener that remembers what was playing there must not hear it thrice).
 * `resumeEvents` are the document events a TV platform adds for being
 * brought back to the front.
 */
export function createPageLifecycle(resumeEvents: readonly string[] = []): AppLifecycle {
  return {
    subscribe(listener: AppLifecycleListener) {
      let current: AppLifecycleState =
        document.visibilityState === 'hidden' ? 'background' : 'resumed';
      const enter = (state: AppLifecycleState) => {
        if (state === current) return;
        current = state;
        listener(state);
      };
      const onVisibilityChange = () =>
        enter(document.visibilityState === 'hidden' ? 'background' : 'resumed');
      const onPageHide = () => enter('background');
      document.addEventListener('visibilitychange', onVisibilityChange);
      window.addEventListener('pagehide', onPageHide);
      window.addEventListener('pageshow', onVisibilityChange);
      document.addEventListener('freeze', onPageHide);
      const onResume = () => enter('resumed');
      for (const name of resumeEvents) document.addEventListener(name, onResume);
      return () => {
        for (const name of resumeEvents) document.removeEventListener(name, onResume);
        document.removeEventListener('visibilitychange', onVisibilityChange);
        window.removeEventListener('pagehide', onPageHide);
        window.removeEventListener('pageshow', onVisibilityChange);
        document.removeEventListener('freeze', onPageHide);
      };
    },
  };
}
