/** Back on keyboards and on the remotes of the common TV platforms. */
export function isBackKey(event: KeyboardEvent): boolean {
  if (event.altKey || event.ctrlKey || event.metaKey) return false;
  switch (event.key) {
    case 'Escape':
    case 'Backspace':
    case 'BrowserBack':
    case 'GoBack':
    case 'XF86Back':
      return true;
  }
  // webOS (461) and Tizen (10009) remotes send Back by key code only.
  return event.keyCode === 461 || event.keyCode === 10009;
}

/**
 * The remote's centre key when it sends no Enter character: named Select on
 * some TVs, key code 23 (or 13 with no key name) on Android.
 */
export function isSelectKey(event: KeyboardEvent): boolean {
  if (event.key === 'Enter' || event.key === ' ') return false;
  return event.key === 'Select' || event.keyCode === 13 || event.keyCode === 23;
}
