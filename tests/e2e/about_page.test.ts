// Covers: app/about_page.tsx, app/page_with_logo.tsx, app/texts/about.ts.
import type { Locator, Page } from '@playwright/test';
import sharp from 'sharp';
import {
  downsTo,
  expect,
  expectPagePushed,
  identity,
  pressRemote,
  remoteKeys,
  test,
} from './fixtures';

/**
 * Has to match the accessible name of the home screen's button: openAbout counts its presses by
 * this label and then finds the focused button by it. The second escape is an invisible variation
 * selector, easily lost when the label is retyped.
 */
const aboutLabel = '\u2139\uFE0F درباره ما';
const aboutText = `${identity.name} تلویزیون «${identity.persianName}» با هدف بازتاب مبارزه مردم ایران در راه آزادی و عدالت و برای تعمیق و ارتقای جنبش «${identity.persianName}» تاسیس شده است...`;

interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}
const noInsets: Insets = { top: 0, right: 0, bottom: 0, left: 0 };

const logo = (page: Page) => page.locator('.page-with-logo-logo');
const divider = (page: Page) => page.getByRole('separator');
const content = (page: Page) => page.locator('.page-with-logo-content');
const text = (page: Page) => page.getByText(aboutText);

/** Reports the system's insets to the page as env(safe-area-inset-*). */
async function setSafeArea(page: Page, insets: Insets) {
  // A CDP session exists only in Chromium. The tests set the insets before openAbout loads the
  // app, so its first layout already has them.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { ...insets } });
}

