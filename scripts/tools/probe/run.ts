/**
 * Checks a back end against what the app needs, by speaking to it through the app's own services:
 * every request goes out exactly as the app sends it, and every answer is judged first by what
 * the app would make of it, then by the contract document (docs/api/openapi.yaml). Each step ends
 * with pass or fail and the reason in plain words. What the account allows is no fault of the
 * back end: a sign-in it refuses ends as refused, and a mark that the account's day rules out is
 * not tried.
 *
 * The password, the e-mail address and the access token never appear in a reason: texts from the
 * back end are shown with them blanked out.
 */
import { MessageError, ParseError, ShapeError, errorMessage } from '@/errors';
import { User } from '@/models/user_model';
import {
  attendanceRecord,
  formatClockTime,
  hasZoneDesignator,
  isClockedIn,
} from '@/screens/attendance_format';
import { AttendanceService, type AttendanceStatus } from '@/services/attendance_service';
import { AuthService } from '@/services/auth_service';
import { configureHttp, decodeText, isJsonObject } from '@/services/http';
import { UserService } from '@/services/user_service';
import { Contract } from '@testing/contract';

/** `refused`: the back end turned the account's sign-in down, as it should for a wrong one. */
export type Outcome = 'pass' | 'fail' | 'skipped' | 'refused';

export interface StepResult {
  readonly step: string;
  readonly outcome: Outcome;
  readonly reason: string;
}

/** The steps in order, and what the firm should know although every step may have passed. */
export interface ProbeReport {
  readonly steps: StepResult[];
  readonly notes: string[];
}

export interface ProbeOptions {
  /** Already checked to be an origin the app accepts. */
  readonly origin: string;
  readonly email: string;
  readonly password: string;
  /** Also clock in and out (recorded by the back end: use a test account). */
  readonly mark: boolean;
  readonly onStepStart?: (index: number, total: number, step: string) => void;
  readonly onStepEnd?: (result: StepResult) => void;
}

/** A position for the test marks: well formed, and plainly no place anyone works. */
export const MARK_POSITION = '0.0,0.0';

export const STEPS = {
  signIn: 'sign-in',
  member: 'member record',
  today: "today's status",
  clockIn: 'clock-in',
  clockOut: 'clock-out',
  signOut: 'sign-out',
} as const;

interface Exchange {
  readonly method: string;
  readonly path: string;
  readonly status: number;
  readonly contentType: string | null;
  readonly body: Uint8Array;
}

class Failure extends Error {
  /** `raised`: what the app's service raised for the answer, when it raised anything. */
  constructor(
    message: string,
    readonly raised?: unknown,
  ) {
    super(message);
  }
}

/** The account's sign-in refused in due form: the setting is wrong, not the back end. */
class Refusal extends Failure {}

/**
 * How far the account's day has gone, read as the app reads today's status: `open` when the app
 * offers Clock In, `clockedIn` when it offers Clock Out, `closed` when the record already has a
 * clock-out, so the day's marks are made.
 */
type Day = 'open' | 'clockedIn' | 'closed';

function dayOf(status: AttendanceStatus): Day {
  if (isClockedIn(status)) return 'clockedIn';
  return attendanceRecord(status)?.checkOutTime == null ? 'open' : 'closed';
}

/** The marks a day rules out, each with the reason it is not tried, and what the firm is told. */
interface DayRule {
  readonly clockIn?: string;
  readonly clockOut?: string;
  readonly note?: string;
}

const CLOSED =
  'not tried: the account clocked in and out already today (its record has a clock-out)';
const ANOTHER_TIME =
  'run with --mark again on another day, or with an account that has not marked today';

const DAY_RULES: Record<Day, DayRule> = {
  open: {},
  clockedIn: {
    clockIn: 'not tried: the account is clocked in already today (its status is "CHECKED_IN")',
    note: `The account was clocked in already today, so no clock-in was tried: ${ANOTHER_TIME}.`,
  },
  closed: {
    clockIn: CLOSED,
    clockOut: CLOSED,
    note: `The account had clocked in and out already today, so no mark was tried: ${ANOTHER_TIME}.`,
  },
};

