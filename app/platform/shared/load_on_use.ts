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

/** Loads in a row tried while a caller waits, as the first screen tries the app's own script. */
const ATTEMPTS = 4;
/** The wait before the next of them grows by this with each failed one. */
const RETRY_STEP_MS = 1000;

/**
 * One module loaded on first use and shared by every caller, in the order of
 * their calls. A failed load is not kept: a passing fault (a chunk that did not
 * arrive) must not disable every facility behind it for the life of the app.
 * While a caller waits in `whenLoaded`, a failed load is tried again by itself
 * after a wait that grows with each failure, a few times in a row.
 */
export function loadOnUse<T>(what: string, load: () => Promise<T>): LoadOnUse<T> {
  let loading: Promise<T> | null = null;
  let failures = 0;
  let retry: ReturnType<typeof setTimeout> | undefined;
  const waiting = new Set<(loaded: T) => void>();

  const tryLoading = () => {
    get().catch((error: unknown) => {
      console.error(`Could not load ${what}, tried again on next use: ${String(error)}`);
    });
  };

  const get = (): Promise<T> => {
    clearTimeout(retry);
    loading ??= load().then(
      (loaded) => {
        failures = 0;
        return loaded;
      },
      (error: unknown) => {
        loading = null;
        failures++;
        if (waiting.size > 0 && failures < ATTEMPTS)
          retry = setTimeout(tryLoading, RETRY_STEP_MS * failures);
        throw error;
      },
    );
    return loading.then((loaded) => {
      for (const use of waiting) use(loaded);
      waiting.clear();
      return loaded;
    });
  };

  return {
    get,
    whenLoaded(use) {
      waiting.add(use);
      tryLoading();
      return () => void waiting.delete(use);
    },
  };
}
