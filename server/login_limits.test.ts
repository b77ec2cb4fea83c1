/*
 * Checks the sign-in limits at two levels: over HTTP against a server made for each describe
 * block, and by direct calls on `LoginLimiter` and `HashGate`. Time in the limits is a variable
 * that the tests move by hand, so a wait of an hour costs nothing, while the hashing tests do real
 * scrypt work. Tests of one block share its server, clock and counts, so each test picks user
 * names whose earlier failures cannot disturb it. The last blocks open the database file directly
 * to read or replace stored hashes behind the server's back.
 */
import { scryptSync } from 'node:crypto';

import Database from 'better-sqlite3';

import type { ServerOptions } from './app';
import { HashGate } from './hash_gate';
import { DEFAULT_LOGIN_LIMITS, LoginLimiter } from './login_limiter';
import { COST, type ScryptCost } from './passwords';
import { TEST_PASSWORD, serveForFile, signIn } from './test_support';

// The servers hash at a test cost (`startServer`) but for the hashes' own tests, which run
// scrypt at its full cost, most of a second per check.
jest.setTimeout(60_000);

/**
 * The body is parsed whatever the status, so a refusal that is not JSON fails the test too.
 * `retryAfter` is the header's text or null, hence the comparisons with '1' and '2' as strings.
 */
async function attempt(base: string, user: string, password: string) {
  const response = await signIn(base, user, password);
  const body = (await response.json()) as Record<string, unknown> | unknown[];
  return { status: response.status, retryAfter: response.headers.get('retry-after'), body };
}

/**
 * A server of its own for the describe block it is called in, on a clock of its own: `wait`
 * moves the clock of the sign-in limits on instead of sleeping.
 */
function withServer(options: Omit<Partial<ServerOptions>, 'dbPath'>) {
  // This object is filled in later, never replaced. Read `ctx.base` and `ctx.dbPath` inside a
  // test: destructured in the describe body, they would still be empty strings.
  const state = {
    base: '',
    dbPath: '',
    clock: Date.UTC(2026, 0, 5, 9),
    wait(ms: number) {
      state.clock += ms;
    },
  };
  // `options` is spread last, so a `now` passed by a caller would replace this clock and `wait`
  // would no longer move the server's time.
  serveForFile((base, dbPath) => Object.assign(state, { base, dbPath }), {
    now: () => state.clock,
    ...options,
  });
  return state;
}

describe('repeated failed sign-ins of one user name', () => {
  // The address limit is set far above what this block can use up, so that only the count of a
  // user name can cause a 429.
  const limits = { accountFailures: 3, addressFailures: 1000, delayMs: 1000, maxDelayMs: 60_000 };
  const ctx = withServer({ loginLimits: limits });

  // Both rows run on one server but under different names, so the second starts from a count of
  // zero although the first has left its own name locked.
  it.each([
    ['a known name', 'dr.haddad'],
    ['an unknown name, exactly alike', 'dr.inconnu'],
  ])('%s: free failures, then 429 with Retry-After, doubling', async (_case, user) => {
    // The third failure already sets the lock: failures - free = 3 - 3 = 0, so the wait is 1000 *
    // 2^0 = 1000 ms. The fourth attempt is therefore the first one refused.
    for (let i = 0; i < limits.accountFailures; i++) {
      expect((await attempt(ctx.base, user, `faux-${i}`)).status).toBe(401);
    }
    // Even the right password waits: answering it would let the guessing go on.
    const refused = await attempt(ctx.base, user, TEST_PASSWORD);
    expect(refused).toMatchObject({
      status: 429,
      retryAfter: '1',
      body: { message: 'error.tooManyAttempts', fieldErrors: null },
    });
    expect((refused.body as { description: string }).description).toBe(
      'Trop de tentatives de connexion : réessayez dans 1 s.',
    );
    // 1100 ms outlasts the first wait of 1000 ms but leaves the count at 3. The one attempt now
    // admitted fails as number 4, so the next wait is 1000 * 2^1 = 2000 ms, the '2' expected
    // below.
    ctx.wait(1100);
    expect((await attempt(ctx.base, user, 'encore-faux')).status).toBe(401);
    expect(await attempt(ctx.base, user, TEST_PASSWORD)).toMatchObject({
      status: 429,
      retryAfter: '2',
    });
  });

  it('leave the other accounts alone', async () => {
    expect((await attempt(ctx.base, 'dr.saidi', TEST_PASSWORD)).status).toBe(200);
  });

  it('admit only the free number of parallel guesses, however many arrive at once', async () => {
    // The result does not depend on timing. Three attempts fill the room of 3 - 0; when one fails,
    // the room shrinks to 2 while 2 are still in flight, so no place opens. After the third
    // failure the name is locked, and the clock stands still.
    const answers = await Promise.all(
      Array.from({ length: 12 }, (_, i) => attempt(ctx.base, 'accueil', `parallele-${i}`)),
    );
    // The default sort compares as text, which gives numeric order here because status codes have
    // three digits.
    const statuses = answers.map((a) => a.status).sort();
    expect(statuses).toEqual([
      ...Array<number>(limits.accountFailures).fill(401),
      ...Array<number>(12 - limits.accountFailures).fill(429),
    ]);
  });
});

