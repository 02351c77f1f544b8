/**
 * Browsers offer the app no secure store: expo-secure-store has no web implementation, and every
 * place a page can keep a value (localStorage, IndexedDB, cookies it sets itself) is readable by
 * the page's own script. localStorage keeps the sign-in across reloads, as the phone does; the
 * web build serves demos and tests, not the field staff's daily use.
 */
export const secureStore = {
  async getItem(key: string): Promise<string | null> {
    return window.localStorage.getItem(key);
  },

  async setItem(key: string, value: string): Promise<void> {
    window.localStorage.setItem(key, value);
  },

  async deleteItem(key: string): Promise<void> {
    window.localStorage.removeItem(key);
  },
};
