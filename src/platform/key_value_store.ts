import AsyncStorage from '@react-native-async-storage/async-storage';

/** The app's persistent key-value store of texts (AsyncStorage; the browser's storage on web). */
export const keyValueStore = {
  getItem(key: string): Promise<string | null> {
    return AsyncStorage.getItem(key);
  },

  async setItem(key: string, value: string): Promise<void> {
    await AsyncStorage.setItem(key, value);
  },

  /** Empties every key the app has in the store, not only the ones it knows about. */
  async clear(): Promise<void> {
    await AsyncStorage.clear();
  },
};
