// Covers: app/main.tsx (TVHomePage), app/texts/home.ts, app/toolkit/navigator.tsx,
// app/toolkit/directional_focus.ts, app/platform/registry.ts.
import type { Page } from '@playwright/test';
import {
  downsTo,
  expect,
  expectPagePushed,
  homeLabels,
  identity,
  pressRemote,
  remoteKeys,
  test,
} from './fixtures';

// The buttons every build has, in this order, as the viewer reads them. The
// screen shows the list's buttons (app/lazy_pages.tsx): a page added to the
// list brings its own test file, with its label.
const labels = {
  live: '\u{1F4FA} پخش زنده',
  archive: '\u{1F39E} آرشیو',
  about: '\u2139\uFE0F درباره ما',
  contact: '\u{1F4DE} تماس با ما',
};
const welcome = `!بینندگان گرامی\u060C به تلویزیون \u00AB${identity.persianName}\u00BB خوش آمدید ${identity.name}`;

const focusedLabel = (page: Page) =>
  page.evaluate(() => document.activeElement?.textContent ?? null);

test.describe('home screen', () => {
  test('shows the buttons and the welcome line exactly, nothing focused', async ({ page }) => {
    const written = Object.values(labels);
    expect(homeLabels.filter((label) => written.includes(label))).toEqual(written);
    await page.goto('/');
    const buttons = page.getByRole('button');
    await expect(buttons).toHaveText([...homeLabels]);
    for (const label of homeLabels)
      await expect(page.getByRole('button', { name: label })).toBeVisible();
    await expect(page.locator('.home-welcome')).toHaveText(welcome);
    await expect(page).toHaveTitle(`${identity.name} (TV)`);
    expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);
  });

  test('the buttons span the column with an equal 16 below each, then the welcome line', async ({
    page,
  }) => {
    await page.goto('/');
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    const boxes = await page
      .locator('.home-column, .home-column > *')
      .evaluateAll((elements) =>
        elements.map((e) => e.getBoundingClientRect().toJSON() as DOMRect),
      );
    const [column, ...items] = boxes;
    if (!column) throw new Error('The home column is not laid out');
    expect(items).toHaveLength(homeLabels.length + 1);
    for (const item of items) expect([item.left, item.width]).toEqual([column.left, column.width]);
    const gaps = items.slice(1).map((item, i) => item.top - (items[i]?.bottom ?? NaN));
    expect(gaps).toEqual(homeLabels.map(() => 16));
    // Centred as a group between the screen's top and bottom inset.
    expect(column.top).toBeCloseTo(540 - column.bottom, 0);
    await expect(page.locator('.home-welcome')).toHaveCSS('font-size', '18px');
    await expect(page.locator('.home-welcome')).toHaveCSS('text-align', 'center');
  });

  test.describe('under a Persian browser', () => {
    test.use({ locale: 'fa-IR' });

    test('lays the welcome line out left to right: "!" at the left, the Latin name at the right', async ({
      page,
    }) => {
      await page.goto('/');
      await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
      const ends = await page.locator('.home-welcome').evaluate((p, nameLength) => {
        const text = p.firstChild as Text;
        const box = (from: number, to: number) => {
          const range = document.createRange();
          range.setStart(text, from);
          range.setEnd(text, to);
          return range.getBoundingClientRect();
        };
        const length = text.data.length;
        return {
          bang: box(0, 1),
          latin: box(length - nameLength, length),
          line: p.getBoundingClientRect(),
        };
      }, identity.name.length);
      const glyphs = Math.min(ends.bang.left, ends.latin.left);
      expect(ends.bang.left).toBeLessThanOrEqual(glyphs + 1);
      expect(ends.latin.right).toBeGreaterThan(ends.bang.right);
      expect(ends.latin.left).toBeGreaterThan(ends.line.left + ends.line.width / 2);
    });
  });

  test('the first arrow press focuses a button; up and down walk the column', async ({ page }) => {
    await page.goto('/');
    await pressRemote(page, remoteKeys.down);
    expect(await focusedLabel(page)).toBe(homeLabels[0]);
    for (const label of homeLabels.slice(1)) {
      await pressRemote(page, remoteKeys.down);
      expect(await focusedLabel(page)).toBe(label);
    }
    const last = homeLabels[homeLabels.length - 1];
    const nextToLast = homeLabels[homeLabels.length - 2];
    await pressRemote(page, remoteKeys.down);
    expect(await focusedLabel(page)).toBe(last);
    await pressRemote(page, remoteKeys.up);
    expect(await focusedLabel(page)).toBe(nextToLast);
    // Arrows with a modifier belong to the browser.
    await page.keyboard.press('Alt+ArrowUp');
    expect(await focusedLabel(page)).toBe(nextToLast);
  });
});

