export interface LoadOnUse<T> {
  /** The loaded module; a load that failed is tried again on the next call. */
  readonly get: () => Promise<T>;
  /**
   * Runs `use` once the module has loaded, by this attempt or, if it fails, by
   * the one the next `get` makes. Returns the function that stops waiting.
   */
  readonly whenLoaded: (use: (loaded: T) => void) => () => void;
}

/**
 * One module loaded on first use and shared by every caller, in the order of
 * their calls. A failed load is not kept: a passing fault (a chunk that did not
 * arrive) must not disable every facility behind it for the life of the app.
 */
export function loadOnUse<T>(what: string, load: () => Promise<T>): LoadOnUse<T> {
  let loading: Promise<T> | null = null;
  const waiting = new Set<(loaded: T) => void>();

  const get = (): Promise<T> => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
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
      get().catch((error: unknown) => {
        console.error(`Could not load ${what}, tried again on next use: ${String(error)}`);
      });
      return () => void waiting.delete(use);
    },
  };
}
