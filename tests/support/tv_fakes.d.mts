// Types for tests/support/tv_fakes.mjs.
declare global {
  interface Window {
    /**
     * Emptied when a fake is installed; each entry is a name or URI, then its arguments.
     */
    tvCalls: unknown[][];
  }
}
export function fakeWebOS(): void;
export function fakeTizen(): void;
