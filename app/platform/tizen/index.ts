import type { Device } from '../facilities';
import { lazyDevice } from '../shared/lazy_device';
import { loadOnUse } from '../shared/load_on_use';

export const tizenDevice: Device = lazyDevice(
  loadOnUse('the Tizen platform layer', () => import('./facilities')),
  'confirm-exit',
);