describe('a successful sign-in', () => {
  const limits = { accountFailures: 2, addressFailures: 1000, delayMs: 1000, maxDelayMs: 60_000 };
  const ctx = withServer({ loginLimits: limits });

  it('once the wait is over, signs in and clears the count of its name', async () => {
    for (let i = 0; i < limits.accountFailures; i++) {
      expect((await attempt(ctx.base, 'dr.haddad', 'faux')).status).toBe(401);
    }
    expect((await attempt(ctx.base, 'dr.haddad', TEST_PASSWORD)).status).toBe(429);
    ctx.wait(1100);
    // The right password is admitted because the lock has run out, not because it is right: at 2
    // failures of 2 free, one attempt at a time may go. Its success then removes the entry.
    expect((await attempt(ctx.base, 'dr.haddad', TEST_PASSWORD)).status).toBe(200);
    // A typo after it is free again.
    expect((await attempt(ctx.base, 'dr.haddad', 'faux')).status).toBe(401);
    // Tells a cleared count from a kept one. Cleared, the typo is failure 1 of 2 and sets no lock;
    // kept, it would have been failure 3 and this attempt would get a 429.
    expect((await attempt(ctx.base, 'dr.haddad', TEST_PASSWORD)).status).toBe(200);
  });
});

describe('repeated failures from one address', () => {
  const limits = { accountFailures: 1000, addressFailures: 4, delayMs: 1000, maxDelayMs: 60_000 };
  const ctx = withServer({ loginLimits: limits });

  it('over many names make every name from there wait, a success notwithstanding', async () => {
    expect((await attempt(ctx.base, 'dr.haddad', TEST_PASSWORD)).status).toBe(200);
    // Each name fails once, far below its 1000, while the address reaches 4 of 4 and is locked for
    // 1000 ms. The next name is refused without a failure of its own.
    for (const user of ['dr.a', 'dr.b', 'dr.c', 'dr.d']) {
      expect((await attempt(ctx.base, user, 'faux')).status).toBe(401);
    }
    expect(await attempt(ctx.base, 'dr.saidi', TEST_PASSWORD)).toMatchObject({
      status: 429,
      retryAfter: '1',
    });
  });
});

