// Covers: tools/make/make_assets.mjs (what it made), app/qr_codes.ts.
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { qrCodes } from '../../app/qr_codes';

// The pages draw these at fixed widths in logical pixels (the logo 180, the icons 60, the QR
// codes 90): twice that in pixels keeps them sharp at density 2, a 1080-line screen's 540;
// a wrong size would blur or distort them.
const expected: [path: string, width: number, height: number][] = [
  ['assets/images/page_logo.png', 360, 120],
  ['assets/images/instagram.png', 120, 120],
  ['assets/images/youtube.png', 120, 120],
  ['assets/images/telegram.png', 120, 120],
  ['assets/images/x.png', 120, 120],
  ['assets/images/facebook.png', 120, 120],
  ...qrCodes.map(({ image }): [string, number, number] => [image, 180, 180]),
  ['assets/android/android_banner.png', 320, 180],
  ['assets/android/app_icon.png', 512, 512],
  ['assets/tv/webos_icon.png', 80, 80],
  ['assets/tv/webos_large_icon.png', 130, 130],
  ['assets/tv/webos_splash.png', 1920, 1080],
  ['assets/tv/tizen_icon.png', 512, 423],
];

describe('image assets', () => {
  it.each(expected)('%s is a %ix%i PNG', async (path, width, height) => {
    const meta = await sharp(path).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['png', width, height]);
  });
});
