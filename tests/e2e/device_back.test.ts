// Covers: app/toolkit/navigator.tsx (what a Back means), app/platform/device_back.ts,
// app/platform/shared/browser_back.ts, app/toolkit/confirm_dialog.tsx, app/exit_question.tsx,
// app/texts/exit_question.ts.
import type { Page } from '@playwright/test';
import type { BottomPageBack } from '../../app/platform/device_back';
import { expect, pressRemote, remoteKeys, test } from './fixtures';
import { harnessPage } from './harness/harness_page';

// The navigator alone decides what a Back means; the device only reports it and
// says how it leaves. Here the device is a double the test presses by hand.
const harness = harnessPage('tests/e2e/harness/device_back_double.html');

async function open(page: Page, bottom: BottomPageBack) {
  await harness.serve(page);
  await page.goto(`${harness.url}?bottom=${bottom}`);
  await expect(page.getByRole('button', { name: 'Push' })).toBeVisible();
}

const pages = (page: Page) => page.locator('.page');
const deviceBack = (page: Page) => page.evaluate(() => window.backDouble.press());
const exits = (page: Page) => page.evaluate(() => window.backDouble.exits());

/** Presses Escape and tells whether the page took it (prevented its default). */
async function backKeyTaken(page: Page): Promise<boolean> {
  await page.evaluate(() => {
    document.addEventListener('keydown', (event) => {
      document.body.dataset.backTaken = String(event.defaultPrevented);
    });
  });
  await pressRemote(page, remoteKeys.escape);
  return (await page.locator('body').getAttribute('data-back-taken')) === 'true';
}

/** Answers the question with the remote: the focus on the answer, then Enter. */
async function choose(page: Page, answer: string) {
  await page.getByRole('button', { name: answer }).focus();
  await pressRemote(page, remoteKeys.enter);
}

test('a Back the device reports pops exactly one page, and the focus returns', async ({ page }) => {
  await open(page, 'exit');
  await pressRemote(page, remoteKeys.down);
  await pressRemote(page, remoteKeys.enter);
  await expect(pages(page)).toHaveCount(2);
  await deviceBack(page);
  await expect(pages(page)).toHaveCount(1);
  await expect(page.getByRole('button', { name: 'Push' })).toBeFocused();
  expect(await exits(page)).toBe(0);
});

test.describe('Back on the bottom page', () => {
  for (const [name, back] of [
    ['reported by the device', deviceBack],
    ['as a key', (page: Page) => pressRemote(page, remoteKeys.escape)],
  ] as const) {
    test(`${name}, leaves the app on a device that leaves by itself`, async ({ page }) => {
      await open(page, 'exit');
      await back(page);
      await expect.poll(() => exits(page)).toBe(1);
      await expect(pages(page)).toHaveCount(1);
    });
  }

  test('as a key, is left to a browser, which leaves by its own Back', async ({ page }) => {
    await open(page, 'device');
    expect(await backKeyTaken(page)).toBe(false);
    await deviceBack(page);
    expect(await exits(page)).toBe(0);
  });

  test('as a key, is taken where the device leaves by itself', async ({ page }) => {
    await open(page, 'exit');
    expect(await backKeyTaken(page)).toBe(true);
  });

  test('asks first where the device asks: Back closes the question, a yes leaves', async ({
    page,
  }) => {
    await open(page, 'confirm-exit');
    const question = page.getByRole('dialog', { name: 'Leave?' });
    await deviceBack(page);
    await expect(question).toBeVisible();
    await pressRemote(page, remoteKeys.escape);
    await expect(question).toBeHidden();
    await deviceBack(page);
    await choose(page, 'Stay');
    await expect(question).toBeHidden();
    expect(await exits(page)).toBe(0);
    await deviceBack(page);
    await choose(page, 'Leave');
    await expect.poll(() => exits(page)).toBe(1);
    await expect(question).toBeHidden();
  });
});
