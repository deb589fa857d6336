/*
 * Pins the exact wording and the thresholds of the home tab's text functions, plus the text of a
 * vaccination window. The functions that need a clock are passed one, mostly the fixed `NOW`, so
 * results don't depend on the day the tests run. Small builders make the models, and `summary`
 * wraps them in loaded or failed dashboard modules, the input that `journeyItems` and `careSteps`
 * read. Titles and messages are compared as literal strings, so a change of copy has to be made
 * here too.
 */
import { LocalDate } from '../../core/utils/local-date';
import { dueWindowText } from '../../core/utils/vaccination-dates';
import { Appointment } from '../../shared/models/appointment';
import { ChildTimelineEvent } from '../../shared/models/child-timeline-event';
import { DashboardModule, DashboardSummary, DashboardVaccinationSummary } from '../../shared/models/dashboard-summary';
import { Profile } from '../../shared/models/profile';
import { Reminder } from '../../shared/models/reminder';
import { VaccinationScheduleItem, type VaccinationStatus } from '../../shared/models/vaccination';
import {
  bellTooltip,
  careSteps,
  eventSubtitle,
  greeting,
  journeyItems,
  parentName,
  relativeDay,
  weightChangeText,
} from './home-text';

/**
 * `Date` counts months from zero, so this is 14 March 2026, 10:00 local time. The hour matters to
 * the appointment cases, which add hours to it and cross midnights.
 */
const NOW = new Date(2026, 2, 14, 10, 0);
const HOUR = 3_600_000;

const item = VaccinationScheduleItem.fromMap({
  id: 'penta-1',
  milestone: '6 weeks',
  vaccine_name: 'Pentavalent',
  due_start_value: 6,
  due_start_unit: 'weeks',
  sort_order: 1,
  is_region_specific: false,
});

/**
 * The start passes through an ISO string in UTC, which keeps the instant to the millisecond, so
 * the hour limits below stay exact.
 */
const appointmentAt = (start: Date) =>
  Appointment.fromMap({
    id: 'a1',
    child_id: 'c1',
    title: 'Check-up',
    appointment_type: 'doctor_visit',
    start_at: start.toISOString(),
    status: 'confirmed',
    created_at: '2026-03-01T04:00:00.000Z',
    updated_at: '2026-03-01T04:00:00.000Z',
  });

const reminders = (count: number) =>
  Array.from({ length: count }, (_, i) => new Reminder(`r${i}`, 'c1', 'growth', 'Measure', null, NOW, null, 'x'));

/**
 * By default the vaccination and appointment modules are loaded but hold nothing due, while
 * reminders have failed. A test therefore sees only the items it asks for. `failed` overrides
 * `status`, and a `reminderCount` of 0 is a loaded empty list, unlike null.
 */
function summary({
  status = null,
  appointment = null,
  reminderCount = null,
  failed = false,
}: {
  status?: VaccinationStatus | null;
  appointment?: Appointment | null;
  reminderCount?: number | null;
  failed?: boolean;
}) {
  // The window is fixed because `journeyItems` goes by the status alone and never compares these
  // dates with `now`.
  const vaccination = status
    ? DashboardModule.of(
        new DashboardVaccinationSummary(item, { start: LocalDate.of(2026, 3, 1), end: null }, status, []),
      )
    : DashboardModule.of(DashboardVaccinationSummary.empty);
  return new DashboardSummary(
    DashboardModule.failure(),
    failed ? DashboardModule.failure() : vaccination,
    DashboardModule.failure(),
    DashboardModule.of(appointment),
    reminderCount === null ? DashboardModule.failure() : DashboardModule.of(reminders(reminderCount)),
    [],
  );
}

describe('greeting', () => {
  // Each pair sits on both sides of a limit: 11:59 still has hour 11, and 16:59 still has hour 16.
  test.each([
    [new Date(2026, 2, 14, 0, 0), 'Good morning, Asha'],
    [new Date(2026, 2, 14, 11, 59), 'Good morning, Asha'],
    [new Date(2026, 2, 14, 12, 0), 'Good afternoon, Asha'],
    [new Date(2026, 2, 14, 16, 59), 'Good afternoon, Asha'],
    [new Date(2026, 2, 14, 17, 0), 'Good evening, Asha'],
  ])('at %p', (at, text) => {
    expect(greeting('Asha', at)).toBe(text);
  });

  test.each([
    [null, 'Parent'],
    [new Profile(null, '+919812345670'), 'Parent'],
    [new Profile('   ', null), 'Parent'],
    [new Profile('  Asha Verma ', null), 'Asha Verma'],
  ])('the name of %p', (profile, name) => {
    expect(parentName(profile)).toBe(name);
  });
});

test.each([
  [null, 'Notifications'],
  [0, 'Notifications'],
  [1, 'Notifications (1 unread)'],
  [3, 'Notifications (3 unread)'],
])('the bell with %p unread is named %p', (count, name) => {
  expect(bellTooltip(count)).toBe(name);
});

