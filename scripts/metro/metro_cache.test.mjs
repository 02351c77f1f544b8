import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import {
  KEPT_ORIGIN_CACHES,
  claimOriginCache,
  inlinedSettings,
  pruneOriginCaches,
} from './metro_cache.cjs';

test('an origin keeps its own cache folder, and only the folders used last survive', (t) => {
  assert.equal(KEPT_ORIGIN_CACHES, 4, 'the sequence below is written for four kept folders');
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'kestora-metro-cache-'));
  t.after(() => fs.rmSync(root, { recursive: true, force: true }));
  const origin = (i) => `http://127.0.0.1:${9000 + i}`;
  const folders = new Map();
  let minute = 0;
  const use = (i) => {
    const dir = claimOriginCache(root, origin(i));
    if (!fs.existsSync(path.join(dir, 'entry')))
      fs.writeFileSync(path.join(dir, 'entry'), origin(i));
    // One use a minute, so that the order does not hang on the file system's clock.
    const used = new Date(Date.UTC(2026, 0, 1, 0, minute++));
    fs.utimesSync(dir, used, used);
    folders.set(i, dir);
  };
  const survivors = () =>
    [...folders]
      .filter(([, dir]) => fs.existsSync(dir))
      .map(([i, dir]) => {
        assert.equal(fs.readFileSync(path.join(dir, 'entry'), 'utf8'), origin(i));
        return i;
      })
      .sort();

  for (const i of [0, 1, 2, 3, 4, 5]) use(i);
  assert.equal(new Set(folders.values()).size, 6, 'two origins share a folder');
  assert.deepEqual(survivors(), [2, 3, 4, 5]);

  const before = folders.get(2);
  use(2);
  assert.equal(folders.get(2), before, 'an origin moved to another folder');
  use(6);
  assert.deepEqual(survivors(), [2, 4, 5, 6]);
  assert.deepEqual(fs.readdirSync(root).length, 4);
});

test('builds share a cache only when every inlined setting is the same', () => {
  const origin = 'https://api.kestora.test';
  const key = (env) => inlinedSettings({ PATH: '/usr/bin', HOME: '/root', ...env });
  const plain = key({ EXPO_PUBLIC_API_ORIGIN: origin });
  // Refusing simulated positions is compiled into the app just like the origin.
  assert.notEqual(
    key({ EXPO_PUBLIC_API_ORIGIN: origin, EXPO_PUBLIC_REFUSE_MOCKED_LOCATION: 'true' }),
    plain,
  );
  assert.notEqual(key({ EXPO_PUBLIC_API_ORIGIN: 'https://other.kestora.test' }), plain);
  // The app reads an empty setting as an unset one; what is not inlined does not matter.
  assert.equal(
    key({ EXPO_PUBLIC_API_ORIGIN: origin, EXPO_PUBLIC_REFUSE_MOCKED_LOCATION: '' }),
    plain,
  );
  assert.equal(inlinedSettings({ EXPO_PUBLIC_API_ORIGIN: origin }), plain);
  assert.equal(
    inlinedSettings({ EXPO_PUBLIC_REFUSE_MOCKED_LOCATION: 'true', EXPO_PUBLIC_API_ORIGIN: origin }),
    inlinedSettings({ EXPO_PUBLIC_API_ORIGIN: origin, EXPO_PUBLIC_REFUSE_MOCKED_LOCATION: 'true' }),
  );
});

test('a folder another build is still writing into is left, and the pruning goes on', (t) => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'kestora-metro-cache-'));
  t.after(() => fs.rmSync(root, { recursive: true, force: true }));
  for (const [i, name] of ['busy', 'old'].entries()) {
    fs.mkdirSync(path.join(root, name));
    const used = new Date(Date.UTC(2026, 0, 1, 0, i));
    fs.utimesSync(path.join(root, name), used, used);
  }
  fs.mkdirSync(path.join(root, 'newest'));
  // What removing a folder does while another process adds files to it.
  const removeSync = fs.rmSync;
  t.mock.method(fs, 'rmSync', (dir, options) => {
    if (path.basename(dir) === 'busy') {
      throw Object.assign(new Error(`ENOTEMPTY: directory not empty, rmdir '${dir}'`), {
        code: 'ENOTEMPTY',
      });
    }
    return removeSync(dir, options);
  });
  assert.doesNotThrow(() => pruneOriginCaches(root, 1));
  assert.deepEqual(fs.readdirSync(root).sort(), ['busy', 'newest']);
});
