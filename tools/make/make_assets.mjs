// Draws everything the channel's identity (app/app_identity.json) shows as a
// picture, from sources kept here: the app's own PNGs (logo, social icons, QR
// codes), the Android and TV launcher art, the Android shell's resources made
// from it, and the stamp of what they were drawn from (art_stamp.mjs). Run it
// after the identity changes: `node tools/make/make_assets.mjs`.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import QRCode from 'qrcode';
import sharp from 'sharp';
import { siFacebook, siInstagram, siTelegram, siX, siYoutube } from 'simple-icons';
import { runnerImport } from 'vite';
import { androidResources } from '../package/android_resources.mjs';
import { escapeXml } from '../xml_text.mjs';
import { artStampPath, fileHash, identityHash } from './art_stamp.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
const imagesDir = join(root, 'assets/images');
const androidDir = join(root, 'assets/android');
const tvDir = join(root, 'assets/tv');

const white = '#FFFFFF';
const accent = '#F2B134';
const darkBackground = '#111216';

// Every PNG is quantised to a palette: the art has few colours, so this costs nothing
// visible and shrinks the files several times over.
const pngOptions = { palette: true, compressionLevel: 9, effort: 10 };

// ---- Wordmark ---------------------------------------------------------------------
// The channel's name (app/app_identity.json) set in Noto Sans Bold, the font the
// browser tests already need (fonts-noto-core), through librsvg's text: any
// letter the font, or fontconfig's fallback for it, has is drawn. The name's last
// word, when it has more than one, goes under the rest, smaller, in the accent
// colour between two accent rules ("Velmora" over "TV").

const font = 'font-family="Noto Sans" font-weight="700"';

/**
 * Where one line of text draws, from its origin (its left end on the baseline):
 * measured by drawing it alone and trimming the empty margin, the only way to
 * know what librsvg will draw.
 */
async function inkOf(text, size) {
  const origin = { x: size, y: size * 1.5 };
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size * (text.length + 2)}" ` +
    `height="${size * 2.5}"><text x="${origin.x}" y="${origin.y}" ${font} ` +
    `font-size="${size}" fill="${white}">${escapeXml(text)}</text></svg>`;
  const { info } = await sharp(Buffer.from(svg))
    .trim({ threshold: 0 })
    .toBuffer({ resolveWithObject: true });
  return {
    left: -(info.trimOffsetLeft ?? 0) - origin.x,
    top: -(info.trimOffsetTop ?? 0) - origin.y,
    width: info.width,
    height: info.height,
  };
}

/** `text` at `size` in `colour`, its ink's top left corner at (x, y). */
const textAt = (text, size, colour, ink, x, y) =>
  `<text x="${x - ink.left}" y="${y - ink.top}" ${font} font-size="${size}" ` +
  `fill="${colour}">${escapeXml(text)}</text>`;

/** The wordmark's SVG body and its box, origin at the box's top left. */
async function wordmark(name) {
  const words = name.trim().split(/\s+/);
  const lead = words.length > 1 ? words.slice(0, -1).join(' ') : name.trim();
  const tail = words.length > 1 ? words[words.length - 1] : null;
  const big = 72;
  const small = 26;
  const pad = 4;
  const leadInk = await inkOf(lead, big);
  let body = textAt(lead, big, white, leadInk, pad, pad);
  let height = pad + leadInk.height + pad;
  if (tail) {
    const tailInk = await inkOf(tail, small);
    const tailLeft = pad + (leadInk.width - tailInk.width) / 2;
    const tailTop = pad + leadInk.height + 14;
    const ruleY = tailTop + tailInk.height / 2;
    const ruleGap = 12;
    body +=
      textAt(tail, small, accent, tailInk, tailLeft, tailTop) +
      `<path stroke="${accent}" stroke-width="2.5" stroke-linecap="round" ` +
      `d="M${pad} ${ruleY}H${tailLeft - ruleGap}M${tailLeft + tailInk.width + ruleGap} ${ruleY}` +
      `H${pad + leadInk.width}"/>`;
    height = tailTop + tailInk.height + pad;
  }
  return { body, width: pad + leadInk.width + pad, height };
}

