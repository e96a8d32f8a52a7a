// Covers: the markup, focus and message area of app/main.tsx, app/about_page.tsx,
// app/contact_page.tsx and app/toolkit/ (message_host.tsx, widgets.tsx, icons.tsx, spinner.tsx),
// with their accessible names, app/texts/widgets.ts.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import {
  downsTo,
  expect,
  expectPagePushed,
  holdPlaylist,
  identity,
  pressRemote,
  remoteKeys,
  test,
} from './fixtures';

/**
 * axe runs a rule if it carries at least one of these tags, so rules tagged only as best practice
 * are left out.
 */
const wcagAA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

async function expectNoViolations(page: Page) {
  const { violations } = await new AxeBuilder({ page }).withTags(wcagAA).analyze();
  // Comparing strings with an empty list makes a failure print each broken rule with the selectors
  // it hit, such as `color-contrast: .some-class`.
  expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(', ')}`)).toEqual([]);
}

const liveLabel = '\u{1F4FA} پخش زنده';
const aboutLabel = '\u2139\uFE0F درباره ما';
const contactLabel = '\u{1F4DE} تماس با ما';

/** Opens the home button labelled `label` with the remote. */
async function openFromHome(page: Page, label: string) {
  // Counted from a home screen with nothing focused, where the first down lands on the top button;
  // call this only on a freshly opened home.
  for (let i = 0; i < downsTo(label); i++) await pressRemote(page, remoteKeys.down);
  await pressRemote(page, remoteKeys.enter);
  await expectPagePushed(page);
}

test.describe('accessibility (WCAG 2 A/AA)', () => {
  test('home screen, with and without the focus on a button', async ({ page }) => {
    await page.goto('/');
    await expectNoViolations(page);
    await pressRemote(page, remoteKeys.down);
    await expectNoViolations(page);
  });

  test('live screen, loading and playing', async ({ page }) => {
    await page.goto('/');
    // Held before Live opens, so the loading state lasts until `answer()` is called and the scan
    // can't race the stream.
    const answer = await holdPlaylist(page);
    await openFromHome(page, liveLabel);
    await expect(page.getByRole('progressbar')).toBeVisible();
    await expectNoViolations(page);
    answer();
    await expect(page.locator('video')).toBeVisible();
    // The video can be visible while the spinner is still up; waiting for it to go makes the next
    // scan one of the playing state alone.
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await expectNoViolations(page);
    await pressRemote(page, remoteKeys.enter);
    await expect(page.getByRole('img', { name: 'Paused' })).toBeVisible();
    await expectNoViolations(page);
  });

  test('About page', async ({ page }) => {
    await page.goto('/');
    await openFromHome(page, aboutLabel);
    await expect(page.getByRole('img', { name: identity.name })).toBeVisible();
    await expectNoViolations(page);
  });

  test('Contact page, with the focus on a tile', async ({ page }) => {
    await page.goto('/');
    await openFromHome(page, contactLabel);
    await expect(page.getByRole('button', { name: 'Instagram', exact: true })).toBeVisible();
    await expectNoViolations(page);
    // The second scan sees the tile's focused look, whose colours may differ from those at rest.
    await page.getByRole('button', { name: 'Instagram', exact: true }).focus();
    await expectNoViolations(page);
  });
});
