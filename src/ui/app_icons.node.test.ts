/*
 * Keeps the app's reduced icon font in step with its users: the names drawn in the source, the
 * name-to-code-point map, the font file and the copy embedded for the web. The checks form a
 * chain, from a name in the source to the map, from the map to the full font's numbering and on to
 * a glyph in the file. The last block tests the search for names on which the first link rests.
 */
import fs from 'node:fs';
import path from 'node:path';

import { appIconNames, iconNamesInSource, REPO_ROOT } from '../../scripts/generate/icon_names';

import subset from './app_icons.json';
import { APP_ICONS_FONT } from './app_icons_font';

const FULL_GLYPH_MAP = path.join(
  REPO_ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
);

/** The code points a TrueType font has glyphs for, from its cmap's format-12 subtables. */
function fontCodePoints(font: Buffer): Set<number> {
  // The table count is at byte 4, and the table records follow the 12-byte header, 16 bytes each:
  // a four-letter tag, a checksum, the offset from the start of the file, and the length. Hence
  // the offset is read at record + 8.
  const tables = font.readUInt16BE(4);
  let cmap: number | undefined;
  for (let i = 0; i < tables; i++) {
    const record = 12 + i * 16;
    if (font.toString('latin1', record, record + 4) === 'cmap') {
      cmap = font.readUInt32BE(record + 8);
    }
  }
  if (cmap === undefined) throw new Error('the font has no cmap table');
  const points = new Set<number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    // Each 8-byte encoding record ends in an offset counted from the start of cmap, not of the
    // file. For i = 1 it is read at cmap + 4 + 8 + 4 = cmap + 16.
    const subtable = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    // Other formats are laid out differently, so reading them as groups would give meaningless
    // points.
    if (font.readUInt16BE(subtable) !== 12) continue;
    const groups = font.readUInt32BE(subtable + 12);
    for (let g = 0; g < groups; g++) {
      const group = subtable + 16 + g * 12;
      // A group is 12 bytes: first code point, last code point, first glyph. The last one belongs
      // to the range, hence the <= below.
      const [start, end] = [font.readUInt32BE(group), font.readUInt32BE(group + 4)];
      for (let c = start; c <= end; c++) points.add(c);
    }
  }
  return points;
}

describe('the icon subset', () => {
  const glyphMap: Record<string, number> = subset;

  it('has every icon the app draws', () => {
    // Missing ones come in with `npx tsx scripts/generate/icon_subset.ts`.
    const missing = appIconNames().filter((name) => !(name in glyphMap));
    expect(missing).toEqual([]);
  });

  it('gives each icon the code point of the full Material Community font', () => {
    const full = JSON.parse(fs.readFileSync(FULL_GLYPH_MAP, 'utf8')) as Record<string, number>;
    // A name the full font lacks gives undefined, which differs from every number, so it is
    // reported too.
    const differing = Object.entries(glyphMap).filter(([name, point]) => full[name] !== point);
    expect(differing).toEqual([]);
  });

  it('has a glyph in the font for every code point of its map', () => {
    const points = fontCodePoints(fs.readFileSync(path.join(__dirname, 'app_icons.ttf')));
    const missing = Object.entries(glyphMap).filter(([, point]) => !points.has(point));
    expect(missing).toEqual([]);
  });

  it('is the same font on the web as on phones', () => {
    // Base64 contains no comma, so the split parts the address's header from its data exactly.
    const [type, data = ''] = APP_ICONS_FONT.split(',', 2);
    expect(type).toBe('data:font/ttf;base64');
    expect(
      Buffer.from(data, 'base64').equals(fs.readFileSync(path.join(__dirname, 'app_icons.ttf'))),
    ).toBe(true);
  });
});

describe('iconNamesInSource', () => {
  it.each<[string, string, string[]]>([
    ['the name in an icon prop', '<List.Icon icon="phone" />', ['phone']],
    ['the name in a source prop', '<Icon source="wallet" size={80} />', ['wallet']],
    [
      'both names of a choice',
      "<TextInput.Icon icon={hidden ? 'eye' : 'eye-off'} />",
      ['eye', 'eye-off'],
    ],
    [
      'the name of an icon key',
      "const card = { title: 'Leads', icon: 'account-group-outline' };",
      ['account-group-outline'],
    ],
    ['no name in an image address', "<Image source={{ uri: 'https://example.com/a.png' }} />", []],
    ['no name in other props', '<Button mode="contained" label="eye">Go</Button>', []],
  ])('finds %s', (_, text, names) => {
    // Sorted so that the order of finding does not matter; the names expected in a row must
    // therefore be listed in sorted order.
    expect([...iconNamesInSource(text)].sort()).toEqual(names);
  });
});
