// Inlined at the end of the built index.html, after the prerendered home
// screen, and run as the parser reaches it; bundled on its own by the build,
// as a classic script with nothing that Chromium 68 lacks.
//
// Until the app has taken over, arrows move the focus over the home buttons as
// the app's traversal would (the first press lands on the top one; up and down
// walk the column). The first other key is left pending for the app to act on
// when it takes over; a Back after it takes it back (what it opened would be
// closed again), and the arrows move the focus again. Other keys in between
// would act on a page that is not drawn yet: they are dropped.
//
// The app's script and the rest of its stylesheet (whose fonts relayout the
// screen) are started once the first frame is out and the first arrow has
// been answered, or a second after that frame: neither the paint nor the
// first key waits for them; a pending key starts them at once. A stylesheet
// that does not settle holds the start back two seconds at most. A load of
// the script that fails or is slow is tried again; if the app never takes
// over, the screen says so and the keys are the browser's again. The
// browser's own keys (F5, Ctrl+R, Alt+Left) are always its own.
//
// A module entry is imported only once the chunks it imports have arrived
// (from the cache, where the page's preloads put them): a module that failed
// to load stays failed at its address for the life of the page in the older
// engines, and those chunks must keep theirs (the parts loaded later import
// them there). The same rule loads each of those parts (`LoadChunk`). An
// engine that answers a failed preload's failure to the import of that
// chunk, for good, has the page loaded again, once, when the attempts have
// run out with the code arrived.

import {
  chunkLoaderName,
  entryPolicyName,
  entryPreload,
  homeButtonClass,
  messageAreaClass,
  messageClass,
  stylesheetPreload,
} from '../toolkit/first_screen_contract';
import type {
  FirstScreenHandOver,
  FirstScreenWindow,
  LoadChunk,
} from '../toolkit/first_screen_hand_over';
import { cannotStart } from '../texts/first_screen';
import { arrowOf, heldKeyOf, isBackKey, isBrowserKey, type HeldKey } from '../toolkit/remote_keys';

/** Set by the build: whether the app's entry is a module script (else a classic one). */
declare const MODULE_ENTRY: boolean;

const STYLESHEET_WAIT_MS = 2000;
/** A load that has neither run nor failed by then is started again beside it. */
const SLOW_LOAD_MS = 10_000;
const ATTEMPTS = 4;
/** Set in the tab's session storage once the page has been loaded again to start the app. */
const reloadedKey = 'velmora-reloaded-to-start';

interface TrustedTypes {
  createPolicy(
    name: string,
    rules: { createScriptURL(url: string): string | null },
  ): { createScriptURL(url: string): string };
}

