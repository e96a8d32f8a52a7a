import type { PlatformImplementations } from './registry';
import { webPlatform } from './web';

/** The implementations of the device the app runs on. */
export function selectPlatform(): PlatformImplementations {
  return webPlatform;
}
