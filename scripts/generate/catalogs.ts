/**
 * Writes src/locale/compiled_catalogs.ts, the catalogs in Lingui's compiled form, so the app
 * carries no message compiler: `npx tsx scripts/generate/catalogs.ts`. Run it after changing a
 * catalog (src/locale/catalogs/); the catalog test fails until the two agree. (The catalogs
 * are TypeScript modules, which Lingui's own `lingui compile` does not read.)
 */
import fs from 'node:fs';
import path from 'node:path';

import prettier from 'prettier';

import { compileCatalogs } from '../../src/locale/compile_catalogs';

const target = path.resolve(__dirname, '../../src/locale/compiled_catalogs.ts');

async function main(): Promise<void> {
  const source = `/**
 * The catalogs of src/locale/catalogs/ in Lingui's compiled form, written by
 * scripts/generate/catalogs.ts. Do not edit: change the catalogs and run the script.
 */
import type { Messages } from '@lingui/core';

import type { Language } from './language';

export const COMPILED_CATALOGS: Readonly<Record<Language, Messages>> = ${JSON.stringify(compileCatalogs())};
`;
  const options = await prettier.resolveConfig(target);
  fs.writeFileSync(target, await prettier.format(source, { ...options, filepath: target }));
  console.log(`Wrote ${path.relative(process.cwd(), target)}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
