// Covers: app/platform/webos/ (index.ts, device_code.ts, system_ui.ts, url_launcher.ts),
// app/platform/tizen/ (index.ts, device_code.ts, system_ui.ts, url_launcher.ts),
// app/platform/shared/ (browser_web_view.ts, no_network_notice.ts), app/platform/select.ts.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { fakeTizen, fakeWebOS, type FakeWebOSOptions } from '../support/tv_fakes.mjs';
import { expect, pressRemote, remoteKeys, test, type RemoteKey } from './fixtures';

// The built app on an LG and on a Samsung set: each platform's globals are
// faked before any script runs (tests/support/tv_fakes.mjs), and every call
// the app makes on them is kept in window.tvCalls, in order.

const calls = (page: Page) => page.evaluate(() => window.tvCalls);
/**
 * Counts the whole stack: the tests expect 1 on home alone and 2 once a page is pushed, so a
 * covered page stays in the document.
 */
const pages = (page: Page) => page.locator('.page');
/**
 * Anchored at both ends: one path segment, then exactly `?hl=en`, so a link with a second path
 * segment or another parameter does not match.
 */
const instagram = /^https:\/\/www\.instagram\.com\/[\w.]+\/\?hl=en$/;

/**
 * Must start on home. Each button is focused by script and then pressed with a real Enter;
 * `focus()` waits for its button to exist, so the second lookup also waits for the Contact page to
 * come up.
 */
async function openContactTile(page: Page) {
  await page.getByRole('button', { name: '\u{1F4DE} تماس با ما' }).focus();
  await pressRemote(page, remoteKeys.enter);
  await page.getByRole('button', { name: 'Instagram', exact: true }).focus();
  await pressRemote(page, remoteKeys.enter);
}

/**
 * An entry of `window.tvCalls` is the call's name followed by its arguments, here one parameter
 * object.
 */
const versionQuery = [
  'luna://com.webos.service.tv.systemproperty/getSystemInfo',
  { keys: ['sdkVersion'] },
];
/** The calls after the version query, which the app makes once, as it starts. */
const callsAfterVersion = async (page: Page) => {
  // Read once, without polling, so `startOnWebOS` must have run first: it waits until the version
  // query is in the list. Before that, `all[0]` would be undefined and the next check would fail.
  const all = await calls(page);
  expect(all[0]).toEqual(versionQuery);
  return all.slice(1);
};

/** Starts the app on a webOS set and waits until it has read the set's version. */
async function startOnWebOS(page: Page, options: FakeWebOSOptions) {
  // Registered before `goto`, since an init script runs in documents loaded after it is added; the
  // other way round the app would start without the fake globals.
  await page.addInitScript(fakeWebOS, options);
  await page.goto('/');
  // The list must equal this one query, so a test goes on from a known state: one recorded call,
  // which `callsAfterVersion` cuts off.
  await expect.poll(() => calls(page)).toEqual([versionQuery]);
}

// Back as real remotes send it: by key code alone, the key name unknown or empty.
const byCodeAlone = (keyCode: number): [string, RemoteKey][] => [
  ['"Unidentified"', { key: 'Unidentified', keyCode }],
  ['no key name', { key: '', keyCode }],
];

/**
 * The name holds a zero-width non-joiner, written as an escape because it cannot be seen in an
 * editor; without it the name would not match the dialog's.
 */
const question = (page: Page) =>
  page.getByRole('alertdialog', { name: 'از برنامه خارج می\u200Cشوید؟' });
/**
 * Reads the focus at once and does not wait, so callers first wait for the dialog to open or close
 * where the focus depends on it.
 */
const focusedText = (page: Page) => page.evaluate(() => document.activeElement?.textContent);

/**
 * Back on home asks, the focus on no; Back again is no; yes (the arrow to it,
 * then `select`) leaves with the one call `leaving`, of those `made` tells.
 */
