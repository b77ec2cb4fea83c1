import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

/**
 * Password hashes as stored in the users table: "scrypt$N$r$p$salt$hash", salt and hash in
 * base64. The cost parameters travel with each hash, so that raising them leaves the accounts
 * already stored readable: a hash of a lower cost is checked with its own parameters and written
 * again at the current cost on the next successful sign-in.
 *
 * The current cost is OWASP's first choice for scrypt (Password Storage Cheat Sheet): N = 2^17,
 * r = 8, p = 1, which takes 128 MiB and most of a second per check. Databases created before it
 * hold N = 2^14.
 */
export interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

export const COST: ScryptCost = { N: 2 ** 17, r: 8, p: 1 };
const KEY_LENGTH = 32;
const SALT_LENGTH = 16;

interface ParsedHash {
  N: number;
  r: number;
  p: number;
  salt: Buffer;
  key: Buffer;
}

/** scrypt needs 128·N·r bytes; Node refuses more than 32 MiB unless told otherwise. */
function maxmemFor(hash: { N: number; r: number }): number {
  return 256 * hash.N * hash.r;
}

/**
 * Synchronous on purpose: it only runs while a new database is seeded, before listening.
 * `cost` is lowered only by tests, which would otherwise spend most of their time hashing.
 */
export function hashPassword(password: string, cost: ScryptCost = COST): string {
  const salt = randomBytes(SALT_LENGTH);
  const key = scryptSync(password, salt, KEY_LENGTH, { ...cost, maxmem: maxmemFor(cost) });
  return formatHash(cost, salt, key);
}

/** The same as `hashPassword`, off the event loop: for hashes written while serving. */
export function hashPasswordAsync(password: string, cost: ScryptCost = COST): Promise<string> {
  const salt = randomBytes(SALT_LENGTH);
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, { ...cost, maxmem: maxmemFor(cost) }, (error, key) =>
      error ? reject(error) : resolve(formatHash(cost, salt, key)),
    );
  });
}

function formatHash(cost: ScryptCost, salt: Buffer, key: Buffer): string {
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), key.toString('base64')].join(
    '$',
  );
}

function parseHash(stored: string): ParsedHash | null {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  if (!Number.isSafeInteger(N) || !Number.isSafeInteger(r) || !Number.isSafeInteger(p)) {
    return null;
  }
  return {
    N: N as number,
    r: r as number,
    p: p as number,
    salt: Buffer.from(parts[4] ?? '', 'base64'),
    key: Buffer.from(parts[5] ?? '', 'base64'),
  };
}

function derive(password: string, hash: ParsedHash): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // maxmem must follow N, or a hash stored with a raised cost would fail to verify.
    const maxmem = maxmemFor(hash);
    scrypt(
      password,
      hash.salt,
      hash.key.length,
      { N: hash.N, r: hash.r, p: hash.p, maxmem },
      (error, key) => (error ? reject(error) : resolve(key)),
    );
  });
}

// Only its cost and sizes matter: no password is ever checked against it successfully.
const decoySalt = randomBytes(SALT_LENGTH);
const decoyFor = (cost: ScryptCost): ParsedHash => ({
  ...cost,
  salt: decoySalt,
  key: Buffer.alloc(KEY_LENGTH),
});

export interface Verdict {
  valid: boolean;
  /** True when the password is right but its hash is of a lower cost than the current one. */
  weakHash: boolean;
}

/**
 * Checks a password against a stored hash, off the event loop. With no stored hash (unknown user
 * name) it still derives a key against a decoy of the current cost (`cost`), so that the answer takes as
 * long as for a known user and does not tell which user names exist.
 */
export async function verifyPassword(
  password: string,
  stored: string | null,
  cost: ScryptCost = COST,
): Promise<Verdict> {
  const parsed = stored === null ? null : parseHash(stored);
  const decoy = decoyFor(cost);
  if (parsed === null) {
    await derive(password, decoy);
    return { valid: false, weakHash: false };
  }
  const weakHash = parsed.N < cost.N || parsed.r < cost.r || parsed.p < cost.p;
  // A hash of a lower cost is checked in a fraction of the time: the decoy runs beside it, so
  // that the answer still takes as long as for an unknown name.
  const [key] = await Promise.all([
    derive(password, parsed),
    weakHash ? derive(password, decoy) : null,
  ]);
  const valid = key.length === parsed.key.length && timingSafeEqual(key, parsed.key);
  return { valid, weakHash: valid && weakHash };
}
