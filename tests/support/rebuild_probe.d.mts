// Types for tests/support/rebuild_probe.mjs.
declare global {
  interface Window {
    rebuildProbe: { rebuilds(): number };
  }
}

export function probeRebuilds(): void;
