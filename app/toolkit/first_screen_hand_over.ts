// What the built page's own script (inline_script.ts) and the app tell each
// other when the app takes the page over: declared once, for both sides.

import { pressAgain, type HeldKey } from './remote_keys';

/** What the first screen hands the app, once. */
export interface FirstScreenHandOver {
  /**
   * The keys left for the app to act on, in the order pressed: from the first
   * one that is not an arrow on. The arrows before it have already moved the
   * focus.
   */
  readonly pending: HeldKey[];
  /** Shows the first screen's notice that the app cannot start, and leaves the keys to the browser. */
  readonly cannotStart: () => void;
  /** The page's one way of trying a load again, the app's too. */
  readonly tryInTurn: TryInTurn;
}

/** One load's failures in a row, counted on across its runs of tries. */
export interface Streak {
  failures: number;
}

/**
 * Runs `attempt` until it succeeds, waiting after each failure a time that
 * doubles with the failures of `streak` (toolkit/tries.ts). `goOn` hears
 * each failure, and whether the run of tries goes on by itself (the default:
 * a run ends, rejected, after a few failures in a row, and the next run of
 * the same streak tries at once), and says whether to try again.
 */
export type TryInTurn = <T>(
  attempt: () => Promise<T>,
  streak: Streak,
  goOn?: (error: unknown, runGoesOn: boolean) => boolean,
) => Promise<T>;

export interface FirstScreenWindow {
  velmoraFirstScreen?: {
    /** Whether a copy of the app has taken the page over. */
    readonly takenOver: boolean;
    /** Ends the first screen's own key handling; null once a copy of the app has taken over. */
    takeOver(): FirstScreenHandOver | null;
  };
}

/**
 * Imports the first of `files` (each relative to `base`, the importing
 * chunk's address) once its bytes, and those of the others (the chunks it
 * imports that the importer does not already stand on), have arrived: each
 * is fetched, tried again as needed, and only then imported, at its one
 * address (the browser keeps a module that failed at its address for the
 * life of the page). Rejects when a run of tries fails; a later call tries
 * again.
 */
export type LoadChunk = (files: readonly [string, ...string[]], base: string) => Promise<unknown>;

let pending: HeldKey[] = [];
let cannotStart: (() => void) | null = null;
let tries: TryInTurn | null = null;

/**
 * The first screen's `TryInTurn`, for the loads the app makes itself; a
 * single try where the page has none (the development server).
 */
export const tryInTurn: TryInTurn = (attempt, streak, goOn) =>
  tries ? tries(attempt, streak, goOn) : attempt();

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
  pending = handOver ? handOver.pending : [];
  cannotStart = handOver?.cannotStart ?? null;
  tries = handOver?.tryInTurn ?? null;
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
 * Acts on the keys the first screen left pending, as the browser would have,
 * in order, each in a task of its own as the viewer's were: each acts on what
 * the one before it drew. Call it once the app's key handling is in place.
 */
export function actOnPendingKeys(): void {
  const key = pending.shift();
  if (!key) return;
  pressAgain(key);
  if (pending.length > 0) setTimeout(actOnPendingKeys, 0);
}
