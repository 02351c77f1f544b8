/**
 * Writes the app's icon font: the glyphs of the Material Community icon font that the app draws
 * (scripts/generate/icon_names.ts finds them in src/), cut out of the font @expo/vector-icons installs, so
 * a page or an app carries a few kilobytes instead of the whole 1.3 MB font.
 *
 *   npx tsx scripts/generate/icon_subset.ts
 *
 * Writes src/ui/app_icons.ttf (the subset font, bundled as an asset of the phone builds),
 * src/ui/app_icons_font.ts (the same font as a data URL for the web build: the page has it at
 * once, with no request of its own to wait for) and src/ui/app_icons.json (name to code point).
 * Needs
 * fontTools (Debian: `apt-get install python3-fonttools`); set PYTHON to a Python that has it
 * when /usr/bin/python3 does not. Run it after adding an icon: the icon subset's test fails
 * until the subset has every icon the app draws.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import prettier from 'prettier';

import { appIconNames, REPO_ROOT } from './icon_names';

const VECTOR_ICONS = path.join(
  REPO_ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);
export const FULL_FONT = path.join(VECTOR_ICONS, 'Fonts/MaterialCommunityIcons.ttf');
export const FULL_GLYPH_MAP = path.join(VECTOR_ICONS, 'glyphmaps/MaterialCommunityIcons.json');
const TTF_OUT = path.join(REPO_ROOT, 'src/ui/app_icons.ttf');
const FONT_OUT = path.join(REPO_ROOT, 'src/ui/app_icons_font.ts');
const MAP_OUT = path.join(REPO_ROOT, 'src/ui/app_icons.json');

function python(): string {
  const candidates = [process.env.PYTHON, '/usr/bin/python3', 'python3'].filter(
    (p): p is string => !!p,
  );
  for (const candidate of candidates) {
    try {
      execFileSync(candidate, ['-c', 'import fontTools.subset'], { stdio: 'ignore' });
      return candidate;
    } catch {
      // No fontTools in this one; try the next.
    }
  }
  throw new Error(
    'No Python with fontTools found: apt-get install python3-fonttools, or set PYTHON',
  );
}

async function main(): Promise<void> {
  const full = JSON.parse(fs.readFileSync(FULL_GLYPH_MAP, 'utf8')) as Record<string, number>;
  const names = appIconNames();
  const unknown = names.filter((name) => !(name in full));
  if (unknown.length > 0) {
    throw new Error(`Not in the Material Community icons: ${unknown.join(', ')}`);
  }
  const glyphMap = Object.fromEntries(names.map((name) => [name, full[name]!]));
  const unicodes = [...new Set(Object.values(glyphMap))].map((c) => `U+${c.toString(16)}`);
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'app-icons-'));
  const subsetFile = path.join(work, 'app_icons.ttf');
  try {
    execFileSync(
      python(),
      [
        '-m',
        'fontTools.subset',
        FULL_FONT,
        `--unicodes=${unicodes.join(',')}`,
        `--output-file=${subsetFile}`,
      ],
      { stdio: 'inherit' },
    );
    const font = fs.readFileSync(subsetFile);
    fs.writeFileSync(TTF_OUT, font);
    const source = `/**
 * The web build's icon font: the Material Community glyphs in src/ui/app_icons.json, as a data
 * URL (the phone builds bundle the same font, app_icons.ttf). Written by
 * scripts/generate/icon_subset.ts; do not edit, run the script.
 */
export const APP_ICONS_FONT = 'data:font/ttf;base64,${font.toString('base64')}';
`;
    const options = await prettier.resolveConfig(FONT_OUT);
    fs.writeFileSync(FONT_OUT, await prettier.format(source, { ...options, filepath: FONT_OUT }));
    fs.writeFileSync(MAP_OUT, `${JSON.stringify(glyphMap, null, 2)}\n`);
    console.log(
      `${names.length} icons (${font.length} bytes of font): ` +
        [TTF_OUT, FONT_OUT, MAP_OUT].map((file) => path.relative(REPO_ROOT, file)).join(', '),
    );
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
