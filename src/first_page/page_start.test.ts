/*
 * Runs the start script's two functions against plain objects instead of a browser. pageWith
 * builds a root whose children, inert flag and attributes the script changes, and storageOf
 * supplies the saved values it reads. The cases then compare what is left in the root, and check
 * that the root is marked as decided whether its content was kept or dropped.
 */
import { memberJson } from '@testing/screen_test_kit';

import type { PageStorage } from './kept_sign_in';
import { ROOT_DECIDED_ATTRIBUTE, SIGNED_IN_SHELL_ID } from './page_marks';
import { startPage, startPageLanguage } from './page_start';

const member = JSON.stringify(memberJson);

/** A stand-in page: its root, holding the signed-in shell or a signed-out page. */
function pageWith(content: 'shell' | 'signed-out') {
  const attributes = new Set<string>();
  const root = {
    inert: false,
    children: [content],
    hasChildNodes() {
      return this.children.length > 0;
    },
    replaceChildren() {
      this.children = [];
    },
    setAttribute(name: string) {
      attributes.add(name);
    },
  };
  // The shell is looked up in the root's current children, so it can no longer be found once
  // replaceChildren has emptied them.
  const document = {
    getElementById: (id: string) => {
      if (id === 'root') return root;
      return id === SIGNED_IN_SHELL_ID && root.children.includes('shell') ? {} : null;
    },
  } as unknown as Pick<Document, 'getElementById'>;
  return { root, document, shown: () => attributes.has(ROOT_DECIDED_ATTRIBUTE) };
}

function storageOf(values: Record<string, string>): () => PageStorage {
  return () => ({ getItem: (key) => values[key] ?? null });
}

const saved = storageOf({ access_token: 'tok-1', user: member });
const tokenOnly = storageOf({ access_token: 'tok-1' });
const unreadableRecord = storageOf({ access_token: 'tok-1', user: '{"id": 3' });
const none = storageOf({});
/**
 * Throws when the storage is opened, before any getItem call, so keptSignInToken must call the
 * function inside its try.
 */
const unreadable = () => {
  throw new Error('SecurityError');
};

describe("the page's start script", () => {
  // Content is kept when a usable sign-in and the shell are both present or both absent. A token
  // alone does not count as a sign-in: with tokenOnly the shell goes and the signed-out page
  // stays.
  it.each([
    ['a saved sign-in', 'shell', 'kept', saved],
    ['a saved sign-in', 'signed-out', 'dropped', saved],
    ['a token without a member record', 'shell', 'dropped', tokenOnly],
    ['a token without a member record', 'signed-out', 'kept', tokenOnly],
    ['a member record that cannot be read', 'shell', 'dropped', unreadableRecord],
    ['no saved sign-in', 'shell', 'dropped', none],
    ['no saved sign-in', 'signed-out', 'kept', none],
    ['storage that cannot be read', 'shell', 'dropped', unreadable],
    ['storage that cannot be read', 'signed-out', 'kept', unreadable],
  ] as const)('with %s, a %s page is %s, then shown', (_, content, outcome, storage) => {
    const { root, document, shown } = pageWith(content);
    startPage(document, storage);
    if (outcome === 'kept') {
      expect(root.children).toEqual([content]);
      expect(root.inert).toBe(true);
    } else {
      expect(root.children).toEqual([]);
      expect(root.inert).toBe(false);
    }
    expect(shown()).toBe(true);
  });
});

describe('the language of the page', () => {
  // The first preference alone decides: ['en-GB', 'hi-IN'] gives English although Hindi is listed.
  // A language the app lacks, or an empty list, falls back to English.
  it.each([
    [['hi-IN', 'en-US'], 'hi', 'hi-IN'],
    [['hi'], 'hi', 'hi-IN'],
    [['en-GB', 'hi-IN'], 'en', 'en-US'],
    [['bn-IN'], 'en', 'en-US'],
    [[], 'en', 'en-US'],
  ] as const)('a browser preferring %j gets %p, <html lang="%s">', (preferred, language, lang) => {
    const html = { lang: 'en-US' };
    expect(startPageLanguage(html, preferred)).toBe(language);
    expect(html.lang).toBe(lang);
  });

  // Both pairs would be kept for an English browser, as the table above shows, so the language
  // must be what empties the root here.
  it.each([
    ['shell', saved],
    ['signed-out', none],
  ] as const)(
    'a Hindi browser never sees the English %s page, then the root is shown',
    (content, storage) => {
      const { root, document, shown } = pageWith(content);
      startPage(document, storage, 'hi');
      expect(root.children).toEqual([]);
      expect(root.inert).toBe(false);
      expect(shown()).toBe(true);
    },
  );
});
