/*
 * Checks how TimelineService merges seven sources of a child into one list, newest first and at
 * most 50 long. The first tests pass in stub sources and a fixed clock, so each rule about what is
 * listed can be seen alone. The last group signs in and passes no sources, which sends the reads
 * through the fake backend.
 */
import { http, HttpResponse } from 'msw';

import { DEMO_ACCOUNTS } from '@kindlora/testing/fake-backend/accounts';
import { api } from '@kindlora/testing/fake-backend/core';
import { VACCINATION_DEMO_CHILDREN } from '@kindlora/testing/fake-backend/handlers/vaccinations';
import { fakeBackend } from '@kindlora/testing/fake-backend/node';
import { signInFresh } from '@kindlora/testing/screen-support';
import { Appointment, type AppointmentStatus } from '../../shared/models/appointment';
import { ChildFood, MealLog, NutritionData } from '../../shared/models/nutrition';
import {
  DevelopmentMilestone,
  MilestoneProgress,
  type MilestoneStatus,
} from '../../shared/models/parenting-intelligence';
import { ApiException } from './api-exception';
import { SupabaseService } from './supabase-service';
import { TimelineService, type TimelineSources } from './timeline-service';

/**
 * Local time, with a zero-based month, to match the dates that `at` builds.
 */
const NOW = new Date(2026, 2, 10, 12, 0);
const DAY = 86_400_000;
/**
 * The Date constructor carries days outside the month over, and the local hour stays the same even
 * across a clock change.
 */
const at = (offsetDays: number, hour = 12) => new Date(new Date(2026, 2, 10 + offsetDays, hour).getTime());

/**
 * Only id, status and start differ between the visits.
 */
const appointment = (id: string, status: AppointmentStatus, start: Date) =>
  new Appointment(
    id,
    'c1',
    `Visit ${id}`,
    'doctorVisit',
    null,
    null,
    null,
    null,
    null,
    start,
    null,
    status,
    null,
    null,
    null,
    null,
    null,
    null,
  );

const meal = (id: string, eatenAt: Date) => new MealLog(id, 'c1', 'lunch', eatenAt, null, []);

const progress = (id: string, milestoneId: string, status: MilestoneStatus, completedAt: Date | null) =>
  new MilestoneProgress(id, 'c1', milestoneId, status, completedAt, null);

/** Every source empty; a test fills the ones it is about. */
function sources(overrides: Partial<TimelineSources> = {}): Partial<TimelineSources> {
  // `overrides` is spread last, so a test's source replaces the empty one; the fixed `now` decides
  // what counts as future.
  return {
    growth: async () => [],
    vaccination: async () => null,
    appointments: async () => [],
    nutrition: async () => new NutritionData([], []),
    healthRecords: async () => [],
    reminders: async () => [],
    milestones: async () => ({ milestones: [], progress: [] }),
    now: () => NOW,
    ...overrides,
  };
}

/**
 * Keeps the timeline's order, so comparing ids checks sorting as well as selection. An id is the
 * event type, a colon and the id of the source entry.
 */
const ids = async (overrides: Partial<TimelineSources>) =>
  (await TimelineService.getTimeline('c1', sources(overrides))).map((event) => event.id);

// Status matters only for visits still ahead: last week's confirmed visit is listed, tomorrow's is
// not. Future requests and cancellations sort by their start time, which puts them above today's
// meal.
test('future confirmed and scheduled visits are left out; requests and cancellations are listed, above today', async () => {
  const listed = await ids({
    appointments: async () => [
      appointment('confirmed-tomorrow', 'confirmed', at(1)),
      appointment('scheduled-tomorrow', 'scheduled', at(1)),
      appointment('requested-tomorrow', 'requested', at(1)),
      appointment('cancelled-next-week', 'cancelledByDoctor', at(7)),
      appointment('confirmed-last-week', 'confirmed', at(-7)),
    ],
    nutrition: async () => new NutritionData([], [meal('today', at(0, 9))]),
  });
  expect(listed).toEqual([
    'appointment:cancelled-next-week',
    'appointment:requested-tomorrow',
    'meal:today',
    'appointment:confirmed-last-week',
  ]);
});

