/*
 * Sets out the calendar rules `LocalDate` has to keep: strict text parsing, month and day
 * arithmetic, day numbers counted from 1 January 1970, and conversion to and from the device's
 * zone. Most expectations compare the `toString` text, so they rely on it as well.
 */
import { LocalDate } from './local-date';

describe('LocalDate', () => {
  // A century year is a leap year only when divisible by 400, so 29 February exists in 2000 but
  // not in 1900.
  test.each([
    ['2026-02-28', true],
    ['2024-02-29', true],
    ['2026-02-29', false],
    ['2026-13-01', false],
    ['2026-1-01', false],
    ['2026-01-01T00:00', false],
    [' 2026-01-01', false],
    ['1900-02-29', false],
    ['2000-02-29', true],
  ])('tryParse(%s) is a date: %s', (text, ok) => {
    const date = LocalDate.tryParse(text);
    expect(date !== null).toBe(ok);
    if (date) expect(date.toString()).toBe(text);
  });

  // A day the target month lacks becomes that month's last day: 31 January plus one month is 28
  // February, or the 29th in 2024.
  test.each([
    ['2026-01-31', 1, '2026-02-28'],
    ['2024-01-31', 1, '2024-02-29'],
    ['2026-03-31', -1, '2026-02-28'],
    ['2026-12-15', 1, '2027-01-15'],
    ['2026-01-15', -13, '2024-12-15'],
  ])('%s + %i months = %s', (from, months, to) => {
    expect(LocalDate.parse(from).addMonths(months).toString()).toBe(to);
  });

  test('29 February + 1 year is 28 February', () => {
    expect(LocalDate.parse('2024-02-29').addYears(1).toString()).toBe('2025-02-28');
    expect(LocalDate.parse('2024-02-29').addYears(4).toString()).toBe('2028-02-29');
  });

  test.each([
    ['2026-01-01', 42, '2026-02-12'],
    ['2026-12-25', 10, '2027-01-04'],
    ['2024-02-28', 1, '2024-02-29'],
    ['2026-03-01', -1, '2026-02-28'],
    ['1899-12-31', 1, '1900-01-01'],
  ])('%s + %i days = %s', (from, days, to) => {
    expect(LocalDate.parse(from).addDays(days).toString()).toBe(to);
  });

  test('day numbers and differences', () => {
    expect(LocalDate.parse('1970-01-01').dayNumber).toBe(0);
    expect(LocalDate.parse('2000-03-01').dayNumber).toBe(11017);
    expect(LocalDate.parse('2026-01-01').daysUntil(LocalDate.parse('2027-01-01'))).toBe(365);
    // JavaScript's Date constructor reads years 0 to 99 as 1900 to 1999, so year 50 shows that
    // early years survive.
    expect(LocalDate.parse('0050-06-01').addDays(1).toString()).toBe('0050-06-02');
  });

  test('today and local midnight follow the device zone, not UTC', () => {
    // 20:00 UTC on 31 Dec is already 1 Jan in Asia/Kolkata (the zone Jest runs in).
    expect(LocalDate.today(new Date('2026-12-31T20:00:00.000Z')).toString()).toBe('2027-01-01');
    // Midnight at +05:30 is 18:30 UTC on the previous day, so this expectation holds only in that
    // zone.
    const midnight = LocalDate.parse('2027-01-01').toLocalMidnight();
    expect(midnight.toISOString()).toBe('2026-12-31T18:30:00.000Z');
  });

  test('of refuses dates that do not exist', () => {
    expect(() => LocalDate.of(2026, 2, 30)).toThrow(RangeError);
    // Months count from 1 here, unlike in Date, so month 0 is refused.
    expect(() => LocalDate.of(2026, 0, 1)).toThrow(RangeError);
  });
});
