import * as SecureStore from 'expo-secure-store';

import { SECURE_STORE_OPTIONS, secureStore } from './secure_store';

/**
 * An in-memory mockKeychain with the module's interface. Like iOS's mockKeychain, writing an existing
 * entry changes its value only, not the accessibility it was created with.
 */
const mockKeychain = new Map<string, { value: string; accessible: unknown }>();
const mockCalls: [string, string, SecureStore.SecureStoreOptions | undefined][] = [];

jest.mock('expo-secure-store', () => {
  const actual = jest.requireActual('expo-secure-store');
  return {
    ...actual,
    getItemAsync: jest.fn(async (key: string, options?: SecureStore.SecureStoreOptions) => {
      mockCalls.push(['get', key, options]);
      return mockKeychain.get(key)?.value ?? null;
    }),
    setItemAsync: jest.fn(
      async (key: string, value: string, options?: SecureStore.SecureStoreOptions) => {
        mockCalls.push(['set', key, options]);
        const existing = mockKeychain.get(key);
        if (existing) existing.value = value;
        else mockKeychain.set(key, { value, accessible: options?.keychainAccessible });
      },
    ),
    deleteItemAsync: jest.fn(async (key: string, options?: SecureStore.SecureStoreOptions) => {
      mockCalls.push(['delete', key, options]);
      mockKeychain.delete(key);
    }),
  };
});

beforeEach(() => {
  mockKeychain.clear();
  mockCalls.length = 0;
});

describe('secureStore on the phones', () => {
  it('keeps the password on this device only, readable only while it is unlocked', () => {
    expect(SECURE_STORE_OPTIONS).toEqual({
      keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
    });
    expect(SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY).toBeDefined();
    expect(SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY).not.toBe(SecureStore.WHEN_UNLOCKED);
  });

  it('passes the options to every call', async () => {
    await secureStore.set('mdp', 'secret');
    await secureStore.get('mdp');
    await secureStore.remove('mdp');

    expect(mockCalls.map(([op, key]) => [op, key])).toEqual([
      ['delete', 'mdp'],
      ['set', 'mdp'],
      ['get', 'mdp'],
      ['delete', 'mdp'],
    ]);
    expect(mockCalls.every(([, , options]) => options === SECURE_STORE_OPTIONS)).toBe(true);
  });

  it('makes an entry stored with the default accessibility again with its own', async () => {
    mockKeychain.set('mdp', { value: 'ancien', accessible: SecureStore.WHEN_UNLOCKED });

    await secureStore.set('mdp', 'nouveau');

    expect(mockKeychain.get('mdp')).toEqual({
      value: 'nouveau',
      accessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
    });
    expect(await secureStore.get('mdp')).toBe('nouveau');
  });
});
