// What the built page's own script (inline_script.ts) and the app tell each
// other when the app takes the page over: declared once, for both sides.

import { keyMeaning } from '../toolkit/remote_keys';

/** A key as the viewer pressed it, enough to press it again. */
export type HeldKey = Pick<
  KeyboardEventInit,
  'key' | 'code' | 'keyCode' | 'which' | 'altKey' | 'ctrlKey' | 'metaKey' | 'shiftKey'
>;

/** What the first screen hands the app, once. */
export interface FirstScreenHandOver {
  /**
   * The one key, not an arrow, left for the app to act on: the first such key
   * pressed before the app took over, unless a Back since took it back. The
   * arrows have already moved the focus.
   */
  readonly pending: HeldKey | null;
}

export interface FirstScreenWindow {
  velmoraFirstScreen?: {
    /** Whether a copy of the app has taken the page over. */
    readonly takenOver: boolean;
    /** Ends the first screen's own key handling; null once a copy of the app has taken over. */
    takeOver(): FirstScreenHandOver | null;
  };
}

let pending: HeldKey | null = null;

/**
 * Takes the page over from the first screen's script, in the task that then
 * runs the app: from here on every key is the app's. False where a copy of
 * the app loaded earlier has already taken it (a retried load that both
 * arrived); that copy must not run. True where the page has no such script
 * (the development server).
 */
export function claimFirstScreen(): boolean {
  const firstScreen = (window as FirstScreenWindow).velmoraFirstScreen;
  if (!firstScreen) return true;
  const handOver = firstScreen.takeOver();
  pending = handOver?.pending ?? null;
  return handOver !== null;
}

/**
 * Acts on the key the first screen left pending, as the browser would have
 * (Enter or Space on a button also clicks it). Call it once the app's key
 * handling is in place.
 */
export function actOnPendingKey(): void {
  const key = pending;
  pending = null;
  if (!key) return;
  const to = document.activeElement ?? document.body;
  const event = new KeyboardEvent('keydown', { ...key, bubbles: true, cancelable: true });
  const unhandled = to.dispatchEvent(event);
  if (unhandled && keyMeaning(event) === 'activate' && to instanceof HTMLButtonElement) to.click();
}
