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
