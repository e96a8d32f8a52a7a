import type { BackButton } from '../back_button';

/**
 * A browser hands every Back to the page as a key press or a history step,
 * and on the bottom page the browser's own Back is the one that leaves.
 */
export function createWebBackButton(): BackButton {
  return {
    subscribe: () => () => {},
    onBottomPage: 'device',
    exit() {},
  };
}
