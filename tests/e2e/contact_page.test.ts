// Covers: app/contact_page.tsx, app/texts/contact.ts, app/channel.ts, app/toolkit/directional_focus.ts,
// app/platform/guarded_url_launcher.ts, app/platform/web/url_launcher.ts.
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import type { Answer } from './harness/contact_launcher_double';
import {
  expect,
  expectPagePushed,
  pressRemote,
  type RemoteKey,
  remoteKeys,
  test,
} from './fixtures';
import { harnessPage } from './harness/harness_page';

const title = '📞 تماس با ما';
/**
 * The escape is a zero-width non-joiner, written out because it can't be seen in an editor; the
 * layout test compares it exactly.
 */
const heading = 'ما را در شبکه\u200Cهای اجتماعی دنبال کنید:';
const emailPrefix = 'ایمیل: ';
const websitePrefix = '🌐 وبسایت رسمی: ';
const scanLine = '📱 اسکن برای دیدن سایت و نصب اپ:';
const captions = ['سایت رسمی', 'اپ موبایل', 'اپ Android TV'];
/**
 * The name stands between single spaces, so a doubled or lost space in the app's message fails the
 * comparison.
 */
const refusal = (name: string) => 'باز کردن لینک ' + name + ' ممکن نیست';

/**
 * Source text for `new RegExp`, hence the doubled backslashes. It needs at least one dot:
 * `a.example` matches, `localhost` does not.
 */
const domainName = '[\\w-]+(\\.[\\w-]+)+';

const blueAccent = 'rgb(68, 138, 255)';
const white = 'rgb(255, 255, 255)';

/**
 * In the order the tiles are shown. Tests pick entries by position (1 is YouTube, 2 is Telegram)
 * and step along the row in this order, so a reordering must be made here and there together. The
 * patterns fix each address's form but leave the account open.
 */
const socialLinks = [
  { name: 'Instagram', url: /^https:\/\/www\.instagram\.com\/[\w.]+\/\?hl=en$/ },
  { name: 'YouTube', url: /^https:\/\/www\.youtube\.com\/@[\w.-]+\?app=desktop$/ },
  { name: 'Telegram', url: /^https:\/\/t\.me\/\w+$/ },
  { name: 'X', url: /^https:\/\/x\.com\/\w+$/ },
  { name: 'Facebook', url: /^https:\/\/m\.facebook\.com\/profile\.php\?id=\d+$/ },
] as const;
const names = socialLinks.map((s) => s.name);

/**
 * Without `exact`, Playwright matches any part of a name, ignoring case, so "X" could find other
 * buttons too.
 */
const tile = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Here the partial match is wanted: the prefix finds the button whatever domain follows it.
 */
const websiteLink = (page: Page) => page.getByRole('button', { name: websitePrefix });
const status = (page: Page) => page.getByRole('status');

/** The text and tag of the focused element. */
const focused = (page: Page) =>
  page.evaluate(() => {
    // The tag tells a button from the focus region around it, which holds the same text. A button
    // that shows just an icon, such as Back, gives "BUTTON " with nothing after the space.
    const active = document.activeElement;
    return active ? `${active.tagName} ${active.textContent}` : null;
  });

/** Opens the Contact page from the home screen with the remote, once it is fully drawn. */
async function openContact(page: Page, url = '/') {
  await page.goto(url);
  // The app's own home screen names this button in Persian; the harness page, at any other
  // address, names it "Contact".
  const opener = page.getByRole('button', { name: url === '/' ? title : 'Contact' });
  await opener.focus();
  await pressRemote(page, remoteKeys.enter);
  await expectPagePushed(page);
  // Text measured before its font arrives has another width, and the tests below read each box
  // once, without retrying.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // `complete` is also true for an image that failed to load; a natural width above 0 rules that
  // out.
  await expect
    .poll(() =>
      page.evaluate(() => [...document.images].every((i) => i.complete && i.naturalWidth > 0)),
    )
    .toBe(true);
}

