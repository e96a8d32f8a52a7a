import { forwardedFacilities } from '../forwarded_facilities';
import { lazyModule } from '../lazy_module';
import type { PlatformImplementations } from '../registry';
import { webPlatform } from '../web';

// webOS's facilities come in a chunk of their own, loaded on first use.
const facilities = forwardedFacilities(
  lazyModule(() => import('./device')),
  'exit',
);

export const webOSPlatform: PlatformImplementations = {
  ...facilities,
  // The set's browser engine plays the stream with the web player, as any browser.
  platformPlayer: webPlatform.platformPlayer,
  webView: webPlatform.webView,
};
