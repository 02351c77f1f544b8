/**
 * Every package the lockfile installs accepts the Node the tests run on (the README's): npm only
 * warns about a package that asks for a newer one, and its code may then use what this Node
 * lacks. npm's own check, with warnings made errors, on a copy of the manifest and lockfile, so
 * the project's node_modules stays as it is.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

test(`every locked package accepts Node ${process.version}`, async (t) => {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'kestora-engines-'));
  t.after(() => fs.rmSync(scratch, { recursive: true, force: true }));
  for (const file of ['package.json', 'package-lock.json']) {
    fs.copyFileSync(path.join(REPO_ROOT, file), path.join(scratch, file));
  }
  // A dry run reads the lockfile alone: it neither fetches nor installs anything.
  const args = ['ci', '--dry-run', '--offline', '--engine-strict', '--ignore-scripts'];
  try {
    await promisify(execFile)('npm', [...args, '--no-audit', '--no-fund'], {
      cwd: scratch,
      maxBuffer: 16 * 1024 * 1024,
    });
  } catch (error) {
    const refused = `${error.stderr}`.split('\n').filter((line) => /notsup|engine/.test(line));
    assert.fail(`npm refuses this Node for:\n${refused.join('\n') || error.message}`);
  }
});