async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  // Playwright gives null for an element that isn't visible. Throwing here names the locator,
  // where a null would fail later in some sum.
  if (!box) throw new Error(`${locator.toString()} is not laid out`);
  return { ...box, right: box.x + box.width, bottom: box.y + box.height };
}

type Box = Awaited<ReturnType<typeof boxOf>>;

/** The boxes of `locators`, in order: a list written out gives a tuple as long. */
const boxesOf = <const L extends readonly Locator[]>(locators: L) =>
  Promise.all(locators.map(boxOf)) as Promise<{ -readonly [K in keyof L]: Box }>;

/** `items[index]`, where the test's own table says it exists; a wrong table fails here. */
function nth<T>(items: readonly T[], index: number): T {
  // The tables are plain arrays to the type checker, so an index alone proves nothing; this turns
  // a missing item into an error with the index and the length.
  const item = items[index];
  if (item === undefined) throw new Error(`No item ${index}: there are ${items.length}`);
  return item;
}

/** Boxes grouped into lines by their tops, in order: each line its first box, then the rest. */
function linesOf(boxes: Box[]): [Box, ...Box[]][] {
  const lines: [Box, ...Box[]][] = [];
  for (const box of boxes) {
    // Compares with the first box of each line, allowing under 1 pixel of difference: tops of 100,
    // 100.4 and 172 give two lines, of two boxes and one. The input order is kept within a line,
    // so pass boxes in document order.
    const line = lines.find(([start]) => Math.abs(start.y - box.y) < 1);
    if (line) line.push(box);
    else lines.push([box]);
  }
  return lines;
}

const styleOf = (locator: Locator) =>
  locator.evaluate((element) => {
    // Computed values come back resolved, with lengths in px and colours as rgb(), so expectations
    // must be written in that form. Border widths of "0px 0px 0px 0px" are how the tests recognise
    // a control without its ring.
    const style = getComputedStyle(element);
    return {
      fontSize: style.fontSize,
      fontWeight: style.fontWeight,
      color: style.color,
      padding: style.padding,
      background: style.backgroundColor,
      border: `${style.borderTopWidth} ${style.borderRightWidth} ${style.borderBottomWidth} ${style.borderLeftWidth}`,
      borderStyle: style.borderTopStyle,
      borderColor: style.borderTopColor,
      radius: style.borderRadius,
    };
  });

/** Every address the page may open answers with a stub page; nothing leaves the machine. */
async function stubExternalHosts(page: Page) {
  await page.context().route(
    (url) => url.hostname !== '127.0.0.1',
    (route) => route.fulfill({ contentType: 'text/html', body: '<p>elsewhere</p>' }),
  );
}

// Boxes and styles are read at one moment, so a transition still running would give values from
// midway.
test.use({ reducedMotion: 'reduce' });