describe('journeyItems', () => {
  test('all three, ranked vaccination, appointment, reminders', () => {
    // Two hours after `NOW` is noon on the same date, hence "today". `toEqual` on the array checks
    // the ranking as well as the texts.
    const items = journeyItems(
      summary({ status: 'due', appointment: appointmentAt(new Date(NOW.getTime() + 2 * HOUR)), reminderCount: 3 }),
      NOW,
    );
    expect(items.map((i) => [i.title, i.message])).toEqual([
      ['Vaccination due', 'Pentavalent'],
      ['Appointment today', 'Open Visits to review the confirmed details.'],
      ['Upcoming reminders', '3 reminders to review'],
    ]);
  });

  test.each<[VaccinationStatus, string | null]>([
    ['due', 'Vaccination due'],
    ['overdueNeedsReview', 'Vaccination ready for review'],
    ['dueSoon', null],
    ['upcoming', null],
    ['unknownNeedsConfirmation', null],
  ])('a next dose %s gives %p', (status, title) => {
    expect(journeyItems(summary({ status }), NOW).map((i) => i.title)).toEqual(title ? [title] : []);
  });

  // The limit counts whole hours but the wording counts calendar days. 47 hours ahead is 09:00 on
  // 16 March, two dates on, so "soon"; 48 hours 59 minutes truncates to 48 and stays, while 49
  // drops out.
  test.each([
    ['30 hours ahead, tomorrow', 30 * HOUR, 'Appointment tomorrow'],
    ['47 hours ahead, the day after tomorrow', 47 * HOUR, 'Appointment soon'],
    ['48 hours 59 minutes ahead', 48 * HOUR + 59 * 60_000, 'Appointment soon'],
    ['49 hours ahead', 49 * HOUR, null],
    ['3 days ahead', 72 * HOUR, null],
  ])('an appointment %s', (_name, ahead, title) => {
    const items = journeyItems(summary({ appointment: appointmentAt(new Date(NOW.getTime() + ahead)) }), NOW);
    expect(items.map((i) => i.title)).toEqual(title ? [title] : []);
  });

  test.each([
    [0, null],
    [1, '1 reminder to review'],
    [3, '3 reminders to review'],
  ])('%i reminders', (count, message) => {
    expect(journeyItems(summary({ reminderCount: count }), NOW).map((i) => i.message)).toEqual(
      message ? [message] : [],
    );
  });

  test('a failed module gives no item', () => {
    expect(journeyItems(summary({ failed: true, reminderCount: null }), NOW)).toEqual([]);
  });
});

test.each([
  [new Date(2026, 2, 14, 23, 59), 'today'],
  [new Date(2026, 2, 15, 0, 1), 'tomorrow'],
  [new Date(2026, 2, 16, 9, 0), 'soon'],
])('relativeDay of %p', (start, text) => {
  expect(relativeDay(start, NOW)).toBe(text);
});

describe('careSteps', () => {
  const ready = new Profile('Asha Verma', '+919812345670');

  // `careSteps` takes no clock: the visit's presence alone sets the third step, so any start would
  // do.
  test('a ready profile, a vaccination summary and a visit', () => {
    const steps = careSteps(ready, summary({ status: 'due', appointment: appointmentAt(NOW) }), 'Aarav');
    expect(steps).toEqual([
      { title: 'Family profile ready', detail: 'Your saved profile details are available.', state: 'completed' },
      { title: 'Aarav’s vaccination timeline', detail: 'Review the saved schedule and records.', state: 'completed' },
      { title: 'Upcoming visit saved', detail: 'Open Visits to review the confirmed details.', state: 'current' },
    ]);
  });

  // The phone is a single space, which trims to blank and leaves the profile not ready. The first
  // step is then current, so the vaccination step waits as upcoming.
  test('no phone and a failed vaccination module', () => {
    const steps = careSteps(new Profile('Asha Verma', ' '), summary({ failed: true }), 'Aarav');
    expect(steps.map((s) => [s.title, s.state])).toEqual([
      ['Complete family profile', 'current'],
      ['Aarav’s vaccination timeline', 'upcoming'],
      ['Plan the next visit', 'upcoming'],
    ]);
    expect(steps[0].detail).toBe('Add the remaining contact details when convenient.');
    expect(steps[1].detail).toBe('No vaccination summary is available yet.');
    expect(steps[2].detail).toBe('Add a visit only when your family needs one.');
  });

  // A null summary stands for loading and reads like a failed module.
  test('while loading, a ready profile makes the vaccination step current', () => {
    expect(careSteps(ready, null, 'Aarav').map((s) => s.state)).toEqual(['completed', 'current', 'upcoming']);
  });
});

// -0.25 rounds away from zero to -0.3. -0.04 rounds to zero and must lose its minus sign, or the
// text would read "-0.0".
test.each([
  [-0.25, '-0.3 kg since previous entry'],
  [0, '+0.0 kg since previous entry'],
  [0.3000000000000007, '+0.3 kg since previous entry'],
  [-0.04, '+0.0 kg since previous entry'],
])('a weight change of %p', (change, text) => {
  expect(weightChangeText(change)).toBe(text);
});

// `LocalDate.of` counts months from one, unlike `Date`, so 3 is March here.
test.each([
  [{ start: LocalDate.of(2026, 3, 14), end: null }, 'Sat, Mar 14'],
  [{ start: LocalDate.of(2026, 3, 14), end: LocalDate.of(2026, 4, 11) }, 'Sat, Mar 14 – Sat, Apr 11'],
])('the window %p', (window, text) => {
  expect(dueWindowText(window)).toBe(text);
});

// An empty subtitle is treated like null, so no bullet is left dangling before the date.
test.each([
  ['Completed', 'Completed • Sat, Mar 14'],
  ['', 'Sat, Mar 14'],
  [null, 'Sat, Mar 14'],
])('an entry with the subtitle %p', (subtitle, text) => {
  expect(eventSubtitle(new ChildTimelineEvent('x', 'X', 'meal', NOW, subtitle))).toBe(text);
});