test.describe('archive launch', () => {
  const archive = /^https:\/\/www\.youtube\.com\/@[\w.-]+\/videos\/app\/search_player\/$/;

  test('opens the archive once per activation, twice for two quick presses', async ({
    page,
    context,
  }) => {
    const opened: string[] = [];
    context.on('page', (popup) => opened.push(popup.url()));
    await context.route(/youtube\.com/, (route) => route.fulfill({ body: 'archive' }));
    await page.goto('/');
    for (let i = 0; i < downsTo(labels.archive); i++) await pressRemote(page, remoteKeys.down);
    await pressRemote(page, remoteKeys.enter);
    await expect.poll(() => opened.length).toBe(1);
    await pressRemote(page, remoteKeys.enter);
    await pressRemote(page, remoteKeys.dpadCenter);
    await expect.poll(() => opened.length).toBe(3);
    for (const popup of context.pages().slice(1)) expect(popup.url()).toMatch(archive);
  });

  test('a refused launch leaves the screen as it was, one error in the log', async ({ page }) => {
    await page.addInitScript(() => {
      window.open = () => null;
    });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto('/');
    for (let i = 0; i < downsTo(labels.archive); i++) await pressRemote(page, remoteKeys.down);
    await pressRemote(page, remoteKeys.enter);
    await expect.poll(() => errors.length).toBe(1);
    expect(errors[0]).toContain('refused');
    expect(await focusedLabel(page)).toBe(labels.archive);
    await expect(page.getByRole('status')).toBeEmpty();
    await expect(page.getByRole('button')).toHaveCount(homeLabels.length);
  });
});

test.describe('navigation', () => {
  const openAbout = async (page: Page) => {
    for (let i = 0; i < downsTo(labels.about); i++) await pressRemote(page, remoteKeys.down);
    await pressRemote(page, remoteKeys.enter);
    await expectPagePushed(page);
  };

  const backs: [string, (page: Page) => Promise<unknown>][] = [
    ...(['escape', 'backspace', 'browserBack', 'webOsBack', 'tizenBack'] as const).map(
      (name): [string, (page: Page) => Promise<unknown>] => [
        name,
        (page) => pressRemote(page, remoteKeys[name]),
      ],
    ),
    ['the browser Back', (page) => page.goBack()],
  ];

  for (const [name, back] of backs) {
    test(`${name} pops exactly one page and the focus returns to its button`, async ({ page }) => {
      await page.goto('/');
      await openAbout(page);
      const home = page.locator('.page').first();
      await expect(home).toBeHidden();
      expect(await home.evaluate((el) => (el as HTMLElement).inert)).toBe(true);
      await back(page);
      await expect(page.locator('.page')).toHaveCount(1);
      expect(await focusedLabel(page)).toBe(labels.about);
      await expect(page).toHaveURL(/\/$/);
    });
  }

  test('a reload on a pushed page starts on the home screen', async ({ page }) => {
    await page.goto('/');
    await openAbout(page);
    await page.reload();
    await expect(page.getByRole('button')).toHaveCount(homeLabels.length);
    await expect(page.locator('.page')).toHaveCount(1);
    // The prerendered screen is up before the app has started; the app clears the state.
    await expect.poll(() => page.evaluate(() => history.state === null)).toBe(true);
  });
});

test('a failing registration writes its console line and the home screen still shows', async ({
  page,
}) => {
  await page.addInitScript(() => {
    Object.defineProperty(window, 'open', {
      get() {
        throw new Error('no windows here');
      },
    });
  });
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await page.goto('/');
  await expect(page.getByRole('button')).toHaveCount(homeLabels.length);
  // Registration runs when the app starts, after the prerendered screen is up.
  await expect.poll(() => lines.some((line) => line.includes('urlLauncher'))).toBe(true);
  const failures = lines.filter((line) => line.includes('urlLauncher'));
  expect(failures).toHaveLength(1);
  expect(failures[0]).toMatch(/no windows here.*may not work as expected/);
});