test.describe('contact page layout', () => {
  test('shows the title beside Back and every text exactly, with nothing focused', async ({
    page,
  }) => {
    await openContact(page);
    // The browser reports the body as the active element when nothing has the focus.
    expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);

    const back = page.getByRole('button', { name: 'Back', exact: true });
    const titleText = page.getByRole('heading', { level: 1 });
    await expect(titleText).toHaveText(title);
    const [backBox, titleBox] = await boxesOf([back, titleText]);
    // The title starts no further left than Back ends, and its top lies above Back's bottom:
    // together, side by side in one row.
    expect(titleBox.x).toBeGreaterThanOrEqual(backBox.right);
    expect(titleBox.y).toBeLessThan(backBox.bottom);

    // textContent, not toHaveText: the zero-width non-joiner and the spaces must be exact.
    expect(await page.getByRole('heading', { level: 2 }).textContent()).toBe(heading);
    const tiles = page.locator('.contact-tile');
    // Given a list, this checks the number of tiles and their order as well as each text.
    await expect(tiles).toHaveText(names);
    const email = page.getByText(emailPrefix);
    expect(await email.textContent()).toMatch(new RegExp(`^${emailPrefix}[\\w.-]+@${domainName}$`));
    expect(await websiteLink(page).textContent()).toMatch(
      new RegExp(`^${websitePrefix}${domainName}$`),
    );
    const scan = page.getByText(scanLine, { exact: true });
    await expect(scan).toBeVisible();
    const captionTexts = captions.map((c) => page.getByText(c, { exact: true }));
    for (const caption of captionTexts) await expect(caption).toBeVisible();

    // Each entry lists just the properties that matter for that text or control; `toMatchObject`
    // ignores the others that `styleOf` reads.
    const looks: [Locator, Partial<Awaited<ReturnType<typeof styleOf>>>][] = [
      [page.getByRole('heading', { level: 2 }), { fontSize: '22px', fontWeight: '700' }],
      [email, { fontSize: '20px' }],
      [
        websiteLink(page),
        { fontSize: '18px', color: blueAccent, padding: '8px', border: '0px 0px 0px 0px' },
      ],
      [scan, { fontSize: '18px' }],
      ...names.map((name): [Locator, object] => [
        tile(page, name).getByText(name),
        { fontSize: '12px', color: white },
      ]),
      ...names.map((name): [Locator, object] => [
        tile(page, name),
        { padding: '4px', background: 'rgba(0, 0, 0, 0)', border: '0px 0px 0px 0px' },
      ]),
      ...captionTexts.map((c): [Locator, object] => [c, { fontSize: '13px', color: white }]),
    ];
    for (const [locator, look] of looks) expect(await styleOf(locator)).toMatchObject(look);

    // Back must also work by pointer: one page left means that Contact has closed and home
    // remains.
    await back.click();
    await expect(page.locator('.page')).toHaveCount(1);
  });

  test('lines the tiles up in order, tops aligned, 16 apart, centred, and the QR codes 20 apart below', async ({
    page,
  }) => {
    await openContact(page);
    const column = await boxOf(page.locator('.contact-column'));
    const tiles = await boxesOf(names.map((name) => tile(page, name)));
    const [first, last] = [nth(tiles, 0), nth(tiles, 4)];
    for (const [i, box] of tiles.entries()) {
      // Tops must be equal to the last fraction, while gaps may be off by less than 0.05, since
      // widths can be fractional.
      expect(box.y).toBe(first.y);
      if (i > 0) expect(box.x - nth(tiles, i - 1).right).toBeCloseTo(16, 1);
    }
    // Equal space on the left and the right, to within half a pixel, is what centred means here.
    expect(first.x - column.x).toBeCloseTo(column.right - last.right, 0);

    // Icon 60 by 60 inside a margin of 4, the name 4 below it and centred.
    for (const name of names) {
      const [box, icon, label] = await boxesOf([
        tile(page, name),
        tile(page, name).locator('img'),
        tile(page, name).getByText(name),
      ]);
      // A tile is 4 + 60 + 4 = 68 wide, so five of them with four gaps of 16 take 5 * 68 + 64 =
      // 404, the width at which the wrapping test below expects a single line.
      expect([icon.width, icon.height]).toEqual([60, 60]);
      expect([icon.x - box.x, icon.y - box.y, box.right - icon.right]).toEqual([4, 4, 4]);
      expect(label.y - icon.bottom).toBeCloseTo(4, 1);
      expect(label.x + label.width / 2).toBeCloseTo(icon.x + 30, 0);
      expect(box.bottom - label.bottom).toBeCloseTo(4, 1);
    }

    const [headingBox, email, website, scan] = await boxesOf([
      page.getByRole('heading', { level: 2 }),
      page.getByText(emailPrefix),
      websiteLink(page),
      page.getByText(scanLine, { exact: true }),
    ]);
    const middle = column.x + column.width / 2;
    for (const box of [headingBox, email, website, scan]) {
      expect(box.x + box.width / 2).toBeCloseTo(middle, 0);
    }
    // Edges listed from top to bottom. If sorting a copy changes nothing, no block starts above
    // the end of the one before it; touching blocks still pass. The copy matters because `sort`
    // reorders its own array.
    const order = [headingBox.bottom, first.y, first.bottom, email.y, email.bottom];
    order.push(website.y, website.bottom, scan.y);
    expect([...order].sort((a, b) => a - b)).toEqual(order);

    const images = await boxesOf(captions.map((_, i) => page.locator('.contact-qr img').nth(i)));
    const labels = await boxesOf(captions.map((c) => page.getByText(c, { exact: true })));
    for (const [i, image] of images.entries()) {
      const label = nth(labels, i);
      expect([image.width, image.height]).toEqual([90, 90]);
      // The images share one top even if their captions differ in height or width.
      expect(image.y).toBe(nth(images, 0).y);
      expect(image.y).toBeGreaterThanOrEqual(scan.bottom);
      expect(label.y).toBeCloseTo(image.bottom, 0);
      // 45 is half the image's 90, so the caption sits centred under its image.
      expect(label.x + label.width / 2).toBeCloseTo(image.x + 45, 0);
    }
    // Captions wider than their image widen their slot: measure between slots.
    const qr = page.locator('.contact-qr');
    const slots = await boxesOf([qr.nth(0), qr.nth(1), qr.nth(2)]);
    expect(slots[1].x - slots[0].right).toBeCloseTo(20, 1);
    expect(slots[2].x - slots[1].right).toBeCloseTo(20, 1);
    expect(slots[0].x - column.x).toBeCloseTo(column.right - slots[2].right, 0);
  });

  test.describe('on a screen too narrow for five tiles', () => {
    // Three tiles take 3 * 68 + 2 * 16 = 236 and four take 320, so at most three fit on a line and
    // the five must wrap.
    test.use({ viewport: { width: 300, height: 540 } });

    test('wraps them into lines with no gap, each starting at the left of the centred block', async ({
      page,
    }) => {
      await openContact(page);
      const column = await boxOf(page.locator('.contact-column'));
      const tiles = await boxesOf(names.map((name) => tile(page, name)));
      const lines = linesOf(tiles);
      expect(lines.length).toBeGreaterThan(1);
      const [blockStart] = nth(lines, 0);
      for (const [i, line] of lines.entries()) {
        expect(line[0].x).toBe(blockStart.x);
        // A line's top equals the bottom of the line above, so there is no gap between lines,
        // though tiles in a line stay 16 apart.
        if (i > 0) expect(line[0].y).toBe(nth(lines, i - 1)[0].bottom);
        for (let k = 1; k < line.length; k++)
          expect(nth(line, k).x - nth(line, k - 1).right).toBeCloseTo(16, 1);
      }
      // The longest line sets the block's right edge. The block is centred as a whole, so a
      // shorter last line starts at the left with the others instead of being centred by itself.
      const blockRight = Math.max(...tiles.map((t) => t.right));
      expect(blockStart.x - column.x).toBeCloseTo(column.right - blockRight, 0);
      expect(blockStart.x).toBeGreaterThan(column.x);
    });
  });
});

