// Everything the app names or opens is fixed here, at build time, from the
// channel's identity (app_identity.json); what the viewer reads is in texts/.

import {
  contactEmail as email,
  handles,
  name,
  persianName,
  title,
  websiteDomain as domain,
} from './app_identity.json';

/** The app's name, as every device lists it. */
export const appTitle = title;

/** The channel's name, in Latin letters and in Persian, as the viewer reads it. */
export const channelName = name;
export const channelPersianName = persianName;

/** The live HLS playlist; demo builds point it at the embedded demo stream. */
export const liveStreamUrl = import.meta.env.VITE_STREAM_URL;

const { youtube, instagram, telegram, x, facebookProfileId } = handles;

export const websiteDomain = domain;
export const websiteUrl = `https://${websiteDomain}/`;
export const contactEmail = email;

export const archiveUrl = `https://www.youtube.com/@${youtube}/videos/app/search_player/`;

export interface SocialLink {
  readonly name: string;
  readonly icon: string;
  readonly link: string;
}

export const socialLinks: readonly SocialLink[] = [
  {
    name: 'Instagram',
    icon: 'assets/images/instagram.png',
    link: `https://www.instagram.com/${instagram}/?hl=en`,
  },
  {
    name: 'YouTube',
    icon: 'assets/images/youtube.png',
    link: `https://www.youtube.com/@${youtube}?app=desktop`,
  },
  { name: 'Telegram', icon: 'assets/images/telegram.png', link: `https://t.me/${telegram}` },
  { name: 'X', icon: 'assets/images/x.png', link: `https://x.com/${x}` },
  {
    name: 'Facebook',
    icon: 'assets/images/facebook.png',
    link: `https://m.facebook.com/profile.php?id=${facebookProfileId}`,
  },
];

/**
 * The addresses the home screen's buttons open, by button. A button that
 * opens a link takes it from here, and so the device may open it.
 */
export const homeLinks = { archive: archiveUrl } as const;

/**
 * Every address the app may ever hand to the device: the guarded launcher
 * (platform/guarded_url_launcher.ts) refuses any other. Made from the links
 * the screens show, so that none is left out.
 */
export const openableLinks: readonly string[] = [
  ...Object.values(homeLinks),
  websiteUrl,
  ...socialLinks.map((s) => s.link),
];
