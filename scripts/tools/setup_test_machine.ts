/**
 * Runs first in `npm test`: checks the Node it runs on and installs what the tests need of the
 * machine, or stops at once saying what to do (setup_test_machine/plan.ts). When everything is
 * there it does nothing.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { missingNeeds, planSetup, type System } from './setup_test_machine/plan';

const manifest = JSON.parse(
  fs.readFileSync(path.resolve(__dirname, '..', '..', 'package.json'), 'utf8'),
) as { engines?: { node?: string } };

const system: System = {
  env: process.env,
  root: process.getuid?.() === 0,
  node: { version: process.version, platform: process.platform, arch: process.arch },
  wantedNode: manifest.engines?.node,
  exists: (file) => fs.existsSync(file),
  run: (command, args) => {
    const { error, status, stdout, stderr } = spawnSync(command, args, { encoding: 'utf8' });
    return error ? undefined : { status, output: `${stdout}${stderr}` };
  },
};

/** apt-get with its progress left out; its errors still show. */
function aptGet(args: readonly string[]): boolean {
  const { status } = spawnSync('apt-get', ['-qq', ...args], {
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return status === 0;
}

const plan = planSetup(system);
if (plan.kind === 'stop') {
  console.error(plan.message);
  process.exitCode = 1;
} else if (plan.kind === 'install') {
  console.log(
    `Installing ${plan.missing} for the tests: apt-get install -y ${plan.packages.join(' ')}`,
  );
  const installed = aptGet(['update']) && aptGet(['install', '-y', ...plan.packages]);
  if (!installed || missingNeeds(system).length > 0) {
    console.error(`apt-get could not install ${plan.missing}, which the tests need.`);
    process.exitCode = 1;
  }
}
