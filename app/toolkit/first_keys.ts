// Inlined at the end of the built index.html, after the prerendered home
// screen, and run as the parser reaches it: until the app hydrates, arrows
// move the focus over the home buttons as the app's traversal would (the first
// press lands on the top one; up and down walk the column), and the first
// activation is kept for the app to replay. The app's script itself is
// started only after the first frame, so that neither the paint nor the first
// key waits for it; the stylesheet's other rules are applied then too. Not a module: no imports, nothing but what Chromium 68 has.

interface FirstKeysWindow {
  velmoraTakeOverKeys?: () => HTMLElement | null;
}

(() => {
  const buttons = document.querySelectorAll<HTMLElement>('.home-button');
  let activated: HTMLElement | null = null;
  const indexOf = (element: Element | null) => {
    for (let i = 0; i < buttons.length; i++) if (buttons[i] === element) return i;
    return -1;
  };
  const onKeyDown = (event: KeyboardEvent) => {
    // Once a button is activated, later keys belong to the page it opens.
    if (activated || event.altKey || event.ctrlKey || event.metaKey) return;
    const at = indexOf(document.activeElement);
    const code = event.keyCode;
    const key = event.key;
    if (key !== 'Enter' && key !== ' ' && (key === 'Select' || code === 13 || code === 23)) {
      if (at >= 0) buttons[at].click();
      return;
    }
    const step = key === 'ArrowUp' || code === 38 ? -1 : key === 'ArrowDown' || code === 40 ? 1 : 0;
    const sideways = key === 'ArrowLeft' || key === 'ArrowRight' || code === 37 || code === 39;
    if (step === 0 && !sideways) return;
    const next = at < 0 ? 0 : at + step;
    if (next === at || next < 0 || next >= buttons.length) return;
    event.preventDefault();
    buttons[next].focus({ preventScroll: true });
  };
  const onClick = (event: Event) => {
    if (!activated && indexOf(event.target as Element) >= 0)
      activated = event.target as HTMLElement;
  };
  document.addEventListener('keydown', onKeyDown);
  document.addEventListener('click', onClick, true);
  // Called once by the app in the same task that installs its own key handling,
  // so every key is handled by exactly one of the two.
  (window as FirstKeysWindow).velmoraTakeOverKeys = () => {
    document.removeEventListener('keydown', onKeyDown);
    document.removeEventListener('click', onClick, true);
    return activated;
  };

  const entry = document.querySelector<HTMLLinkElement>('link[rel="preload"][as="script"]');
  const styles = document.querySelector<HTMLLinkElement>('link[rel="preload"][as="style"]');
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    // The rules the first screen does not use, and the web fonts.
    if (styles) styles.rel = 'stylesheet';
    if (entry) void import(/* @vite-ignore */ entry.href);
  };
  // After the first frame; a page that starts hidden paints no frame, so a timer backs it up.
  requestAnimationFrame(() => setTimeout(start, 0));
  setTimeout(start, 500);
})();
