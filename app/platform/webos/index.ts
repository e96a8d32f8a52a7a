import { forwardedFacilities } from '../forwarded_facilities';
import { loadOnUse } from '../load_on_use';
import type { PlatformImplementations } from '../registry';
import { webPlatform } from '../web';

// webOS's facilities come in a chunk of their own, loaded on first use.
const facilities = forwardedFacilities(
  loadOnUse('the webOS platform layer', () => import('./device')),
  'exit',
);

export const webOSPlatform: PlatformImplementations = {
  ...facilities,
  // The set's browser engine plays the stream with the web player, as any browser.
  platformPlayer: webPlatform.platformPlayer,
  webView: webPlatform.webView,
};
