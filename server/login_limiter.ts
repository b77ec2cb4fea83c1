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
  /**
   * Counts kept per kind, so that a flood of names or addresses cannot fill memory. A count is
   * never dropped before it is forgotten: past this many, the failures of a user name without a
   * count go on its address's count only, and those of an address without one on one count
   * shared by all such addresses.
   */
  maxEntries: number;
}

export const DEFAULT_LOGIN_LIMITS: LoginLimits = {
  accountFailures: 5,
  // Addresses are shared (a clinic behind one router): more room before everyone there waits.
  addressFailures: 50,
  delayMs: 1000,
  maxDelayMs: 15 * 60 * 1000,
  maxEntries: 10_000,
};

/** A count with no failure for this long, and no wait left, is forgotten. */
const FORGET_AFTER_MS = 60 * 60 * 1000;

interface Entry {
  failures: number;
  /** Attempts admitted and not answered yet. */
  inFlight: number;
  /** No attempt is admitted before this time (ms since the epoch). */
  lockedUntil: number;
  lastFailure: number;
}

const freshEntry = (now: number): Entry => ({
  failures: 0,
  inFlight: 0,
  lockedUntil: 0,
  lastFailure: now,
});

/** Where an attempt is counted: a key's own entry, the shared one, or nowhere. */
interface Slot {
  key: string | null;
  entry: Entry;
}

class Counter {
  private readonly entries = new Map<string, Entry>();
  /** The count of every key that found the table full; null: such keys are not counted here. */
  private readonly shared: Entry | null;
  private sweptAt = -Infinity;

  constructor(
    private readonly free: number,
    private readonly limits: LoginLimits,
    shareWhenFull: boolean,
  ) {
    this.shared = shareWhenFull ? freshEntry(0) : null;
  }

  /** Whether an entry holds nothing that matters any more: no attempt, no wait, no recent failure. */
  private forgettable(entry: Entry, now: number): boolean {
    if (entry.inFlight > 0 || now < entry.lockedUntil) return false;
    return entry.failures === 0 || now - entry.lastFailure > FORGET_AFTER_MS;
  }

  /** The entry `key` is counted on, made if there is room; null when it is not counted here. */
  slot(key: string, now: number): Slot | null {
    const known = this.entries.get(key);
    if (known && !this.forgettable(known, now)) return { key, entry: known };
    if (known) this.entries.delete(key);
    if (this.entries.size >= this.limits.maxEntries) this.sweep(now);
    if (this.entries.size >= this.limits.maxEntries) {
      return this.shared && { key: null, entry: this.shared };
    }
    const entry = freshEntry(now);
    this.entries.set(key, entry);
    return { key, entry };
  }

  /**
   * Drops what is forgotten; never a count that still makes anyone wait. At most once a second:
   * a full table of live counts would otherwise be walked at every attempt.
   */
  private sweep(now: number): void {
    if (now - this.sweptAt < 1000) return;
    this.sweptAt = now;
    for (const [key, entry] of this.entries) {
      if (this.forgettable(entry, now)) this.entries.delete(key);
    }
  }

  /** Drops the entry of `slot` if it counts nothing (made for an attempt that did not go on). */
  release(slot: Slot | null): void {
    const { key, entry } = slot ?? {};
    if (key && entry && entry.failures === 0 && entry.inFlight === 0) this.entries.delete(key);
  }

  /**
   * Milliseconds to wait before an attempt is admitted, 0 when it may go now. Within the free
   * failures, attempts run side by side as long as they could all fail within them; past them,
   * one at a time, so that parallel guesses do not slip through before the first one fails.
   */
  wait(slot: Slot | null, now: number): number {
    if (!slot) return 0;
    const { entry } = slot;
    if (now < entry.lockedUntil) return entry.lockedUntil - now;
    const room = entry.failures < this.free ? this.free - entry.failures : 1;
    return entry.inFlight < room ? 0 : this.limits.delayMs;
  }

  admit(slot: Slot | null): void {
    if (slot) slot.entry.inFlight += 1;
  }

  /** Ends an admitted attempt; `failed` counts it, `clear` (a success) wipes its key's count. */
  settle(slot: Slot | null, now: number, failed: boolean, clear: boolean): void {
    if (!slot) return;
    const { key, entry } = slot;
    entry.inFlight = Math.max(0, entry.inFlight - 1);
    // The shared count is no one's: one name's success does not wipe it.
    if (clear && key !== null) {
      if (entry.inFlight === 0) this.entries.delete(key);
      else Object.assign(entry, { failures: 0, lockedUntil: 0 });
      return;
    }
    if (!failed) {
      this.release(slot);
      return;
    }
    entry.failures += 1;
    entry.lastFailure = now;
    if (key !== null && this.entries.get(key) === entry) {
      // Re-inserted so that the map's order stays the order of the last failures.
      this.entries.delete(key);
      this.entries.set(key, entry);
    }
    const past = entry.failures - this.free;
    if (past >= 0) {
      const delay = this.limits.delayMs * 2 ** Math.min(past, 30);
      entry.lockedUntil = Math.max(
        entry.lockedUntil,
        now + Math.min(delay, this.limits.maxDelayMs),
      );
    }
  }
}

export type Admission =
  | {
      admitted: true;
      /** Ends the attempt with the password's verdict. */
      done: (valid: boolean) => void;
      /** Ends an attempt that checked no password (it was turned away): it counts for nothing. */
      cancel: () => void;
    }
  | { admitted: false; retryAfterMs: number };

export class LoginLimiter {
  private readonly accounts: Counter;
  private readonly addresses: Counter;

  constructor(
    limits: LoginLimits = DEFAULT_LOGIN_LIMITS,
    private readonly now: () => number = Date.now,
  ) {
    // A name the table has no room for is counted on its address alone; an address, on the
    // count shared by all such addresses: every failure is counted somewhere.
    this.accounts = new Counter(limits.accountFailures, limits, false);
    this.addresses = new Counter(limits.addressFailures, limits, true);
  }

  /**
   * Admits a sign-in attempt of `userName` from `address`, or says how long it must wait. An
   * admitted attempt counts as in flight until `done` is called with the password's verdict.
   */
  attempt(userName: string, address: string): Admission {
    const now = this.now();
    const account = this.accounts.slot(userName, now);
    const origin = this.addresses.slot(address, now);
    const wait = Math.max(this.accounts.wait(account, now), this.addresses.wait(origin, now));
    if (wait > 0) {
      this.accounts.release(account);
      this.addresses.release(origin);
      return { admitted: false, retryAfterMs: wait };
    }
    this.accounts.admit(account);
    this.addresses.admit(origin);
    let settled = false;
    const settle = (failed: boolean, valid: boolean) => {
      if (settled) return;
      settled = true;
      const at = this.now();
      this.accounts.settle(account, at, failed, valid);
      // A success does not clear the address: one valid account must not buy more guesses at
      // the others.
      this.addresses.settle(origin, at, failed, false);
    };
    return {
      admitted: true,
      done: (valid) => settle(!valid, valid),
      cancel: () => settle(false, false),
    };
  }
}