async function expectAskedBeforeLeaving(
  page: Page,
  back: RemoteKey,
  select: RemoteKey,
  made: () => Promise<unknown[][]>,
  leaving: unknown[],
) {
  // Needs home on top, no question open and `made` still empty, as the check after the second Back
  // compares the whole list with nothing.
  await pressRemote(page, back);
  await expect(question(page)).toBeVisible();
  expect(await focusedText(page)).toBe('خیر');
  await pressRemote(page, back);
  // Waiting for the dialog to go matters: the next Back has to open a new question, not land on
  // the old one.
  await expect(question(page)).toHaveCount(0);
  expect(await made()).toEqual([]);
  await pressRemote(page, back);
  // The question opens with the focus on no, the left button, so one press of the right arrow
  // reaches yes.
  await pressRemote(page, remoteKeys.right);
  await pressRemote(page, select);
  // Polled because the platform call comes some time after the key press; the list must equal that
  // one call, so a different or an additional call keeps the poll from passing.
  await expect.poll(made).toEqual([leaving]);
}

/** `back` on a pushed page pops it; on home it asks, and again closes the question. */
async function expectBackPopsThenAsks(page: Page, back: RemoteKey) {
  // Starts from home with no page pushed. The page counts between the presses keep each Back aimed
  // at the intended screen: sent too early, the first one would reach home and open the question
  // instead of popping.
  await page.getByRole('button', { name: 'ℹ️ درباره ما' }).focus();
  await pressRemote(page, remoteKeys.enter);
  await expect(pages(page)).toHaveCount(2);
  await pressRemote(page, back);
  await expect(pages(page)).toHaveCount(1);
  await pressRemote(page, back);
  await expect(question(page)).toBeVisible();
  await pressRemote(page, back);
  await expect(question(page)).toHaveCount(0);
}

const offlineNotice = (page: Page) =>
  page.locator('.message-area').getByText('شبکه در دسترس نیست', { exact: true });
/**
 * Tests the path alone, so a query string does not hide a match: `/hls/a.ts?x=1` counts as a
 * stream request, `/page?f=a.ts` does not.
 */
const isStreamRequest = (request: { url(): string }) =>
  /\.(m3u8|ts)$/.test(new URL(request.url()).pathname);

test.describe('on an LG webOS set', () => {
  test('webOS 5: Back pops one page, and on home goes to the launcher without asking', async ({
    page,
  }) => {
    // Version 5 is the case that leaves home at once; the tests below start with 6.0.0, 6.3.0 and
    // 7.3.0 and expect the question.
    await startOnWebOS(page, { sdkVersion: '5.0.0' });
    await page.getByRole('button', { name: 'ℹ️ درباره ما' }).focus();
    await pressRemote(page, remoteKeys.enter);
    await expect(pages(page)).toHaveCount(2);
    await pressRemote(page, remoteKeys.webOsBack);
    await expect(pages(page)).toHaveCount(1);
    // Popping a page stays inside the app: nothing has been asked of the platform yet.
    expect(await callsAfterVersion(page)).toEqual([]);
    await pressRemote(page, remoteKeys.webOsBack);
    await expect.poll(() => callsAfterVersion(page)).toEqual([['PalmSystem.platformBack']]);
    // Checked after the platform call has been seen, when Back has been handled; earlier, a
    // missing question would prove nothing.
    await expect(question(page)).toHaveCount(0);
    await expect(pages(page)).toHaveCount(1);
  });

  for (const [sdkVersion, webOSSystem] of [
    ['6.3.0', false],
    ['7.3.0', true],
  ] as const) {
    test(`webOS ${sdkVersion}${webOSSystem ? ' (webOSSystem without platformBack)' : ''}: Back on home asks first, and yes steps out through PalmSystem`, async ({
      page,
    }) => {
      // With `webOSSystem` true the set has that newer global but no `platformBack` on it, so the
      // app must still find the one on `PalmSystem`; both rows therefore expect the same call.
      await startOnWebOS(page, { sdkVersion, webOSSystem });
      await expectAskedBeforeLeaving(
        page,
        remoteKeys.webOsBack,
        remoteKeys.enter,
        () => callsAfterVersion(page),
        ['PalmSystem.platformBack'],
      );
    });
  }

  for (const [name, key] of byCodeAlone(461)) {
    test(`Back by key code 461 with ${name} pops a page, then asks on home (webOS 6)`, async ({
      page,
    }) => {
      await startOnWebOS(page, { sdkVersion: '6.0.0' });
      await expectBackPopsThenAsks(page, key);
      // The last Back closed the question rather than confirming it, so the version query is still
      // the sole call.
      expect(await callsAfterVersion(page)).toEqual([]);
    });
  }

  test('a Contact tile launches the browser through the application manager, asking nothing first', async ({
    page,
  }) => {
    await startOnWebOS(page, {});
    await openContactTile(page);
    await expect.poll(async () => (await callsAfterVersion(page)).length).toBe(1);
    const [launched] = await callsAfterVersion(page);
    expect(launched?.[0]).toBe('luna://com.webos.applicationManager/launch');
    // A partial match: the launch may carry further fields, but the browser's id and the link in
    // `params.target` must be there.
    expect(launched?.[1]).toMatchObject({
      id: 'com.webos.app.browser',
      params: { target: expect.stringMatching(instagram) },
    });
  });

  test('the live stream plays, with nothing in the device log', async ({
    page,
    live,
    deviceLog,
  }) => {
    await startOnWebOS(page, {});
    await live.open();
    await live.expectPlaying();
    expect(deviceLog.uncaught).toEqual([]);
  });
});

