/**
 * /home, opened with a saved sign-in, needs today's status before it can show the member
 * anything of their own, and that request would otherwise start only once the app has drawn the
 * home screen. The web entry starts it as soon as the app's code has arrived, before the app is
 * evaluated (web_entry.js), and the home screen's first load takes it over: it *is* that load, one
 * request per showing as always, its failure reported as any failed load is.
 *
 * Only where start-up will keep the sign-in (the same rule as the page's start script), so the
 * home screen is sure to be shown for the very token it was sent with.
 */
import { keptSignInToken } from '@/first_page/kept_sign_in';
import { HOME_PATH } from '@/navigation/guard';
import { AttendanceService } from '@/services/attendance_service';

import type { EarlyStatus } from './early_status';

let early: (EarlyStatus & { token: string }) | undefined;

export function startEarlyStatus(): void {
  if (window.location.pathname !== HOME_PATH) return;
  const token = keptSignInToken(() => window.localStorage);
  if (token === null) return;
  const status = AttendanceService.getTodayStatus(token);
  const started: EarlyStatus & { token: string } = { token, status };
  // A status already in is drawn with the home screen's first drawing. A failure is reported by
  // the home screen that takes the request; never left unhandled in between.
  status.then(
    (value) => {
      started.settled = value;
    },
    () => undefined,
  );
  early = started;
}

/** The early request for `token`, once: a later load, or another member's, sends its own. */
export function takeEarlyStatus(token: string): EarlyStatus | undefined {
  const taken = early;
  early = undefined;
  return taken?.token === token ? taken : undefined;
}