/** An SVG of the given pixel size with `art` scaled to fit inside `margin` and centred. */
function fitted(art, width, height, margin, background) {
  const scale = Math.min((width - 2 * margin) / art.width, (height - 2 * margin) / art.height);
  const dx = (width - art.width * scale) / 2;
  const dy = (height - art.height * scale) / 2;
  const fill = background ? `<rect width="${width}" height="${height}" fill="${background}"/>` : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="0 0 ${width} ${height}">${fill}` +
    `<g transform="translate(${dx} ${dy}) scale(${scale})">${art.body}</g></svg>`
  );
}

/** The app icon's mark: an accent screen outline holding the name's first letter in white. */
async function iconMark(name) {
  const size = 100;
  const initial = [...name.trim()][0] ?? '';
  const letterSize = 50;
  const ink = await inkOf(initial, letterSize);
  // Centred in the screen's opening (x 8 to 92, y 15 to 77).
  const body =
    `<rect x="8" y="15" width="84" height="62" rx="12" fill="none" stroke="${accent}" ` +
    `stroke-width="7"/><path d="M36 85H64" stroke="${accent}" stroke-width="7" ` +
    `stroke-linecap="round"/>` +
    textAt(initial, letterSize, white, ink, 50 - ink.width / 2, 46 - ink.height / 2);
  return { body, width: size, height: size };
}

// ---- Social icons -----------------------------------------------------------------
// simple-icons glyphs (24x24) in their brand colours. Where a glyph is a solid shape with
// the symbol cut out, a white underlay shows the symbol in white, as the brands draw it,
// instead of letting the black page show through.
const socialIcons = [
  { file: 'instagram.png', icon: siInstagram },
  {
    file: 'youtube.png',
    icon: siYoutube,
    underlay: '<rect x="9" y="8" width="7.5" height="8" fill="#FFFFFF"/>',
  },
  {
    file: 'telegram.png',
    icon: siTelegram,
    underlay: '<circle cx="12" cy="12" r="11.5" fill="#FFFFFF"/>',
  },
  // X's brand colour is black, which would vanish on the black page: drawn white instead.
  { file: 'x.png', icon: siX, colour: white },
  {
    file: 'facebook.png',
    icon: siFacebook,
    underlay: '<circle cx="12" cy="12" r="11.6" fill="#FFFFFF"/>',
  },
];

function socialSvg({ icon, underlay = '', colour = `#${icon.hex}` }) {
  const size = 120;
  const padding = 2; // in glyph units: 24 of 28 units drawn, about 103 px
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" ` +
    `viewBox="${-padding} ${-padding} ${24 + 2 * padding} ${24 + 2 * padding}">` +
    `${underlay}<path fill="${colour}" d="${icon.path}"/></svg>`
  );
}

// ---- QR codes ---------------------------------------------------------------------
const qrSize = 180;
const quietZone = 4; // modules, the minimum the QR standard asks for

/**
 * The name and the addresses come from evaluating the app's own modules
 * through Vite, so they are never copied here and cannot drift from what the
 * app shows.
 */
async function appModule(path) {
  const { module } = await runnerImport(join(root, path), {
    configFile: false,
    logLevel: 'silent',
  });
  return module;
}

const qrAddresses = ({ qrCodes }) =>
  qrCodes.map(({ image, encodes }) => ({ path: join(root, image), text: encodes }));

/**
 * Black modules on white at a whole number of pixels per module, so edges stay sharp;
 * the rest of the square widens the quiet zone. All codes share one version, so the three
 * shown side by side have modules of one size.
 */
