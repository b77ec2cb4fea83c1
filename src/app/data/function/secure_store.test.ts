/*
 * Checks which keychain entries and options the phones' `secureStore` uses, and how a start of the
 * app moves an older stored password to this device only. An in-memory map replaces the native
 * keychain calls and a log records their order, so a test can look at both the resulting entry and
 * the calls that led to it. The first group calls `secureStore` directly. The second goes through
 * `SharedPref.toCurrentConnexion` with a session in AsyncStorage and a stubbed sign-in. Map and
 * log are shared by all tests and emptied before each.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { navigator } from '../../../framework';
import { RendezVousService } from '../../web_service/rendez_cous_service';
import { User } from '../user';
import { wireUser } from '../../../../test/fixtures';
import { movedMark, secureStore } from './secure_store';
import { PASSWORD_ENTRY, SharedPref } from './shared_pref';

/** The part of the module that the store calls, with the module's own signatures. */
type KeychainCalls = Pick<
  typeof import('expo-secure-store'),
  'getItemAsync' | 'setItemAsync' | 'deleteItemAsync'
>;

/**
 * An in-memory keychain behind the module's own interface. As the module does on iOS, writing an
 * existing entry changes its value, and its accessibility only when the options name one: the
 * keychain's own update keeps the accessibility the entry was created with.
 */
const mockKeychain = new Map<string, { value: string; accessible: unknown }>();
const mockCalls: [string, string, SecureStore.SecureStoreOptions | undefined][] = [];

/**
 * One object holds the three fakes, so that a test can replace a single method with `jest.spyOn`
 * and the mocked module picks up the replacement.
 */
const mockFake: KeychainCalls = {
  async getItemAsync(key, options) {
    mockCalls.push(['get', key, options]);
    return mockKeychain.get(key)?.value ?? null;
  },
  async setItemAsync(key, value, options) {
    mockCalls.push(['set', key, options]);
    const existing = mockKeychain.get(key);
    if (existing) {
      existing.value = value;
      if (options?.keychainAccessible !== undefined)
        existing.accessible = options.keychainAccessible;
    } else mockKeychain.set(key, { value, accessible: options?.keychainAccessible });
  },
  async deleteItemAsync(key, options) {
    mockCalls.push(['delete', key, options]);
    mockKeychain.delete(key);
  },
};

// Jest hoists this call above the imports, so the factory can run before `mockFake` has its value.
// The arrow functions read it only when called; passing the methods directly would fail at load.
// The `mock` prefix is what lets a hoisted factory refer to outer variables. The real module is
// spread in first to keep its constants.
jest.mock('expo-secure-store', () => ({
  ...jest.requireActual('expo-secure-store'),
  getItemAsync: (...args: Parameters<KeychainCalls['getItemAsync']>) =>
    mockFake.getItemAsync(...args),
  setItemAsync: (...args: Parameters<KeychainCalls['setItemAsync']>) =>
    mockFake.setItemAsync(...args),
  deleteItemAsync: (...args: Parameters<KeychainCalls['deleteItemAsync']>) =>
    mockFake.deleteItemAsync(...args),
}));

beforeEach(() => {
  mockKeychain.clear();
  mockCalls.length = 0;
});

describe('secureStore on the phones', () => {
  it('asks the keychain for this device only, while unlocked, on every call', async () => {
    await secureStore.set('mdp', 'secret');
    await secureStore.get('mdp');
    await secureStore.remove('mdp');
    await secureStore.keepOnThisDevice('mdp');

    // `remove` has already deleted the entry, so `keepOnThisDevice` finds neither mark nor value:
    // it skips rewriting `mdp` and writes only the mark.
    expect(mockCalls.map(([op, key]) => [op, key])).toEqual([
      ['set', 'mdp'],
      ['get', 'mdp'],
      ['delete', 'mdp'],
      ['get', movedMark('mdp')],
      ['get', 'mdp'],
      ['set', movedMark('mdp')],
    ]);
    // The module's own constants: two classes, so that the fake keychain can tell them apart.
    expect(SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY).toBeDefined();
    expect(SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY).not.toBe(SecureStore.WHEN_UNLOCKED);
    const classes = mockCalls.map(([, , options]) => options?.keychainAccessible);
    expect(classes).toEqual(mockCalls.map(() => SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY));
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

describe('the start-up check on the phones', () => {
  const session = JSON.stringify({ accessControl: wireUser({ passWord: '' }) });
  let loginRest: jest.SpyInstance;

  beforeEach(async () => {
    await AsyncStorage.clear();
    await AsyncStorage.setItem('CurrentConnexion', session);
    jest.spyOn(navigator, 'offAllNamed').mockImplementation(() => {});
    jest.spyOn(console, 'log').mockImplementation(() => {});
    loginRest = jest
      .spyOn(RendezVousService, 'loginRest')
      .mockResolvedValue([User.fromJson(wireUser())]);
  });

  // Also puts back the keychain read that the last test replaces on the shared `mockFake`.
  afterEach(() => jest.restoreAllMocks());

  it('moves a password an older version stored to this device only, once, without a sign-in', async () => {
    mockKeychain.set(PASSWORD_ENTRY, {
      value: 'p&ss=#+word',
      accessible: SecureStore.WHEN_UNLOCKED,
    });

    await SharedPref.toCurrentConnexion();

    expect(mockKeychain.get(PASSWORD_ENTRY)).toEqual({
      value: 'p&ss=#+word',
      accessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
    });
    expect(loginRest.mock.calls).toEqual([['dr.haddad', 'p&ss=#+word']]);

    // The next starts find it moved and write nothing.
    mockCalls.length = 0;
    // The mark written by the first start ends `keepOnThisDevice` at its first read. The sign-in
    // spy is not cleared in between, hence two calls in total below.
    await SharedPref.toCurrentConnexion();
    expect(mockCalls.filter(([op]) => op !== 'get')).toEqual([]);
    expect(loginRest).toHaveBeenCalledTimes(2);
  });

  it('signs in all the same when the keychain refuses the move', async () => {
    mockKeychain.set(PASSWORD_ENTRY, {
      value: 'p&ss=#+word',
      accessible: SecureStore.WHEN_UNLOCKED,
    });
    // Taken before the spy is installed: calling `mockFake.getItemAsync` from inside the
    // replacement would call the replacement again without end.
    const get = mockFake.getItemAsync;
    // The move's first read fails; the check's own read of the password still works.
    let reads = 0;
    jest.spyOn(mockFake, 'getItemAsync').mockImplementation(async (key, options) => {
      // Read 0 is the look for the mark, so the move stops before it writes anything; from read 1
      // on, the fake answers as usual.
      if (reads++ === 0) throw new Error('KeyChainException: -25308');
      return get(key, options);
    });

    await SharedPref.toCurrentConnexion();

    expect(loginRest.mock.calls).toEqual([['dr.haddad', 'p&ss=#+word']]);
    expect(navigator.offAllNamed).toHaveBeenCalledWith('/demande-rdv');
  });
});
