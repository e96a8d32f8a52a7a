// What the built page's own script (inline_script.ts) and the app tell each
// other when the app takes the page over: declared once, for both sides.

import { pressAgain, type HeldKey } from './remote_keys';

/** What the first screen hands the app, once. */
export interface FirstScreenHandOver {
  /**
   * The one key, not an arrow, left for the app to act on: the first such key
   * pressed before the app took over, unless a Back since took it back. The
   * arrows have already moved the focus.
   */
  readonly pending: HeldKey | null;
  /** Shows the first screen's notice that the app cannot start, and leaves the keys to the browser. */
  readonly cannotStart: () => void;
}

export interface FirstScreenWindow {
  velmoraFirstScreen?: {
    /** Whether a copy of the app has taken the page over. */
    readonly takenOver: boolean;
    /** Ends the first screen's own key handling; null once a copy of the app has taken over. */
    takeOver(): FirstScreenHandOver | null;
  };
}

/**
 * Imports the chunk at `path` (relative to `base`, the importing chunk's
 * address) once the chunks it imports itself, `imports`, which the importer
 * does not already stand on, have arrived. A chunk that failed to load is
 * asked for under a new address the next time (the browser keeps a failed
 * module at its address for the life of the page); the chunks it imports
 * keep their addresses, each one shared by every part that imports it, so
 * each is fetched ahead until it has arrived, and only then imported.
 */
export type LoadChunk = (
  path: string,
  base: string,
  imports: readonly string[],
) => Promise<unknown>;

let pending: HeldKey | null = null;
let cannotStart: (() => void) | null = null;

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
  cannotStart = handOver?.cannotStart ?? null;
  return handOver !== null;
}

/**
 * Runs the app's start-up once it has taken the page over. Should that throw
 * (an API an old engine lacks), the page says what the first screen says
 * when the app cannot start, rather than stand with no keys and no word, and
 * the device log says why (thrown on, it would end in the first screen's
 * handler of a failed load, which has nothing left to try).
 */
export function startTakenOver(start: () => void): void {
  try {
    start();
  } catch (error) {
    cannotStart?.();
    console.error(`The app could not start: ${String(error)}`);
  }
}

/**
 * Acts on the key the first screen left pending, as the browser would have.
 * Call it once the app's key handling is in place.
 */
export function actOnPendingKey(): void {
  const key = pending;
  pending = null;
  if (key) pressAgain(key);
}
