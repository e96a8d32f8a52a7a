// Writes the app's own PNGs (logo, social icons, QR codes, Android and TV launcher art) from
// sources kept here, so every image can be regenerated: `node tools/make/make_assets.mjs`.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import QRCode from 'qrcode';
import sharp from 'sharp';
import { siFacebook, siInstagram, siTelegram, siX, siYoutube } from 'simple-icons';
import { runnerImport } from 'vite';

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
// The letters are drawn as monoline strokes over simple geometry, so the image never
// depends on which fonts the rendering machine has. Glyph coordinates: y grows downwards,
// the baseline is y = 0, `w` is the advance of the stroke centrelines.

function circle(r) {
  return `M0 ${-r}A${r} ${r} 0 1 0 ${2 * r} ${-r}A${r} ${r} 0 1 0 0 ${-r}Z`;
}

function glyphs(x, cap) {
  const r = x / 2;
  const arch = x * 0.33;
  const eEnd = (Math.PI / 180) * 40;
  const vw = cap * 0.78;
  const tw = cap * 0.7;
  return {
    V: { w: vw, d: `M0 ${-cap}L${vw / 2} 0L${vw} ${-cap}` },
    T: { w: tw, d: `M0 ${-cap}H${tw}M${tw / 2} ${-cap}V0` },
    e: {
      w: 2 * r,
      d: `M0 ${-r}H${2 * r}A${r} ${r} 0 1 0 ${r + r * Math.cos(eEnd)} ${-r + r * Math.sin(eEnd)}`,
    },
    l: { w: 0, d: `M0 ${-cap}V0` },
    m: {
      w: 4 * arch,
      d:
        `M0 0V${-x}M0 ${-x + arch}A${arch} ${arch} 0 0 1 ${2 * arch} ${-x + arch}V0` +
        `M${2 * arch} ${-x + arch}A${arch} ${arch} 0 0 1 ${4 * arch} ${-x + arch}V0`,
    },
    o: { w: 2 * r, d: circle(r) },
    r: {
      w: arch * 1.3,
      d: `M0 0V${-x}M0 ${-x + arch}A${arch} ${arch} 0 0 1 ${arch} ${-x}H${arch * 1.3}`,
    },
    a: { w: 2 * r, d: `${circle(r)}M${2 * r} ${-x}V0` },
  };
}

/** One line of stroked letters; returns its path data and centreline width. */
function strokeText(text, { x, cap, gap, kern = {} }) {
  const set = glyphs(x, cap);
  let pen = 0;
  const parts = [];
  [...text].forEach((ch, i) => {
    if (i > 0) pen += gap + (kern[text[i - 1] + ch] ?? 0);
    const g = set[ch];
    parts.push(`<path transform="translate(${pen} 0)" d="${g.d}"/>`);
    pen += g.w;
  });
  return { paths: parts.join(''), width: pen };
}

/**
 * "Velmora" in white over an accent "TV" between two accent rules. Returns the SVG body
 * and its box (stroke widths included), origin at the box's top left.
 */
function wordmark() {
  const big = { x: 36, cap: 52, stroke: 8 };
  const name = strokeText('Velmora', {
    x: big.x,
    cap: big.cap,
    gap: big.stroke + 9,
    // The V's open diagonal leaves a hole before the round e.
    kern: { Ve: -7 },
  });
  const small = { cap: 18, stroke: 5 };
  const tv = strokeText('TV', { x: 0, cap: small.cap, gap: small.stroke + 8 });

  const pad = big.stroke / 2;
  const width = name.width + big.stroke;
  const nameBaseline = pad + big.cap;
  const tvBaseline = nameBaseline + pad + 14 + small.cap;
  const tvLeft = pad + (name.width - tv.width) / 2;
  const ruleY = tvBaseline - small.cap / 2;
  const ruleGap = 12;
  const body =
    `<g fill="none" stroke="${white}" stroke-width="${big.stroke}" stroke-linecap="round" ` +
    `stroke-linejoin="round" transform="translate(${pad} ${nameBaseline})">${name.paths}</g>` +
    `<g fill="none" stroke="${accent}" stroke-width="${small.stroke}" stroke-linecap="round" ` +
    `stroke-linejoin="round" transform="translate(${tvLeft} ${tvBaseline})">${tv.paths}</g>` +
    `<path stroke="${accent}" stroke-width="2.5" stroke-linecap="round" ` +
    `d="M${pad} ${ruleY}H${tvLeft - ruleGap}M${tvLeft + tv.width + ruleGap} ${ruleY}` +
    `H${pad + name.width}"/>`;
  return { body, width, height: tvBaseline + small.stroke / 2 };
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

/** The app icon's mark: an accent screen outline holding a white V. */
function iconMark() {
  const size = 100;
  const body =
    `<rect x="8" y="15" width="84" height="62" rx="12" fill="none" stroke="${accent}" ` +
    `stroke-width="7"/><path d="M36 85H64" stroke="${accent}" stroke-width="7" ` +
    `stroke-linecap="round"/><path d="M35 30L50 62L65 30" fill="none" stroke="${white}" ` +
    `stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>`;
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
 * The addresses come from evaluating app/channel.ts itself through Vite, so they are
 * never copied here and cannot drift from what the app links to.
 */
async function channelAddresses() {
  const { module } = await runnerImport(join(root, 'app/channel.ts'), {
    configFile: false,
    logLevel: 'silent',
  });
  return module.qrCodes.map(({ image, encodes }) => ({ path: join(root, image), text: encodes }));
}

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
  const logo = wordmark();
  const jobs = [
    { path: join(imagesDir, 'page_logo.png'), svg: fitted(logo, 360, 120, 10) },
    ...socialIcons.map((s) => ({ path: join(imagesDir, s.file), svg: socialSvg(s) })),
    {
      path: join(androidDir, 'android_banner.png'),
      svg: fitted(logo, 320, 180, 40, darkBackground),
    },
    {
      path: join(androidDir, 'app_icon.png'),
      svg: fitted(iconMark(), 512, 512, 56, darkBackground),
    },
    // webOS's launcher icon and the large one it shows over a focused tile.
    { path: join(tvDir, 'webos_icon.png'), svg: fitted(iconMark(), 80, 80, 8, darkBackground) },
    {
      path: join(tvDir, 'webos_large_icon.png'),
      svg: fitted(iconMark(), 130, 130, 14, darkBackground),
    },
    // webOS's splash while the app loads: LG asks for a 1920x1080 PNG that is not black.
    {
      path: join(tvDir, 'webos_splash.png'),
      svg: fitted(logo, 1920, 1080, 440, darkBackground),
    },
    // Samsung's Smart Hub draws app icons at 512x423.
    { path: join(tvDir, 'tizen_icon.png'), svg: fitted(iconMark(), 512, 423, 48, darkBackground) },
  ];
  const outputs = [
    ...(await Promise.all(jobs.map(async ({ path, svg }) => ({ path, png: await svgPng(svg) })))),
    ...(await qrPngs(await channelAddresses())),
  ];

  mkdirSync(imagesDir, { recursive: true });
  mkdirSync(androidDir, { recursive: true });
  mkdirSync(tvDir, { recursive: true });
  let imagesBytes = 0;
  for (const { path, png } of outputs) {
    writeFileSync(path, png);
    if (path.startsWith(imagesDir)) imagesBytes += png.length;
    console.log(`${path.slice(root.length + 1)}  ${png.length} B`);
  }
  console.log(`assets/images total: ${imagesBytes} B`);
}

await main();
