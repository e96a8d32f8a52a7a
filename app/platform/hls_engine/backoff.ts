/** Waits between attempts: the first, doubling after each, never past the last; the first again after a success. */
export class Backoff {
  private attempts = 0;

  constructor(
    private readonly firstMs: number,
    private readonly maxMs: number,
  ) {}

  /** How many waits were given since the last success. */
  get count(): number {
    return this.attempts;
  }

  /** The wait before the next attempt. */
  next(): number {
    const wait = Math.min(this.firstMs * 2 ** this.attempts, this.maxMs);
    this.attempts++;
    return wait;
  }

  reset(): void {
    this.attempts = 0;
  }
}
