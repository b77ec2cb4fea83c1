import * as SecureStore from 'expo-secure-store';

/**
 * The stored password is readable only while the device is unlocked and never leaves this
 * device: iOS keeps such keychain items out of backups and off other devices. On Android the
 * value is encrypted under a keystore key that never leaves the device, and the module's config
 * plugin keeps its preferences out of Auto Backup; `keychainAccessible` is iOS's alone.
 */
export const SECURE_STORE_OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

/**
 * The entry that says an entry has been given `SECURE_STORE_OPTIONS`' accessibility on this
 * device: the keychain does not tell an item's accessibility back. Stored with the same options,
 * it never reaches a backup or another device either.
 */
export const movedMark = (key: string): string => `${key}.thisDeviceOnly`;

/** The platform's protected credential storage: the Android keystore or the iOS keychain. */
export const secureStore = {
  get: (key: string): Promise<string | null> => SecureStore.getItemAsync(key, SECURE_STORE_OPTIONS),
  // On iOS the module gives an existing item the accessibility of the options too (the keychain
  // alone would keep the one the item was made with), so an item that an older version stored
  // with the default, which backups carry, is moved by writing it again.
  set: (key: string, value: string): Promise<void> =>
    SecureStore.setItemAsync(key, value, SECURE_STORE_OPTIONS),
  remove: (key: string): Promise<void> => SecureStore.deleteItemAsync(key, SECURE_STORE_OPTIONS),
  /**
   * Gives an entry that an older version stored with the default accessibility this device's
   * only, without waiting for the next sign-in to write it: once per device, the value read and
   * written again as `set` writes it.
   */
  async keepOnThisDevice(key: string): Promise<void> {
    const mark = movedMark(key);
    if ((await SecureStore.getItemAsync(mark, SECURE_STORE_OPTIONS)) !== null) return;
    const value = await SecureStore.getItemAsync(key, SECURE_STORE_OPTIONS);
    if (value !== null) await secureStore.set(key, value);
    await secureStore.set(mark, '1');
  },
};
