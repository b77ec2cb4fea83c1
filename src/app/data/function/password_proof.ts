/**
 * A proof of the signed-in doctor's password for this run only, so that the lock checks the
 * password of the doctor whose pages it covers, also when another doctor has since signed in on
 * the same device (another tab of the same browser) and the stored password is theirs. The
 * password itself is not kept: a PBKDF2-SHA-256 digest of it under a random salt, in memory.
 * Where Web Crypto is missing (Hermes on the phones, where one app has one doctor's pages at a
 * time) no proof is made and the lock reads the stored password.
 */
const ITERATIONS = 100_000;

interface Proof {
  userName: string;
  salt: Uint8Array<ArrayBuffer>;
  digest: Uint8Array;
}

let proof: Proof | null = null;

function subtleCrypto(): SubtleCrypto | null {
  const c = (globalThis as { crypto?: Crypto }).crypto;
  return c?.subtle && typeof c.getRandomValues === 'function' ? c.subtle : null;
}

async function derive(
  subtle: SubtleCrypto,
  password: string,
  salt: Uint8Array<ArrayBuffer>,
): Promise<Uint8Array> {
  const key = await subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations: ITERATIONS },
    key,
    256,
  );
  return new Uint8Array(bits);
}

/** Compares every byte, so that the time taken says nothing of where the two differ. */
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  let differs = a.length === b.length ? 0 : 1;
  for (let i = 0; i < Math.max(a.length, b.length); i++) differs |= (a[i] ?? 0) ^ (b[i] ?? 0);
  return differs === 0;
}

export const passwordProof = {
  /** A sign-in of `userName` with `password` succeeded in this run; the earlier proof goes. */
  async remember(userName: string, password: string): Promise<void> {
    proof = null;
    const subtle = subtleCrypto();
    if (!subtle || password === '') return;
    const salt = crypto.getRandomValues(new Uint8Array(16));
    const digest = await derive(subtle, password, salt);
    proof = { userName, salt, digest };
  },

  /** Whether `typed` is `userName`'s password; null when this run holds no proof for them. */
  async check(userName: string, typed: string): Promise<boolean | null> {
    const held = proof;
    const subtle = subtleCrypto();
    if (!held || !subtle || held.userName !== userName) return null;
    return sameBytes(await derive(subtle, typed, held.salt), held.digest);
  },

  /** Nobody is signed in any more. */
  forget(): void {
    proof = null;
  },
};
