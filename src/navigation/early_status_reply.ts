/**
 * The hand-over of the status request that the web page of /home sends before the app has
 * arrived (navigation/early_status.ts) to the home screen's first load, which then sends none
 * of its own: one request per showing, as always. Phones never have one to hand over.
 */
import type { Reply } from '@/services/http';

/** The page's request, while the app has not taken it. */
export interface EarlyStatus {
  /** The token it was sent with. */
  readonly token: string;
  readonly reply: Promise<Reply>;
  /** The reply, once it is in. */
  settled?: Reply;
}

const KEY = '__kestoraEarlyStatus';

type Holder = { [KEY]?: EarlyStatus };

/** Called by the page's script once the request has gone out. */
export function publishEarlyStatus(early: EarlyStatus): void {
  (globalThis as Holder)[KEY] = early;
}

/** Whether the app has not yet taken `early`: the page may still draw what it brought. */
export function isEarlyStatusWaiting(early: EarlyStatus): boolean {
  return (globalThis as Holder)[KEY] === early;
}

/**
 * The page's request, for the first load that asks: it is handed over once, and only for the
 * token it was sent with (a sign-in since then would make it another member's status).
 */
export function takeEarlyStatus(token: string): EarlyStatus | undefined {
  const holder = globalThis as Holder;
  const early = holder[KEY];
  if (early === undefined) return undefined;
  delete holder[KEY];
  return early.token === token ? early : undefined;
}

/**
 * The parts of the home screen the page's script draws with, by their test IDs: the pre-rendered
 * shell holds, hidden, the attendance section for each side of clocked in and a panel body of
 * rows (screens/home_screen.tsx); the script fills in copies and puts one in place of the shell's
 * loading section.
 */
export const EARLY_DRAWING = {
  templates: 'attendance-templates',
  section: 'attendance-section',
  body: 'attendance-panel-body',
  row: 'attendance-row',
} as const;
