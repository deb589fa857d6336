/*
 * Tests the timeline screen first with a loader passed in as a prop, then through the fake backend
 * with a parent signed in. The open helper renders the screen at a fixed time, waits for the load
 * to settle and returns the mock loader, so that a test can count the reads. Tests then press
 * filters or "Retry" and compare the visible headers, titles and counts in their order on screen.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { DEMO_ACCOUNTS } from '@kindlora/testing/fake-backend/accounts';
import { api } from '@kindlora/testing/fake-backend/core';
import { fakeBackend } from '@kindlora/testing/fake-backend/node';
import { settle, signInFresh } from '@kindlora/testing/screen-support';
import { SupabaseService } from '../../core/services/supabase-service';
import { TimelineService, type TimelineSources } from '../../core/services/timeline-service';
import { VaccinationData } from '../../core/services/vaccination-service';
import { LocalDate } from '../../core/utils/local-date';
import { Child } from '../../shared/models/child';
import { ChildTimelineEvent, type TimelineEventType } from '../../shared/models/child-timeline-event';
import { MealLog, NutritionData } from '../../shared/models/nutrition';
import { ChildVaccinationRecord, VaccinationSchedule } from '../../shared/models/vaccination';
import { renderInAppStack } from '../../shared/navigation/navigator-test-support';
import { TimelineScreen } from './timeline-screen';

// Fixes the 12-hour clock, so expected times such as "9:05 AM" do not depend on the setting of the
// device.
jest.mock('../../platform/clock-format', () => ({ clockFormat: { uses24HourClock: () => false } }));

const AARAV = new Child('child-aarav', DEMO_ACCOUNTS.parent, 'Aarav Verma', LocalDate.of(2023, 6, 14), null, null);
/**
 * Months of a Date count from 0, so this is 10 March 2026 at 15:00 local time, and fixtures on the
 * 9th fall under "Yesterday".
 */
const NOW = new Date(2026, 2, 10, 15, 0);
const FAILED = "Something went wrong while loading your child's timeline.";

/**
 * A meal is placed by a full Date, while a dose carries only a calendar day, handed over as text
 * in the record's map.
 */
const meal = (id: string, eatenAt: Date) => new MealLog(id, AARAV.id, 'lunch', eatenAt, null, []);
const given = (id: string, day: LocalDate) =>
  ChildVaccinationRecord.fromMap({ id, child_id: AARAV.id, administered_date: day.toString() });

/** Every source of the timeline empty. */
const NO_SOURCES: Partial<TimelineSources> = {
  growth: async () => [],
  vaccination: async () => null,
  appointments: async () => [],
  nutrition: async () => new NutritionData([], []),
  healthRecords: async () => [],
  reminders: async () => [],
  milestones: async () => ({ milestones: [], progress: [] }),
};

/**
 * The type goes in front of the id and the title is "Entry" plus the id, so a test can find the
 * titles by one pattern and tell them apart.
 */
const event = (
  id: string,
  type: TimelineEventType,
  date: Date,
  subtitle: string | null = null,
  detail: string | null = null,
) => new ChildTimelineEvent(`${type}:${id}`, `Entry ${id}`, type, date, subtitle, detail);

/**
 * Takes a ready list or a loader of its own, for tests that need a failure or the real service.
 * Both end up in a jest.fn, so the calls can be counted.
 */
async function open(
  events: readonly ChildTimelineEvent[] | ((childId: string) => Promise<readonly ChildTimelineEvent[]>),
  now = NOW,
) {
  const loadTimeline = jest.fn(typeof events === 'function' ? events : async () => events);
  await renderInAppStack(() => <TimelineScreen child={AARAV} now={() => now} loadTimeline={loadTimeline} />);
  await settle();
  return loadTimeline;
}

const headers = () =>
  screen
    .getAllByRole('header')
    .map((header) => header.props.children as string)
    .filter((text) => text !== "Aarav Verma's Timeline");

// The 65 meals fall on 9 March; minutes past 59 roll over, so the last one is at 13:04 the same
// day. The 5 doses are from earlier in the year. The newest 50 of the 70 are therefore meals
// alone, and "Vaccines" finds nothing.
test('70 entries read "50 timeline records"; a filter applies after the cut, so older doses are not shown', async () => {
  const meals = Array.from({ length: 65 }, (_, i) => meal(`m${i}`, new Date(2026, 2, 9, 12, i)));
  const doses = Array.from({ length: 5 }, (_, i) => given(`v${i}`, LocalDate.of(2026, 1, 1 + i)));
  await open((childId) =>
    TimelineService.getTimeline(childId, {
      ...NO_SOURCES,
      nutrition: async () => new NutritionData([], meals),
      vaccination: async () => new VaccinationData(new VaccinationSchedule('IN-UIP', '2024'), [], doses),
      now: () => NOW,
    }),
  );
  expect(screen.getByText("Aarav Verma's Timeline")).toBeOnTheScreen();
  expect(screen.getByText('50 timeline records')).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: 'Vaccines' }));
  expect(screen.getByText('No records yet')).toBeOnTheScreen();
  expect(
    screen.getByText('Growth, vaccinations, meals and appointments will form a clear history here.'),
  ).toBeOnTheScreen();
  // The count is of the loaded entries, not of the shown ones, so the filter leaves it at 50.
  expect(screen.getByText('50 timeline records')).toBeOnTheScreen();
});

