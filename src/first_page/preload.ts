/** Phones carry all of the app's code from the start: nothing to load later. */
export function preloadAppCode(): Promise<void> {
  return Promise.resolve();
}
