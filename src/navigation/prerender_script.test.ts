import { DROP_PRERENDERED_PAGE_SCRIPT } from './prerender_script';

/** Runs the page's script against a stand-in page: its root, its storage and its globals. */
function runInPage(storage: { getItem(key: string): string | null }) {
  const root = {
    inert: false,
    children: ['pre-rendered form'],
    replaceChildren() {
      this.children = [];
    },
  };
  const page: Record<string, unknown> = {};
  const document = { getElementById: (id: string) => (id === 'root' ? root : null) };
  new Function('localStorage', 'document', 'globalThis', DROP_PRERENDERED_PAGE_SCRIPT)(
    storage,
    document,
    page,
  );
  // The page's own later script, which asks React to take the pre-rendered elements over.
  page.__EXPO_ROUTER_HYDRATE__ = true;
  return { root, hydrate: page.__EXPO_ROUTER_HYDRATE__ };
}

describe('the pre-rendered page script', () => {
  it('drops the pre-rendered page when a token is saved', () => {
    const { root, hydrate } = runInPage({
      getItem: (k) => (k === 'access_token' ? 'tok-1' : null),
    });
    expect(root.children).toEqual([]);
    expect(root.inert).toBe(false);
    expect(hydrate).toBe(false);
  });

  it.each([
    ['no token is saved', { getItem: () => null }],
    [
      'the storage cannot be read',
      {
        getItem: (): string | null => {
          throw new Error('SecurityError');
        },
      },
    ],
  ])('keeps the page, inert, when %s', (_, storage) => {
    const { root, hydrate } = runInPage(storage);
    expect(root.children).toEqual(['pre-rendered form']);
    expect(root.inert).toBe(true);
    expect(hydrate).toBe(false);
  });
});