describe('the table of counts, full', () => {
  const { maxEntries, accountFailures, addressFailures } = DEFAULT_LOGIN_LIMITS;
  const setup = () => {
    let clock = Date.UTC(2026, 0, 5, 9);
    // The limiter calls this function at every attempt and again when one is settled, so it sees
    // each change of `clock`.
    const limiter = new LoginLimiter(DEFAULT_LOGIN_LIMITS, () => clock);
    /** One attempt that fails at once; its status as the server would answer it. */
    const fail = (user: string, address: string) => {
      const admission = limiter.attempt(user, address);
      if (!admission.admitted) return 429;
      // Settled at once, so no attempt stays in flight: a refusal in these tests comes from a
      // lock, not from parallel attempts.
      admission.done(false);
      return 401;
    };
    return { limiter, fail, tick: (ms: number) => (clock += ms) };
  };
  const range = <T>(n: number, make: (i: number) => T) =>
    Array.from({ length: n }, (_, i) => make(i));

  it('never gives a locked name fresh guesses, however many other names fail', () => {
    const { fail, tick } = setup();
    for (let i = 0; i < accountFailures; i++) expect(fail('dr.haddad', '10.0.0.1')).toBe(401);
    // The other address has no failures, so this refusal shows that the lock follows the name.
    expect(fail('dr.haddad', '10.0.0.2')).toBe(429);
    // As many other names as the table holds, each from an address of its own, each once.
    range(maxEntries + 10, (i) => `nom-${i}`).forEach((user, i) =>
      fail(user, `10.1.${i >> 8}.${i & 255}`),
    );
    // Half of the 1000 ms wait, so the lock must still hold. A 401 here would mean that the entry
    // was dropped to make room and the name started again from zero.
    tick(500);
    expect(fail('dr.haddad', '10.0.0.3')).toBe(429);
  });

  it('counts the failures of a name without room on its address', () => {
    const { fail } = setup();
    // `i >> 8` and `i & 255` split the index into two bytes, so each index has an address of its
    // own: 300 becomes 10.1.1.44. The loop fills the table of names and the table of addresses
    // alike, to 10,000 entries each.
    range(maxEntries, (i) => `nom-${i}`).forEach((user, i) =>
      fail(user, `10.1.${i >> 8}.${i & 255}`),
    );
    // A new name, from one address: no count of its own, so the address's free failures bound it.
    const statuses = range(addressFailures + 1, () => fail('dr.saidi', '10.9.9.9'));
    // With 50 free failures, the fiftieth sets the lock, and on a clock that stands still the
    // fifty-first attempt is refused. The name's own limit of 5 plays no part, since `slot`
    // returns null for it.
    expect(statuses.filter((status) => status === 401)).toHaveLength(addressFailures);
    expect(statuses.at(-1)).toBe(429);
  });

  it('counts the failures of addresses without room on one shared count', () => {
    const { fail } = setup();
    range(maxEntries, (i) => `10.1.${i >> 8}.${i & 255}`).forEach((address, i) =>
      fail(`nom-${i}`, address),
    );
    // Each new address once, each with a new name: only the shared count can stop them.
    const statuses = range(addressFailures + 1, (i) => fail(`autre-${i}`, `10.2.0.${i}`));
    // Had these attempts gone uncounted for want of room, all 51 would be answered 401.
    expect(statuses.filter((status) => status === 401)).toHaveLength(addressFailures);
    expect(statuses.at(-1)).toBe(429);
  });

  it('makes room again as counts are forgotten after an hour', () => {
    const { fail, tick } = setup();
    range(maxEntries, (i) => `nom-${i}`).forEach((user, i) =>
      fail(user, `10.1.${i >> 8}.${i & 255}`),
    );
    // The extra millisecond matters: an entry is forgotten when its last failure is more than an
    // hour old, not exactly an hour.
    tick(60 * 60 * 1000 + 1);
    // The first of these attempts finds the table full and triggers the sweep, which gives the
    // name an entry of its own. The addresses differ, so the refusal of the sixth attempt can only
    // come from that entry.
    const statuses = range(accountFailures + 1, (i) => fail('dr.saidi', `10.3.0.${i}`));
    expect(statuses.at(-1)).toBe(429);
  });
});

