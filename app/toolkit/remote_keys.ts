// Which keys mean what, for the app and for the first screen's inline script
// alike. The script carries what it imports, so each question has a small
// function of its own.

/** What a key press asks of the app. */
export type KeyMeaning = 'back' | 'activate' | 'select' | Arrow;

/** An arrow, by its standard key name. */
export type Arrow = 'ArrowLeft' | 'ArrowUp' | 'ArrowRight' | 'ArrowDown';

/** The fields of a key press that decide its meaning. */
export type KeyPress = Pick<KeyboardEvent, 'key' | 'keyCode' | 'altKey' | 'ctrlKey' | 'metaKey'>;

/** Alt, Ctrl or Meta: the combination is the browser's or the system's, not the app's. */
const withModifier = (event: KeyPress) => event.altKey || event.ctrlKey || event.metaKey;

// In the order of their key codes, 37 to 40.
const arrows: readonly Arrow[] = ['ArrowLeft', 'ArrowUp', 'ArrowRight', 'ArrowDown'];

/** The arrow a key press is, by key name or key code; null for any other key. */
export function arrowOf(event: KeyPress): Arrow | null {
  if (withModifier(event)) return null;
  const byName = arrows.indexOf(event.key as Arrow);
  return arrows[byName >= 0 ? byName : event.keyCode - 37] || null;
}

/**
 * A key the browser itself answers, which the app never holds or cancels: a
 * function key (F5 reloads) or any key with Alt, Ctrl or Meta (Ctrl+R
 * reloads, Alt+Left goes back).
 */
export function isBrowserKey(event: KeyPress): boolean {
  return withModifier(event) || /^F\d\d?$/.test(event.key);
}

const backNames = ['Escape', 'Backspace', 'BrowserBack', 'GoBack', 'XF86Back'];

/** Back on keyboards and on the remotes of the common TV platforms. */
export function isBackKey(event: KeyPress): boolean {
  if (withModifier(event)) return false;
  // webOS (461) and Tizen (10009) remotes send Back by key code only.
  return backNames.indexOf(event.key) >= 0 || event.keyCode === 461 || event.keyCode === 10009;
}

/**
 * What a key press means to the app, or null for any other key:
 * - `activate`: Enter or Space, which click a focused button by themselves,
 *   whatever else is held;
 * - `select`: the remote's centre key when it sends no Enter character (named
 *   Select on some TVs, key code 23, or 13 with no key name, on Android): the
 *   app clicks the focused control itself;
 * - `back`, or an arrow.
 * With Alt, Ctrl or Meta held, a key means nothing else.
 */
export function keyMeaning(event: KeyPress): KeyMeaning | null {
  const { key, keyCode } = event;
  if (key === 'Enter' || key === ' ') return 'activate';
  if (isBackKey(event)) return 'back';
  const arrow = arrowOf(event);
  if (arrow) return arrow;
  if (withModifier(event)) return null;
  return key === 'Select' || keyCode === 13 || keyCode === 23 ? 'select' : null;
}

/** A key as the viewer pressed it, enough to press it again. */
export type HeldKey = Pick<
  KeyboardEventInit,
  'key' | 'code' | 'keyCode' | 'which' | 'altKey' | 'ctrlKey' | 'metaKey' | 'shiftKey'
>;

/** What of a key press is kept to press it again later. */
export function heldKeyOf(event: KeyboardEvent): HeldKey {
  const { key, code, keyCode, which, altKey, ctrlKey, metaKey, shiftKey } = event;
  return { key, code, keyCode, which, altKey, ctrlKey, metaKey, shiftKey };
}

/**
 * Presses a held key again on the focused control, as the browser would have
 * acted on it: Enter or Space on a button also clicks it.
 */
export function pressAgain(key: HeldKey): void {
  const to = document.activeElement ?? document.body;
  const event = new KeyboardEvent('keydown', { ...key, bubbles: true, cancelable: true });
  const unhandled = to.dispatchEvent(event);
  if (unhandled && keyMeaning(event) === 'activate' && to instanceof HTMLButtonElement) to.click();
}
