// Types for tests/support/tv_fakes.mjs.
export interface FakeWebOSOptions {
  /** What getSystemInfo reports as `sdkVersion`; "5.0.0" unless given. */
  sdkVersion?: string;
  /** A webOS 22 set: `webOSSystem` beside `PalmSystem`, without its own platformBack. */
  webOSSystem?: boolean;
}

export function fakeWebOS(options?: FakeWebOSOptions): void;
export function fakeTizen(): void;

declare global {
  interface Window {
    tvCalls: unknown[][];
  }
}