test.each([
  ['Health', ['growth', 'healthRecord', 'milestone']],
  ['Nutrition', ['meal', 'foodIntroduction']],
  ['All', ['reminder', 'growth', 'meal', 'foodIntroduction', 'healthRecord', 'milestone']],
] as const)('"%s" shows %j', async (filter, types) => {
  const kinds: TimelineEventType[] = ['reminder', 'growth', 'meal', 'foodIntroduction', 'healthRecord', 'milestone'];
  // Each kind is an hour older than the one before, from 20:00 for the reminder to 15:00 for the
  // milestone. The given order is thus already newest first, and the expected lists keep it.
  await open(kinds.map((kind, i) => event(kind, kind, new Date(2026, 2, 9, 20 - i))));
  await fireEvent.press(screen.getByRole('button', { name: filter }));
  expect(screen.getAllByText(/^Entry /).map((title) => title.props.children)).toEqual(
    types.map((kind) => `Entry ${kind}`),
  );
});

// The meal at 21:00 is only 18 hours before the fixed time, yet it belongs under "Yesterday": the
// calendar day decides, not the hours passed.
test('entries are grouped under "Today", "Yesterday" and the day as dd/MM/yyyy, newest day first', async () => {
  await open([
    event('now', 'meal', new Date(2026, 2, 10, 9, 30)),
    event('last-night', 'meal', new Date(2026, 2, 9, 21, 0)),
    event('old', 'growth', new Date(2025, 0, 5)),
  ]);
  expect(headers()).toEqual(['Today', 'Yesterday', '05/01/2025']);
});

test('a card shows its subtitle and detail only when there are, and the time of day', async () => {
  // The bare entry has an empty subtitle and a null detail, and neither may leave a line. Its time
  // is midnight, which the 12-hour clock writes as 12:00 AM.
  await open([
    event('full', 'appointment', new Date(2026, 2, 10, 9, 5), 'Dr. Sunil Rao', 'Pediatrics • Rao Child Clinic'),
    event('bare', 'growth', new Date(2026, 2, 10, 0, 0), '', null),
  ]);
  const [full, bare] = screen.getAllByTestId('timeline-event-card').map((card) => within(card));
  // Matching any text returns every line of the card in order, so this checks the sequence and
  // also that there is no extra line.
  expect(full.getAllByText(/.+/).map((t) => t.props.children)).toEqual([
    'Entry full',
    'Dr. Sunil Rao',
    'Pediatrics • Rao Child Clinic',
    '9:05 AM',
  ]);
  expect(bare.getAllByText(/.+/).map((t) => t.props.children)).toEqual(['Entry bare', '12:00 AM']);
});

test('a failed read shows the sentence and "Retry", which reads again', async () => {
  // The loader reads this flag when it is called, so clearing it lets the same loader succeed on
  // the retry.
  let fail = true;
  const load = await open(async () => {
    if (fail) throw new Error('offline');
    return [event('now', 'meal', new Date(2026, 2, 10, 9, 30))];
  });
  expect(screen.getByText(FAILED)).toBeOnTheScreen();
  fail = false;
  await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  await settle();
  expect(load).toHaveBeenCalledTimes(2);
  expect(screen.getByText('1 timeline records')).toBeOnTheScreen();
  // A filter works on the entries already loaded, so the number of reads stays at 2.
  await fireEvent.press(screen.getByRole('button', { name: 'Health' }));
  expect(load).toHaveBeenCalledTimes(2);
});

describe('through the fake backend', () => {
  // These tests pass no loader, so the screen reads through the timeline service and needs a
  // session.
  beforeEach(() => signInFresh(SupabaseService, DEMO_ACCOUNTS.parent));

  test("the child's records show, counted", async () => {
    await renderInAppStack(() => <TimelineScreen child={AARAV} />);
    await settle();
    expect(screen.getByText(/^\d+ timeline records$/)).toBeOnTheScreen();
    expect(screen.getAllByTestId('timeline-event-card').length).toBeGreaterThan(0);
  });

  test('a failing milestone source fails the whole timeline with "Retry"', async () => {
    // A handler added with use comes before the ones already there, so this route alone fails
    // while the other sources still answer. One failed source must give the error, with no partial
    // list of cards.
    fakeBackend.server.use(
      http.get(api('/v1/parenting/children/:childId/milestones'), () => new HttpResponse(null, { status: 500 })),
    );
    await renderInAppStack(() => <TimelineScreen child={AARAV} />);
    await settle();
    expect(screen.getByText(FAILED)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeOnTheScreen();
    expect(screen.queryByTestId('timeline-event-card')).toBeNull();
  });
});
