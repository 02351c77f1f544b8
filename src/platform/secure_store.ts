import * as SecureStore from 'expo-secure-store';

/**
 * Readable only while the phone is unlocked, and only on this phone: the item is left out of
 * backups and never restored onto another device. Android has no such setting; there the store
 * stays out of backups through expo-secure-store's backup rules, which its config plugin puts in
 * the manifest. Get and delete find an item whatever accessibility it was saved with.
 */
const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

/** Secrets on a phone: the Keychain on iOS, the Keystore-backed store on Android. */
export const secureStore = {
  getItem(key: string): Promise<string | null> {
    return SecureStore.getItemAsync(key, OPTIONS);
  },

  async setItem(key: string, value: string): Promise<void> {
    // Saving over an existing Keychain item changes its value but keeps the accessibility it was
    // first saved with, and Keychain items outlive the app's removal: an item left by an earlier
    // install or build could otherwise go on travelling with backups. A new item takes OPTIONS.
    await SecureStore.deleteItemAsync(key, OPTIONS);
    await SecureStore.setItemAsync(key, value, OPTIONS);
  },

  deleteItem(key: string): Promise<void> {
    return SecureStore.deleteItemAsync(key, OPTIONS);
  },
};
