import type { NetworkStatus } from '../network_status';

/**
 * The engine's own view of the network: `navigator.onLine` and the window's
 * `offline` and `online` events, which a TV's Chromium ties to the set's
 * connection.
 */
export function createBrowserNetworkStatus(): NetworkStatus {
  return {
    subscribe(onChange) {
      const onOffline = () => onChange(false);
      const onOnline = () => onChange(true);
      window.addEventListener('offline', onOffline);
      window.addEventListener('online', onOnline);
      if (!navigator.onLine) onOffline();
      return () => {
        window.removeEventListener('offline', onOffline);
        window.removeEventListener('online', onOnline);
      };
    },
  };
}
