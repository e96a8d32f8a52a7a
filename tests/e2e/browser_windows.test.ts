// Covers: app/toolkit/theme.css (the logical pixel's floor, the pages that
// scroll), app/main.css, app/contact_page.css: the web build in a
// browser window that is zoomed, narrower than 16:9, or short.
import type { Page } from '@playwright/test';
import { downsTo, expect, expectPagePushed, pressRemote, remoteKeys, test } from './fixtures';

const aboutLabel = '\u2139\uFE0F درباره ما';
const contactLabel = '\u{1F4DE} تماس با ما';

/** Opens the page of the home button labelled `label` with the remote, fully drawn. */
async function openFromHome(page: Page, label: string) {
  await page.goto('/');
  for (let i = 0; i < downsTo(label); i++) await pressRemote(page, remoteKeys.down);
  await pressRemote(page, remoteKeys.enter);
  await expectPagePushed(page);
  await expect(page.locator('.page-pushed')).toHaveCSS('opacity', '1');
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await expect
    .poll(() => page.evaluate(() => [...document.images].every((image) => image.complete)))
    .toBe(true);
}

/** Every element of the shown page that reaches past the window's left or right edge. */
const outsideTheWidth = (page: Page) =>
  page.evaluate(() => {
    const pages = document.querySelectorAll('.page:not([hidden])');
    const top = pages[pages.length - 1];
    if (!top) throw new Error('No page is shown');
    const outside: string[] = [];
    for (const element of [top, ...top.querySelectorAll('*')]) {
      const box = element.getBoundingClientRect();
      if (box.width > 0 && (box.left < -0.5 || box.right > innerWidth + 0.5))
        outside.push(`${element.className || element.tagName} ${box.left}..${box.right}`);
    }
    if (document.documentElement.scrollWidth > innerWidth) outside.push('the document');
    return outside;
  });

/** Where the element `selector` names is drawn, as a viewer sees it: within the window or not. */
const inView = (page: Page, selector: string, index: number) =>
  page
    .locator(selector)
    .nth(index)
    .evaluate((element) => {
      const box = element.getBoundingClientRect();
      // A focused control is drawn a little larger than its box.
      const slack = 0.05 * box.height;
      return (
        box.top >= -slack &&
        box.bottom <= innerHeight + slack &&
        box.left >= -0.5 &&
        box.right <= innerWidth + 0.5
      );
    });

/** Focuses each control `selector` names, as the arrows do: each is then shown whole. */
async function expectEachShownWhenFocused(page: Page, selector: string) {
  const count = await page.locator(selector).count();
  expect(count).toBeGreaterThan(0);
  for (let i = 0; i < count; i++) {
    await page.locator(selector).nth(i).focus();
    expect(await inView(page, selector, i), `${selector} #${i + 1}`).toBe(true);
  }
}

const windows = [
  { name: 'a portrait window, 390x844', viewport: { width: 390, height: 844 }, density: 1 },
  { name: 'a wide, short window, 1280x400', viewport: { width: 1280, height: 400 }, density: 1 },
  { name: 'a 1280x720 tab zoomed to 200%', viewport: { width: 640, height: 360 }, density: 2 },
  { name: 'a 1280x720 tab zoomed to 300%', viewport: { width: 427, height: 240 }, density: 3 },
];

for (const { name, viewport, density } of windows)
  test.describe(`in ${name}`, () => {
    test.use({ viewport, deviceScaleFactor: density });

    test('home lays out in its width, and each button is shown whole once focused', async ({
      page,
    }) => {
      await page.goto('/');
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      expect(await outsideTheWidth(page)).toEqual([]);
      await expectEachShownWhenFocused(page, '.home-button');
    });

    test('About lays out in its width', async ({ page }) => {
      await openFromHome(page, aboutLabel);
      expect(await outsideTheWidth(page)).toEqual([]);
      expect(await inView(page, '.page-with-logo-logo', 0)).toBe(true);
    });

    test('Contact lays out in its width, each link shown whole once focused, each code scrolled to', async ({
      page,
    }) => {
      await openFromHome(page, contactLabel);
      expect(await outsideTheWidth(page)).toEqual([]);
      await expectEachShownWhenFocused(page, '.contact-tile, .contact-website');
      // The codes take no focus: the wheel over the column brings each into view.
      const column = page.locator('.contact-column');
      await column.hover();
      await page.mouse.wheel(0, 10 * viewport.height);
      await expect
        .poll(() => column.evaluate((c) => c.scrollHeight - c.scrollTop - c.clientHeight))
        .toBeLessThan(1);
      for (let i = 0; i < 3; i++)
        expect(await inView(page, '.contact-qr', i), `QR code #${i + 1}`).toBe(true);
    });

    test('the live picture fills it, fitted whole, and nothing scrolls', async ({
      page,
      home,
      live,
    }) => {
      await home.open();
      await live.open();
      await live.expectPlaying();
      await page.mouse.move(viewport.width / 2, viewport.height / 2);
      await page.mouse.wheel(0, 10 * viewport.height);
      const drawn = await page.evaluate(() => {
        const picture = document.querySelector('.player-picture')!.getBoundingClientRect();
        const scrolled = [...document.querySelectorAll('*')].filter(
          (element) => element.scrollTop !== 0 || element.scrollLeft !== 0,
        );
        return {
          screen: document.querySelector('.live')!.getBoundingClientRect().toJSON() as DOMRect,
          picture: picture.toJSON() as DOMRect,
          scrolled: scrolled.length + (window.scrollY !== 0 ? 1 : 0),
        };
      });
      expect(drawn.scrolled).toBe(0);
      expect(drawn.screen).toMatchObject({ x: 0, y: 0, ...viewport });
      // Within the window, as wide or as tall as it, in its middle.
      const { picture } = drawn;
      expect(picture.x).toBeGreaterThanOrEqual(-0.5);
      expect(picture.y).toBeGreaterThanOrEqual(-0.5);
      expect(
        Math.max(picture.width - viewport.width, picture.height - viewport.height),
      ).toBeCloseTo(0, 0);
      expect(picture.x + picture.width / 2).toBeCloseTo(viewport.width / 2, 0);
      expect(picture.y + picture.height / 2).toBeCloseTo(viewport.height / 2, 0);
    });
  });

test('zoom makes the picture bigger, as on any web page: a home button at 200% is at least 1.5 times as tall', async ({
  browser,
  baseURL,
}) => {
  /** A home button's height in device pixels in a tab of this CSS size and density. */
  const buttonHeight = async (width: number, height: number, deviceScaleFactor: number) => {
    const context = await browser.newContext({
      baseURL,
      viewport: { width, height },
      deviceScaleFactor,
    });
    try {
      const page = await context.newPage();
      await page.goto('/');
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      const box = await page.locator('.home-button').first().boundingBox();
      if (!box) throw new Error('No home button is laid out');
      return box.height * deviceScaleFactor;
    } finally {
      await context.close();
    }
  };
  const plain = await buttonHeight(1280, 720, 1);
  const zoomed = await buttonHeight(640, 360, 2);
  expect(zoomed / plain).toBeGreaterThanOrEqual(1.5);
});
