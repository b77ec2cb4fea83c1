/**
 * Slows password guessing down: per user name and per client address, a few failed sign-ins are
 * free, and every further one makes the next attempt wait, twice as long each time. A successful
 * sign-in clears the user name's count. User names are counted whether or not they exist, and a
 * refused attempt is answered before any account is looked up, so that the answers of known and
 * unknown names take the same time.
 */

export interface LoginLimits {
  /** Failed sign-ins of one user name that are answered without a wait. */
  accountFailures: number;
  /** Failed sign-ins from one address that are answered without a wait (all user names). */
  addressFailures: number;
  /** The wait after the first failure past the free ones; each further failure doubles it. */
  delayMs: number;
  /** The longest wait. */
  maxDelayMs: number;
}

export const DEFAULT_LOGIN_LIMITS: LoginLimits = {
  accountFailures: 5,
  // Addresses are shared (a clinic behind one router): more room before everyone there waits.
  addressFailures: 50,
  delayMs: 1000,
  maxDelayMs: 15 * 60 * 1000,
};

/** A count with no failure for this long is forgotten. */
const FORGET_AFTER_MS = 60 * 60 * 1000;
/** Counts kept per kind; the oldest are dropped beyond, so a flood of names cannot fill memory. */
const MAX_ENTRIES = 10_000;

interface Entry {
  failures: number;
  /** Attempts admitted and not answered yet. */
  inFlight: number;
  /** No attempt is admitted before this time (ms since the epoch). */
  lockedUntil: number;
  lastFailure: number;
}

class Counter {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly free: number,
    private readonly limits: LoginLimits,
  ) {}

  private entry(key: string, now: number): Entry {
    let entry = this.entries.get(key);
    if (entry && entry.inFlight === 0 && now - entry.lastFailure > FORGET_AFTER_MS) {
      this.entries.delete(key);
      entry = undefined;
    }
    if (!entry) {
      entry = { failures: 0, inFlight: 0, lockedUntil: 0, lastFailure: now };
      this.entries.set(key, entry);
      if (this.entries.size > MAX_ENTRIES) this.dropOldest();
    }
    return entry;
  }

  private dropOldest(): void {
    for (const [key, entry] of this.entries) {
      if (entry.inFlight > 0) continue;
      this.entries.delete(key);
      if (this.entries.size <= MAX_ENTRIES) return;
    }
  }

  /**
   * Milliseconds to wait before an attempt is admitted, 0 when it may go now. Within the free
   * failures, attempts run side by side as long as they could all fail within them; past them,
   * one at a time, so that parallel guesses do not slip through before the first one fails.
   */
  wait(key: string, now: number): number {
    const entry = this.entries.get(key);
    if (!entry) return 0;
    if (now < entry.lockedUntil) return entry.lockedUntil - now;
    const room = entry.failures < this.free ? this.free - entry.failures : 1;
    return entry.inFlight < room ? 0 : this.limits.delayMs;
  }

  admit(key: string, now: number): void {
    this.entry(key, now).inFlight += 1;
  }

  settle(key: string, now: number, failed: boolean, clear: boolean): void {
    const entry = this.entry(key, now);
    entry.inFlight = Math.max(0, entry.inFlight - 1);
    if (clear) {
      if (entry.inFlight === 0) this.entries.delete(key);
      else Object.assign(entry, { failures: 0, lockedUntil: 0 });
      return;
    }
    if (!failed) return;
    entry.failures += 1;
    entry.lastFailure = now;
    // Re-inserted so that the map's order stays the order of the last failures.
    this.entries.delete(key);
    this.entries.set(key, entry);
    const past = entry.failures - this.free;
    if (past >= 0) {
      const delay = this.limits.delayMs * 2 ** Math.min(past, 30);
      entry.lockedUntil = now + Math.min(delay, this.limits.maxDelayMs);
    }
  }
}

export type Admission =
  { admitted: true; done: (valid: boolean) => void } | { admitted: false; retryAfterMs: number };

export class LoginLimiter {
  private readonly accounts: Counter;
  private readonly addresses: Counter;

  constructor(
    limits: LoginLimits = DEFAULT_LOGIN_LIMITS,
    private readonly now: () => number = Date.now,
  ) {
    this.accounts = new Counter(limits.accountFailures, limits);
    this.addresses = new Counter(limits.addressFailures, limits);
  }

  /**
   * Admits a sign-in attempt of `userName` from `address`, or says how long it must wait. An
   * admitted attempt counts as in flight until `done` is called with the password's verdict.
   */
  attempt(userName: string, address: string): Admission {
    const now = this.now();
    const wait = Math.max(this.accounts.wait(userName, now), this.addresses.wait(address, now));
    if (wait > 0) return { admitted: false, retryAfterMs: wait };
    this.accounts.admit(userName, now);
    this.addresses.admit(address, now);
    let settled = false;
    return {
      admitted: true,
      done: (valid) => {
        if (settled) return;
        settled = true;
        const at = this.now();
        this.accounts.settle(userName, at, !valid, valid);
        // A success does not clear the address: one valid account must not buy more guesses at
        // the others.
        this.addresses.settle(address, at, !valid, false);
      },
    };
  }
}
