// The Contact page's QR codes, in a module of their own so that they load with
// that page, not with the first screen.

import { websiteDomain, websiteUrl } from './channel';

const mobileAppPageUrl = `https://${websiteDomain}/app/mobile/`;
const tvAppPageUrl = `https://${websiteDomain}/app/android-tv/`;

/**
 * The QR codes the Contact page shows, left to right: each image and the
 * address drawn into it (tools/make/make_assets.mjs draws them from here).
 */
export const qrCodes = [
  { name: 'website', image: 'assets/images/qr_website.png', encodes: websiteUrl },
  { name: 'mobileApp', image: 'assets/images/qr_mobile_app.png', encodes: mobileAppPageUrl },
  { name: 'tvApp', image: 'assets/images/qr_tv_app.png', encodes: tvAppPageUrl },
] as const;
