// Covers: tools/build/content_security_policy_plugin.ts, and every page and the live stream under its
// policy.
import { downsTo, expect, homeLabels, identity, pressRemote, remoteKeys, test } from './fixtures';

const archiveLabel = '\u{1F39E} آرشیو';
const aboutLabel = '\u2139\uFE0F درباره ما';
const contactLabel = '\u{1F4DE} تماس با ما';

test('every page and the live stream run under the strict policy without one violation', async ({
  page,
  context,
}) => {
  await context.route(/^https:\/\/(?!127\.0\.0\.1)/, (route) =>
    route.fulfill({ body: 'elsewhere' }),
  );
  await page.addInitScript(() => {
    window.cspViolations = [];
    document.addEventListener('securitypolicyviolation', (event) =>
      window.cspViolations.push(`${event.violatedDirective} ${event.blockedURI}`),
    );
  });
  await page.goto('/');
  const policy = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  expect(policy).toContain("require-trusted-types-for 'script'");
  expect(policy).not.toContain('unsafe-');

  // From the top button, which as many presses of up as there are buttons reach.
  const open = async (label: string) => {
    await pressRemote(page, remoteKeys.backspace);
    for (let i = 0; i < homeLabels.length; i++) await pressRemote(page, remoteKeys.up);
    for (let i = 1; i < downsTo(label); i++) await pressRemote(page, remoteKeys.down);
    await pressRemote(page, remoteKeys.enter);
  };

  // The live screen, playing (hls.js, its worker, MSE).
  await pressRemote(page, remoteKeys.down);
  await pressRemote(page, remoteKeys.enter);
  await expect
    .poll(() =>
      page.evaluate(
        () => document.querySelector('video')?.getVideoPlaybackQuality().totalVideoFrames ?? 0,
      ),
    )
    .toBeGreaterThan(25);
  await pressRemote(page, remoteKeys.backspace);
  await expect(page.locator('video')).toHaveCount(0);
  // The archive, About and Contact.
  await open(archiveLabel);
  await open(aboutLabel);
  await expect(page.getByRole('img', { name: identity.name })).toBeVisible();
  await open(contactLabel);
  await expect(page.getByRole('button', { name: 'Instagram', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Instagram', exact: true }).focus();
  await pressRemote(page, remoteKeys.enter);
  await expect.poll(() => context.pages().length).toBeGreaterThanOrEqual(3);

  expect(await page.evaluate(() => window.cspViolations)).toEqual([]);
});

declare global {
  interface Window {
    cspViolations: string[];
  }
}
