/**
 * Every installed copy of a module the SDK knows, nested copies and optional peers included, is at
 * the version the SDK was released with: a native module at another version may not even compile
 * against this React Native, and nothing else here would notice before a phone build does.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { installedPackages } from './installed_packages.mjs';

const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const require = createRequire(import.meta.url);
const semver = require(
  require.resolve('semver', { paths: [path.dirname(require.resolve('@expo/config-plugins'))] }),
);
const expected = require('expo/bundledNativeModules.json');

test("installed modules are at the SDK's versions", () => {
  const drifted = [];
  let checked = 0;
  for (const [name, folder] of installedPackages(path.join(REPO_ROOT, 'node_modules'))) {
    const range = expected[name];
    const manifest = path.join(folder, 'package.json');
    if (range === undefined || !fs.existsSync(manifest)) continue;
    checked++;
    const { version } = JSON.parse(fs.readFileSync(manifest, 'utf8'));
    if (!semver.satisfies(version, range)) {
      drifted.push(`${path.relative(REPO_ROOT, folder)} is ${version}, the SDK expects ${range}`);
    }
  }
  assert.ok(checked > 0, 'no module of the SDK found in node_modules');
  assert.deepEqual(drifted, []);
});
