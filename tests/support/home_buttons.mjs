// The home screen's buttons as the app lists them (app/lazy_pages.tsx), read
// through Vite as the build reads them, so that a test reaches a button by its
// place in that list and counts the buttons from it: a page added to the list
// needs no test's numbers changed.
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const { module } = await runnerImport(
  fileURLToPath(new URL('../../app/lazy_pages.tsx', import.meta.url)),
  { configFile: false, logLevel: 'silent' },
);

/** The buttons' labels, top to bottom. */
export const homeLabels = module.homeButtons.map((button) => button.label);

/**
 * How many presses of the down arrow reach the button labelled `label` from
 * home with nothing focused (the first press focuses the top button).
 */
export function downsTo(label) {
  const index = homeLabels.indexOf(label);
  if (index < 0) throw new Error(`No home button is labelled ${label}: ${homeLabels.join(', ')}`);
  return index + 1;
}