const UTF8_PROBE = new TextEncoder().encode('é');

/** How the app turns a body of this Content-Type into text, found by asking its own rule. */
function readingOf(contentType: string | null): 'UTF-8' | 'ISO-8859-1' | 'US-ASCII' | null {
  const reply = { status: 200, contentType };
  try {
    decodeText({ ...reply, body: new Uint8Array() });
  } catch {
    return null;
  }
  try {
    return decodeText({ ...reply, body: UTF8_PROBE }) === 'é' ? 'UTF-8' : 'ISO-8859-1';
  } catch {
    return 'US-ASCII';
  }
}

/** Why the app would misread a body of this Content-Type, or undefined when it reads it as UTF-8. */
function charsetProblem(contentType: string | null): string | undefined {
  const reading = readingOf(contentType);
  if (reading === 'UTF-8') return undefined;
  if (contentType === null) return 'came without a Content-Type, so the app reads it as ISO-8859-1';
  if (reading === null)
    return `came with the Content-Type "${contentType}", which is no media type`;
  const charset = /;\s*charset\s*=/i.test(contentType) ? '' : ' without a charset';
  return `came as ${contentType}${charset}, so the app reads it as ${reading}`;
}

function transportReason(error: unknown): string {
  const cause = (error as { cause?: { message?: string } })?.cause;
  return `could not reach the back end: ${cause?.message ?? errorMessage(error)}`;
}

/**
 * A time with a zone designator is shown as UTC clock time on every phone, which members far
 * from UTC misread; nothing in the contract is broken, so it is a note, not a failure.
 */
function zoneNote(time: string): string {
  return (
    `Times carry a zone designator (for example ${time}): the app shows them as UTC clock times ` +
    `(${formatClockTime(time)}) on every phone. To show members their local clock time, send ` +
    'times without a designator.'
  );
}

/** What the member would see for an error the app's service raised. */
function shown(error: unknown): string {
  if (error instanceof MessageError) return `"${error.message}"`;
  return `a read error ("${errorMessage(error)}")`;
}

