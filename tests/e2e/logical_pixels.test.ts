// Covers: the stylesheets' sizes in logical pixels (app/toolkit/theme.css and each page's
// .css) on every page, at the sets' viewports.
import type { Page } from '@playwright/test';
import {
  fixedSizes,
  layoutDifferences,
  layoutSettled,
  logicalLayout,
  screenParts,
  type LogicalLayout,
  type ScreenName,
} from '../support/logical_layout.mjs';
import { fakeTizen } from '../support/tv_fakes.mjs';
import {
  downsTo,
  expect,
  pressRemote,
  remoteKeys,
  test,
  type HomeScreen,
  type LiveScreen,
} from './fixtures';

// Every screen is 540 logical pixels tall: on a set's 1920x1080 or 1280x720
// viewport at density 1 each page is its 960x540 picture, scaled by
// innerHeight / 540. Each page is opened at the set's size and measured,
// then the window is made 960x540 and it is measured again: the same boxes
// in logical pixels, laid out again at the new scale with nothing reloaded.

const entryScript = /\/assets\/index-[\w-]+\.js(\?.*)?$/;

const aboutLabel = '\u2139\uFE0F درباره ما';
const contactLabel = '\u{1F4DE} تماس با ما';

/** The home button labelled `label`, reached by Down presses and selected. */
async function openFromHome(page: Page, label: string) {
  await page.goto('/');
  for (let i = 0; i < downsTo(label); i++) await pressRemote(page, remoteKeys.down);
  await pressRemote(page, remoteKeys.enter);
}

const screens: {
  name: string;
  parts: ScreenName;
  open(page: Page, live: LiveScreen, home: HomeScreen): Promise<void>;
}[] = [
  {
    name: 'the home screen, as prerendered before any script of the app runs',
    parts: 'home',
    async open(page) {
      await page.route(entryScript, () => new Promise(() => {}));
      await page.goto('/');
    },
  },
  {
    name: 'About',
    parts: 'about',
    open: (page) => openFromHome(page, aboutLabel),
  },
  {
    name: 'Contact',
    parts: 'contact',
    open: (page) => openFromHome(page, contactLabel),
  },
  {
    name: "the live screen's paused overlay",
    parts: 'paused',
    async open(page, live, home) {
      await home.open();
      await live.open();
      await live.expectPlaying();
      await pressRemote(page, remoteKeys.enter);
      await expect(live.overlay).toBeVisible();
    },
  },
  {
    name: "a Samsung set's exit question",
    parts: 'exitQuestion',
    async open(page) {
      await page.addInitScript(fakeTizen);
      await page.goto('/');
      await pressRemote(page, remoteKeys.tizenBack);
    },
  },
];

async function measure(page: Page, name: ScreenName): Promise<LogicalLayout> {
  const parts = screenParts[name];
  await page.waitForFunction(layoutSettled, parts);
  return page.evaluate(logicalLayout, parts);
}

for (const viewport of [
  { width: 1920, height: 1080 },
  { width: 1280, height: 720 },
])
  test.describe(`at ${viewport.width}x${viewport.height}, density 1`, () => {
    test.use({ viewport, deviceScaleFactor: 1 });

    for (const screen of screens)
      test(`${screen.name} is its 960x540 picture, scaled`, async ({ page, live, home }) => {
        await screen.open(page, live, home);
        const scaled = await measure(page, screen.parts);
        await page.setViewportSize({ width: 960, height: 540 });
        const reference = await measure(page, screen.parts);
        const fixed = fixedSizes[screen.parts];
        expect(layoutDifferences(reference, { fixed, tolerance: 0.01 })).toEqual([]);
        // Within a logical pixel: text is hinted and shaped at each size's own.
        expect(layoutDifferences(scaled, { reference, fixed, tolerance: 1 })).toEqual([]);
      });
  });
