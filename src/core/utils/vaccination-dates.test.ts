/*
 * Runs the due-window and status functions on fixed dates, with LocalDate values going in and ISO
 * text or status names coming out. The groups follow the path of a dose: an age offset moves the
 * date of birth, the window is built from such offsets or from server dates, and the status
 * compares that window with today. The recurring risks are month ends, daylight saving changes and
 * the time of day, none of which may shift a result by a day.
 */
import { TZDate } from '@date-fns/tz';

import { VaccinationScheduleItem, type AgeUnit, type VaccinationDueWindow } from '../../shared/models/vaccination';
import { LocalDate } from './local-date';
import { addAgeOffset, vaccinationDueWindow, vaccinationStatus } from './vaccination-dates';

/**
 * Called without its class as the receiver, so LocalDate.parse must not depend on "this".
 */
const d = LocalDate.parse;
/** An instant on the given local date, mid-afternoon in the device's zone. */
function at(date: string): Date {
  const instant = d(date).toLocalMidnight();
  // The time is deliberately not midnight: vaccinationStatus has to drop it before comparing
  // dates.
  instant.setHours(15, 30);
  return instant;
}

describe('addAgeOffset', () => {
  // Month and year steps clamp to the last day of a shorter month, while weeks count real days.
  // Six weeks are 42 days: from 31 January 2025, 28 days reach 28 February and 14 more reach 14
  // March; the leap day of 2024 makes it 13 March.
  test.each<[string, number, AgeUnit, string]>([
    ['2025-01-31', 1, 'months', '2025-02-28'],
    ['2024-01-31', 1, 'months', '2024-02-29'],
    ['2025-01-31', 3, 'months', '2025-04-30'],
    ['2025-11-30', 3, 'months', '2026-02-28'],
    ['2024-02-29', 1, 'years', '2025-02-28'],
    ['2024-02-29', 4, 'years', '2028-02-29'],
    ['2025-01-31', 1, 'days', '2025-02-01'],
    ['2025-01-31', 6, 'weeks', '2025-03-14'],
    ['2024-01-31', 6, 'weeks', '2024-03-13'],
    ['2025-12-20', 15, 'days', '2026-01-04'],
    ['2025-01-31', 0, 'days', '2025-01-31'],
    ['2025-01-31', 0, 'months', '2025-01-31'],
  ])('%s + %i %s is %s', (from, value, unit, expected) => {
    expect(addAgeOffset(d(from), value, unit).toString()).toBe(expected);
  });

  test('dates read in a zone with daylight saving move by whole calendar days across the change', () => {
    // Born at midnight in New York; six weeks later crosses the March change to summer time.
    const birth = LocalDate.fromDate(new TZDate(2025, 0, 31, 0, 0, 0, 'America/New_York'));
    expect(birth.toString()).toBe('2025-01-31');
    // The 42 days span 9 March, which has only 23 hours in New York, yet the result is still the
    // 42nd calendar day.
    expect(addAgeOffset(birth, 6, 'weeks').toString()).toBe('2025-03-14');
    expect(addAgeOffset(birth, 1, 'months').toString()).toBe('2025-02-28');
    // And back across the November change.
    const autumn = LocalDate.fromDate(new TZDate(2025, 9, 31, 23, 59, 0, 'America/New_York'));
    // 2 November has 25 hours there. Adding 3 times 24 hours to a local midnight of 31 October
    // would stop at 23:00 on 2 November, a day short.
    expect(addAgeOffset(autumn, 3, 'days').toString()).toBe('2025-11-03');
  });
});

/**
 * Builds a schedule item from the snake_case keys fromMap reads. The given values are spread last
 * so they override the defaults, which set a start at 6 weeks and no end.
 */
function item(values: Record<string, unknown> = {}): VaccinationScheduleItem {
  return VaccinationScheduleItem.fromMap({
    id: 'dose-1',
    milestone: '6 weeks',
    vaccine_name: 'Pentavalent',
    due_start_value: 6,
    due_start_unit: 'weeks',
    sort_order: 0,
    is_region_specific: false,
    ...values,
  });
}

