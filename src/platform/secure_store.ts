import * as SecureStore from 'expo-secure-store';

/** Secrets on a phone: the Keychain on iOS, the Keystore-backed store on Android. */
export const secureStore = {
  getItem(key: string): Promise<string | null> {
    return SecureStore.getItemAsync(key);
  },

  setItem(key: string, value: string): Promise<void> {
    return SecureStore.setItemAsync(key, value);
  },

  deleteItem(key: string): Promise<void> {
    return SecureStore.deleteItemAsync(key);
  },
};
