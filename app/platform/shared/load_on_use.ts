import { tryInTurn, type Streak } from '../../toolkit/first_screen_hand_over';

export interface LoadOnUse<T> {
  /** The loaded module; a load that failed is tried again on the next call. */
  readonly get: () => Promise<T>;
  /**
   * Runs `use` once the module has loaded, by this attempt or, if it fails, by
   * a later one: the next `get`, or the load tried again by itself. Returns
   * the function that stops waiting.
   */
  readonly whenLoaded: (use: (loaded: T) => void) => () => void;
}

/**
 * One module loaded on first use and shared by every caller, in the order of
 * their calls. A failed load is not kept: a passing fault (a chunk that did not
 * arrive) must not disable every facility behind it for the life of the app.
 * While a caller waits in `whenLoaded`, a failed load is tried in turn
 * (`tryInTurn`), a run of tries at most.
 */
export function loadOnUse<T>(what: string, load: () => Promise<T>): LoadOnUse<T> {
  let underWay: Promise<T> | null = null;
  const streak: Streak = { failures: 0 };
  const waiting = new Set<(loaded: T) => void>();
  // A caller that does not wait hears of the failure itself.
  const goOn = (error: unknown, runGoesOn: boolean) => {
    if (waiting.size === 0) return false;
    console.error(`Could not load ${what}, tried again: ${String(error)}`);
    return runGoesOn;
  };

  const get = (): Promise<T> => {
    underWay ??= tryInTurn(load, streak, goOn).catch((error: unknown) => {
      underWay = null;
      throw error;
    });
    return underWay.then((loaded) => {
      for (const use of waiting) use(loaded);
      waiting.clear();
      return loaded;
    });
  };

  return {
    get,
    whenLoaded(use) {
      waiting.add(use);
      get().catch(() => undefined);
      return () => void waiting.delete(use);
    },
  };
}
