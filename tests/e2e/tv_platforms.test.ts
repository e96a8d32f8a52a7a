/*
 * Runs the app against faked webOS and Tizen globals and checks which platform calls its key
 * presses lead to. Each group installs its fake before loading the home screen, then drives the
 * app mostly through pressRemote. The fakes append to window.tvCalls, which the tests read back
 * through calls(). That list grows through a test, so an exact comparison also proves that no
 * other call was made up to that point.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { fakeTizen, fakeWebOS } from '../support/tv_fakes.mjs';
import { expect, pressRemote, remoteKeys, test } from './fixtures';

// The built app on an LG and on a Samsung set: each platform's globals are
// faked before any script runs, and every call the app makes on them is kept
// in window.tvCalls, in order.

const calls = (page: Page) => page.evaluate(() => window.tvCalls);
/**
 * Counts the stack of pages: one on home, two with a page pushed on top.
 */
const pages = (page: Page) => page.locator('.page');
/**
 * Anchored at both ends: one account name of word characters and dots, then exactly the hl=en
 * query. An extra path segment or parameter fails the match.
 */
const instagram = /^https:\/\/www\.instagram\.com\/[\w.]+\/\?hl=en$/;

/**
 * Focuses each button and presses Enter, as a remote would, instead of clicking. The exact option
 * matters because Playwright otherwise matches names by substring, ignoring case.
 */
async function openContactTile(page: Page) {
  await page.getByRole('button', { name: '\u{1F4DE} تماس با ما' }).focus();
  await pressRemote(page, remoteKeys.enter);
  await page.getByRole('button', { name: 'Instagram', exact: true }).focus();
  await pressRemote(page, remoteKeys.enter);
}

test.describe('on an LG webOS set', () => {
  test.beforeEach(async ({ page }) => {
    // Must come before goto: an init script only runs on navigations that follow it.
    await page.addInitScript(fakeWebOS);
    await page.goto('/');
  });

  test('Back pops one page, and on home steps back out of the app', async ({ page }) => {
    await page.getByRole('button', { name: 'ℹ️ درباره ما' }).focus();
    await pressRemote(page, remoteKeys.enter);
    await expect(pages(page)).toHaveCount(2);
    await pressRemote(page, remoteKeys.webOsBack);
    await expect(pages(page)).toHaveCount(1);
    // Still empty after the first Back, so the app popped its page without the platform. The
    // second Back, with one page left, makes the single platformBack call.
    expect(await calls(page)).toEqual([]);
    await pressRemote(page, remoteKeys.webOsBack);
    await expect.poll(() => calls(page)).toEqual([['platformBack']]);
    await expect(pages(page)).toHaveCount(1);
  });

  test('a Contact tile asks the application manager for the browser, then launches it', async ({
    page,
  }) => {
    await openContactTile(page);
    // The calls arrive some time after the key press, so the test waits for both before taking the
    // list apart.
    await expect.poll(async () => (await calls(page)).length).toBe(2);
    const [asked, launched] = await calls(page);
    expect(asked).toEqual([
      'luna://com.webos.applicationManager/getAppLoadStatus',
      { appId: 'com.webos.app.browser' },
    ]);
    expect(launched?.[0]).toBe('luna://com.webos.applicationManager/launch');
    // Matches loosely, so the launch may carry further fields; the status request above must match
    // in full.
    expect(launched?.[1]).toMatchObject({
      id: 'com.webos.app.browser',
      params: { target: expect.stringMatching(instagram) },
    });
  });

  test('the live stream plays, with nothing in the device log', async ({ live, deviceLog }) => {
    await live.open();
    await live.expectPlaying();
    expect(deviceLog.uncaught).toEqual([]);
  });
});

