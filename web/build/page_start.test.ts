import { SIGNED_IN_SHELL_ID } from './guard';
import { DROP_PRERENDERED_PAGE_SCRIPT } from './prerender_script';

type Storage = { getItem(key: string): string | null };

/**
 * Runs the page's script against a stand-in page: its root (holding the signed-in shell or a
 * signed-out page), its storage and its globals.
 */
function runInPage(storage: Storage, page: 'shell' | 'signed-out') {
  const content = page === 'shell' ? 'pre-rendered shell' : 'pre-rendered form';
  const root = {
    inert: false,
    children: [content],
    replaceChildren() {
      this.children = [];
    },
  };
  const shell = { id: SIGNED_IN_SHELL_ID };
  const document = {
    getElementById: (id: string) => {
      if (id === 'root') return root;
      return id === SIGNED_IN_SHELL_ID && root.children.includes('pre-rendered shell')
        ? shell
        : null;
    },
  };
  const globals: Record<string, unknown> = {};
  new Function('localStorage', 'document', 'globalThis', DROP_PRERENDERED_PAGE_SCRIPT)(
    storage,
    document,
    globals,
  );
  // The page's own later script, which asks React to take the pre-rendered elements over.
  globals.__EXPO_ROUTER_HYDRATE__ = true;
  return { root, content, hydrate: globals.__EXPO_ROUTER_HYDRATE__ };
}

const saved: Storage = { getItem: (k) => (k === 'access_token' ? 'tok-1' : null) };
const none: Storage = { getItem: () => null };
const unreadable: Storage = {
  getItem: () => {
    throw new Error('SecurityError');
  },
};

describe('the pre-rendered page script', () => {
  it.each([
    ['a saved sign-in', saved, 'shell', 'kept'],
    ['a saved sign-in', saved, 'signed-out', 'dropped'],
    ['no saved sign-in', none, 'shell', 'dropped'],
    ['no saved sign-in', none, 'signed-out', 'kept'],
    ['storage that cannot be read', unreadable, 'shell', 'dropped'],
    ['storage that cannot be read', unreadable, 'signed-out', 'kept'],
  ] as const)('with %s, a %s page is %s', (_, storage, page, outcome) => {
    const { root, content, hydrate } = runInPage(storage, page);
    if (outcome === 'kept') {
      expect(root.children).toEqual([content]);
      expect(root.inert).toBe(true);
    } else {
      expect(root.children).toEqual([]);
      expect(root.inert).toBe(false);
    }
    // Either way the app draws afresh.
    expect(hydrate).toBe(false);
  });
});
