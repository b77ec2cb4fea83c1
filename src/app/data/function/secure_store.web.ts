/**
 * Protected credential storage for the browser. A secret is encrypted with AES-GCM under a key
 * that Web Crypto generated as non-extractable: the page can use the key but nobody can read
 * it out, so the stored bytes are useless away from this browser profile. Key and ciphertexts
 * live in IndexedDB; nothing readable is written to localStorage or cookies.
 */
const DB_NAME = 'orvenda-secure';
const KEYS = 'keys';
const SECRETS = 'secrets';
const KEY_ID = 'aes-gcm';

let db: Promise<IDBDatabase> | null = null;

function openDb(): Promise<IDBDatabase> {
  db ??= new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(KEYS);
      request.result.createObjectStore(SECRETS);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  return db;
}

function run<T>(
  store: string,
  mode: IDBTransactionMode,
  op: (s: IDBObjectStore) => IDBRequest,
): Promise<T> {
  return openDb().then(
    (database) =>
      new Promise<T>((resolve, reject) => {
        const request = op(database.transaction(store, mode).objectStore(store));
        request.onsuccess = () => resolve(request.result as T);
        request.onerror = () => reject(request.error);
      }),
  );
}

/**
 * The one key of this browser profile, made at its first use. Two first uses at once (two calls
 * of this page, or two tabs) must not make two keys, the later one making what the first one
 * sealed unreadable: a page asks once and keeps the answer, and the key is stored with `add` in
 * the same transaction that looked for it, so that the first key stored is the only one, which
 * every page then reads.
 */
let theKey: Promise<CryptoKey> | null = null;

function key(): Promise<CryptoKey> {
  theKey ??= findOrMakeKey().catch((error: unknown) => {
    theKey = null;
    throw error;
  });
  return theKey;
}

async function findOrMakeKey(): Promise<CryptoKey> {
  const existing = await run<CryptoKey | undefined>(KEYS, 'readonly', (s) => s.get(KEY_ID));
  if (existing) return existing;
  const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  const database = await openDb();
  return new Promise<CryptoKey>((resolve, reject) => {
    const transaction = database.transaction(KEYS, 'readwrite');
    const keys = transaction.objectStore(KEYS);
    let kept: CryptoKey = created;
    const lookup = keys.get(KEY_ID);
    lookup.onsuccess = () => {
      const stored = lookup.result as CryptoKey | undefined;
      if (stored) kept = stored;
      else keys.add(created, KEY_ID);
    };
    transaction.oncomplete = () => resolve(kept);
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error);
  });
}

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

export const secureStore = {
  async get(name: string): Promise<string | null> {
    const sealed = await run<Sealed | undefined>(SECRETS, 'readonly', (s) => s.get(name));
    if (!sealed) return null;
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv },
      await key(),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  },
  async set(name: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await key(),
      new TextEncoder().encode(value),
    );
    await run(SECRETS, 'readwrite', (s) => s.put({ iv, data } satisfies Sealed, name));
  },
  async remove(name: string): Promise<void> {
    await run(SECRETS, 'readwrite', (s) => s.delete(name));
  },
  /** The phones' keychain class has no counterpart here: the key never leaves this browser. */
  async keepOnThisDevice(_name: string): Promise<void> {},
};