test.describe('focus and activation', () => {
  test('a focused link control wears its blue ring outside its margin, grows, and pushes the rest aside until the focus leaves', async ({
    page,
  }) => {
    await openContact(page);
    const controls = [...names.map((name) => tile(page, name)), websiteLink(page)];
    const scan = page.getByText(scanLine, { exact: true });
    // The unfocused layout that each step is measured against: indexes 0 to 4 are the tiles, 5 is
    // the website link and 6 the scan line below them.
    const base = await boxesOf([...controls, scan]);
    // Each step: the arrow, the control it focuses, that control's ring width and radius.
    const steps: [RemoteKey, number, number, number][] = [
      [remoteKeys.down, 0, 3, 12],
      [remoteKeys.right, 1, 3, 12],
      [remoteKeys.right, 2, 3, 12],
      [remoteKeys.right, 3, 3, 12],
      [remoteKeys.right, 4, 3, 12],
      [remoteKeys.down, 5, 2, 8],
    ];
    // With nothing focused, the first Down lands on Back, whose text is empty; the steps start
    // from there.
    await pressRemote(page, remoteKeys.down);
    expect(await focused(page)).toBe('BUTTON ');
    for (const [key, index, ring, radius] of steps) {
      await pressRemote(page, key);
      const name = index < 5 ? names[index] : await nth(controls, 5).textContent();
      expect(await focused(page)).toBe(`BUTTON ${name}`);
      expect(await styleOf(nth(controls, index))).toMatchObject({
        border: `${ring}px ${ring}px ${ring}px ${ring}px`,
        borderStyle: 'solid',
        borderColor: blueAccent,
        radius: `${radius}px`,
      });
      const now = await boxesOf([...controls, scan]);
      // The ring adds its width on both sides: a tile of 68 becomes 68 + 2 * 3 = 74, and the
      // website link grows by 4.
      expect(nth(now, index).width).toBeCloseTo(nth(base, index).width + 2 * ring, 1);
      expect(nth(now, index).height).toBeCloseTo(nth(base, index).height + 2 * ring, 1);
      expect(nth(now, index).x).toBeCloseTo(nth(base, index).x - ring, 1);
      if (index < 5) {
        // The row stays centred: tiles to the left move left, tiles to the right move right.
        for (let other = 0; other < 5; other++) {
          if (other === index) continue;
          // The row grows by 6 and stays centred, so its start moves 3 to the left. Tiles before
          // the focused one follow it (-3); those after it are also pushed by the growth (-3 + 6 =
          // 3).
          expect(nth(now, other).x - nth(base, other).x).toBeCloseTo(
            other < index ? -ring : ring,
            1,
          );
          expect(nth(now, other).width).toBe(nth(base, other).width);
          expect(await styleOf(nth(controls, other))).toMatchObject({ border: '0px 0px 0px 0px' });
        }
        const icon = await boxOf(nth(controls, index).locator('img'));
        // The ring lies outside the margin of 4, so a tile's icon starts 3 + 4 = 7 from the tile's
        // edge.
        expect(icon.x - nth(now, index).x).toBeCloseTo(ring + 4, 1);
        expect(icon.y - nth(now, index).y).toBeCloseTo(ring + 4, 1);
      }
      // The scan line moves down by the focused control's growth alone, 6 for a tile and 4 for the
      // website link, which shows that the previous control gave its space back.
      expect(nth(now, 6).y - nth(base, 6).y).toBeCloseTo(2 * ring, 1);
    }

    // The first Up returns to the tiles, the second to Back, which leaves every link control
    // unfocused.
    await pressRemote(page, remoteKeys.up);
    await pressRemote(page, remoteKeys.up);
    expect(await focused(page)).toBe('BUTTON ');
    // Compared exactly, so even a small shift left behind by the focus would fail.
    expect(await boxesOf([...controls, scan])).toEqual(base);
    for (const control of controls)
      expect(await styleOf(control)).toMatchObject({ border: '0px 0px 0px 0px' });
  });

  test('where the five tiles only just fit, a focused one moves the others along or onto the next line, never over them', async ({
    page,
  }) => {
    await openContact(page);
    const column = page.locator('.contact-column');
    const tiles = names.map((name) => tile(page, name));
    const lines = async () => linesOf(await boxesOf(tiles));
    // Five unfocused tiles and their gaps take 404; a focused one takes 6 more.
    for (let width = 402; width <= 412; width++) {
      await page.setViewportSize({ width, height: 540 });
      // The round before ended with a tile focused, and its 6 extra pixels would spoil the count
      // of lines for the unfocused row.
      await page.evaluate(() => (document.activeElement as HTMLElement).blur());
      expect((await lines()).length, `${width} wide`).toBe(width >= 404 ? 1 : 2);
      for (const [index, focusedTile] of tiles.entries()) {
        await focusedTile.focus();
        const { x, right } = await boxOf(column);
        const now = await lines();
        const at = `${width} wide, ${names[index]} focused`;
        // 404 + 6 = 410: from 404 to 409 the row fits until a tile takes the focus, then its last
        // tile drops to a second line.
        expect(now.length, at).toBe(width >= 410 ? 1 : 2);
        // The focused tile's top tells which line it is on, as the gaps are held to exactly 16 on
        // that line alone.
        const grown = (await boxOf(focusedTile)).y;
        for (const line of now) {
          // A grown tile widens its grid column: on other lines the gap after it grows too.
          for (let k = 1; k < line.length; k++) {
            const gap = nth(line, k).x - nth(line, k - 1).right;
            if (Math.abs(line[0].y - grown) < 1) expect(gap, at).toBeCloseTo(16, 1);
            else expect(gap, at).toBeGreaterThanOrEqual(16);
          }
          expect(line[0].x, at).toBeGreaterThanOrEqual(x);
          expect(nth(line, line.length - 1).right, at).toBeLessThanOrEqual(right);
        }
      }
    }
  });

  test('arrows reach every link on its tappable tile and select opens it elsewhere, detached from us', async ({
    page,
  }) => {
    await stubExternalHosts(page);
    const opened: Promise<Page>[] = [];
    // The promise is stored at once, so the list's length counts the popups as they open, while
    // awaiting an entry gives the page once it has loaded and its address can be read.
    page.context().on('page', (popup) => opened.push(popup.waitForLoadState().then(() => popup)));
    await openContact(page);
    const domain = ((await websiteLink(page).textContent()) ?? '').slice(websitePrefix.length);
    // The path from Back: Down to the first tile, Right along the others, Down to the website
    // link.
    const walk = [
      ...socialLinks.map(({ name, url }, i) => ({
        key: i === 0 ? remoteKeys.down : remoteKeys.right,
        name,
        url,
      })),
      { key: remoteKeys.down, name: websitePrefix + domain, url: `https://${domain}/` },
    ];
    await pressRemote(page, remoteKeys.down);
    for (const [i, { key, name, url }] of walk.entries()) {
      await pressRemote(page, key);
      expect(await focused(page)).toBe(`BUTTON ${name}`);
      // Takes turns between the two select keys: the D-pad centre for the first, third and fifth
      // links, Enter for the others.
      await pressRemote(page, i % 2 ? remoteKeys.enter : remoteKeys.dpadCenter);
      await expect.poll(() => opened.length).toBe(i + 1);
      const popup = await nth(opened, i);
      // A pattern must match the address, whereas the website's plain string need only be
      // contained in it.
      expect(popup.url()).toMatch(url);
      // A null opener means the opened page has no handle on the app's window.
      expect(await popup.evaluate(() => window.opener === null)).toBe(true);
      expect(await focused(page)).toBe(`BUTTON ${name}`);
    }
  });

  test('select on a focus region itself does nothing, though its ring shows', async ({ page }) => {
    await stubExternalHosts(page);
    const opened: string[] = [];
    page.context().on('page', (popup) => opened.push(popup.url()));
    await openContact(page);
    for (const control of [tile(page, 'Instagram'), websiteLink(page)]) {
      // The region is the button's parent element and can take the focus itself. The ring is still
      // drawn on the button inside, which is why its style is read from `control`.
      const region = control.locator('..');
      await region.focus();
      expect(await styleOf(control)).not.toMatchObject({ border: '0px 0px 0px 0px' });
      await pressRemote(page, remoteKeys.enter);
      await pressRemote(page, remoteKeys.dpadCenter);
      await pressRemote(page, remoteKeys.space);
      await expect(region).toBeFocused();
    }
    // A press on the tile itself takes the same path: once it has opened,
    // anything the region presses had started would have opened before it.
    await tile(page, 'Instagram').focus();
    await pressRemote(page, remoteKeys.enter);
    await expect.poll(() => opened.length).toBe(1);
    await expect(status(page)).toBeEmpty();
  });

  // The screen is 540 logical pixels tall whatever its size: a narrow one
  // wraps the column into more height than that.
  test.describe('on a narrow screen', () => {
    // Two tiles need 68 + 16 + 68 = 152, more than 140, so each tile gets a line of its own.
    test.use({ viewport: { width: 140, height: 540 } });

    test('moving down to the website link scrolls the column, not the page, to show it', async ({
      page,
    }) => {
      await openContact(page);
      const website = websiteLink(page);
      await expect(website).not.toBeInViewport();
      // Past the back button and the tiles, one under another.
      const focused = () => website.evaluate((link) => link === document.activeElement);
      // Seven presses should do: Back, five tiles, the link. The limit of 12 ends the loop if the
      // focus gets stuck, and the next assertion then fails. Inside this test `focused` is the
      // local check, which hides the file's helper of that name.
      for (let presses = 0; presses < 12 && !(await focused()); presses++)
        await pressRemote(page, remoteKeys.down);
      await expect(website).toBeFocused();
      // In view from top to bottom (its label is wider than this screen), to
      // within the part of a pixel that a scroll by whole pixels leaves.
      const shown = await boxOf(website);
      expect(shown.y).toBeGreaterThanOrEqual((await boxOf(page.locator('.title-bar'))).bottom);
      expect(shown.bottom).toBeLessThan(541);
      // The column has scrolled while the title bar stays at the top of the window, so the page
      // itself did not move.
      expect(await page.locator('.contact-column').evaluate((c) => c.scrollTop)).toBeGreaterThan(0);
      expect((await boxOf(page.locator('.title-bar'))).y).toBe(0);
    });
  });
});

