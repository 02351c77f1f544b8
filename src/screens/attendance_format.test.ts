/*
 * Checks the attendance formatters case by case, each table row pairing a raw value with the exact
 * text or boolean expected. Clock times are worked out from the text alone, so the results don't
 * depend on the zone of the machine running the tests. The AM, PM and hours wording comes from the
 * English catalog.
 */
import {
  attendanceRecord,
  formatClockTime,
  formatWorkHours,
  hasZoneDesignator,
  isClockedIn,
  toFixedHalfUp,
} from './attendance_format';

describe('formatClockTime', () => {
  it.each([
    ['2025-01-15T13:05:00.000Z', '01:05 PM'],
    ['2025-01-15T09:00:00+05:30', '03:30 AM'],
    ['2025-01-15T09:15:00+0530', '03:45 AM'],
    ['2025-01-15T09:15:00Z', '09:15 AM'],
    ['2025-01-15T09:00:00', '09:00 AM'],
    ['2025-01-15T09:15', '09:15 AM'],
    ['2025-01-15T00:10:00', '12:10 AM'],
    ['2025-01-15T12:00:00', '12:00 PM'],
    ['2025-01-15T23:59:59.999', '11:59 PM'],
    // An offset can carry the instant into the day before or after.
    ['2025-01-15T02:00:00+05:30', '08:30 PM'],
    ['2025-01-15T22:00:00-03:00', '01:00 AM'],
    ['2025-01-15T09:00:00-01', '10:00 AM'],
  ])('%s shows as %s', (text, shown) => {
    // With an offset the zone is subtracted and wrapped into one day: 02:00+05:30 is 120 - 330 =
    // -210 minutes, which wraps to 1230, or 08:30 PM.
    expect(formatClockTime(text)).toBe(shown);
  });

  // "09:00" has no date and fails the pattern; hour 25 matches the pattern but fails the range
  // check. Both come back unchanged.
  it.each([['not a time'], ['2025-01-15T25:00:00'], ['09:00']])(
    'a text it cannot read (%s) is shown as written',
    (text) => {
      expect(formatClockTime(text)).toBe(text);
    },
  );

  it('a value of another kind is shown as JSON', () => {
    expect(formatClockTime(1736931600)).toBe('1736931600');
  });
});

describe('hasZoneDesignator', () => {
  it.each([
    ['2025-01-15T03:43:00Z', true],
    ['2025-01-15T03:43:00.000z', true],
    ['2025-01-15T09:13:00+05:30', true],
    ['2025-01-15T09:13-0100', true],
    ['2025-01-15T09:13:00', false],
    ['2025-01-15T09:13:00.123', false],
    // Shown as written, so no zone is applied to it either.
    ['2025-01-15T25:00:00Z', false],
    ['Z', false],
    [null, false],
    [1736912580, false],
  ])('%p → %p', (value, zoned) => {
    expect(hasZoneDesignator(value)).toBe(zoned);
  });
});

// Rounding works on the printed digits: 1.005 keeps 100, the next digit 5 lifts it to 101, giving
// 1.01. A result of zero drops its minus sign, as -0.001 shows.
describe('toFixedHalfUp', () => {
  it.each([
    [8, '8.00'],
    [7.5, '7.50'],
    [7.125, '7.13'],
    [0, '0.00'],
    [7.456, '7.46'],
    [1.005, '1.01'],
    [2.675, '2.68'],
    [7.124999, '7.12'],
    [9.995, '10.00'],
    [0.005, '0.01'],
    [0.004, '0.00'],
    [1e-7, '0.00'],
    [-7.125, '-7.13'],
    [-0.001, '0.00'],
    [123456789012345680000, '123456789012345680000.00'],
    [1e21, '1000000000000000000000.00'],
  ])('%p gives %s', (value, text) => {
    expect(toFixedHalfUp(value, 2)).toBe(text);
  });
});

// The string '7.5' is not rounded; numbers alone get two decimals.
describe('formatWorkHours', () => {
  it.each([
    [8, '8.00 hours'],
    [7.5, '7.50 hours'],
    [7.125, '7.13 hours'],
    [0, '0.00 hours'],
    [7.456, '7.46 hours'],
    ['7.5', '7.5 hours'],
  ])('%p shows as %s', (value, shown) => {
    expect(formatWorkHours(value)).toBe(shown);
  });
});

describe('clocked-in condition and the record', () => {
  it.each([
    [{ status: 'CHECKED_IN' }, true],
    [{ status: 'checked_in' }, false],
    [{ status: 'CHECKED_OUT' }, false],
    [{ status: null }, false],
    [{}, false],
    [null, false],
  ])('%j → %p', (status, clockedIn) => {
    expect(isClockedIn(status)).toBe(clockedIn);
  });

  // An array also has typeof 'object', so it needs its own exclusion.
  it.each([[null], [undefined], ['today'], [[]]])('attendance %j is no record', (attendance) => {
    expect(attendanceRecord({ attendance })).toBeNull();
  });
});
