/**
 * Writes src/ui/theme_colors.ts, the colour scheme of the brand seed worked out ahead of time:
 * `npx tsx scripts/generate/theme_colors.ts`. Run it after changing the seed or the derivation
 * in src/ui/theme_scheme.ts; the theme test fails until the two agree.
 */
import fs from 'node:fs';
import path from 'node:path';

import prettier from 'prettier';

import { colorsFromSeed, SEED_COLOR } from '../../src/ui/theme_scheme';

const target = path.resolve(__dirname, '../../src/ui/theme_colors.ts');
const seed = `0x${SEED_COLOR.toString(16).toUpperCase()}`;

async function main(): Promise<void> {
  const source = `/**
 * The Material 3 light scheme of the brand seed ${seed}, written by
 * scripts/generate/theme_colors.ts from src/ui/theme_scheme.ts. Do not edit: run the script.
 */
import type { MD3Theme } from 'react-native-paper';

export const SEED_SCHEME_COLORS: MD3Theme['colors'] = ${JSON.stringify(colorsFromSeed(SEED_COLOR))};
`;
  const options = await prettier.resolveConfig(target);
  fs.writeFileSync(target, await prettier.format(source, { ...options, filepath: target }));
  console.log(`Wrote ${path.relative(process.cwd(), target)}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