(() => {
  const buttons = document.querySelectorAll<HTMLElement>(`.${homeButtonClass}`);
  let pending: HeldKey | null = null;
  let takenOver = false;

  const indexOf = (element: Element | null) => {
    for (let i = 0; i < buttons.length; i++) if (buttons[i] === element) return i;
    return -1;
  };
  const onKey = (event: KeyboardEvent) => {
    if (isBrowserKey(event)) return;
    if (!pending && (event.type === 'keyup' || moveFocus(event))) return;
    // Nothing else acts on it now (a button's own activation included).
    event.preventDefault();
    if (event.type !== 'keydown') return;
    start();
    if (!pending) pending = heldKeyOf(event);
    else if (isBackKey(event)) pending = null;
  };
  /** Handles an arrow as the app would; false for any other key. */
  const moveFocus = (event: KeyboardEvent) => {
    const arrow = arrowOf(event);
    if (!arrow) return false;
    const step = arrow === 'ArrowUp' ? -1 : arrow === 'ArrowDown' ? 1 : 0;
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
  const stopKeys = () => {
    document.removeEventListener('keydown', onKey);
    document.removeEventListener('keyup', onKey);
  };
  document.addEventListener('keydown', onKey);
  document.addEventListener('keyup', onKey);

  const messageArea = document.querySelector(`.${messageAreaClass}`);
  const notice = document.createElement('p');
  notice.className = messageClass;
  notice.setAttribute('role', 'alert');
  notice.textContent = cannotStart;
  let timers: ReturnType<typeof setTimeout>[] = [];
  const later = (then: () => void, ms: number) => void timers.push(setTimeout(then, ms));

  (window as FirstScreenWindow).velmoraFirstScreen = {
    get takenOver() {
      return takenOver;
    },
    takeOver(): FirstScreenHandOver | null {
      if (takenOver) return null;
      takenOver = true;
      stopKeys();
      for (const timer of timers) clearTimeout(timer);
      timers = [];
      notice.remove();
      return { pending, cannotStart: showCannotStart };
    },
  };

  const [entry, ...entryImports] = [...document.querySelectorAll<HTMLLinkElement>(entryPreload)];
  const styles = document.querySelector<HTMLLinkElement>(stylesheetPreload);
  const trustedTypes = (window as { trustedTypes?: TrustedTypes }).trustedTypes;
  // Where the page requires Trusted Types, a script's address needs a policy
  // of its own: this one lets the entry's addresses through and nothing else.
  const scriptUrls =
    !MODULE_ENTRY && trustedTypes && entry
      ? trustedTypes.createPolicy(entryPolicyName, {
          createScriptURL: (url) => (url.split('?')[0] === entry.href ? url : null),
        })
      : null;

  let attempts = 0;
  const showCannotStart = () => {
    stopKeys();
    messageArea?.appendChild(notice);
  };
  /** Whether the chunks the entry imports have arrived, fetched ahead for an attempt. */
  let entryImportsArrived = false;
  const giveUp = () => {
    if (takenOver) return;
    // The app's code is here, and yet it cannot be imported: an engine that
    // answers a failed preload's failure to the import. A new page can.
    if (entryImportsArrived && reloadedOnce()) return;
    showCannotStart();
  };
  const loadApp = () => {
    if (!entry || takenOver) return;
    attempts++;
    // A module that failed stays failed at its address: each attempt asks anew.
    const url = attempts > 1 ? `${entry.href}?attempt=${attempts}` : entry.href;
    let settled = false;
    const failed = () => {
      if (settled) return;
      settled = true;
      if (attempts < ATTEMPTS) later(loadApp, 1000 * attempts);
      else giveUp();
    };
    later(failed, SLOW_LOAD_MS);
    // The app takes over as its script runs: one that ran without doing so failed.
    const ran = () => {
      if (!takenOver) failed();
    };
    if (MODULE_ENTRY) {
      Promise.all(entryImports.map((link) => fetchedAhead(link.href)))
        .then(() => {
          entryImportsArrived = true;
          return import(url);
        })
        .then(ran, failed);
      return;
    }
    const script = document.createElement('script');
    script.onload = ran;
    script.onerror = failed;
    (script as { src: unknown }).src = scriptUrls ? scriptUrls.createScriptURL(url) : url;
    document.head.appendChild(script);
  };

  /** The scripts fetched ahead, by address: each one fetch at a time, forgotten if it fails. */
  const fetches: { [url: string]: Promise<unknown> | undefined } = {};
  /**
   * Settles once the script at `url` has arrived. Taken from the browser's
   * cache where a preload put it (or waits for the preload under way), else
   * fetched: a later import then finds it, and the import does not fail.
   */
  const fetchedAhead = (url: string) =>
    (fetches[url] ||= fetch(url, { cache: 'force-cache' })
      .then((response) => {
        if (!response.ok) throw new Error(`${url}: ${response.status}`);
        return response.blob();
      })
      .catch((error: unknown) => {
        fetches[url] = undefined;
        throw error;
      }));
  /** How many loads of each chunk failed, by address. */
  const failures: { [url: string]: number } = {};
  const loadChunk: LoadChunk = (path, base, imports) => {
    const url = new URL(path, base).href;
    const failed = failures[url] || 0;
    return Promise.all(imports.map((file) => fetchedAhead(new URL(file, base).href)))
      .then(() => import(failed ? `${url}?attempt=${failed + 1}` : url))
      .catch((error: unknown) => {
        failures[url] = failed + 1;
        throw error;
      });
  };
  if (MODULE_ENTRY) {
    (window as { [chunkLoaderName]?: LoadChunk })[chunkLoaderName] = loadChunk;
    // Read back as the preloads bring them, so that the start only imports.
    for (const link of entryImports) fetchedAhead(link.href).catch(() => undefined);
  }

  /** Loads the page again, unless it was so loaded before in this tab; true if it does. */
  const reloadedOnce = () => {
    try {
      if (sessionStorage.getItem(reloadedKey)) return false;
      sessionStorage.setItem(reloadedKey, '1');
    } catch {
      return false;
    }
    location.reload();
    return true;
  };

  let started = false;
  function start() {
    if (started) return;
    started = true;
    // The whole stylesheet first, so that nothing the app shows lacks its rules.
    if (!styles) return loadApp();
    let applied = false;
    const startApp = () => {
      if (applied) return;
      applied = true;
      loadApp();
    };
    styles.onload = styles.onerror = startApp;
    later(startApp, STYLESHEET_WAIT_MS);
    styles.rel = 'stylesheet';
  }
  function afterNextFrame(then: () => void) {
    requestAnimationFrame(() => setTimeout(then, 0));
  }
  afterNextFrame(() => setTimeout(start, 1000));
  // A page that starts hidden paints no frame.
  setTimeout(start, 2000);
})();
