import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

/**
 * Password hashes as stored in the users table: "scrypt$N$r$p$salt$hash", salt and hash in
 * base64. The cost parameters travel with each hash so that they can be raised later without
 * invalidating the accounts already stored.
 */
const COST = { N: 16384, r: 8, p: 1 } as const;
const KEY_LENGTH = 32;
const SALT_LENGTH = 16;

interface ParsedHash {
  N: number;
  r: number;
  p: number;
  salt: Buffer;
  key: Buffer;
}

/** Synchronous on purpose: it only runs while a new database is seeded, before listening. */
export function hashPassword(password: string): string {
  const salt = randomBytes(SALT_LENGTH);
  const key = scryptSync(password, salt, KEY_LENGTH, COST);
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64'), key.toString('base64')].join(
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
    const maxmem = 256 * hash.N * hash.r;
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
const decoy: ParsedHash = {
  ...COST,
  salt: randomBytes(SALT_LENGTH),
  key: Buffer.alloc(KEY_LENGTH),
};

/**
 * Checks a password against a stored hash, off the event loop. With no stored hash (unknown user
 * name) it still derives a key against a decoy, so that the answer takes as long as for a known
 * user and does not tell which user names exist.
 */
export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const parsed = stored === null ? null : parseHash(stored);
  if (parsed === null) {
    await derive(password, decoy);
    return false;
  }
  const key = await derive(password, parsed);
  return key.length === parsed.key.length && timingSafeEqual(key, parsed.key);
}
