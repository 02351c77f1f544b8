/** What a screen reader finds on a page: the names and texts of its accessibility tree. */
import { expect, type Page } from '@playwright/test';

/** A quoted string of the tree, as Playwright writes it (JSON's quoting). */
const QUOTED = '"(?:[^"\\\\]|\\\\.)*"';
/** `- role "name" [attribute]…: text`, every part but the role optional. */
const NODE = new RegExp(`^\\s*- ([\\w-]+)(?: (${QUOTED}))?(?: \\[[^\\]]*\\])*:?(?: (.*))?$`);
const STRING = new RegExp(`^\\s*- (${QUOTED})$`);

const unquoted = (text: string) => (text.startsWith('"') ? (JSON.parse(text) as string) : text);

/**
 * Every name and text in the page's accessibility tree, in tree order: the names of controls,
 * fields, headings and dialogs, and the texts between them. Properties of a node (a link's
 * `/url`) are not spoken and are left out.
 */
export async function spokenTexts(page: Page): Promise<string[]> {
  const tree = await page.locator('body').ariaSnapshot();
  return tree.split('\n').flatMap((line) => {
    if (/^\s*- \//.test(line) || line.trim() === '') return [];
    const string = STRING.exec(line);
    if (string) return [unquoted(string[1]!)];
    const node = NODE.exec(line);
    if (!node) throw new Error(`An accessibility tree line this reader does not know: ${line}`);
    return [node[2], node[3]]
      .filter((part): part is string => part !== undefined && part !== '')
      .map(unquoted);
  });
}

/**
 * Every text field of the page is heard once, by its name: the part of the tree that holds the
 * field with its drawn label (Paper's, `…-label-active`) holds the field alone.
 */
export async function expectEachFieldHeardOnce(page: Page): Promise<void> {
  const fields = await page.getByRole('textbox').all();
  expect(fields.length, 'text fields on the page').toBeGreaterThan(0);
  for (const field of fields) {
    // A field found by its name wherever it stands (an nth field would count within each part).
    const name = await field.getAttribute('aria-label');
    expect(name, 'a text field without a name').not.toBeNull();
    const named = page.getByRole('textbox', { name: name!, exact: true });
    const withLabel = page
      .locator('div')
      .filter({ has: named })
      .filter({ has: page.getByTestId(/-label-active$/) })
      .last();
    expect(await withLabel.ariaSnapshot()).toBe(await field.ariaSnapshot());
  }
}
