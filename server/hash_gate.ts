/**
 * Bounds the password hashing of the sign-ins: each check takes 128 MiB and most of a second of
 * a worker thread, so a flood of attempts (each within its free failures) would otherwise queue
 * on the worker pool, hold memory by the hundreds of MiB and make a real sign-in wait behind all
 * of them. A few hashes run at once, a few more wait their turn, and the others are turned away
 * at once (503 with Retry-After): a sign-in that gets a turn never waits for more than a few
 * hashes.
 */

export interface HashingLimits {
  /** Password checks run at once. */
  atOnce: number;
  /** Password checks waiting for a turn; past them, an attempt is turned away. */
  queued: number;
}

export const DEFAULT_HASHING_LIMITS: HashingLimits = { atOnce: 2, queued: 8 };

/** A first guess of one check's time, until checks have been timed. */
const FIRST_ESTIMATE_MS = 500;

export class HashGate {
  private running = 0;
  private readonly waiting: (() => void)[] = [];
  /** A running average of how long a turn lasts. */
  private turnMs = FIRST_ESTIMATE_MS;

  constructor(
    private readonly limits: HashingLimits,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /**
   * A turn to hash: resolves with the function that ends it once the turn has come. Null when
   * as many are already waiting as the queue holds: the caller turns the attempt away.
   */
  enter(): Promise<() => void> | null {
    if (this.running < this.limits.atOnce) {
      this.running += 1;
      return Promise.resolve(this.turn());
    }
    if (this.waiting.length >= this.limits.queued) return null;
    return new Promise((resolve) => this.waiting.push(() => resolve(this.turn())));
  }

  /** Milliseconds after which a turned-away attempt may find room: the queue's time to drain. */
  retryAfterMs(): number {
    const rounds = Math.ceil((this.waiting.length + 1) / Math.max(1, this.limits.atOnce));
    return rounds * this.turnMs;
  }

  private turn(): () => void {
    const started = this.now();
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      this.turnMs = 0.8 * this.turnMs + 0.2 * (this.now() - started);
      const next = this.waiting.shift();
      // The turn passes straight on: `running` stays as it is.
      if (next) next();
      else this.running -= 1;
    };
  }
}
