// A module of its own: the start-up code shows it while a page loads, and
// carries none of the other widgets.

import { loadingName } from '../texts/widgets';

/** An indeterminate progress spinner. */
export function Spinner() {
  return <div class="spinner" role="progressbar" aria-label={loadingName} />;
}
