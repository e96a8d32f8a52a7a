/**
 * Loads a chunk on first use and keeps it; a load that failed (a dropped
 * connection, a chunk missing after an update) is tried again on the next use
 * instead of failing every later call too.
 */
export function lazyModule<M>(load: () => Promise<M>): () => Promise<M> {
  let loading: Promise<M> | null = null;
  return () => {
    if (!loading) {
      const attempt = load();
      loading = attempt;
      attempt.catch(() => {
        if (loading === attempt) loading = null;
      });
    }
    return loading;
  };
}