test.describe('on a Samsung Tizen set', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(fakeTizen);
    await page.goto('/');
  });

  // The name holds a zero-width non-joiner, written as an escape because it can't be seen in the
  // source.
  const question = (page: Page) =>
    page.getByRole('alertdialog', { name: 'از برنامه خارج می\u200Cشوید؟' });
  const focusedText = (page: Page) => page.evaluate(() => document.activeElement?.textContent);

  test('Return on home asks in Persian, the focus on no; no and Return close, yes leaves', async ({
    page,
  }) => {
    // Puts the focus on a known home button first, so that its return can be checked once the
    // question closes.
    await pressRemote(page, remoteKeys.down);
    await pressRemote(page, remoteKeys.tizenBack);
    await expect(question(page)).toBeVisible();
    await expect(question(page)).toHaveAttribute('aria-modal', 'true');
    expect(await focusedText(page)).toBe('خیر');
    // The arrows stay inside the question.
    await pressRemote(page, remoteKeys.right);
    expect(await focusedText(page)).toBe('بله');
    // Up must not move the focus out of the dialog: if it did, Left would not land on the no
    // button.
    await pressRemote(page, remoteKeys.up);
    await pressRemote(page, remoteKeys.left);
    expect(await focusedText(page)).toBe('خیر');
    await pressRemote(page, remoteKeys.enter);
    await expect(question(page)).toHaveCount(0);
    // The focus is back on the home button it was on.
    expect(await focusedText(page)).toBe('\u{1F4FA} پخش زنده');

    await pressRemote(page, remoteKeys.tizenBack);
    await expect(question(page)).toBeVisible();
    await pressRemote(page, remoteKeys.tizenBack);
    await expect(question(page)).toHaveCount(0);
    // Two dismissals, one by the no button and one by Return, have made no platform call; the exit
    // below is the first.
    expect(await calls(page)).toEqual([]);

    await pressRemote(page, remoteKeys.tizenBack);
    await pressRemote(page, remoteKeys.right);
    await pressRemote(page, remoteKeys.dpadCenter);
    await expect.poll(() => calls(page)).toEqual([['exit']]);
  });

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
    // Comparing only the rule ids keeps a failure short and names the rules broken.
    expect(violations.map((v) => v.id)).toEqual([]);
    // Measures the last and first characters through one Range, moved between the two. The first
    // rectangle stays valid because getBoundingClientRect returns a snapshot. The text must be the
    // paragraph's first child node.
    const ends = await page.locator('.confirm-dialog-question').evaluate((p) => {
      const text = p.firstChild as Text;
      const range = document.createRange();
      range.setStart(text, text.data.length - 1);
      range.setEnd(text, text.data.length);
      const mark = range.getBoundingClientRect();
      range.setStart(text, 0);
      range.setEnd(text, 1);
      return { mark: mark.left, first: range.getBoundingClientRect().left };
    });
    // Persian starts at the right: with the first letter at 900 and the mark at 400, 400 < 900
    // passes.
    expect(ends.mark).toBeLessThan(ends.first);
  });

  test('a Contact tile finds, then launches, the view operation for its link', async ({ page }) => {
    await openContactTile(page);
    await expect.poll(async () => (await calls(page)).length).toBe(2);
    const [found, launched] = await calls(page);
    const view = 'http://tizen.org/appcontrol/operation/view';
    expect(found).toEqual(['findAppControl', view, expect.stringMatching(instagram)]);
    // The launch must carry the very link that the search was made with, found?.[2], not just one
    // that fits the pattern.
    expect(launched).toEqual(['launchAppControl', view, found?.[2], null]);
  });

  test('the live stream plays with the screensaver off, and on again after', async ({
    page,
    live,
  }) => {
    await live.open();
    await live.expectPlaying();
    await expect.poll(() => calls(page)).toEqual([['setScreenSaver', 0]]);
    await pressRemote(page, remoteKeys.tizenBack);
    await expect(pages(page)).toHaveCount(1);
    // Looks for the entry within the list, since the earlier call with 0 is still there.
    await expect.poll(() => calls(page)).toContainEqual(['setScreenSaver', 1]);
  });
});
