import type { Device } from '../facilities';
import { lazyDevice } from '../shared/lazy_device';
import { loadOnUse } from '../shared/load_on_use';

// Capacitor and the Android facilities come in a chunk of their own, loaded on
// first use, so the web build's first chunk never carries them.
const shell = loadOnUse('the Android shell', () => import('./shell'));
const device = lazyDevice(shell, () => 'exit');

export const androidDevice: Device = {
  ...device,
  deviceBack() {
    // Loaded the moment Back is registered: until the navigator's Back
    // listener is registered in the shell, Capacitor's own Back handler does
    // nothing on the home screen.
    shell.get().catch(() => {
      // The first facility used tries again and reports.
    });
    return device.deviceBack();
  },
};
