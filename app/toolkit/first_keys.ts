// Inlined at the end of the built index.html, after the prerendered home
// screen, and run as the parser reaches it. Until the app has started, arrows
// move the focus over the home buttons as the app's traversal would (the first
// press lands on the top one; up and down walk the column); every other key,
// and every key after it, is held back for the app to replay in order. The
// app's script and the rest of its stylesheet (whose fonts relayout the
// screen) are started once the first frame is out and the first arrow has
// been answered, or a second after that frame: neither the paint nor the
// first key waits for them; a held key starts them at once.
// Not a module: no imports, nothing that Chromium 68 lacks.

interface HeldKey {
  readonly type: string;
  readonly init: KeyboardEventInit;
}

interface FirstKeysWindow {
  velmoraTakeOverKeys?: () => readonly HeldKey[];
}

(() => {
  const buttons = document.querySelectorAll<HTMLElement>('.home-button');
  const held: HeldKey[] = [];
  const indexOf = (element: Element | null) => {
    for (let i = 0; i < buttons.length; i++) if (buttons[i] === element) return i;
    return -1;
  };
  const onKey = (event: KeyboardEvent) => {
    if (held.length === 0 && (event.type === 'keyup' || moveFocus(event))) return;
    // Nothing else acts on it now (a button's own activation included): the app will.
    event.preventDefault();
    start();
    const { key, code, keyCode, which, repeat, altKey, ctrlKey, metaKey, shiftKey } = event;
    held.push({
      type: event.type,
      init: { key, code, keyCode, which, repeat, altKey, ctrlKey, metaKey, shiftKey },
    });
  };
  /** Handles an arrow as the app would; false for any other key. */
  const moveFocus = (event: KeyboardEvent) => {
    const { key, keyCode: code } = event;
    if (event.altKey || event.ctrlKey || event.metaKey) return false;
    const step = key === 'ArrowUp' || code === 38 ? -1 : key === 'ArrowDown' || code === 40 ? 1 : 0;
    const sideways = key === 'ArrowLeft' || key === 'ArrowRight' || code === 37 || code === 39;
    if (step === 0 && !sideways) return false;
    const at = indexOf(document.activeElement);
    const next = at < 0 ? 0 : at + step;
    const target = next !== at ? buttons[next] : undefined;
    if (target) {
      event.preventDefault();
      target.focus({ preventScroll: true });
    }
    // Once the moved focus is painted.
    afterNextFrame(start);
    return true;
  };
  document.addEventListener('keydown', onKey);
  document.addEventListener('keyup', onKey);
  // Called once by the app, in the task that installs its own key handling, so
  // that every key is handled by exactly one of the two.
  (window as FirstKeysWindow).velmoraTakeOverKeys = () => {
    document.removeEventListener('keydown', onKey);
    document.removeEventListener('keyup', onKey);
    return held;
  };

  const entry = document.querySelector<HTMLLinkElement>('link[rel="preload"][as="script"]');
  const styles = document.querySelector<HTMLLinkElement>('link[rel="preload"][as="style"]');
  let started = false;
  const startApp = () => {
    if (entry) void import(/* @vite-ignore */ entry.href);
  };
  function start() {
    if (started) return;
    started = true;
    // The whole stylesheet first, so that nothing the app shows lacks its rules.
    if (!styles) return startApp();
    styles.onload = styles.onerror = startApp;
    styles.rel = 'stylesheet';
  }
  function afterNextFrame(then: () => void) {
    requestAnimationFrame(() => setTimeout(then, 0));
  }
  afterNextFrame(() => setTimeout(start, 1000));
  // A page that starts hidden paints no frame.
  setTimeout(start, 2000);
})();
