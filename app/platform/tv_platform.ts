import type { BottomPageBack } from './back_button';
import { forwardedFacilities, type DeviceFacilities } from './forwarded_facilities';
import { loadOnUse } from './load_on_use';
import type { PlatformImplementations } from './registry';
import { webPlatform } from './web';

/**
 * A TV platform whose apps are web pages: its own facilities come in a chunk
 * of their own, loaded on first use; the set's browser engine plays the stream
 * with the web player and is its own web view, as any browser.
 */
export function tvPlatform(
  name: string,
  load: () => Promise<DeviceFacilities>,
  onBottomPage: BottomPageBack,
): PlatformImplementations {
  return {
    ...forwardedFacilities(loadOnUse(name, load), onBottomPage),
    platformPlayer: webPlatform.platformPlayer,
    webView: webPlatform.webView,
  };
}
