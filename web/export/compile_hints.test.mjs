import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { AnyMap, originalPositionFor } from '@jridgewell/trace-mapping';

import { addCompileHints, COMPILE_HINT, SCRIPTS_DIR } from './compile_hints.cjs';

// One generated line, `f(a);`, mapped segment by segment to line 3 of app.ts.
const PLAIN_MAP = {
  version: 3,
  sources: ['app.ts'],
  names: [],
  mappings: 'AAEA,EAAE',
};
// The same as an index map whose one section starts on the second generated line.
const INDEX_MAP = {
  version: 3,
  sections: [{ offset: { line: 1, column: 0 }, map: PLAIN_MAP }],
};

function scratchBuild(t, files) {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'kestora-hints-'));
  t.after(() => fs.rmSync(dist, { recursive: true, force: true }));
  const dir = path.join(dist, SCRIPTS_DIR);
  fs.mkdirSync(dir, { recursive: true });
  for (const [name, body] of Object.entries(files)) {
    fs.writeFileSync(path.join(dir, name), typeof body === 'string' ? body : JSON.stringify(body));
  }
  const read = (name) => fs.readFileSync(path.join(dir, name), 'utf8');
  return { dist, dir, read, map: (name) => new AnyMap(JSON.parse(read(name))) };
}

test('every script gets the hint once, and its source map still points at the same code', async (t) => {
  const build = scratchBuild(t, {
    'entry-1.js': 'f(a);\n//# sourceMappingURL=entry-1.js.map',
    'entry-1.js.map': PLAIN_MAP,
    'chunk-2.js': '\ng(b);',
    'chunk-2.js.map': INDEX_MAP,
    'route-3.js': 'h(c);',
    'done-4.js': `${COMPILE_HINT}i(d);`,
    'notes.txt': 'not a script',
  });
  const before = {
    plain: originalPositionFor(build.map('entry-1.js.map'), { line: 1, column: 2 }),
    index: originalPositionFor(build.map('chunk-2.js.map'), { line: 2, column: 2 }),
  };
  assert.equal(before.plain.line, 3);

  const changed = await addCompileHints(build.dist);

  assert.deepEqual(changed.map((file) => path.basename(file)).sort(), [
    'chunk-2.js',
    'entry-1.js',
    'route-3.js',
  ]);
  assert.equal(
    build.read('entry-1.js'),
    `${COMPILE_HINT}f(a);\n//# sourceMappingURL=entry-1.js.map`,
  );
  assert.equal(build.read('route-3.js'), `${COMPILE_HINT}h(c);`);
  assert.equal(build.read('done-4.js'), `${COMPILE_HINT}i(d);`);
  assert.equal(build.read('notes.txt'), 'not a script');
  // The code moved down a line; so did its mappings, and nothing maps the hint's line.
  assert.deepEqual(
    originalPositionFor(build.map('entry-1.js.map'), { line: 2, column: 2 }),
    before.plain,
  );
  assert.equal(originalPositionFor(build.map('entry-1.js.map'), { line: 1, column: 2 }).line, null);
  assert.deepEqual(
    originalPositionFor(build.map('chunk-2.js.map'), { line: 3, column: 2 }),
    before.index,
  );

  assert.deepEqual(await addCompileHints(build.dist), [], 'a second run changes nothing');
});

test('a build without scripts is left alone', async (t) => {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'kestora-hints-'));
  t.after(() => fs.rmSync(dist, { recursive: true, force: true }));
  assert.deepEqual(await addCompileHints(dist), []);
});