describe('an attempt turned away before its password is checked', () => {
  it('counts as no failure', () => {
    // With a single free failure, one wrongly counted attempt would be enough to refuse the next.
    const limiter = new LoginLimiter({ ...DEFAULT_LOGIN_LIMITS, accountFailures: 1 }, () => 0);
    const turnedAway = limiter.attempt('dr.haddad', '10.0.0.1');
    // The throw also narrows the type: `cancel` exists only on an admitted attempt.
    if (!turnedAway.admitted) throw new Error('the first attempt was not admitted');
    turnedAway.cancel();
    // Admission needs both effects of `cancel`: no failure added, and the attempt no longer in
    // flight. With room for one, either left behind would refuse this one.
    const next = limiter.attempt('dr.haddad', '10.0.0.1');
    expect(next.admitted).toBe(true);
    if (next.admitted) next.done(false);
    expect(limiter.attempt('dr.haddad', '10.0.0.1').admitted).toBe(false);
  });
});

describe('the turns of password hashing', () => {
  it('run a few at once, queue a few, turn the others away, and pass on in order', async () => {
    let clock = 0;
    // Of five arrivals, a and b run, c and d queue, and e is turned away, which `enter` reports by
    // returning undefined instead of a promise.
    const gate = new HashGate({ atOnce: 2, queued: 2 }, () => clock);
    const order: string[] = [];
    const take = (name: string) => {
      const turn = gate.enter();
      // The name is recorded when the turn is granted, not when it is asked for, and `leave` is
      // handed back so that the test decides when the turn ends.
      return turn?.then((leave) => {
        order.push(name);
        return leave;
      });
    };
    const [a, b, c, d] = ['a', 'b', 'c', 'd'].map(take);
    expect(take('e')).toBeUndefined();
    const [leaveA, leaveB] = await Promise.all([a, b]);
    expect(order).toEqual(['a', 'b']);
    clock += 400;
    leaveA?.();
    // Leaving twice must free one place only. Otherwise d would get a turn as well, and the queue
    // checks below would find one place too many.
    leaveA?.();
    const leaveC = await c;
    expect(order).toEqual(['a', 'b', 'c']);
    // One waits (d), two run: room for one more in the queue, not two.
    expect(take('f')).toBeDefined();
    expect(take('g')).toBeUndefined();
    // The two places freed here go to d and then f, in order of arrival.
    leaveB?.();
    leaveC?.();
    (await d)?.();
    expect(order).toEqual(['a', 'b', 'c', 'd', 'f']);
    // Two rounds of two to drain, at the average turn measured so far.
    expect(gate.retryAfterMs()).toBeGreaterThan(0);
  });

  describe('on a server', () => {
    // The full cost makes each check slow enough for the six requests to overlap; with one running
    // and one queued, some must be turned away.
    const ctx = withServer({ passwordCost: COST, hashing: { atOnce: 1, queued: 1 } });

    it('turn a flood away with 503 and Retry-After, and then sign in', async () => {
      const answers = await Promise.all(
        Array.from({ length: 6 }, (_, i) => attempt(ctx.base, `dr.flot-${i}`, 'faux')),
      );
      const busy = answers.filter((answer) => answer.status === 503);
      // Only lower bounds: how many requests overlap depends on the machine's timing.
      expect(answers.filter((answer) => answer.status === 401).length).toBeGreaterThanOrEqual(1);
      expect(busy.length).toBeGreaterThanOrEqual(1);
      for (const answer of busy) {
        // A missing header also fails here, since Number(null) is 0.
        expect(Number(answer.retryAfter)).toBeGreaterThanOrEqual(1);
        expect(answer.body).toEqual({
          message: 'error.busy',
          description: `Le serveur traite trop de connexions à la fois : réessayez dans ${answer.retryAfter} s.`,
          fieldErrors: null,
        });
      }
      expect((await attempt(ctx.base, 'dr.haddad', TEST_PASSWORD)).status).toBe(200);
    });
  });
});

/** An account's stored hash, read from the file itself. */
function hashOf(dbPath: string, user: string): string {
  const db = new Database(dbPath, { readonly: true });
  try {
    return (
      db.prepare('SELECT password_hash FROM users WHERE user_name = ?').get(user) as {
        password_hash: string;
      }
    ).password_hash;
  } finally {
    db.close();
  }
}