describe('vaccinationDueWindow', () => {
  const birth = d('2025-01-31');

  test('starts and ends by age offsets from the date of birth', () => {
    // Both offsets count from the birth date, so a one-year end is 31 January 2026 and not a year
    // after the 14 March start.
    const window = vaccinationDueWindow(birth, item({ due_end_value: 1, due_end_unit: 'years' }));
    expect(window.start.toString()).toBe('2025-03-14');
    expect(window.end?.toString()).toBe('2026-01-31');
  });

  test('has no end without an end value', () => {
    expect(vaccinationDueWindow(birth, item()).end).toBeNull();
  });

  test('stays open when the end value has no unit', () => {
    // An end needs both value and unit; with the unit missing the function yields null instead of
    // assuming weeks from the start unit.
    expect(vaccinationDueWindow(birth, item({ due_end_value: 10 })).end).toBeNull();
  });

  test('uses the server dates instead of the offsets, even with an end value', () => {
    // A server start returns early, so the 14-week end, which would be 9 May 2025, is never
    // computed. The end then comes from due_end alone, and is null when that is absent.
    const window = vaccinationDueWindow(
      birth,
      item({ due_start: '2025-01-10', due_end_value: 14, due_end_unit: 'weeks' }),
    );
    expect(window.start.toString()).toBe('2025-01-10');
    expect(window.end).toBeNull();
    const closed = vaccinationDueWindow(birth, item({ due_start: '2025-01-10', due_end: '2025-02-01' }));
    expect(closed.end?.toString()).toBe('2025-02-01');
  });

  test('ignores an unreadable server start', () => {
    // The unreadable text leaves no server start on the item, so the window falls back to birth
    // plus 6 weeks.
    expect(vaccinationDueWindow(birth, item({ due_start: 'soon' })).start.toString()).toBe('2025-03-14');
  });
});

describe('vaccinationStatus', () => {
  // Without an end, only the start day itself counts as due; with one, each day from start to end
  // does, both included.
  const open: VaccinationDueWindow = { start: d('2025-03-20'), end: null };
  const closed: VaccinationDueWindow = { start: d('2025-03-20'), end: d('2025-04-10') };

  // The due-soon limit is 14 days inclusive: 6 March is 14 days before the 20th and already due
  // soon, 5 March is 15 days before and still upcoming.
  test.each([
    ['2025-03-04', 'open', 'upcoming'], // 16 days before
    ['2025-03-05', 'open', 'upcoming'], // 15 days before
    ['2025-03-06', 'open', 'dueSoon'], // 14 days before
    ['2025-03-19', 'open', 'dueSoon'], // tomorrow
    ['2025-03-20', 'open', 'due'],
    ['2025-03-21', 'open', 'overdueNeedsReview'],
    ['2025-03-20', 'closed', 'due'],
    ['2025-04-01', 'closed', 'due'],
    ['2025-04-10', 'closed', 'due'],
    ['2025-04-11', 'closed', 'overdueNeedsReview'],
    ['2025-03-05', 'closed', 'upcoming'],
  ])('on %s with the %s window: %s', (today, window, expected) => {
    // The table names the window as text so that the test title stays readable; the name is turned
    // into the window here.
    expect(vaccinationStatus(false, at(today), window === 'open' ? open : closed)).toBe(expected);
  });

  test.each(['2025-01-01', '2025-03-20', '2026-01-01'])('a recorded dose is completed on %s', (today) => {
    // The record is checked before the dates, so a day before, inside or after the window makes no
    // difference.
    expect(vaccinationStatus(true, at(today), closed)).toBe('completed');
  });

  test('compares whole local days, from the first to the last minute of a day', () => {
    expect(vaccinationStatus(false, new Date(2025, 2, 20, 0, 0), open)).toBe('due');
    expect(vaccinationStatus(false, new Date(2025, 2, 20, 23, 59, 59), open)).toBe('due');
    // Months count from 0 in Date, so 2 is March. Little more than 14 times 24 hours remain until
    // the 20th, but the calendar distance is 15 days, hence upcoming.
    expect(vaccinationStatus(false, new Date(2025, 2, 5, 23, 59, 59), open)).toBe('upcoming');
  });

  // A device in New York: a TZDate reads its fields in that zone, as a Date does in the device's own.
  // 9 March 2025 has 23 hours there; the window opens on the 10th.
  const newYork = (day: number, hour: number, minute: number) =>
    new TZDate(2025, 2, day, hour, minute, 0, 'America/New_York');
  // The title fills its two placeholders from the first columns, so the expected status stands
  // before the instant.
  test.each<[string, string, TZDate]>([
    ['8 March 23:30', 'dueSoon', newYork(8, 23, 30)],
    ['9 March 03:30', 'dueSoon', newYork(9, 3, 30)],
    ['9 March 23:30', 'dueSoon', newYork(9, 23, 30)],
    ['10 March 00:00', 'due', newYork(10, 0, 0)],
    ['10 March 23:59', 'due', newYork(10, 23, 59)],
    ['11 March 00:00', 'overdueNeedsReview', newYork(11, 0, 0)],
  ])('in New York on %s the dose is %s', (_label, expected, now) => {
    expect(vaccinationStatus(false, now, { start: d('2025-03-10'), end: null })).toBe(expected);
  });
});
