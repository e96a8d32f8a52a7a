import { getNextFocus } from '@bbc/tv-lrud-spatial';
import { arrowOf, keyMeaning } from './remote_keys';

// The elements lrud-spatial treats as focus stops.
const FOCUS_STOP = '[tabindex]:not([tabindex="-1"]), a, button, input';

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
    const meaning = keyMeaning(event);
    if (meaning !== 'select' && !arrowOf(event)) return;
    const page = scope();
    if (!page) return;
    const active = document.activeElement;
    if (meaning === 'select') {
      if (active instanceof HTMLElement && page.contains(active)) active.click();
      return;
    }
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