/** Replaces an account's hash with one of `password` at the lower cost `N`, r = 8, p = 1. */
function storeWeakHash(dbPath: string, user: string, password: string, N: number): string {
  // Cut or padded to 16 characters, which are 16 bytes for the ASCII names used here: 'dr.saidi'
  // gives 'sel-de-test-dr.s'.
  const salt = Buffer.from(`sel-de-test-${user}`.slice(0, 16).padEnd(16, '-'));
  // scrypt needs about 128 * N * r bytes, 16 MiB at N = 16384, which fits Node's default limit of
  // 32 MiB. A much higher N would need `maxmem`.
  const key = scryptSync(password, salt, 32, { N, r: 8, p: 1 });
  const old = ['scrypt', N, 8, 1, salt.toString('base64'), key.toString('base64')].join('$');
  const db = new Database(dbPath);
  db.prepare('UPDATE users SET password_hash = ? WHERE user_name = ?').run(old, user);
  db.close();
  return old;
}

describe('password hashes at the cost in force', () => {
  const ctx = withServer({ passwordCost: COST });

  it('are made at scrypt N=2^17, r=8, p=1 with their parameters and a salt of their own', () => {
    const [haddad, saidi] = [hashOf(ctx.dbPath, 'dr.haddad'), hashOf(ctx.dbPath, 'dr.saidi')];
    // In base64, 22 characters and '==' are a 16-byte salt, and 43 characters and '=' a 32-byte
    // key.
    expect(haddad).toMatch(/^scrypt\$131072\$8\$1\$[A-Za-z0-9+/]{22}==\$[A-Za-z0-9+/]{43}=$/);
    // Split at '$', the fields are scheme, N, r, p, salt and key, so index 4 is the salt.
    expect(haddad.split('$')[4]).not.toBe(saidi.split('$')[4]);
  });

  it('of a lower cost still sign in, and are written again at the current cost', async () => {
    const old = storeWeakHash(ctx.dbPath, 'dr.saidi', TEST_PASSWORD, 16384);
    expect((await attempt(ctx.base, 'dr.saidi', 'faux')).status).toBe(401);
    // A failed sign-in must leave the stored hash alone: rewriting it from the wrong password
    // would lock the owner out.
    expect(hashOf(ctx.dbPath, 'dr.saidi')).toBe(old);
    expect((await attempt(ctx.base, 'dr.saidi', TEST_PASSWORD)).status).toBe(200);
    expect(hashOf(ctx.dbPath, 'dr.saidi')).toMatch(/^scrypt\$131072\$8\$1\$/);
    // Signs in against the rewritten hash, which shows that it was made from the same password.
    expect((await attempt(ctx.base, 'dr.saidi', TEST_PASSWORD)).status).toBe(200);
  });
});

describe('password hashes of a lower cost than the one in force', () => {
  // Eight times the cost of the old hash, as between N = 2^17 and 2^14, at a fraction of the time.
  const current: ScryptCost = { N: 2 ** 15, r: 8, p: 1 };
  const ctx = withServer({ passwordCost: current });

  it('take as long to refuse as an unknown name', async () => {
    // 2^15 / 8 = 4096. The hash is of another password, so each guess below fails after a real
    // comparison.
    storeWeakHash(ctx.dbPath, 'accueil', 'autre', current.N / 8);
    const median = async (user: string) => {
      const times: number[] = [];
      for (let i = 0; i < 3; i++) {
        const started = performance.now();
        expect((await attempt(ctx.base, user, `faux-${i}`)).status).toBe(401);
        times.push(performance.now() - started);
      }
      // The middle of three times, so one slow run does not decide. The comparator is needed
      // because the default sort would put 100 before 20.
      return times.sort((a, b) => a - b)[1] ?? 0;
    };
    const unknown = await median('dr.personne');
    const weak = await median('accueil');
    // Unpadded, the lower cost answers in about a tenth of the time.
    expect(weak / unknown).toBeGreaterThan(0.6);
  });
});
