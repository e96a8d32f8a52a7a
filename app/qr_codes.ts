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
  { name: 'website', image: 'assets/images/vizozivoz_qr.png', encodes: websiteUrl },
  {
    name: 'mobileApp',
    image: 'assets/images/velmora_tv_mobile_apk_qr.png',
    encodes: mobileAppPageUrl,
  },
  { name: 'tvApp', image: 'assets/images/velmora_tv_apk_qr_final.png', encodes: tvAppPageUrl },
] as const;
