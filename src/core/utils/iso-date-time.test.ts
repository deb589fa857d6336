/*
 * Covers the three ISO parsers, which share one field reader and differ in what they do with the
 * zone. Text without a zone is local time for `parseIsoDateTime`, UTC for `parseIsoInstant`, and
 * keeps its written date for `parseIsoCalendarDate`.
 */
import { parseIsoCalendarDate, parseIsoDateTime, parseIsoInstant } from './iso-date-time';

describe('parseIsoDateTime', () => {
  // The offset is subtracted: 09:05 at +05:30 is 03:35 UTC, and 22:35 on 3 March at -05 is 03:35
  // on the 4th.
  test.each([
    ['2026-03-04T03:35:00Z', Date.UTC(2026, 2, 4, 3, 35)],
    ['2026-03-04T03:35:00.250Z', Date.UTC(2026, 2, 4, 3, 35, 0, 250)],
    ['2026-03-04T09:05:00+05:30', Date.UTC(2026, 2, 4, 3, 35)],
    ['2026-03-04T09:05+0530', Date.UTC(2026, 2, 4, 3, 35)],
    ['2026-03-03T22:35:00-05', Date.UTC(2026, 2, 4, 3, 35)],
    ['2026-03-04 03:35:00z', Date.UTC(2026, 2, 4, 3, 35)],
    ['20260304T033500Z', Date.UTC(2026, 2, 4, 3, 35)],
  ])('%p with a zone is that instant', (text, epoch) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(epoch);
  });

  // The expected dates are built from local fields, so these rows hold in whatever zone the tests
  // run.
  test.each([
    ['2026-03-04T09:05:00', new Date(2026, 2, 4, 9, 5)],
    ['2026-03-04', new Date(2026, 2, 4)],
  ])('%p without a zone is local time', (text, date) => {
    expect(parseIsoDateTime(text)).toEqual(date);
  });

  // 30 February matches the pattern but rolls over into March on the UTC calendar, and the
  // mismatch with the written fields gives null. Hour 24 and offset hour 25 fail the range checks.
  test.each([
    'next week',
    '',
    '2026-02-30',
    '2026-13-01',
    '2026-03-04T24:00:00Z',
    '2026-03-04T09:05:00+25:00',
    '04/03/2026',
  ])('%p is not a date-time', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });
});

describe('parseIsoCalendarDate', () => {
  // 01:00 at +05:30 is 19:30 UTC the day before, and 20:00 at -05:00 is 01:00 UTC the day after.
  test.each([
    ['2024-02-29', '2024-02-29'],
    ['20250110', '2025-01-10'],
    ['2024-03-05T23:30:00', '2024-03-05'],
    ['2024-03-05 01:00', '2024-03-05'],
    // With a zone, the instant's UTC date.
    ['2024-03-05T01:00:00+05:30', '2024-03-04'],
    ['2024-03-04T20:00:00-05:00', '2024-03-05'],
    ['2025-11-27T20:00:00Z', '2025-11-27'],
  ])('%s is %s', (text, date) => {
    expect(parseIsoCalendarDate(text)?.toString()).toBe(date);
  });

  test.each(['2025-02-29', '2024-03-05T25:00:00Z', '05/03/2024', ''])('%p is not a date', (text) => {
    expect(parseIsoCalendarDate(text)).toBeNull();
  });
});

describe('parseIsoInstant', () => {
  const instant = Date.UTC(2026, 0, 10, 6, 30);
  test.each([
    '2026-01-10T06:30:00.000Z',
    '2026-01-10 06:30:00Z',
    '2026-01-10T06:30:00+00',
    '2026-01-10 06:30:00+00:00',
    '2026-01-10T12:00:00+05:30',
    '2026-01-10 12:00:00.000000+0530',
    '2026-01-10T01:30:00-05',
    '2026-01-10T06:30Z',
  ])('%p is that instant', (text) => {
    expect(parseIsoInstant(text)?.getTime()).toBe(instant);
  });

  test.each([
    ['2026-01-10T06:30:00', instant],
    ['2026-01-10 06:30:00.000', instant],
    ['2026-01-10', Date.UTC(2026, 0, 10)],
  ])('%p without a zone is read as UTC', (text, epoch) => {
    expect(parseIsoInstant(text)?.getTime()).toBe(epoch);
  });

  test.each(['', 'yesterday', '2026-02-30T10:00:00Z', '2026-03-01T24:00:00Z', '10/01/2026 06:30'])(
    '%p is not an instant',
    (text) => {
      expect(parseIsoInstant(text)).toBeNull();
    },
  );
});
