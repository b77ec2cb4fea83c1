/**
 * An in-memory stand-in for the protected credential storage, which stores nothing under jest.
 * Use with `jest.mock('…/secure_store', () => jest.requireActual('…/test/memory_secure_store'))` and read
 * or reset `secrets` in the test.
 */
export const secrets = new Map<string, string>();

export const secureStore = {
  get: async (key: string): Promise<string | null> => secrets.get(key) ?? null,
  set: async (key: string, value: string): Promise<void> => {
    secrets.set(key, value);
  },
  remove: async (key: string): Promise<void> => {
    secrets.delete(key);
  },
  keepOnThisDevice: async (_key: string): Promise<void> => {},
};
