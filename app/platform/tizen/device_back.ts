import type { ChunkDeviceBack } from '../shared/lazy_device';
import type { Tizen } from './tizen_api';

/**
 * The remote's Return reaches the page as a key press (10009), which the
 * navigator reads itself. Samsung's policy wants a question before an app
 * leaves from its home page; a yes leaves through the Application API.
 */
export function createTizenDeviceBack(tizen: Tizen): ChunkDeviceBack {
  return {
    subscribe: () => () => {},
    exit: () => tizen.application.getCurrentApplication().exit(),
  };
}
