/**
 * The lint rule that keeps words out of the screens: a text written into a screen, wherever it
 * stands, is refused; what is taken from the catalog, and the toolkit's codes, pass.
 */
import path from 'node:path';

import { ESLint } from 'eslint';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the project's own configuration, as lint reads it
const config = require('../../eslint.config.js') as ESLint.Options['overrideConfig'];

const eslint = new ESLint({
  cwd: path.resolve(__dirname, '../..'),
  overrideConfigFile: true,
  overrideConfig: config,
});

/** The messages of the rule for `jsx`, drawn in a screen. */
async function refusals(jsx: string): Promise<string[]> {
  const code = [
    "import { List, TextInput } from 'react-native-paper';",
    "import { t } from '@/locale/i18n';",
    `export default function Screen({ phone }: { phone?: string }) { return (${jsx}); }`,
  ].join('\n');
  // A screen's path that exists: the import rules read the files around the one linted.
  const [result] = await eslint.lintText(code, { filePath: 'src/screens/not_found_screen.tsx' });
  return (result?.messages ?? [])
    .filter((message) => message.ruleId === 'no-restricted-syntax')
    .map((message) => message.message);
}

const CATALOG = "Take the text from the catalog: t('key') (src/locale/catalogs).";

describe('words in a screen', () => {
  it.each([
    [
      'a row whose value falls back to words',
      `<List.Item title={t('profile.phone')} description={phone ?? 'N/A'} />`,
    ],
    ['words as any prop', `<List.Item title={t('profile.phone')} description="None" />`],
    ['a choice of words', `<List.Item title={phone ? 'Phone' : t('profile.phone')} />`],
    ['words in a template', '<List.Item title={`Phone ${phone}`} />'],
    ['words as a child', "<List.Item title={t('profile.phone')}>Phone</List.Item>"],
  ])('refuses %s', async (_, jsx) => {
    expect(await refusals(jsx)).toEqual([CATALOG]);
  });

  it.each([
    [
      'texts from the catalog',
      `<List.Item title={t('profile.phone')} description={phone ?? t('profile.notAvailable')} />`,
    ],
    [
      'codes of the toolkit and the platform',
      `<TextInput mode="outlined" label={t('login.email')} accessibilityLabel={t('login.email')} autoComplete="email" keyboardType="email-address" testID="email-field" />`,
    ],
  ])('lets %s pass', async (_, jsx) => {
    expect(await refusals(jsx)).toEqual([]);
  });

  it('refuses a text field without a name of its own', async () => {
    expect(
      await refusals(
        `<TextInput mode="outlined" label={t('login.email')} right={<TextInput.Icon icon="eye" accessibilityLabel={t('login.showPassword')} />} />`,
      ),
    ).toEqual(['Name the text field: accessibilityLabel, the text of its label.']);
  });
});
