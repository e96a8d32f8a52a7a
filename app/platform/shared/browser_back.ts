import type { DeviceBack } from '../device_back';

/**
 * Back as a browser has it: every Back reaches the page as a key press or a
 * history step, and on the bottom page the browser's own Back is the one that
 * leaves.
 */
export function browserBack(): DeviceBack {
  return {
    subscribe: () => () => {},
    onBottomPage: 'device',
    exit() {},
  };
}
