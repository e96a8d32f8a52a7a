// Every text the viewer reads is in this folder, one file per screen, so that
// each lazily loaded page's texts load with it, and the first screen's are
// inlined with its script. This file: the home screen's, and the notice the
// app root shows.

import { channelName, channelPersianName } from '../channel';

/** The home screen's buttons, top to bottom. */
export const liveLabel = '📺 پخش زنده';
export const archiveLabel = '🎞 آرشیو';
export const aboutLabel = 'ℹ️ درباره ما';
/** The Contact page's title is the label of the home button that opens it. */
export const contactLabel = '📞 تماس با ما';

// Stored "!" first: laid out left to right it reads correctly from the right,
// the channel's Persian name in guillemets and its Latin name last.
export const welcomeText = `!بینندگان گرامی، به تلویزیون «${channelPersianName}» خوش آمدید ${channelName}`;

/** "The network is not available": shown where the device's platform asks for such a notice. */
export const offlineText = 'شبکه در دسترس نیست';

/** "Did not load. Trying again…": where a page or dialog home opens stands while its code has not come. */
export const notLoadedText = 'بارگیری نشد. دوباره تلاش می‌کنیم…';
