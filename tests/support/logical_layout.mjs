// What the screens show, measured in logical pixels: the screen is 540 of
// them tall, so one is innerHeight / 540 CSS pixels. The same table of parts
// serves the browser tests and the real-engine tests; the functions run in
// the page, so they stay plain enough for Chromium 68.

/** The parts measured on each screen: a name and the selector of its element. */
export const screenParts = {
  home: {
    column: '.home-column',
    // A focused one is drawn larger.
    button: '.home-button:not(:focus)',
    welcome: '.home-welcome',
  },
  about: { logo: '.page-with-logo-logo', divider: '.page-with-logo-divider', text: '.about-text' },
  contact: {
    titleBar: '.title-bar',
    back: '.title-bar .icon-button',
    heading: '.contact-heading',
    tile: '.contact-tile',
    tileIcon: '.contact-tile-icon',
    email: '.contact-email',
    website: '.contact-website',
    qr: '.contact-qr-image',
  },
  paused: { back: '.live-back', backIcon: '.live-back svg', overlay: '.live-paused svg' },
  exitQuestion: {
    dialog: '.confirm-dialog',
    question: '.confirm-dialog-question',
    button: '.confirm-dialog-button:not(:focus)',
  },
};

/**
 * The parts as wide as their text: text is hinted and shaped at each size's
 * own font size, so their widths (and, centred, their left edges) are the
 * engine's to round, not the layout's.
 */
const textWide = ['heading', 'email', 'website', 'dialog', 'question'];

/** What the app's own sizes fix on each screen, in logical pixels, on a 16:9 screen. */
export const fixedSizes = {
  home: { button: { height: 40, fontSize: 16 }, welcome: { fontSize: 18 } },
  about: { logo: { x: 390, y: 16, width: 180 }, text: { fontSize: 18 } },
  contact: {
    titleBar: { y: 0, height: 64 },
    back: { width: 48, height: 48 },
    heading: { fontSize: 22 },
    tileIcon: { width: 60, height: 60 },
    tile: { width: 68 },
    email: { fontSize: 20 },
    qr: { width: 90 },
  },
  paused: {
    back: { x: 20, y: 40, width: 48, height: 48 },
    backIcon: { width: 32, height: 32 },
    overlay: { x: 432, y: 222, width: 96, height: 96 },
  },
  exitQuestion: { question: { fontSize: 22 }, button: { height: 40 } },
};

/**
 * In the page: whether what `parts` names is all laid out for good: each
 * part there, the web fonts in, and no page still fading up into place.
 */
export function layoutSettled(parts) {
  const pushed = document.querySelectorAll('.page-pushed');
  const top = pushed[pushed.length - 1];
  const fading =
    top && (getComputedStyle(top).opacity !== '1' || getComputedStyle(top).transform !== 'none');
  return (
    !fading &&
    document.fonts.status === 'loaded' &&
    Object.keys(parts).every((name) => document.querySelector(parts[name]) !== null)
  );
}

/** In the page: each part's box and font size, in logical pixels. */
export function logicalLayout(parts) {
  const unit = window.innerHeight / 540;
  const layout = {};
  Object.keys(parts).forEach((name) => {
    const element = document.querySelector(parts[name]);
    const box = element.getBoundingClientRect();
    layout[name] = {
      x: box.left / unit,
      y: box.top / unit,
      width: box.width / unit,
      height: box.height / unit,
      fontSize: parseFloat(getComputedStyle(element).fontSize) / unit,
    };
  });
  return layout;
}

/**
 * Where `layout` differs from `reference` by more than `tolerance` logical
 * pixels (but for the widths of text), or from the `fixed` sizes: one line
 * for each difference.
 */
export function layoutDifferences(layout, { reference, fixed = {}, tolerance }) {
  const differences = [];
  const compare = (name, key, value, expected, against) => {
    if (Math.abs(value - expected) > tolerance)
      differences.push(`${name}.${key}: ${value.toFixed(2)}, ${against} ${expected.toFixed(2)}`);
  };
  Object.keys(layout).forEach((name) => {
    Object.keys(layout[name]).forEach((key) => {
      const textBound = textWide.includes(name) && (key === 'x' || key === 'width');
      if (reference && !textBound)
        compare(name, key, layout[name][key], reference[name][key], 'at 960x540');
      const size = fixed[name] && fixed[name][key];
      if (size !== undefined) compare(name, key, layout[name][key], size, 'fixed at');
    });
  });
  return differences;
}