test('a launch the browser refuses shows nothing and goes to the log', async ({ page }) => {
  // Installed before the app's scripts run. A null from `window.open` is how a browser reports a
  // window it has blocked.
  await page.addInitScript(() => {
    window.open = () => null;
  });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openContact(page);
  await pressRemote(page, remoteKeys.down);
  await pressRemote(page, remoteKeys.down);
  await pressRemote(page, remoteKeys.enter);
  // Playwright raises `pageerror` for an uncaught error, so that is the log meant here, and
  // exactly one entry is expected.
  await expect.poll(() => errors.length).toBe(1);
  expect(errors[0]).toMatch(/refused.*instagram/);
  expect(await focused(page)).toBe('BUTTON Instagram');
  await expect(status(page)).toBeEmpty();
  // Home and Contact are both still there: the refusal closed nothing.
  await expect(page.locator('.page')).toHaveCount(2);
});

test.describe('with a URL launcher that can say no', () => {
  const harness = harnessPage('tests/e2e/harness/contact_launcher_double.html');

  test.beforeEach(async ({ page }) => {
    // The order matters: the route must exist before the page is requested, and the clock must be
    // in place before the app sets its timers. The installed clock keeps running until it is
    // paused, so opening the page isn't held up.
    await harness.serve(page);
    await page.clock.install();
    await openContact(page, harness.url);
    // Messages then change only when the test moves the clock.
    await page.clock.pauseAt(Date.now() + 1000);
  });

  // Queries wait until the test answers them. The tests below count on each answer going to the
  // oldest one still waiting.
  const pending = (page: Page) => page.evaluate(() => window.launcherDouble.pending());
  const answer = (page: Page, reply: Answer) =>
    page.evaluate((r) => window.launcherDouble.answer(r), reply);
  const shown = (page: Page) => status(page).textContent();

  /** Expects these messages, each for its 4 s, one after another, then none. */
  async function expectMessages(page: Page, messages: string[]) {
    for (const message of messages) {
      await expect.poll(() => shown(page)).toBe(message);
      // Fires the page's timers for 4 s without waiting in real time. The next message must then
      // be there, since nothing else moves the clock.
      await page.clock.runFor(4000);
    }
    await expect.poll(() => shown(page)).toBe('');
  }

  test('each refused link says so with its name between single spaces, in the order pressed', async ({
    page,
  }) => {
    const domain = ((await websiteLink(page).textContent()) ?? '').slice(websitePrefix.length);
    for (const control of [...names.map((name) => tile(page, name)), websiteLink(page)]) {
      await control.focus();
      await pressRemote(page, remoteKeys.enter);
    }
    // All six queries are waiting before the first answer, so the messages have to queue: five
    // tiles and the website link.
    await expect.poll(() => pending(page).then((p) => p.length)).toBe(6);
    for (let i = 0; i < 6; i++) await answer(page, 'no');
    await expect(websiteLink(page)).toBeFocused();
    // The website's message names the bare domain, without the label's prefix.
    await expectMessages(page, [...names, domain].map(refusal));
  });

  test('two quick presses make two activations: two refusals shown one after the other, or two launches', async ({
    page,
  }) => {
    await tile(page, 'Telegram').focus();
    await pressRemote(page, remoteKeys.enter);
    await pressRemote(page, remoteKeys.enter);
    await expect.poll(() => pending(page).then((p) => p.length)).toBe(2);
    await answer(page, 'no');
    await answer(page, 'no');
    // Were the two equal refusals merged into one, the area would be empty after the first 4 s and
    // the second check would fail.
    await expectMessages(page, [refusal('Telegram'), refusal('Telegram')]);

    // The focus is still on Telegram, and both earlier queries have been answered, so the count
    // starts again from 0.
    await pressRemote(page, remoteKeys.dpadCenter);
    await pressRemote(page, remoteKeys.dpadCenter);
    await expect.poll(() => pending(page).then((p) => p.length)).toBe(2);
    await answer(page, 'yes');
    await answer(page, 'yes');
    const launched = await page.evaluate(() => window.launcherDouble.launched());
    expect(launched).toHaveLength(2);
    expect(launched[0]).toMatch(socialLinks[2].url);
    expect(launched[1]).toBe(launched[0]);
    await expect(tile(page, 'Telegram')).toBeFocused();
  });

  test('closing the page does not stop a pending activation: a yes still opens, a no shows nothing', async ({
    page,
  }) => {
    await tile(page, 'Instagram').focus();
    await pressRemote(page, remoteKeys.enter);
    await tile(page, 'YouTube').focus();
    await pressRemote(page, remoteKeys.enter);
    await expect.poll(() => pending(page).then((p) => p.length)).toBe(2);
    // Closes Contact while both queries are still unanswered.
    await pressRemote(page, remoteKeys.escape);
    await expect(page.locator('.page')).toHaveCount(1);
    // Goes to Instagram, the first pressed, so the yes after it belongs to YouTube.
    await answer(page, 'no');
    await answer(page, 'yes');
    await expect
      .poll(() => page.evaluate(() => window.launcherDouble.launched()))
      .toEqual([expect.stringMatching(socialLinks[1].url)]);
    // The refusal, answered first, would have been posted by now.
    expect(await shown(page)).toBe('');
  });

  test('a failing query goes to the log and shows nothing', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await tile(page, 'X').focus();
    await pressRemote(page, remoteKeys.enter);
    await expect.poll(() => pending(page).then((p) => p.length)).toBe(1);
    await answer(page, 'fail');
    // The whole list is compared, so a second error would fail too.
    await expect
      .poll(() => errors)
      .toEqual([expect.stringMatching(/query about https:\/\/x\.com/)]);
    await expect(status(page)).toBeEmpty();
    await expect(tile(page, 'X')).toBeFocused();
  });
  test('a message on screen passes the WCAG 2 A/AA checks', async ({ page }) => {
    await tile(page, 'X').focus();
    await pressRemote(page, remoteKeys.enter);
    await expect.poll(() => pending(page).then((p) => p.length)).toBe(1);
    await answer(page, 'no');
    // Wait for the message before letting the clock run again, or its time could start passing
    // before the scan.
    await expect(status(page)).toHaveText(refusal('X'));
    // axe runs on timers; the message stays up for its 4 s of real time.
    await page.clock.resume();
    const { violations } = await new AxeBuilder({ page })
      .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
      .analyze();
    expect(violations.map((v) => v.id)).toEqual([]);
  });
});
