// Everything the app names or opens is fixed here, at build time; what the
// viewer reads is in texts/.

import { title } from './app_identity.json';

/** The app's name, as every device lists it (app_identity.json). */
export const appTitle = title;

/** The live HLS playlist; demo builds point it at the embedded demo stream. */
export const liveStreamUrl = import.meta.env.VITE_STREAM_URL;

const youtubeHandle = 'velmoratv';
const instagramHandle = 'velmoratv';
const telegramName = 'velmoratv';
const xHandle = 'velmoratv';
const facebookProfileId = '100064512345678';

export const websiteDomain = 'velmoratv.com';
export const websiteUrl = `https://${websiteDomain}/`;
export const mobileAppPageUrl = `https://${websiteDomain}/app/mobile/`;
export const tvAppPageUrl = `https://${websiteDomain}/app/android-tv/`;
export const contactEmail = 'info@velmoratv.com';

export const archiveUrl = `https://www.youtube.com/@${youtubeHandle}/videos/app/search_player/`;

export interface SocialLink {
  readonly name: string;
  readonly icon: string;
  readonly link: string;
}

export const socialLinks: readonly SocialLink[] = [
  {
    name: 'Instagram',
    icon: 'assets/images/instagram.png',
    link: `https://www.instagram.com/${instagramHandle}/?hl=en`,
  },
  {
    name: 'YouTube',
    icon: 'assets/images/youtube.png',
    link: `https://www.youtube.com/@${youtubeHandle}?app=desktop`,
  },
  { name: 'Telegram', icon: 'assets/images/telegram.png', link: `https://t.me/${telegramName}` },
  { name: 'X', icon: 'assets/images/x.png', link: `https://x.com/${xHandle}` },
  {
    name: 'Facebook',
    icon: 'assets/images/facebook.png',
    link: `https://m.facebook.com/profile.php?id=${facebookProfileId}`,
  },
];

/** Every address the app may ever hand to the device. */
export const openableLinks: readonly string[] = [
  archiveUrl,
  websiteUrl,
  ...socialLinks.map((s) => s.link),
];
