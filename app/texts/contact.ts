// The Contact page's texts (its title is home's contactLabel).

// A zero-width non-joiner keeps "شبکه" and "های" apart without a space.
export const contactHeading = 'ما را در شبکه\u200Cهای اجتماعی دنبال کنید:';
export const emailPrefix = 'ایمیل: ';
export const websitePrefix = '🌐 وبسایت رسمی: ';
export const scanLine = '📱 اسکن برای دیدن سایت و نصب اپ:';
/** The QR codes' captions: the website, the mobile app, the Android TV app. */
export const qrCaptions = {
  website: 'سایت رسمی',
  mobileApp: 'اپ موبایل',
  tvApp: 'اپ Android TV',
} as const;
/** Shown when the device will not open a link, named as its tile is. */
export const linkRefusal = (name: string) => 'باز کردن لینک ' + name + ' ممکن نیست';
