/** What is used of a granted Screen Wake Lock (`WakeLockSentinel`). */
export interface WakeLockGrant {
  release(): Promise<void>;
  addEventListener(type: 'release', listener: () => void): void;
}

/**
 * Holds at most one screen wake lock, and only while one is wanted. A request
 * takes a while to be granted and the wish can change meanwhile, so no second
 * request goes out while one is on its way, and what is wanted when the grant
 * arrives decides whether it is kept or given straight back.
 */
export class ScreenWakeLock {
  private wanted = false;
  private held: WakeLockGrant | null = null;
  private requesting = false;

  constructor(
    private readonly request: () => Promise<WakeLockGrant>,
    private readonly canRequest: () => boolean,
  ) {}

  /** Keeps the screen awake while `awake`; gives the lock back otherwise. */
  set(awake: boolean): void {
    this.wanted = awake;
    this.settle();
  }

  /** The browser drops the lock while the page is hidden: takes it again if it is still wanted. */
  retake(): void {
    this.settle();
  }

  private settle() {
    if (!this.wanted) {
      const held = this.held;
      this.held = null;
      void held?.release();
      return;
    }
    if (this.held || this.requesting || !this.canRequest()) return;
    this.requesting = true;
    this.request().then(
      (grant) => {
        this.requesting = false;
        grant.addEventListener('release', () => {
          if (this.held === grant) this.held = null;
        });
        this.held = grant;
        this.settle();
      },
      () => {
        // Refused (battery saver, policy): the screensaver may come; asked again on the next wish.
        this.requesting = false;
      },
    );
  }
}
