import { getNextFocus } from '@bbc/tv-lrud-spatial';
import { isSelectKey } from './remote_keys';

// The elements lrud-spatial treats as focus stops.
const FOCUS_STOP = '[tabindex]:not([tabindex="-1"]), a, button, input';

const ARROWS: Record<string, true> = {
  ArrowUp: true,
  ArrowDown: true,
  ArrowLeft: true,
  ArrowRight: true,
};

function focusStop(element: HTMLElement) {
  element.focus({ preventScroll: true });
  element.scrollIntoView({ block: 'nearest', inline: 'nearest' });
}

/**
 * Arrow keys move the real DOM focus by screen position within the top page;
 * select keys without an Enter character activate the focused control.
 * Returns the function that uninstalls it.
 */
export function installDirectionalFocus(scope: () => HTMLElement | null): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.altKey || event.ctrlKey || event.metaKey) return;
    const page = scope();
    if (!page) return;
    const active = document.activeElement;
    if (isSelectKey(event)) {
      if (active instanceof HTMLElement && page.contains(active)) active.click();
      return;
    }
    if (!ARROWS[event.key] && !(event.keyCode >= 37 && event.keyCode <= 40)) return;
    // A focus holder that is not itself a stop (a page's key listener) is no
    // place to measure from: start as if nothing had the focus.
    const from =
      active instanceof HTMLElement && page.contains(active) && active.matches(FOCUS_STOP)
        ? active
        : null;
    const next = getNextFocus(from, event.keyCode, page);
    if (!next) return;
    event.preventDefault();
    // Arrows land on the control inside a focus region, where select works.
    const inner = next.hasAttribute('data-focus-region')
      ? next.querySelector<HTMLElement>(FOCUS_STOP)
      : null;
    focusStop(inner ?? next);
  };
  document.addEventListener('keydown', onKeyDown);
  return () => document.removeEventListener('keydown', onKeyDown);
}

interface HeldKey {
  readonly type: string;
  readonly init: KeyboardEventInit;
}

interface FirstKeysWindow {
  velmoraTakeOverKeys?: () => readonly HeldKey[];
}

/**
 * Ends the built page's own key handling (first_keys.ts), which moved the
 * focus until now, and replays the keys it held back, in order, as the
 * browser would have delivered them (Enter or Space on a button also clicks
 * it). Call it in the task that installs the app's key handling, once that is
 * in place: then no key is lost or handled twice. Between two keys the
 * screens render, as between two quick presses; no live key comes between.
 */
export async function takeOverFirstKeys(): Promise<void> {
  const window_ = window as FirstKeysWindow;
  const handOver = window_.velmoraTakeOverKeys;
  delete window_.velmoraTakeOverKeys;
  for (const { type, init } of handOver ? handOver() : []) {
    // Where the key would go now: an earlier one may have opened a page.
    const to = document.activeElement ?? document.body;
    const event = new KeyboardEvent(type, { ...init, bubbles: true, cancelable: true });
    const unhandled = to.dispatchEvent(event);
    const activates = type === 'keydown' ? init.key === 'Enter' : init.key === ' ';
    if (unhandled && activates && to instanceof HTMLButtonElement) to.click();
    // Preact renders in a microtask: let it, before the next key.
    await Promise.resolve();
  }
}
