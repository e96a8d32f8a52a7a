import type { Device } from '../facilities';
import { lazyDevice } from '../shared/lazy_device';
import { loadOnUse } from '../shared/load_on_use';

export const webOSDevice: Device = lazyDevice(
  loadOnUse('the webOS platform layer', () => import('./facilities')),
  'exit',
);
