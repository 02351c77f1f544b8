/** Phones have no page that loads before the app: the home screen sends its own first load. */
import type { AttendanceStatus } from '@/services/attendance_service';

/** Today's status, asked for before the home screen was drawn. */
export interface EarlyStatus {
  readonly status: Promise<AttendanceStatus>;
  /** The status, once it is in. */
  settled?: AttendanceStatus;
}

export function startEarlyStatus(): void {}

export function takeEarlyStatus(_token: string): EarlyStatus | undefined {
  return undefined;
}
