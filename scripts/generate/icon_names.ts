/**
 * The icon names the app draws, read from its source: every text given to an `icon` or `source`
 * prop, or written as an `icon:` key, anywhere in the app's files under src/ (tests left out).
 * Texts in such places that are not plain names (such as image addresses) are skipped.
 * Shared by scripts/generate/icon_subset.ts and the icon subset's test.
 */
import fs from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

export const REPO_ROOT = path.resolve(__dirname, '..', '..');

/** Icons that Paper draws itself for components the app uses, not named in the app's source. */
export const PAPER_DRAWN_ICONS: readonly string[] = [
  // Appbar.BackAction on Android and the web.
  'arrow-left',
];

const ICON_PROPS = new Set(['icon', 'source']);
const NAME = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;

function appSourceFiles(dir: string): string[] {
  const files: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) files.push(...appSourceFiles(file));
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) files.push(file);
  }
  return files;
}

function textsIn(node: ts.Node, found: Set<string>): void {
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
    if (NAME.test(node.text)) found.add(node.text);
    return;
  }
  ts.forEachChild(node, (child) => textsIn(child, found));
}

function propName(name: ts.Node): string | undefined {
  if (ts.isIdentifier(name) || ts.isStringLiteral(name)) return name.text;
  return undefined;
}

/** Icon names in one file's text. */
export function iconNamesInSource(text: string, fileName = 'source.tsx'): Set<string> {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true);
  const found = new Set<string>();
  const visit = (node: ts.Node): void => {
    if (ts.isJsxAttribute(node) && node.initializer) {
      const name = ts.isIdentifier(node.name) ? node.name.text : undefined;
      if (name !== undefined && ICON_PROPS.has(name)) textsIn(node.initializer, found);
    } else if (ts.isPropertyAssignment(node) && propName(node.name) === 'icon') {
      textsIn(node.initializer, found);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** Every icon name the app draws, sorted. */
export function appIconNames(srcDir = path.join(REPO_ROOT, 'src')): string[] {
  const names = new Set(PAPER_DRAWN_ICONS);
  for (const file of appSourceFiles(srcDir)) {
    for (const name of iconNamesInSource(fs.readFileSync(file, 'utf8'), file)) names.add(name);
  }
  return [...names].sort();
}
