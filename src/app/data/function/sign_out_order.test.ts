import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';

import { wireUser } from '../../../../test/fixtures';
import { KEPT_FIELDS } from '../../../../test/kept_fields';
import { ENTRY_BYTES, keptForm } from './kept_form';
import { PASSWORD_ENTRY, SharedPref } from './shared_pref';

/**
 * The native keychain behind `expo-secure-store`, under the module's own JavaScript, as on a
 * phone. Every deletion is recorded; while `mockStopped`, those of the kept form never end, as
 * when the system stops the app while they run.
 */
const mockKeychain = new Map<string, string>();
const mockDeletions: string[] = [];
let mockStopped = false;
jest.mock('expo-secure-store/build/ExpoSecureStore', () => ({
  __esModule: true,
  default: {
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
    getValueWithKeyAsync: async (key: string) => mockKeychain.get(key) ?? null,
    setValueWithKeyAsync: async (value: string, key: string) => {
      mockKeychain.set(key, value);
    },
    deleteValueWithKeyAsync: (key: string) => {
      mockDeletions.push(key);
      if (mockStopped && key.startsWith('keptForm.')) return new Promise(() => {});
      mockKeychain.delete(key);
      return Promise.resolve();
    },
  },
}));

const settle = async () => {
  for (let i = 0; i < 50; i++) await new Promise((resolve) => setImmediate(resolve));
};

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe(`the sign-out on the phones (${Platform.OS})`, () => {
  it('removes the session and the password before the kept form, one keychain item at a time', async () => {
    await SharedPref.set(JSON.stringify({ accessControl: wireUser({ userName: 'dr.saidi' }) }));
    await keptForm.save('dr.saidi', { ...KEPT_FIELDS, observation: 'o'.repeat(4 * ENTRY_BYTES) });
    expect([...mockKeychain.keys()].filter((key) => key.startsWith('keptForm.')).length).toBe(6);
    mockDeletions.length = 0;

    // The app is stopped while the kept form's items are being deleted.
    mockStopped = true;
    void SharedPref.clearCurrentConnexion();
    await settle();

    // What the next start reads: no session, no password; it opens the sign-in screen.
    expect(await SharedPref.get()).toBe('');
    expect(mockKeychain.has(PASSWORD_ENTRY)).toBe(false);
    expect(mockDeletions[0]).toBe(PASSWORD_ENTRY);
    expect(mockDeletions.slice(1).every((key) => key.startsWith('keptForm.'))).toBe(true);
  });
});
