export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'background' | 'detached';

export type AppLifecycleListener = (state: AppLifecycleState) => void;

/** Tells when the app goes to the background and comes back. */
export interface AppLifecycle {
  /** Returns the function that unsubscribes. */
  subscribe(listener: AppLifecycleListener): () => void;
}