test.describe('on a Samsung Tizen set', () => {
  // No version query is expected here, unlike on webOS, so the tests below compare the full call
  // list, starting from empty.
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(fakeTizen);
    await page.goto('/');
  });

  test('Return on home asks in Persian, the focus on no; no and Return close, yes leaves', async ({
    page,
  }) => {
    // Puts the focus on a home button before the question opens, so that there is a place for it
    // to return to, which is checked after the question closes.
    await pressRemote(page, remoteKeys.down);
    await pressRemote(page, remoteKeys.tizenBack);
    await expect(question(page)).toBeVisible();
    await expect(question(page)).toHaveAttribute('aria-modal', 'true');
    expect(await focusedText(page)).toBe('خیر');
    // The arrows stay inside the question.
    await pressRemote(page, remoteKeys.right);
    expect(await focusedText(page)).toBe('بله');
    // Up has no button to reach in the question. If it let the focus out to the page behind, the
    // left arrow after it would not end on no.
    await pressRemote(page, remoteKeys.up);
    await pressRemote(page, remoteKeys.left);
    expect(await focusedText(page)).toBe('خیر');
    await pressRemote(page, remoteKeys.enter);
    await expect(question(page)).toHaveCount(0);
    // The focus is back on the home button it was on.
    expect(await focusedText(page)).toBe('\u{1F4FA} پخش زنده');

    // The same page goes on from the closed question. As the helper expects an empty call list
    // after its own no, this also shows that the no chosen above called nothing. Yes is confirmed
    // with the centre key, which carries no Enter name.
    await expectAskedBeforeLeaving(
      page,
      remoteKeys.tizenBack,
      remoteKeys.dpadCenter,
      () => calls(page),
      ['exit'],
    );
  });

  for (const [name, key] of byCodeAlone(10009)) {
    test(`Return by key code 10009 with ${name} pops a page, then asks on home`, async ({
      page,
    }) => {
      await expectBackPopsThenAsks(page, key);
      expect(await calls(page)).toEqual([]);
    });
  }

  test('Return on a pushed page pops it without asking', async ({ page }) => {
    await page.getByRole('button', { name: 'ℹ️ درباره ما' }).focus();
    await pressRemote(page, remoteKeys.enter);
    await pressRemote(page, remoteKeys.tizenBack);
    await expect(pages(page)).toHaveCount(1);
    await expect(question(page)).toHaveCount(0);
  });

  test('the question passes axe, and draws its question mark at the left end', async ({ page }) => {
    await pressRemote(page, remoteKeys.tizenBack);
    await expect(question(page)).toBeVisible();
    const { violations } = await new AxeBuilder({ page })
      .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
      .analyze();
    // Compared by rule id, so a failure lists the broken rules by name instead of printing whole
    // result objects.
    expect(violations.map((v) => v.id)).toEqual([]);
    // Measures two single characters on screen. In right-to-left text the first character sits at
    // the right and the last at the left, so with the mark at 300 and the first letter at 500 the
    // check passes; a mark drawn at the right end would fail it.
    const ends = await page.locator('.confirm-dialog-question').evaluate((p) => {
      const text = p.firstChild as Text;
      const range = document.createRange();
      // A range one character long at the end: for a text of 20 characters it runs from 19 to 20.
      range.setStart(text, text.data.length - 1);
      range.setEnd(text, text.data.length);
      // The rectangle is a snapshot, so moving the same range to the first character afterwards
      // does not change it.
      const mark = range.getBoundingClientRect();
      range.setStart(text, 0);
      range.setEnd(text, 1);
      return { mark: mark.left, first: range.getBoundingClientRect().left };
    });
    expect(ends.mark).toBeLessThan(ends.first);
  });

  test('a Contact tile finds, then launches, the view operation for its link', async ({ page }) => {
    await openContactTile(page);
    // Waits for both calls, as the launch follows the search and reading after the first would
    // leave `launched` undefined.
    await expect.poll(async () => (await calls(page)).length).toBe(2);
    const [found, launched] = await calls(page);
    const view = 'http://tizen.org/appcontrol/operation/view';
    expect(found).toEqual(['findAppControl', view, expect.stringMatching(instagram)]);
    // Takes the link from the search, already matched against the pattern, so the launch must use
    // the very same address.
    expect(launched).toEqual(['launchAppControl', view, found?.[2], null]);
  });

  test('offline, the message area says so; back online, the notice goes and live plays on by itself', async ({
    page,
    context,
    live,
    deviceLog,
  }) => {
    await live.open();
    await live.expectPlaying();
    // Listening starts before the network is cut, so a request that fails at once is not missed;
    // it is awaited once the notice is up, and the network returns only after the stream has lost
    // a request.
    const failed = page.waitForEvent('requestfailed', isStreamRequest);
    await context.setOffline(true);
    await expect(offlineNotice(page)).toBeVisible();
    // The stream has felt it.
    await failed;
    await context.setOffline(false);
    await expect(offlineNotice(page)).toHaveCount(0);
    // No key is pressed between the cut and this check, so playback has to recover without the
    // viewer.
    await live.expectPlaying();
    await expect(live.spinner).toHaveCount(0);
    await expect(live.overlay).toHaveCount(0);
    expect(deviceLog.uncaught).toEqual([]);
  });

  test('the live stream plays with the screensaver off, and on again after', async ({
    page,
    live,
  }) => {
    await live.open();
    await live.expectPlaying();
    // Exactly one call by now: 0 turns the screensaver off while the stream plays, and 1, expected
    // after leaving, turns it on again.
    await expect.poll(() => calls(page)).toEqual([['setScreenSaver', 0]]);
    await pressRemote(page, remoteKeys.tizenBack);
    await expect(pages(page)).toHaveCount(1);
    // Looks for the entry anywhere in the list, since the earlier call with 0 is still recorded.
    await expect.poll(() => calls(page)).toContainEqual(['setScreenSaver', 1]);
  });
});

// Samsung's checklist asks for the notice; LG's published checklists do not,
// and the browser (as Android) shows no message but the Contact page's.
for (const [where, fake] of [
  ['in a browser', null],
  ['on an LG webOS set', fakeWebOS],
] as const) {
  test(`${where}, going offline shows no notice`, async ({ page, context }) => {
    // The plain browser row has `null` here and runs without any faked globals; the webOS row
    // takes the fake's defaults.
    if (fake) await page.addInitScript(fake, {});
    await page.goto('/');
    // The app has started: its navigator opened the page.
    await page.getByRole('button', { name: 'ℹ️ درباره ما' }).focus();
    await pressRemote(page, remoteKeys.enter);
    await expect(pages(page)).toHaveCount(2);
    await context.setOffline(true);
    // The page itself must know it is offline before the empty message area means anything;
    // checked sooner, the area would be empty in any case.
    await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(false);
    // Whatever the offline event set going has been drawn by the next frame.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    await expect(page.locator('.message-area')).toBeEmpty();
    await context.setOffline(false);
  });
}
