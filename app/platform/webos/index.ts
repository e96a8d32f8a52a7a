import type { BottomPageBack } from '../device_back';
import type { Device } from '../facilities';
import { createHlsPlatformPlayer } from '../hls_engine/hls_platform_player';
import { lazyDevice } from '../shared/lazy_device';
import { loadOnUse } from '../shared/load_on_use';

/**
 * Back on the entry page follows the set's version, which the chunk reads
 * once it has loaded (at start-up, when the navigator subscribes to Back).
 * Until it knows, the viewer is asked: that never leaves the app by mistake.
 */
let onBottomPage: BottomPageBack = 'confirm-exit';

const chunk = loadOnUse('the webOS platform layer', () =>
  import('./device_code').then((loaded) => {
    void loaded.bottomPageBack.then((rule) => (onBottomPage = rule));
    return loaded;
  }),
);
// The set's engine is a browser's: the HLS engine plays the stream.
export const webOSDevice: Device = lazyDevice(chunk, () => onBottomPage, createHlsPlatformPlayer);
