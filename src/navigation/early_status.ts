/**
 * The web page of /home, before the app has arrived: for a member whom start-up will find
 * signed in, it sends the home screen's status request at once and draws today's status into
 * the pre-rendered shell as soon as the answer is in, so the member sees it while the app's
 * script is still on its way. The home screen's first load takes the request over
 * (navigation/early_status_reply.ts) rather than sending its own.
 *
 * Not part of the app's bundle: the web export builds this file on its own, small enough to go
 * into the page itself, and adds it to the pages that carry the shell (scripts/early_status.cjs).
 * It runs after the page's first script (navigation/prerender_script.ts) has kept or dropped the
 * shell. Nothing here may stop the page: any failure leaves the shell as it was, and the app
 * then loads the status as it always does.
 */
import { todayStatusFrom, todayStatusRequest } from '@/services/attendance_service';
import { send } from '@/services/http';
import { ACCESS_TOKEN_KEY, readSavedUser, USER_KEY } from '@/services/saved_sign_in';
import { attendancePanel, type AttendancePanelContent } from '@/screens/attendance_format';

import {
  EARLY_DRAWING,
  type EarlyStatus,
  isEarlyStatusWaiting,
  publishEarlyStatus,
} from './early_status_reply';
import { SIGNED_IN_SHELL_ID } from './guard';

/**
 * The token of the member start-up will find signed in, or null: a token and a member record,
 * both saved. Storage or a record that cannot be read throws (start-up then signs out).
 */
function savedSignIn(storage: Storage): string | null {
  const token = storage.getItem(ACCESS_TOKEN_KEY);
  if (token === null) return null;
  return readSavedUser(storage.getItem(USER_KEY)) === null ? null : token;
}

function byTestId(root: ParentNode, id: string): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)];
}

/**
 * Puts the section of `content` in place of the shell's loading one, made of the hidden parts
 * the shell was pre-rendered with. Nothing changes when the page holds no such parts (or no
 * longer holds the shell: the app has drawn).
 */
function drawEarlyStatus(doc: Document, content: AttendancePanelContent): void {
  const shell = doc.getElementById(SIGNED_IN_SHELL_ID);
  const parts = shell === null ? undefined : byTestId(shell, EARLY_DRAWING.templates)[0];
  if (shell === null || parts === undefined) return;
  const [notClockedIn, clockedIn, rowsBody] = [
    ...byTestId(parts, EARLY_DRAWING.section),
    ...byTestId(parts, EARLY_DRAWING.body).filter((body) => body.parentElement === parts),
  ];
  const loading = byTestId(shell, EARLY_DRAWING.section).find((s) => !parts.contains(s));
  if (!notClockedIn || !clockedIn || !rowsBody || !loading) return;

  const section = (content.clockedIn ? clockedIn : notClockedIn).cloneNode(true) as HTMLElement;
  const lineBody = byTestId(section, EARLY_DRAWING.body)[0];
  const rowTemplate = byTestId(rowsBody, EARLY_DRAWING.row)[0];
  if (lineBody === undefined || rowTemplate === undefined) return;
  if (content.line !== null) {
    lineBody.textContent = content.line;
  } else {
    const body = rowsBody.cloneNode(false) as HTMLElement;
    for (const [label, value] of content.rows) {
      const row = rowTemplate.cloneNode(true) as HTMLElement;
      const [labelText, valueText] = row.children;
      if (labelText === undefined || valueText === undefined) return;
      labelText.textContent = label;
      valueText.textContent = value;
      body.append(row);
    }
    lineBody.replaceWith(body);
  }
  loading.replaceWith(section);
}

/** Sends the request and draws its answer, when the shell is up for a signed-in member. */
export function startEarlyStatus(doc: Document = document, storage: Storage = localStorage): void {
  let early: EarlyStatus;
  try {
    if (doc.getElementById(SIGNED_IN_SHELL_ID) === null) return;
    const token = savedSignIn(storage);
    if (token === null) return;
    early = { token, reply: send(todayStatusRequest(token)) };
  } catch {
    // Storage or a member record that cannot be read: start-up signs the member out, and
    // nothing is sent.
    return;
  }
  publishEarlyStatus(early);
  early.reply.then(
    (reply) => {
      early.settled = reply;
      // Taken already, the app draws it: drawn here too, the spinner would come back over it.
      if (!isEarlyStatusWaiting(early)) return;
      try {
        drawEarlyStatus(doc, attendancePanel(todayStatusFrom(reply)));
      } catch {
        // Not a status: the app's first load reports it.
      }
    },
    () => {
      // The app's first load reports the failure.
    },
  );
}
