import type { Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { test } from '../fixtures';

const prefix = '/harness/';

/**
 * A harness page (an HTML file under tests/e2e/harness/) built once for the
 * calling file or describe block, as the app is built, served under
 * /harness/ beside the app and removed afterwards.
 */
export function harnessPage(html: string) {
  let root = '';
  test.beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'velmora-harness-'));
    await build({
      mode: 'demo',
      logLevel: 'error',
      build: { outDir: root, emptyOutDir: true, rolldownOptions: { input: html } },
    });
  });
  test.afterAll(() => rmSync(root, { recursive: true, force: true }));

  return {
    url: `${prefix}${html}`,
    /** Makes `page` answer the harness's addresses from the build. */
    async serve(page: Page) {
      await page.route(`**${prefix}**`, (route) =>
        route.fulfill({
          path: join(root, new URL(route.request().url()).pathname.slice(prefix.length)),
        }),
      );
    },
  };
}