export async function runProbe(options: ProbeOptions): Promise<ProbeReport> {
  const contract = await Contract.load();
  const secrets = [options.password, options.email].filter((s) => s !== '');
  const redact = (text: string): string =>
    secrets.reduce((t, secret) => t.split(secret).join('…'), text);

  let last: Exchange | undefined;
  const recording: typeof fetch = async (input, init) => {
    const response = await fetch(input, init);
    last = {
      method: init?.method ?? 'GET',
      path: new URL(String(input)).pathname,
      status: response.status,
      contentType: response.headers.get('content-type'),
      body: new Uint8Array(await response.clone().arrayBuffer()),
    };
    return response;
  };

  /**
   * Sends one request through the app's service and gives its result and what came back, or
   * throws a Failure with the reason the app would fail. `readsBody`: the app reads the body of
   * a success (then it must be read as UTF-8, even where it happens to be plain ASCII today).
   */
  async function call<T>(
    label: string,
    request: () => Promise<T>,
    success: number,
    readsBody: boolean,
  ): Promise<{ value: T; exchange: Exchange }> {
    last = undefined;
    try {
      const value = await request();
      const exchange = last as Exchange | undefined;
      if (!exchange) throw new Error('the request left no answer behind');
      const misread = readsBody ? charsetProblem(exchange.contentType) : undefined;
      if (misread) throw new Failure(`${label} ${misread}`);
      return { value, exchange };
    } catch (error) {
      if (error instanceof Failure) throw error;
      const exchange = last as Exchange | undefined;
      if (!exchange) throw new Failure(`${label}: ${transportReason(error)}`);
      const misread =
        error instanceof MessageError ? undefined : charsetProblem(exchange.contentType);
      if (exchange.status !== success) {
        throw new Failure(
          `${label} answered ${exchange.status}; the app accepts only ${success} and would show ` +
            shown(error) +
            (misread ? ` (it ${misread})` : ''),
          error,
        );
      }
      if (misread) throw new Failure(`${label} ${misread}, and the app fails with ${shown(error)}`);
      if (error instanceof ParseError) {
        throw new Failure(`${label} is not JSON: ${error.message}`);
      }
      if (error instanceof ShapeError) {
        throw new Failure(`${label} is not what the app reads: ${error.message}`);
      }
      throw new Failure(`${label}: the app fails with ${shown(error)}`);
    }
  }

  /** What the app accepts may still break the document, which the firm's back end must meet. */
  function mustConform(label: string, exchange: Exchange): void {
    const problems = contract.problems(exchange) ?? [];
    if (problems.length > 0) {
      throw new Failure(`${label} breaks the contract document: ${problems.join('; ')}`);
    }
  }

  /** A request whose answer the app reads as it is: it must also meet the document. */
  async function checked<T>(
    label: string,
    request: () => Promise<T>,
    success: number,
    readsBody: boolean,
  ): Promise<T> {
    const { value, exchange } = await call(label, request, success, readsBody);
    mustConform(label, exchange);
    return value;
  }

  const names: string[] = [STEPS.signIn, STEPS.member, STEPS.today];
  if (options.mark) names.push(STEPS.clockIn, STEPS.clockOut);
  names.push(STEPS.signOut);
  const results: StepResult[] = [];
  const notes: string[] = [];
  let token = '';
  let zonedTimeNoted = false;

  /** Reads today's status as the panel does; the first time with a designator makes the note. */
  function noteTimes(status: Record<string, unknown>): void {
    if (zonedTimeNoted) return;
    const record = attendanceRecord(status);
    const zoned = [record?.checkInTime, record?.checkOutTime].find(hasZoneDesignator);
    if (zoned === undefined) return;
    notes.push(redact(zoneNote(zoned)));
    zonedTimeNoted = true;
  }

  /** Runs a step unless `skip` gives a reason not to; resolves with its outcome. */
  async function step(
    name: string,
    skip: string | undefined,
    body: () => Promise<string>,
  ): Promise<Outcome> {
    options.onStepStart?.(results.length + 1, names.length, name);
    let result: StepResult;
    if (skip !== undefined) {
      result = { step: name, outcome: 'skipped', reason: skip };
    } else {
      try {
        result = { step: name, outcome: 'pass', reason: redact(await body()) };
      } catch (error) {
        if (!(error instanceof Failure)) throw error;
        const outcome = error instanceof Refusal ? 'refused' : 'fail';
        result = { step: name, outcome, reason: redact(error.message) };
      }
    }
    results.push(result);
    options.onStepEnd?.(result);
    return result.outcome;
  }

  /** Today's answer, its times looked at for the note. */
  async function todayAnswer() {
    const value = await checked(
      "today's status",
      () => AttendanceService.getTodayStatus(token),
      200,
      true,
    );
    noteTimes(value);
    return value;
  }

  async function statusNow(): Promise<unknown> {
    return (await todayAnswer()).status;
  }

  configureHttp({ origin: options.origin, fetch: recording });
  try {
    const signIn = await step(STEPS.signIn, undefined, async () => {
      const { value, exchange } = await call(
        'the sign-in',
        () => AuthService.login(options.email, options.password),
        200,
        true,
      ).catch((error: unknown) => {
        const answer = last as Exchange | undefined;
        if (!(error instanceof Failure) || answer === undefined) throw error;
        // A 401 that the app shows as the back end's message and that meets the document is
        // how a back end should turn a wrong account down; any other answer is its fault.
        if (answer.status === 401 && error.raised instanceof MessageError) {
          const problems = contract.problems(answer) ?? [];
          if (problems.length === 0) {
            throw new Refusal(`the back end refused the sign-in (401): ${shown(error.raised)}`);
          }
          error.message += `, but the answer breaks the contract document: ${problems.join('; ')}`;
        }
        if (answer.status === 401 || answer.status === 403) {
          error.message += '; check the account in KESTORA_PROBE_EMAIL and KESTORA_PROBE_PASSWORD';
        }
        throw error;
      });
      // What the sign-in state takes from the answer, read by the same rules.
      if (typeof value.accessToken !== 'string') {
        throw new Failure('the answer has no accessToken text, so the app stays signed out');
      }
      if (!isJsonObject(value.user)) {
        throw new Failure('the answer has no user object, so the app stays signed out');
      }
      token = value.accessToken;
      if (token !== '') secrets.push(token);
      try {
        User.fromJson(value.user);
      } catch (error) {
        throw new Failure(
          `the member record is not what the app reads: ${(error as Error).message}`,
        );
      }
      mustConform('the sign-in', exchange);
      return 'answered 200 with a token and a member record the app reads';
    });
    const notSignedIn =
      signIn === 'pass'
        ? undefined
        : `not tried, since the sign-in ${signIn === 'refused' ? 'was refused' : 'failed'}`;

    await step(STEPS.member, notSignedIn, async () => {
      const value = await checked(
        'the member record',
        () => UserService.getCurrentUser(token),
        200,
        true,
      );
      const active = value.isActive ? 'active' : 'inactive';
      return `answered 200 with a record the app reads (role ${value.role}, ${active})`;
    });

    // What today's answer says of the account's day; unset when it could not be read.
    const seen: { day?: Day } = {};
    await step(STEPS.today, notSignedIn, async () => {
      const value = await todayAnswer();
      seen.day = dayOf(value);
      const status = value.status == null ? 'none' : JSON.stringify(value.status);
      const marked = isJsonObject(value.attendance) ? 'a record for today' : 'nothing marked today';
      return `answered 200: status ${status}, ${marked}`;
    });

    if (options.mark) {
      const mark = async (type: 'CLOCK_IN' | 'CLOCK_OUT') => {
        await checked(
          'the mark',
          () => AttendanceService.markAttendance(token, MARK_POSITION, type),
          201,
          false,
        );
      };

      // Which marks can be made follows the account's day, unknown when today's status failed.
      const unknownDay =
        notSignedIn ?? (seen.day ? undefined : "not tried, since today's status failed");
      const rule = seen.day ? DAY_RULES[seen.day] : {};
      if (rule.note) notes.push(rule.note);

      const clockIn = await step(STEPS.clockIn, unknownDay ?? rule.clockIn, async () => {
        await mark('CLOCK_IN');
        const status = await statusNow();
        if (status !== 'CHECKED_IN') {
          throw new Failure(
            `the mark answered 201, but today's status then is ${JSON.stringify(status ?? null)}, ` +
              'not "CHECKED_IN", so the app would still offer Clock In',
          );
        }
        return 'answered 201; today\'s status then is "CHECKED_IN"';
      });

      const clockInFailed = clockIn === 'fail' ? 'not tried, since the clock-in failed' : undefined;
      await step(STEPS.clockOut, unknownDay ?? rule.clockOut ?? clockInFailed, async () => {
        await mark('CLOCK_OUT');
        const status = await statusNow();
        if (status === 'CHECKED_IN') {
          throw new Failure(
            'the mark answered 201, but today\'s status is still "CHECKED_IN", ' +
              'so the app would still offer Clock Out',
          );
        }
        return `answered 201; today's status then is ${JSON.stringify(status ?? null)}`;
      });
    }

    await step(STEPS.signOut, notSignedIn, async () => {
      last = undefined;
      try {
        await AuthService.logout(token);
      } catch (error) {
        throw new Failure(`the sign-out: ${transportReason(error)}`);
      }
      // Any status ends the sign-out, so nothing else of the answer matters.
      return `answered ${(last as Exchange | undefined)?.status}; the app signs out whatever the answer`;
    });
  } finally {
    configureHttp({});
  }
  return { steps: results, notes };
}
