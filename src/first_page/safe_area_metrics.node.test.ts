/**
 * The safe-area provider starts with the page's metrics (safe_area_metrics.web.ts), no insets
 * among them: true only of a page that does not ask for them.
 */
import fs from 'node:fs';
import path from 'node:path';

const REPO_ROOT = path.resolve(__dirname, '../..');
const read = (file: string) => fs.readFileSync(path.join(REPO_ROOT, file), 'utf8');

it('the page asks for no safe-area insets, and the app starts its provider with its metrics', () => {
  const html = read('src/app/+html.tsx');
  expect(html).toMatch(/<meta name="viewport" content="[^"]*"/);
  expect(html).not.toContain('viewport-fit');
  expect(read('src/main.tsx')).toContain(
    '<SafeAreaProvider initialMetrics={initialSafeAreaMetrics()}>',
  );
});
