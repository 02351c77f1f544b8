/**
 * Runs first in `npm test`: installs what the tests need of the machine, or stops at once with
 * the command that does (setup_test_machine/plan.ts). When everything is there it does nothing.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';

import { missingNeeds, planSetup, type System } from './setup_test_machine/plan';

const system: System = {
  env: process.env,
  root: process.getuid?.() === 0,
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