async function qrPngs(addresses) {
  const errorCorrectionLevel = 'M';
  const version = Math.max(
    ...addresses.map(({ text }) => QRCode.create(text, { errorCorrectionLevel }).version),
  );
  return Promise.all(
    addresses.map(async ({ path, text }) => {
      const { modules } = QRCode.create(text, { errorCorrectionLevel, version });
      const scale = Math.floor(qrSize / (modules.size + 2 * quietZone));
      const offset = Math.floor((qrSize - modules.size * scale) / 2);
      const pixels = Buffer.alloc(qrSize * qrSize, 255);
      for (let row = 0; row < modules.size; row++) {
        for (let col = 0; col < modules.size; col++) {
          if (!modules.get(row, col)) continue;
          for (let y = 0; y < scale; y++) {
            const start = (offset + row * scale + y) * qrSize + offset + col * scale;
            pixels.fill(0, start, start + scale);
          }
        }
      }
      const png = await sharp(pixels, { raw: { width: qrSize, height: qrSize, channels: 1 } })
        .png({ ...pngOptions, colours: 2 })
        .toBuffer();
      return { path, png };
    }),
  );
}

// ---- Output -----------------------------------------------------------------------
function svgPng(svg) {
  return sharp(Buffer.from(svg)).png(pngOptions).toBuffer();
}

async function main() {
  const channel = await appModule('app/channel.ts');
  const { qrCodes } = await appModule('app/qr_codes.ts');
  const logo = await wordmark(channel.channelName);
  const mark = await iconMark(channel.channelName);
  const jobs = [
    { path: join(imagesDir, 'page_logo.png'), svg: fitted(logo, 360, 120, 10) },
    ...socialIcons.map((s) => ({ path: join(imagesDir, s.file), svg: socialSvg(s) })),
    {
      path: join(androidDir, 'android_banner.png'),
      svg: fitted(logo, 320, 180, 40, darkBackground),
    },
    {
      path: join(androidDir, 'app_icon.png'),
      svg: fitted(mark, 512, 512, 56, darkBackground),
    },
    // webOS's launcher icon and the large one it shows over a focused tile.
    { path: join(tvDir, 'webos_icon.png'), svg: fitted(mark, 80, 80, 8, darkBackground) },
    {
      path: join(tvDir, 'webos_large_icon.png'),
      svg: fitted(mark, 130, 130, 14, darkBackground),
    },
    // webOS's splash while the app loads: LG asks for a 1920x1080 PNG that is not black.
    {
      path: join(tvDir, 'webos_splash.png'),
      svg: fitted(logo, 1920, 1080, 440, darkBackground),
    },
    // Samsung's Smart Hub draws app icons at 512x423.
    { path: join(tvDir, 'tizen_icon.png'), svg: fitted(mark, 512, 423, 48, darkBackground) },
  ];
  const outputs = [
    ...(await Promise.all(jobs.map(async ({ path, svg }) => ({ path, png: await svgPng(svg) })))),
    ...(await qrPngs(qrAddresses({ qrCodes }))),
  ];

  let imagesBytes = 0;
  const write = ({ path, png }) => {
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, png);
    if (path.startsWith(imagesDir)) imagesBytes += png.length;
    console.log(`${path.slice(root.length + 1)}  ${png.length} B`);
  };
  outputs.forEach(write);
  // Made from the launcher art just written.
  const resources = await androidResources(root);
  resources.forEach(write);
  console.log(`assets/images total: ${imagesBytes} B`);

  const files = Object.fromEntries(
    [...outputs, ...resources]
      .map(({ path, png }) => [path.slice(root.length + 1), fileHash(png)])
      .sort(([a], [b]) => a.localeCompare(b)),
  );
  const stamp = { identity: identityHash(channel.channelName, qrCodes), files };
  writeFileSync(join(root, artStampPath), `${JSON.stringify(stamp, null, 2)}\n`);
  console.log(artStampPath);
}

await main();
