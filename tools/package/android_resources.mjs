// The launcher art from assets/android/ as the Android shell's resources: the
// TV banner and the launcher icon at each screen density. tools/make/make_assets.mjs
// writes them with the rest of the art.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';

// The launcher icon is 48 dp; the TV banner is 160x90 dp, drawn at xhdpi as 320x180 px.
const iconSizes = { mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 };

/** Each resource as `{ path, png }`, its path from the repository's root. */
export async function androidResources(root) {
  const art = join(root, 'assets/android');
  const res = join(root, 'android/app/src/main/res');
  const icons = Object.entries(iconSizes).map(async ([density, size]) => ({
    path: join(res, `mipmap-${density}/ic_launcher.png`),
    png: await sharp(join(art, 'app_icon.png'))
      .resize(size, size)
      .png({ palette: true, compressionLevel: 9, effort: 10 })
      .toBuffer(),
  }));
  return [
    {
      path: join(res, 'drawable-xhdpi/banner.png'),
      png: readFileSync(join(art, 'android_banner.png')),
    },
    ...(await Promise.all(icons)),
  ];
}
