/**
 * When the installed web app looks for a new build, when it offers one to the member, and when
 * it takes one. Nothing here touches the browser: worker_updates.ts gathers the situation at
 * each event and carries out what this decides.
 *
 * - Checks: the first once start-up is done and nothing is under way (the first page, its
 *   background load and, on /home, today's status are in: a check never delays them); again on
 *   coming back online, on coming back to the foreground, and at least hourly while open.
 * - Offer: whenever a newer build than the page's is ready, until it is taken.
 * - Take: when the member taps Reload with nothing under way; a Reload that has to wait for a
 *   mark or a request takes it once that has ended with no dialog open and no typed text not
 *   yet sent (the member may have gone on working meanwhile); unasked, on coming back to the
 *   foreground after an hour or more away, or once the worker is switched off, with nothing
 *   under way, no dialog open and no typed text not yet sent. (At the next start of the app the
 *   browser itself hands over to the new build, once no page of the old one is open.)
 *
 * From the moment a take is decided until the page reloads, no new work starts
 * (work_under_way.ts holds it): a mark tapped in that last second would otherwise be sent,
 * recorded, and cut off by the reload.
 */

const MINUTE_MS = 60 * 1000;
const HOUR_MS = 60 * MINUTE_MS;

/** An open app checks at least this often. */
export const CHECK_EVERY_MS = HOUR_MS;

/** A return to the foreground after this long away takes a waiting build unasked. */
export const TAKE_AFTER_AWAY_MS = HOUR_MS;

/** A return to the foreground checks again only when the last check is this old. */
export const FOREGROUND_CHECK_AFTER_MS = MINUTE_MS;

export type UpdateEvent =
  /** The first page and its background load are done. */
  | 'started'
  /** The last request or mark under way has ended. */
  | 'settled'
  /** The page is shown again after it was hidden. */
  | 'foreground'
  /** The browser has the network back. */
  | 'online'
  /** The open page's timer. */
  | 'tick'
  /** A newer build than the page's has become ready. */
  | 'newBuild'
  /** The member tapped Reload in the banner. */
  | 'reloadTapped'
  /** A take waits for a dialog to close or typed text to go: the page looks again. */
  | 'recheck';

export interface UpdateSituation {
  readonly event: UpdateEvent;
  /** A request to the back end, or a mark from its tap to its answer, is under way. */
  readonly underWay: boolean;
  readonly dialogOpen: boolean;
  /** A field holds text the member typed and has not sent. */
  readonly typedText: boolean;
  /** A newer build than the page's is ready to take over. */
  readonly newBuildWaiting: boolean;
  /** The member has tapped Reload. */
  readonly reloadTapped: boolean;
  /** The worker has been switched off: the page is to load again from the host. */
  readonly switchedOff: boolean;
  /** Whether this page has checked for a new build yet. */
  readonly checked: boolean;
  /** Since this page's last check, or, before the first, since it started. */
  readonly sinceCheckMs: number;
  /** On 'foreground': how long the page was hidden. */
  readonly awayMs: number;
}

export interface UpdateDecision {
  /** Ask the host whether a new build is there. */
  readonly check: boolean;
  /** Show the banner. */
  readonly offer: boolean;
  /** Hand the page over to the new build now. */
  readonly take: boolean;
}

function shouldCheck(s: UpdateSituation): boolean {
  // A start that never settles (a request with no answer) still checks within the hour.
  if (!s.checked) return !s.underWay || s.sinceCheckMs >= CHECK_EVERY_MS;
  switch (s.event) {
    case 'online':
      return true;
    case 'foreground':
      return s.sinceCheckMs >= FOREGROUND_CHECK_AFTER_MS;
    case 'tick':
      return s.sinceCheckMs >= CHECK_EVERY_MS;
    default:
      return false;
  }
}

/** Whether the page should wait for, or would lose, something the member is doing. */
function memberBusy(s: UpdateSituation): boolean {
  return s.dialogOpen || s.typedText;
}

function shouldTake(s: UpdateSituation): boolean {
  if (s.underWay || !(s.newBuildWaiting || s.switchedOff)) return false;
  // The tap itself is the member's word, whatever the screen holds; once it has waited, what
  // the member did meanwhile (a dialog the mark opened, text typed since) is not cut off.
  if (s.reloadTapped && s.event === 'reloadTapped') return true;
  if (s.reloadTapped || s.switchedOff) return !memberBusy(s);
  return s.event === 'foreground' && s.awayMs >= TAKE_AFTER_AWAY_MS && !memberBusy(s);
}

export function decideUpdate(situation: UpdateSituation): UpdateDecision {
  const take = shouldTake(situation);
  return {
    check: !situation.switchedOff && shouldCheck(situation),
    offer: (situation.newBuildWaiting || situation.switchedOff) && !take,
    take,
  };
}
