/*
 * Runs the web build's request for lasting storage against a faked browser. `openIn` sets the
 * display mode and the storage on offer, then `askToKeepStorage` is called; it returns nothing, so
 * a rejection it let through would show only as an unhandled one on the process, which the suite
 * collects.
 */
import { askToKeepStorage } from './keep_storage.web';

/** The browser as the app finds it: its display mode, and what it offers of storage. */
function openIn(
  displayMode: 'standalone' | 'browser',
  storage: Partial<StorageManager> | undefined,
) {
  // Configurable, or the next test's `openIn` would throw on defining the property again.
  Object.defineProperty(window, 'matchMedia', {
    configurable: true,
    value: (query: string) => ({ matches: query === `(display-mode: ${displayMode})` }),
  });
  Object.defineProperty(globalThis, 'navigator', { configurable: true, value: { storage } });
}

/** Lets a rejection that nobody handles surface before the test ends. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('asking the browser to keep the storage', () => {
  let unhandled: unknown[];
  const onUnhandled = (reason: unknown) => unhandled.push(reason);
  beforeEach(() => {
    unhandled = [];
    process.on('unhandledRejection', onUnhandled);
  });
  afterEach(() => {
    process.off('unhandledRejection', onUnhandled);
  });

  // The answers are functions so that the rejection is created only when `persist` is called,
  // where its handler is attached at once.
  it.each([
    ['granted', () => Promise.resolve(true)],
    ['refused', () => Promise.resolve(false)],
    ['failing', () => Promise.reject(new Error('not allowed'))],
  ])('asks once in the installed app, %s quietly', async (_, answer) => {
    const persist = jest.fn(answer);
    openIn('standalone', { persist });
    askToKeepStorage();
    // Without this wait the list below would be empty even if a rejection had escaped.
    await settle();
    expect(persist).toHaveBeenCalledTimes(1);
    expect(unhandled).toEqual([]);
  });

  it('does not ask in a browser tab', () => {
    const persist = jest.fn(() => Promise.resolve(true));
    openIn('browser', { persist });
    askToKeepStorage();
    expect(persist).not.toHaveBeenCalled();
  });

  it.each([
    ['no storage manager', undefined],
    ['one without persist', {}],
  ])('does nothing with %s', (_, storage) => {
    openIn('standalone', storage);
    expect(() => askToKeepStorage()).not.toThrow();
  });
});
