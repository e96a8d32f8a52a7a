// Puts the launcher art from assets/android/ into the Android shell's resources:
// the TV banner and the launcher icon at each screen density. Run it after
// tools/make/make_assets.mjs changes the art: `node tools/package/android_resources.mjs`.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
const art = join(root, 'assets/android');
const res = join(root, 'android/app/src/main/res');

// The launcher icon is 48 dp; the TV banner is 160x90 dp, drawn at xhdpi as 320x180 px.
const iconSizes = { mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 };

function write(path, data) {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
  console.log(path.slice(root.length + 1));
}

write(join(res, 'drawable-xhdpi/banner.png'), readFileSync(join(art, 'android_banner.png')));

for (const [density, size] of Object.entries(iconSizes)) {
  const png = await sharp(join(art, 'app_icon.png'))
    .resize(size, size)
    .png({ palette: true, compressionLevel: 9, effort: 10 })
    .toBuffer();
  write(join(res, `mipmap-${density}/ic_launcher.png`), png);
}