test('70 entries are cut to the newest 50, in the one sort order', async () => {
  // Meal `i` lies `i` days back, so `m00` falls exactly on `NOW` and still counts, while `m50` to
  // `m69` are cut.
  const meals = Array.from({ length: 70 }, (_, i) =>
    meal(`m${String(i).padStart(2, '0')}`, new Date(NOW.getTime() - i * DAY)),
  );
  const listed = await ids({ nutrition: async () => new NutritionData([], meals) });
  expect(listed).toHaveLength(50);
  expect(listed[0]).toBe('meal:m00');
  expect(listed[49]).toBe('meal:m49');
});

// Each of the other three entries breaks one condition: status, date or catalogue entry. The event
// takes the progress entry's id, not the milestone's.
test('only completed milestones with a completed-at date and a catalogue entry are listed', async () => {
  const catalogue = [new DevelopmentMilestone('sits', 'Sits without support', 'Sits up alone.', 'grossMotor')];
  const listed = await ids({
    milestones: async () => ({
      milestones: catalogue,
      progress: [
        progress('p-done', 'sits', 'completed', at(-2)),
        progress('p-observed', 'sits', 'observed', at(-2)),
        progress('p-undated', 'sits', 'completed', null),
        progress('p-unknown', 'crawls', 'completed', at(-2)),
      ],
    }),
  });
  expect(listed).toEqual(['milestone:p-done']);
});

// Without a date the food would have no place in a list sorted by time.
test('a tried food without a tried date is skipped', async () => {
  const food = (id: string, triedAt: Date | null) =>
    new ChildFood(id, 'c1', null, 'Ragi porridge', triedAt, null, null, null, null);
  const listed = await ids({ nutrition: async () => new NutritionData([food('f1', at(-1)), food('f2', null)], []) });
  expect(listed).toEqual(['food:f1']);
});

// `toBe` demands the very same error object, so the failure must pass on unwrapped, and the meal
// that did load is not returned as a partial timeline.
test('one failing source fails the whole timeline, even when the other six answer', async () => {
  const failure = new ApiException('The server had a problem.', 500);
  await expect(
    TimelineService.getTimeline(
      'c1',
      sources({
        milestones: async () => {
          throw failure;
        },
        nutrition: async () => new NutritionData([], [meal('today', at(0))]),
      }),
    ),
  ).rejects.toBe(failure);
});

describe('through the fake backend', () => {
  beforeEach(() => signInFresh(SupabaseService, DEMO_ACCOUNTS.parent));

  test('reads all seven sources of a child, newest first, at most 50', async () => {
    const timeline = await TimelineService.getTimeline(VACCINATION_DEMO_CHILDREN.withSchedule);
    expect(timeline.length).toBeGreaterThan(0);
    expect(timeline.length).toBeLessThanOrEqual(50);
    expect(timeline.some((event) => event.type === 'vaccination')).toBe(true);
    const times = timeline.map((event) => event.date.getTime());
    // The copy is needed because `sort` works in place; sorting `times` itself would compare the
    // array with itself and pass in any order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  // A 409 from the checklist means no doses rather than a failure, so the other sources still make
  // up the timeline.
  test('a child without a chosen schedule (409) has a timeline without doses', async () => {
    const timeline = await TimelineService.getTimeline(VACCINATION_DEMO_CHILDREN.withoutSchedule);
    expect(timeline.some((event) => event.type === 'vaccination')).toBe(false);
  });

  // Guards the limit of that exception: a 500 from the same endpoint must reach the caller with
  // its status code.
  test('another failure of the checklist still fails the timeline', async () => {
    fakeBackend.server.use(
      http.get(api('/v1/children/:childId/vaccination-schedule'), () => new HttpResponse(null, { status: 500 })),
    );
    await expect(TimelineService.getTimeline(VACCINATION_DEMO_CHILDREN.withSchedule)).rejects.toMatchObject({
      statusCode: 500,
    });
  });
});