/** Opens the About page from the home screen with the remote. */
async function openAbout(page: Page) {
  await page.goto('/');
  for (let i = 0; i < downsTo(aboutLabel); i++) await pressRemote(page, remoteKeys.down);
  // Checked before Enter, so a wrong number of presses fails here instead of opening another page.
  await expect(page.getByRole('button', { name: aboutLabel })).toBeFocused();
  await pressRemote(page, remoteKeys.enter);
  await expectPagePushed(page);
  // The tests measure text right after this, and a font arriving later would change line breaks
  // and boxes. Mapping to undefined keeps the FontFaceSet from being sent back as the result.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

/**
 * Adds the far edges to Playwright's x, y, width and height: x 16 and width 448 give right 464. An
 * element without a box throws, while one laid out with zero height still has a box, which the
 * test with the held logo relies on.
 */
async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${locator.toString()} is not laid out`);
  return { ...box, right: box.x + box.width, bottom: box.y + box.height };
}

/** The widest extent of each line of the element's text. */
const lineExtents = (page: Page) =>
  text(page).evaluate((p) => {
    const range = document.createRange();
    range.selectNodeContents(p);
    const lines = new Map<number, { left: number; right: number }>();
    for (const rect of range.getClientRects()) {
      // One line can give several rectangles, for instance where the text direction changes. Those
      // whose tops round to the same pixel are merged: 50 to 120 and 120 to 300, with tops 100.2
      // and 100.4, become one line from 50 to 300.
      const key = Math.round(rect.top);
      const line = lines.get(key) ?? { left: rect.left, right: rect.right };
      lines.set(key, {
        left: Math.min(line.left, rect.left),
        right: Math.max(line.right, rect.right),
      });
    }
    return [...lines.values()];
  });

test.use({ reducedMotion: 'reduce' });

test.describe('about page layout', () => {
  // The four insets all differ, so mixed-up sides show. With 40 on the left and 10 on the right,
  // the centre of the safe area lies 15 px right of the screen's centre, which tells the two kinds
  // of centring apart.
  const cases: [string, Insets][] = [
    ['on the whole screen', noInsets],
    ['inside the safe area', { top: 30, right: 10, bottom: 20, left: 40 }],
  ];

  for (const [name, insets] of cases) {
    test(`logo, divider and text from the top ${name}`, async ({ page }) => {
      await setSafeArea(page, insets);
      await openAbout(page);
      // Until the logo has loaded it takes no height, and everything below it would be measured
      // too high.
      await expect
        .poll(() => logo(page).evaluate((img: HTMLImageElement) => img.complete))
        .toBe(true);
      const { width, height } = page.viewportSize()!;
      const safe = {
        x: insets.left,
        y: insets.top,
        right: width - insets.right,
        bottom: height - insets.bottom,
      };

      const logoBox = await boxOf(logo(page));
      const natural = await logo(page).evaluate((img: HTMLImageElement) => ({
        width: img.naturalWidth,
        height: img.naturalHeight,
      }));
      expect(logoBox.width).toBe(180);
      // Zero digits of precision allow a difference below half a pixel. A picture of 360 by 200,
      // for example, has to come out 100 high.
      expect(logoBox.height).toBeCloseTo((180 * natural.height) / natural.width, 0);
      expect(logoBox.y).toBe(safe.y + 16);
      expect(logoBox.x - safe.x).toBeCloseTo(safe.right - logoBox.right, 5);

      // A thin white line across the safe width, a little below the logo's margin.
      const line = await boxOf(divider(page));
      expect([line.x, line.right]).toEqual([safe.x, safe.right]);
      expect(line.height).toBe(1);
      // The line may start from 16 to 24 below the logo: with the logo's bottom at 146, from 162
      // to 170.
      expect(line.y).toBeGreaterThanOrEqual(logoBox.bottom + 16);
      expect(line.y).toBeLessThanOrEqual(logoBox.bottom + 16 + 8);
      expect(await divider(page).evaluate((hr) => getComputedStyle(hr).borderTopColor)).toBe(
        'rgb(255, 255, 255)',
      );

      // The content takes all the rest, and the text starts at its top, 16 in.
      const area = await boxOf(content(page));
      expect(area.y).toBeGreaterThanOrEqual(line.bottom);
      expect(area.y).toBeLessThanOrEqual(line.bottom + 8);
      expect([area.x, area.right, area.bottom]).toEqual([safe.x, safe.right, safe.bottom]);
      const textBox = await boxOf(text(page));
      expect([textBox.x, textBox.y, textBox.right]).toEqual([
        area.x + 16,
        area.y + 16,
        area.right - 16,
      ]);

      // No title bar, no back button: only the logo, the line and the text, on black.
      const top = page.locator('.page').last();
      // Home stays in the document under the pushed page, so the search is limited to the last
      // page; a search of the whole document would also count home's buttons.
      await expect(top.getByRole('button')).toHaveCount(0);
      await expect(top.getByRole('banner')).toHaveCount(0);
      expect(
        await top.evaluate((el) => getComputedStyle(el.firstElementChild!).backgroundColor),
      ).toBe('rgb(0, 0, 0)');
    });
  }

  test('shows the text exactly, at 18 in the theme colour, every line centred', async ({
    page,
  }) => {
    // Narrow enough for the text to take several lines.
    await page.setViewportSize({ width: 480, height: 540 });
    await openAbout(page);
    // getByText also matches part of an element's text and folds white space, so only this
    // comparison proves the text exact.
    expect(await text(page).textContent()).toBe(aboutText);
    const look = await text(page).evaluate((p) => ({
      fontSize: getComputedStyle(p).fontSize,
      color: getComputedStyle(p).color,
      themeColor: getComputedStyle(document.documentElement).color,
    }));
    expect(look.fontSize).toBe('18px');
    expect(look.color).toBe(look.themeColor);
    // Without this, a page left at the browser's default black would pass the comparison above.
    expect(look.color).not.toBe('rgb(0, 0, 0)');

    const box = await boxOf(text(page));
    const lines = await lineExtents(page);
    expect(lines.length).toBeGreaterThan(2);
    for (const { left, right } of lines) {
      expect(left).toBeGreaterThanOrEqual(box.x - 0.5);
      expect(right).toBeLessThanOrEqual(box.right + 0.5);
      // Equal gaps on both sides mean a centred line: in a box from 16 to 464, a line from 40 to
      // 440 leaves 24 at each end.
      expect(left - box.x).toBeCloseTo(box.right - right, 0);
    }
  });

  // The screen is 540 logical pixels tall whatever its size: a narrow one
  // wraps the text into more height than that.
  test('a text taller than the rest of a narrow screen is cut at the bottom, and nothing scrolls', async ({
    page,
  }) => {
    const bottomInset = 24;
    const [width, height] = [100, 540];
    await page.setViewportSize({ width, height });
    await setSafeArea(page, { ...noInsets, bottom: bottomInset });
    await openAbout(page);
    await expect
      .poll(() => logo(page).evaluate((img: HTMLImageElement) => img.complete))
      .toBe(true);

    const area = await boxOf(content(page));
    const textBox = await boxOf(text(page));
    expect(area.bottom).toBe(height - bottomInset);
    // Laid out to the width, longer than the room it has: neither grown nor shrunk to fit.
    expect(textBox.width).toBe(width - 32);
    // The text has to run more than 18 past the edge, well into the 24 px strip captured below; a
    // shorter text would leave the strip black even if nothing were cut.
    expect(textBox.bottom).toBeGreaterThan(area.bottom + 18);

    // Below the content's bottom edge (the inset) not a pixel of text is drawn.
    const strip = await page.screenshot({
      clip: { x: 0, y: area.bottom, width, height: bottomInset },
    });
    // The alpha channel has to go: an opaque pixel's alpha is 255, and the maximum could then
    // never be 0.
    const { data } = await sharp(strip).removeAlpha().raw().toBuffer({ resolveWithObject: true });
    expect(Math.max(...data)).toBe(0);

    // Neither the wheel nor the keys move anything on the way up from the text.
    await page.mouse.move(width / 2, area.y + 20);
    // The wheel acts on what lies under the pointer, which is why the mouse is moved over the
    // content first.
    await page.mouse.wheel(0, 400);
    for (const key of [remoteKeys.down, remoteKeys.space]) await pressRemote(page, key);
    for (const key of ['PageDown', 'End']) await page.keyboard.press(key);
    // Walks from the paragraph up to the root element and names each one with a scroll offset, by
    // its tag where it has no class.
    const scrolled = await text(page).evaluate((p) => {
      const moved: string[] = [];
      for (let el: Element | null = p; el; el = el.parentElement)
        if (el.scrollTop !== 0 || el.scrollLeft !== 0) moved.push(el.className || el.tagName);
      if (window.scrollY !== 0) moved.push('window');
      return moved;
    });
    expect(scrolled).toEqual([]);
    // Catches a shift that leaves every scroll offset at zero, such as one made by a transform.
    expect((await boxOf(text(page))).y).toBe(textBox.y);
  });

  test('until the logo is decoded it takes no height; then the divider moves down below it', async ({
    page,
  }) => {
    // The promise's executor runs at once, so the next statement replaces this placeholder with
    // the real resolve before anything can call it.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/page_logo*.png', async (route) => {
      await held;
      await route.continue();
    });
    await openAbout(page);
    expect((await boxOf(logo(page))).height).toBe(0);
    // Only the logo's two margins of 16 and the slack of 8 may lie above the line, 40 in all. Once
    // the logo is in, the line has to pass 76.
    expect((await boxOf(divider(page))).y).toBeLessThanOrEqual(16 + 16 + 8);
    release();
    await expect.poll(async () => (await boxOf(divider(page))).y).toBeGreaterThan(16 + 60);
    expect((await boxOf(logo(page))).height).toBeGreaterThan(0);
  });

  // Two ways to fail: no response at all, and a response that is not an image.
  const failures: [string, Parameters<Page['route']>[1]][] = [
    ['refused', (route) => route.abort()],
    ['not found', (route) => route.fulfill({ status: 404, body: 'not found' })],
  ];

  for (const [name, answer] of failures) {
    test(`a logo that is ${name} leaves no box, moves the divider up and is logged`, async ({
      page,
    }) => {
      const errors: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error') errors.push(message.location().url);
      });
      await page.route('**/page_logo*.png', answer);
      await setSafeArea(page, { ...noInsets, top: 20 });
      await openAbout(page);
      // Only errors located at the logo's address count, so unrelated ones cannot satisfy this. It
      // polls because the message may arrive after the page has opened.
      await expect.poll(() => errors.filter((url) => /page_logo.*\.png/.test(url))).toHaveLength(1);
      // No broken-image icon and no alt text in its place.
      await expect(logo(page)).toBeHidden();
      const line = await boxOf(divider(page));
      expect(line.y).toBeGreaterThanOrEqual(20);
      // With the top inset of 20 the line has to lie between 20 and 28. If only the logo's margins
      // stayed behind, it would be at 52 or lower.
      expect(line.y).toBeLessThanOrEqual(20 + 8);
      await expect(text(page)).toBeVisible();
    });
  }
});

test('the page has no focus stop: arrows and select do nothing, Back returns home to the About button', async ({
  page,
}) => {
  await openAbout(page);
  const keys = [
    remoteKeys.down,
    remoteKeys.up,
    remoteKeys.left,
    remoteKeys.right,
    remoteKeys.enter,
    remoteKeys.dpadCenter,
  ];
  for (const key of keys) {
    await pressRemote(page, key);
    // With the body as the active element, nothing on the page holds the focus. It is checked
    // after each key, so a stop that a later key would leave again is still noticed.
    expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);
  }
  // Home and About: none of the keys closed the page or pushed another one.
  await expect(page.locator('.page')).toHaveCount(2);
  await expect(text(page)).toBeVisible();

  await pressRemote(page, remoteKeys.escape);
  await expect(page.locator('.page')).toHaveCount(1);
  await expect(page.getByRole('button', { name: aboutLabel })).toBeFocused();
});
