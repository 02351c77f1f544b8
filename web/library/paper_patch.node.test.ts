/**
 * Paper as installed carries the patch in patches/ (its note says why), in every build that Paper
 * names for a tool to read: an install that skipped it, or an upgrade of Paper that the patch was
 * not made for, fails here.
 */
import fs from 'node:fs';
import path from 'node:path';

const REPO_ROOT = path.resolve(__dirname, '../..');
const PATCHES = path.join(REPO_ROOT, 'patches');
const PAPER = path.join(REPO_ROOT, 'node_modules/react-native-paper');
const read = (file: string) => fs.readFileSync(file, 'utf8');

const paperPackage = JSON.parse(read(path.join(PAPER, 'package.json'))) as Record<string, string>;
const [patchName, ...otherPatches] = fs
  .readdirSync(PATCHES)
  .filter((name) => name.startsWith('react-native-paper+') && name.endsWith('.patch'));

/** Each file the patch changes, inside Paper, with the text of each of its hunks once applied. */
function patchedFiles(patch: string): Map<string, string[]> {
  const files = new Map<string, string[]>();
  let hunks: string[] = [];
  let hunk: string[] | undefined;
  for (const line of patch.split('\n')) {
    const file = /^diff --git a\/node_modules\/react-native-paper\/(\S+) /.exec(line)?.[1];
    if (file !== undefined) {
      hunks = [];
      hunk = undefined;
      files.set(file, hunks);
    } else if (line.startsWith('@@')) {
      hunk = [];
      hunks.push('');
    } else if (hunk !== undefined && (line.startsWith(' ') || line.startsWith('+'))) {
      hunk.push(line.slice(1));
      hunks[hunks.length - 1] = hunk.join('\n');
    }
  }
  return files;
}

/** The patched files, with the name each build's index exports each by (the label: none, only the text field draws it). */
const PATCHED = [
  { file: 'components/TextInput/TextInput', exported: 'TextInput', typed: true },
  { file: 'components/TextInput/Label/InputLabel', exported: undefined, typed: false },
  { file: 'components/Dialog/Dialog', exported: 'Dialog', typed: true },
];

/** Each build that Paper names, with the patched files that build must carry. */
const BUILD_FILES = ['main', 'module', 'react-native', 'types'].flatMap((field) =>
  PATCHED.filter(({ typed }) => typed || field !== 'types').map((patched) => ({
    field,
    ...patched,
  })),
);

describe('the patch of Paper', () => {
  const files = patchedFiles(read(path.join(PATCHES, patchName ?? '')));

  it('is the one patch of Paper, made for the installed version', () => {
    expect(otherPatches).toEqual([]);
    expect(patchName).toBe(`react-native-paper+${paperPackage.version}.patch`);
  });

  it.each(BUILD_FILES)(
    "covers $file in the build that Paper's $field field names",
    ({ field, file, exported }) => {
      const entry = paperPackage[field] ?? '';
      const [, folder, extension] = /^(.*)\/index(\.d\.ts|\.tsx?|\.js)$/.exec(entry) ?? [];
      expect(folder).toBeDefined();
      if (exported !== undefined) {
        // The build's index hands on that very file.
        expect(read(path.join(PAPER, entry))).toMatch(
          new RegExp(`${exported}\\b[^\\n]*['"]\\./${file}['"]`),
        );
      }
      expect([...files.keys()]).toContain(`${folder}/${file}${extension}`);
    },
  );

  it('is applied to the installed files, every hunk of it', () => {
    expect(files.size).toBeGreaterThan(0);
    const missing = [...files].flatMap(([file, hunks]) => {
      const installed = read(path.join(PAPER, file));
      return hunks.length === 0
        ? [`${file}: no hunk`]
        : hunks
            .filter((hunk) => !installed.includes(hunk))
            .map((hunk) => `${file}: ${hunk.split('\n')[0]}`);
    });
    expect(missing).toEqual([]);
  });
});
