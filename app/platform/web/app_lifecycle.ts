import type { AppLifecycle, AppLifecycleListener } from '../app_lifecycle';

/** Page Visibility: hidden → background, visible → resumed. */
export function createWebAppLifecycle(): AppLifecycle {
  return {
    subscribe(listener: AppLifecycleListener) {
      const onVisibilityChange = () =>
        listener(document.visibilityState === 'hidden' ? 'background' : 'resumed');
      const onPageHide = () => listener('background');
      document.addEventListener('visibilitychange', onVisibilityChange);
      window.addEventListener('pagehide', onPageHide);
      document.addEventListener('freeze', onPageHide);
      return () => {
        document.removeEventListener('visibilitychange', onVisibilityChange);
        window.removeEventListener('pagehide', onPageHide);
        document.removeEventListener('freeze', onPageHide);
      };
    },
  };
}
