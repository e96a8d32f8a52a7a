// Inlined at the end of the built index.html, after the prerendered home
// screen, and run as the parser reaches it; bundled on its own by the build,
// as a classic script with nothing that Chromium 68 lacks.
//
// Until the app has taken over, arrows move the focus over the home buttons as
// the app's traversal would (the first press lands on the top one; up and down
// walk the column). From the first other key on, every key is kept, in order,
// for the app to press again when it takes over: each then acts on what the
// one before it opened.
//
// The app's script and the rest of its stylesheet (whose fonts relayout the
// screen) are started once the first frame is out and the first arrow has
// been answered, or a second after that frame: neither the paint nor the
// first key waits for them; a kept key starts them at once. A stylesheet
// that does not settle holds the start back two seconds at most. The web
// build's code is fetched ahead from the start (code_loader.ts), and each try
// of a load is limited in time and tried again after a wait (toolkit/tries.ts);
// if the app never takes over, the screen says so and the keys are the
// browser's again. The browser's own keys (F5, Ctrl+R, Alt+Left) are always
// its own.

import { loading } from '../budgets';
import {
  chunkLoaderName,
  entryPolicyName,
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
import { tryInTurn } from '../toolkit/tries';
import { cannotStart } from '../texts/first_screen';
import { arrowOf, heldKeyOf, isBrowserKey, type HeldKey } from '../toolkit/remote_keys';
import { allArrived, loadChunk } from './code_loader';

/** Set by the build: whether the app's entry is a module script (else a classic one). */
declare const MODULE_ENTRY: boolean;
/** Set by the build: the entry's file, then, in the web build, every chunk it imports, from the page. */
declare const ENTRY_CODE: readonly [string, ...string[]];

interface TrustedTypes {
  createPolicy(
    name: string,
    rules: { createScriptURL(url: string): string | null },
  ): { createScriptURL(url: string): string };
}

(() => {
  const buttons = document.querySelectorAll<HTMLElement>(`.${homeButtonClass}`);
  const pending: HeldKey[] = [];
  let takenOver = false;

  const indexOf = (element: Element | null) => {
    for (let i = 0; i < buttons.length; i++) if (buttons[i] === element) return i;
    return -1;
  };
  const onKey = (event: KeyboardEvent) => {
    if (isBrowserKey(event)) return;
    if (!pending.length && (event.type === 'keyup' || moveFocus(event))) return;
    // Nothing else acts on it now (a button's own activation included).
    event.preventDefault();
    if (event.type !== 'keydown') return;
    start();
    pending.push(heldKeyOf(event));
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

  (window as FirstScreenWindow).velmoraFirstScreen = {
    get takenOver() {
      return takenOver;
    },
    takeOver(): FirstScreenHandOver | null {
      if (takenOver) return null;
      takenOver = true;
      stopKeys();
      notice.remove();
      return { pending: pending.splice(0), cannotStart: showCannotStart, tryInTurn };
    },
  };
  const showCannotStart = () => {
    stopKeys();
    messageArea?.appendChild(notice);
  };
  // The app takes over as its script runs: one that ran without doing so failed.
  const giveUp = () => {
    if (!takenOver) showCannotStart();
  };

  const styles = document.querySelector<HTMLLinkElement>(stylesheetPreload);
  const entryCode = ENTRY_CODE;

  /** A classic entry's tries: each a script of its own, which may still run after its time. */
  let classicStarted = false;
  const loadClassic = () => {
    if (classicStarted) return;
    classicStarted = true;
    const entry = new URL(ENTRY_CODE[0], document.baseURI).href;
    // Where the page requires Trusted Types, a script's address needs a policy
    // of its own: this one lets the entry's addresses through and nothing else.
    const trustedTypes = (window as { trustedTypes?: TrustedTypes }).trustedTypes;
    const scriptUrls = trustedTypes
      ? trustedTypes.createPolicy(entryPolicyName, {
          createScriptURL: (url) => (url.split('?')[0] === entry ? url : null),
        })
      : null;
    let tries = 0;
    const oneTry = () =>
      new Promise<void>((resolve, reject) => {
        // The address of a try that failed may be kept failed: each asks anew.
        const url = ++tries > 1 ? `${entry}?attempt=${tries}` : entry;
        const script = document.createElement('script');
        script.onload = () => (takenOver ? resolve() : reject(new Error('the app did not start')));
        script.onerror = reject;
        setTimeout(reject, loading.answerMs);
        (script as { src: unknown }).src = scriptUrls ? scriptUrls.createScriptURL(url) : url;
        document.head.appendChild(script);
      });
    const streak = { failures: 0 };
    tryInTurn(oneTry, streak, (_error, runGoesOn) => !takenOver && runGoesOn).catch(giveUp);
  };
  // Called again, it does nothing more: a module is imported once, and a
  // classic entry's load starts once.
  const loadApp = () => {
    if (MODULE_ENTRY) loadChunk(entryCode, document.baseURI).then(giveUp, giveUp);
    else loadClassic();
  };
  if (MODULE_ENTRY) {
    (window as { [chunkLoaderName]?: LoadChunk })[chunkLoaderName] = loadChunk;
    // Fetched from the start, so that the start only imports.
    allArrived(entryCode, document.baseURI).catch(() => undefined);
  }

  let started = false;
  function start() {
    if (started) return;
    started = true;
    // The whole stylesheet first, so that nothing the app shows lacks its rules.
    if (!styles) return loadApp();
    setTimeout(loadApp, loading.stylesheetWaitMs);
    // A stylesheet that failed is kept failed at its address: each try after
    // the first asks anew.
    const { href } = styles;
    let tries = 0;
    const oneTry = () =>
      new Promise((resolve, reject) => {
        styles.onload = resolve;
        styles.onerror = reject;
        setTimeout(reject, loading.answerMs);
        if (tries++) styles.href = `${href}?attempt=${tries}`;
        styles.rel = 'stylesheet';
      });
    tryInTurn(oneTry, { failures: 0 }).then(loadApp, loadApp);
  }
  function afterNextFrame(then: () => void) {
    requestAnimationFrame(() => setTimeout(then, 0));
  }
  afterNextFrame(() => setTimeout(start, 1000));
  // A page that starts hidden paints no frame.
  setTimeout(start, 2000);
})();
