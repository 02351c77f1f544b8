/**
 * How the attendance panel turns the back end's values into text. Kept free of React so the
 * rules can be checked case by case.
 */
import { t } from '@/locale/i18n';
import type { AttendanceStatus } from '@/services/attendance_service';

/** Clocked in means exactly "CHECKED_IN"; any other value, or none, is not clocked in. */
export function isClockedIn(status: AttendanceStatus | null): boolean {
  return status !== null && status.status === 'CHECKED_IN';
}

/** Today's attendance record, when the status carries one as an object. */
export function attendanceRecord(status: AttendanceStatus | null): Record<string, unknown> | null {
  const record = status?.attendance;
  return typeof record === 'object' && record !== null && !Array.isArray(record)
    ? (record as Record<string, unknown>)
    : null;
}

/** A value of an unexpected kind, shown as the back end sent it. */
function asWritten(value: unknown): string {
  return typeof value === 'string' ? value : (JSON.stringify(value) ?? String(value));
}

// Date, "T" (or a blank), hours and minutes, optional seconds and fraction, optional zone.
const DATE_TIME =
  /^\d{4}-\d{2}-\d{2}[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?([Zz]|[+-]\d{2}(?::?\d{2})?)?$/;

function offsetMinutes(zone: string): number {
  if (zone === 'Z' || zone === 'z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
  return sign * (hours * 60 + minutes);
}

interface ClockReading {
  readonly hours: number;
  readonly minutes: number;
  readonly zone: string | undefined;
}

/** The clock time and zone designator of an ISO-8601 date-time, or null for any other text. */
function readDateTime(text: string): ClockReading | null {
  const match = DATE_TIME.exec(text.trim());
  if (match === null) return null;
  const [, hh, mm, ss, zone] = match;
  const hours = Number(hh);
  const minutes = Number(mm);
  if (hours > 23 || minutes > 59 || (ss !== undefined && Number(ss) > 60)) return null;
  return { hours, minutes, zone };
}

/** Whether the panel reads the value as a date-time with a zone designator, shown in UTC. */
export function hasZoneDesignator(value: unknown): value is string {
  return typeof value === 'string' && readDateTime(value)?.zone !== undefined;
}

/**
 * "hh:mm a" of an ISO-8601 date-time. A text with a zone designator is an instant and is shown
 * in UTC; one without is shown as written. The phone's own zone never enters, so the clock
 * time is worked out from the text alone (a local Date would shift across daylight-saving gaps).
 * A value that is not such a text is shown as it came, so nothing the back end sent is hidden.
 */
export function formatClockTime(value: unknown): string {
  if (typeof value !== 'string') return asWritten(value);
  const reading = readDateTime(value);
  if (reading === null) return value;
  const { hours, minutes, zone } = reading;
  const offset = zone === undefined ? 0 : offsetMinutes(zone);
  const dayMinutes = (((hours * 60 + minutes - offset) % 1440) + 1440) % 1440;
  const hour24 = Math.floor(dayMinutes / 60);
  const hour12 = hour24 % 12 === 0 ? 12 : hour24 % 12;
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(hour12)}:${pad(dayMinutes % 60)} ${t(hour24 < 12 ? 'attendance.am' : 'attendance.pm')}`;
}

/**
 * A number with a fixed count of decimals, rounded at the decimal value as it prints (its
 * shortest round-trip text), an exact half going up in magnitude. `toFixed` rounds the binary
 * value instead, so 1.005 (stored as 1.00499…) would come out as "1.00".
 */
export function toFixedHalfUp(value: number, places: number): string {
  if (!Number.isFinite(value)) return String(value);
  const match = /^(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(String(Math.abs(value)));
  if (match === null) return String(value);
  const [, whole = '', fraction = '', exponent = '0'] = match;
  const digits = whole + fraction;
  // Count of digits before the decimal point once the exponent is applied (may be < 0).
  const point = whole.length + Number(exponent);
  const keep = point + places;
  let kept: bigint;
  if (keep < 0) {
    kept = 0n;
  } else if (keep >= digits.length) {
    kept = BigInt(digits + '0'.repeat(keep - digits.length));
  } else {
    kept = BigInt(digits.slice(0, keep) || '0');
    if (digits.charCodeAt(keep) >= '5'.charCodeAt(0)) kept += 1n;
  }
  const text = kept.toString().padStart(places + 1, '0');
  const body = places === 0 ? text : `${text.slice(0, -places)}.${text.slice(-places)}`;
  return value < 0 && kept !== 0n ? `-${body}` : body;
}

/** The Work Hours row: two decimals and " hours" (in the shown language). */
export function formatWorkHours(value: unknown): string {
  const hours = typeof value === 'number' ? toFixedHalfUp(value, 2) : asWritten(value);
  return t('attendance.hours', { hours });
}

/** What the attendance panel shows for a status: one line, or rows of label and value. */
export interface AttendancePanelContent {
  readonly clockedIn: boolean;
  /** Shown in place of the rows when there is no record of today. */
  readonly line: string | null;
  readonly rows: readonly (readonly [label: string, value: string])[];
}

/**
 * The panel's content for a status: the Clock In row always, Clock Out and Work Hours only when
 * the record carries them.
 */
export function attendancePanel(status: AttendanceStatus | null): AttendancePanelContent {
  const clockedIn = isClockedIn(status);
  const record = attendanceRecord(status);
  if (record === null) return { clockedIn, line: t('attendance.none'), rows: [] };
  const { checkInTime, checkOutTime, workHours } = record;
  const rows: [string, string][] = [
    [
      t('attendance.clockIn'),
      checkInTime == null ? t('attendance.notClockedIn') : formatClockTime(checkInTime),
    ],
  ];
  if (checkOutTime != null) rows.push([t('attendance.clockOut'), formatClockTime(checkOutTime)]);
  if (workHours != null) rows.push([t('attendance.workHours'), formatWorkHours(workHours)]);
  return { clockedIn, line: null, rows };
}
