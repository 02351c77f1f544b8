/**
 * `npm run probe -- <origin> [--mark] [--json]`: the command line of the probe. The account comes
 * from the environment only, so that the password is never on a command line, in a shell's
 * history or in the process list. Exit code 0: no step failed (a mark that the account's day
 * rules out is not tried, which is no failure); 1: a step failed; 2: the command or a setting is
 * wrong, and nothing was sent, or the back end refused the account's sign-in.
 */
import { parseApiOrigin, redactOrigin } from '@/build_settings';

import { runProbe, type Outcome, type StepResult } from './run';

export const USAGE = `Usage: npm run probe -- <origin> [--mark] [--json]

Checks a back end against what the Kestora app needs, sending exactly what the app sends.
  <origin>   the back end, https://host[:port] (http:// only for 127.0.0.1, localhost, [::1])
  --mark     also clock in and clock out (the back end records them: use a test account)
  --json     print one JSON document of the steps instead of lines
The account: KESTORA_PROBE_EMAIL and KESTORA_PROBE_PASSWORD in the environment.
Exit code: 0 no step failed (marks the account made today already are not tried),
1 a step failed, 2 a usage or setting error, or the back end refused the account.`;

export interface Output {
  readonly out: (text: string) => void;
  readonly err: (text: string) => void;
}

type Environment = Readonly<Record<string, string | undefined>>;

class UsageError extends Error {}

interface Command {
  readonly origin: string;
  readonly mark: boolean;
  readonly json: boolean;
  readonly email: string;
  readonly password: string;
}

function readCommand(argv: readonly string[], env: Environment): Command | 'help' {
  let mark = false;
  let json = false;
  const positional: string[] = [];
  for (const arg of argv) {
    if (arg === '--help' || arg === '-h') return 'help';
    else if (arg === '--mark') mark = true;
    else if (arg === '--json') json = true;
    else if (arg.startsWith('-')) throw new UsageError(`unknown option ${arg}`);
    else positional.push(arg);
  }
  if (positional.length === 0) throw new UsageError('no origin given');
  if (positional.length > 1) throw new UsageError(`one origin only, not ${positional.length}`);
  const given = positional[0] ?? '';
  let origin: string;
  try {
    origin = parseApiOrigin(given);
  } catch (error) {
    // The rule's own message names the app's build setting; here the origin is an argument.
    const why = (error as Error).message.replace(
      /^EXPO_PUBLIC_API_ORIGIN is invalid \((.*?)\): /,
      '',
    );
    throw new UsageError(
      `${JSON.stringify(redactOrigin(given))} is not an origin the app accepts: ${why}`,
    );
  }
  const email = (env.KESTORA_PROBE_EMAIL ?? '').trim();
  const password = env.KESTORA_PROBE_PASSWORD ?? '';
  if (email === '') throw new UsageError('KESTORA_PROBE_EMAIL is not set');
  if (password === '') throw new UsageError('KESTORA_PROBE_PASSWORD is not set');
  return { origin, mark, json, email, password };
}

const count = (results: readonly StepResult[], outcome: Outcome) =>
  results.filter((r) => r.outcome === outcome).length;

/** The last line, and the exit code it stands for. */
function verdict(results: readonly StepResult[]): { line: string; code: number } {
  if (count(results, 'refused') > 0) {
    return {
      line:
        'The back end refused the sign-in of the account in KESTORA_PROBE_EMAIL: check it and ' +
        'KESTORA_PROBE_PASSWORD. Nothing after the sign-in was tried.',
      code: 2,
    };
  }
  const failed = count(results, 'fail');
  const skipped = count(results, 'skipped');
  const not = skipped > 0 ? `, ${skipped} not tried` : '';
  if (failed > 0) {
    return {
      line: `${failed} of ${results.length} steps failed${not}: the app would fail against this back end.`,
      code: 1,
    };
  }
  // Without a failure, only the account's day leaves a step untried (the notes say which).
  const line =
    skipped === 0
      ? `All ${results.length} steps passed: the app can work with this back end.`
      : `All ${results.length - skipped} steps tried passed${not} (see the note): the app can ` +
        'work with this back end as far as tried.';
  return { line, code: 0 };
}

/** Runs the probe; resolves with the exit code. */
export async function main(argv: readonly string[], env: Environment, io: Output): Promise<number> {
  let command: Command | 'help';
  try {
    command = readCommand(argv, env);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    io.err(`probe: ${error.message}\n\n${USAGE}\n`);
    return 2;
  }
  if (command === 'help') {
    io.out(`${USAGE}\n`);
    return 0;
  }
  const { origin, mark, json } = command;
  // Progress goes where it does not mix with the JSON document.
  const progress = json ? io.err : io.out;
  progress(
    `Probing ${origin} with the account in KESTORA_PROBE_EMAIL` +
      (mark ? ', clocking in and out\n' : ' (no clock-in or clock-out: add --mark)\n'),
  );
  const { steps: results, notes } = await runProbe({
    ...command,
    onStepStart: (index, total, step) => progress(`[${index}/${total}] ${step} … `),
    onStepEnd: (result) => progress(`${result.outcome}: ${result.reason}\n`),
  });
  const { line, code } = verdict(results);
  if (json) {
    const passed = code === 0;
    io.out(`${JSON.stringify({ origin, mark, passed, steps: results, notes }, null, 2)}\n`);
  } else {
    for (const note of notes) io.out(`Note: ${note}\n`);
    io.out(`${line}\n`);
  }
  return code;
}
