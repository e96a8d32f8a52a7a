import type { Device } from '../facilities';
import { createHlsPlatformPlayer } from '../hls_engine/hls_platform_player';
import { createBrowserNetworkStatus } from '../shared/browser_network_status';
import { lazyDevice } from '../shared/lazy_device';
import { loadOnUse } from '../shared/load_on_use';

export const tizenDevice: Device = {
  ...lazyDevice(
    loadOnUse('the Tizen platform layer', () => import('./device_code')),
    () => 'confirm-exit',
    // The set's engine is a browser's: the HLS engine plays the stream.
    createHlsPlatformPlayer,
  ),
  // Samsung's checklist makes a notice mandatory while the set has no network.
  networkStatus: createBrowserNetworkStatus,
};
