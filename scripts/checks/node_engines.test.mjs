/**
 * The tests run on the Node that package.json's engines asks for (a CI that fell back to the
 * machine's own, older Node fails here rather than passing on a runtime the app does not ship
 * on), and every package the lockfile installs accepts it: npm only warns about a package that
 * asks for a newer one, and its code may then use what this Node lacks. Both by npm's own check,
 * with warnings made errors, on copies of the manifest and lockfile, so the project's
 * node_modules stays as it is.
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
const read = (file) => JSON.parse(fs.readFileSync(path.join(REPO_ROOT, file), 'utf8'));

/** The lines of npm's engine check that refuse this Node, for a manifest and its lockfile. */
async function refusals(t, manifest, lockfile) {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'kestora-engines-'));
  t.after(() => fs.rmSync(scratch, { recursive: true, force: true }));
  fs.writeFileSync(path.join(scratch, 'package.json'), JSON.stringify(manifest));
  fs.writeFileSync(path.join(scratch, 'package-lock.json'), JSON.stringify(lockfile));
  // A dry run reads the lockfile alone: it neither fetches nor installs anything.
  const args = ['ci', '--dry-run', '--offline', '--engine-strict', '--ignore-scripts'];
  try {
    await promisify(execFile)('npm', [...args, '--no-audit', '--no-fund'], {
      cwd: scratch,
      maxBuffer: 16 * 1024 * 1024,
    });
    return [];
  } catch (error) {
    const refused = `${error.stderr}`.split('\n').filter((line) => /notsup/.test(line));
    if (refused.length === 0) throw error;
    return refused;
  }
}

test(`package.json's engines accepts Node ${process.version}`, async (t) => {
  const { name, version, engines } = read('package.json');
  assert.ok(engines?.node, 'package.json names the Node the project runs on');
  const manifest = { name, version, engines };
  const lockfile = { name, version, lockfileVersion: 3, packages: { '': manifest } };
  const refused = await refusals(t, manifest, lockfile);
  if (refused.length > 0)
    assert.fail(`package.json's engines refuses this Node:\n${refused.join('\n')}`);
});

test(`every locked package accepts Node ${process.version}`, async (t) => {
  // The project's own engines left out: the test above is about those.
  const manifest = read('package.json');
  const lockfile = read('package-lock.json');
  delete manifest.engines;
  delete lockfile.packages[''].engines;
  const refused = await refusals(t, manifest, lockfile);
  if (refused.length > 0) assert.fail(`npm refuses this Node for:\n${refused.join('\n')}`);
});

test('the check sees a locked package that asks for a newer Node', async (t) => {
  const newer = `>=${Number(process.versions.node.split('.')[0]) + 1}`;
  const manifest = { name: 'fixture', version: '1.0.0', dependencies: { 'left-pad': '1.3.0' } };
  const lockfile = {
    ...{ name: 'fixture', version: '1.0.0', lockfileVersion: 3 },
    packages: {
      '': manifest,
      'node_modules/left-pad': { version: '1.3.0', engines: { node: newer } },
    },
  };
  const refused = await refusals(t, manifest, lockfile);
  assert.ok(
    refused.some((line) => line.includes('left-pad@1.3.0')),
    `npm's dry run let through a package asking for Node ${newer}:\n${refused.join('\n')}`,
  );
});
