/*
 * Checks `DashboardService.load` for one child at one fixed moment, with in-memory loaders in
 * place of the network. Small builders turn a few arguments into models, and `loaders` joins them
 * into a complete set that succeeds, so a test replaces just the source it is about. The tests
 * then read the resulting summary: which modules failed, what the others hold and what reached the
 * activity list. The last block passes no loaders and goes through the default services against
 * the fake backend, which needs an initialized client and a signed-in parent first.
 */
import { DEMO_ACCOUNTS } from '@kindlora/testing/fake-backend/accounts';
import { VACCINATION_DEMO_CHILDREN } from '@kindlora/testing/fake-backend/handlers/vaccinations';
import { signInAs } from '@kindlora/testing/session';
import { Appointment } from '../../shared/models/appointment';
import { Child } from '../../shared/models/child';
import { DashboardGrowthSummary } from '../../shared/models/dashboard-summary';
import { GrowthMeasurement } from '../../shared/models/growth';
import { FoodNutrient, MealLog, NUTRIENT_TABLE } from '../../shared/models/nutrition';
import { Reminder } from '../../shared/models/reminder';
import { ChildVaccinationRecord, VaccinationSchedule, VaccinationScheduleItem } from '../../shared/models/vaccination';
import { LocalDate } from '../utils/local-date';
import { ApiException } from './api-exception';
import { ChildService } from './child-service';
import { DashboardService, type DashboardLoaders } from './dashboard-service';
import { SupabaseService } from './supabase-service';
import { VaccinationData } from './vaccination-service';

// Born 2026-01-01; on 2026-03-01 the child is two months old.
const CHILD = new Child('c1', 'u1', 'Aarav', LocalDate.of(2026, 1, 1), null, null);
/**
 * `Date` counts months from 0, so 2 is March here, while `LocalDate.of` above takes 1 for January.
 * The time is local, like the day the meals are loaded for.
 */
const NOW = new Date(2026, 2, 1, 10, 0);

/**
 * `day` is a day of February 2026, when the child is between four and nine weeks old. The fixed
 * default height lets a case vary the weight alone.
 */
const measurement = (id: string, day: number, weight: number | null, height: number | null = 60) =>
  new GrowthMeasurement(id, 'c1', LocalDate.of(2026, 2, day), weight, height, null, null);

/**
 * Shared by all tests and never reset: only the rising order of the values within a test counts,
 * not the values themselves.
 */
let position = 0;
/**
 * `weeks` counts from birth, so 6 falls due 42 days after 1 January. The title shown for a dose is
 * its id in capitals, as in "BCG".
 */
const dose = (id: string, weeks: number, values: Record<string, unknown> = {}) =>
  VaccinationScheduleItem.fromMap({
    id,
    milestone: `${weeks} weeks`,
    vaccine_name: id.toUpperCase(),
    due_start_value: weeks,
    due_start_unit: 'weeks',
    sort_order: (position += 1),
    is_region_specific: false,
    ...values,
  });

/**
 * Links to no dose by itself. A test names the dose through `values`, under whichever link field
 * it wants to try.
 */
const given = (id: string, day: number, values: Record<string, unknown> = {}) =>
  ChildVaccinationRecord.fromMap({
    id,
    child_id: 'c1',
    administered_date: LocalDate.of(2026, 2, day).toString(),
    ...values,
  });

/**
 * Neither list is sorted here, so the service receives doses and records exactly in the order a
 * test writes them.
 */
const checklist = (items: VaccinationScheduleItem[], records: ChildVaccinationRecord[] = []) =>
  new VaccinationData(new VaccinationSchedule('IN-UIP', '2024'), items, records);

/**
 * `hour` is a local hour on the day of `NOW`. A null food id makes an item known just by its
 * custom name, for which no nutrients can be looked up. Each item weighs 50 g.
 */
const meal = (id: string, hour: number, foodIds: (string | null)[]) =>
  MealLog.fromMap({
    id,
    child_id: 'c1',
    meal_type: 'lunch',
    eaten_at: new Date(2026, 2, 1, hour).toISOString(),
    meal_log_items: foodIds.map((foodId) => ({
      meal_log_id: id,
      food_id: foodId,
      custom_food_name: foodId ?? 'Home-made khichdi',
      quantity_grams: 50,
    })),
  });

/**
 * `find` may give undefined, so the first nutrient stands in to keep the type simple.
 */
const energy = NUTRIENT_TABLE.find((n) => n.key === 'energy_kcal') ?? NUTRIENT_TABLE[0];

/**
 * Starts after `NOW` in whatever time zone the tests run. The stub loader hands out this very
 * object, which lets a test compare it by identity.
 */
const appointment = Appointment.fromMap({
  id: 'a1',
  child_id: 'c1',
  title: 'Check-up',
  appointment_type: 'doctor_visit',
  start_at: '2026-03-02T04:00:00.000Z',
  status: 'confirmed',
  created_at: '2026-02-01T04:00:00.000Z',
  updated_at: '2026-02-01T04:00:00.000Z',
});

const reminder = new Reminder('rm1', 'c1', 'growth', 'Measure growth', null, NOW, null, 'monthly');

/** Loaders that all succeed with a small day of data; any may be replaced. */
function loaders(overrides: Partial<DashboardLoaders> = {}): DashboardLoaders {
  // New mocks on each call, so call counts start at zero in each test. Growth is listed newest
  // first, the order the summary relies on for its latest weight.
  return {
    loadGrowth: jest.fn(async () => [measurement('g1', 20, 5.1), measurement('g2', 10, 4.8)]),
    loadVaccination: jest.fn(async () =>
      checklist([dose('bcg', 0), dose('penta-1', 6)], [given('r1', 1, { catalogue_dose_id: 'bcg' })]),
    ),
    loadMeals: jest.fn(async () => [meal('m1', 9, ['rice'])]),
    loadNutrients: jest.fn(
      async (ids: ReadonlySet<string>) => new Map([...ids].map((id) => [id, [new FoodNutrient(100, energy)]])),
    ),
    loadAppointments: jest.fn(async () => [appointment]),
    loadReminders: jest.fn(async () => [reminder]),
    now: () => NOW,
    ...overrides,
  };
}

/**
 * Builds a new service per call; a test that must inspect the mocks afterwards calls `loaders`
 * itself.
 */
const load = (overrides: Partial<DashboardLoaders> = {}) => new DashboardService(loaders(overrides)).load(CHILD);

/**
 * The status must not be 409: the vaccination module takes that one for a child without a schedule
 * and would not fail.
 */
const fail = async (): Promise<never> => {
  throw new ApiException('Unable to reach your account. Please try again.', 500);
};

describe('load', () => {
  test('a failing growth loader leaves the other modules and the activity intact', async () => {
    const summary = await load({ loadGrowth: fail });
    expect(summary.growth).toMatchObject({ failed: true, value: null });
    expect(summary.vaccination.failed).toBe(false);
    expect(summary.vaccination.value?.next?.id).toBe('penta-1');
    expect(summary.nutrition.value?.meals.map((m) => m.id)).toEqual(['m1']);
    expect(summary.nextAppointment.value).toBe(appointment);
    expect(summary.reminders.value).toEqual([reminder]);
    // The failed growth module has a null value and adds nothing; the meal of 1 March precedes the
    // dose of 1 February.
    expect(summary.activity.map((e) => e.id)).toEqual(['meal:m1', 'vaccination:r1']);
  });

  // Nutrition appears twice because it needs two loaders in turn: meals without their nutrients
  // count as a failure of the whole module.
  test.each<[string, Partial<DashboardLoaders>, keyof typeof moduleOf]>([
    ['vaccinations', { loadVaccination: fail }, 'vaccination'],
    ['meals', { loadMeals: fail }, 'nutrition'],
    ['nutrients', { loadNutrients: fail }, 'nutrition'],
    ['appointments', { loadAppointments: fail }, 'nextAppointment'],
    ['reminders', { loadReminders: fail }, 'reminders'],
    [
      'reminders, thrown before any promise',
      {
        // Not async on purpose: it throws before a promise exists. `_capture` still catches it
        // because it calls the loader inside its own `try`.
        loadReminders: () => {
          throw new TypeError('bad');
        },
      },
      'reminders',
    ],
  ])('failing %s fails only its own module', async (_name, overrides, failed) => {
    const summary = await load(overrides);
    for (const key of Object.keys(moduleOf) as (keyof typeof moduleOf)[]) {
      // The module's key is paired with its flag so that a failing comparison shows which module
      // is wrong.
      expect([key, summary[key].failed]).toEqual([key, key === failed]);
    }
  });

  // With several clock reads, a load around midnight could take its meals from one day and judge
  // the doses by another.
  test('every module reads the one "now" of the call', async () => {
    const clock = jest.fn(() => NOW);
    const given = loaders({ now: clock });
    await new DashboardService(given).load(CHILD);
    expect(clock).toHaveBeenCalledTimes(1);
    expect(given.loadMeals).toHaveBeenCalledWith('c1', NOW);
  });

  // Taking the first element of an empty list gives undefined, which the service turns into null.
  test('an empty appointment list is no appointment, not a failure', async () => {
    const summary = await load({ loadAppointments: async () => [] });
    expect(summary.nextAppointment).toMatchObject({ value: null, failed: false });
  });
});

/**
 * Just the keys matter; the numbers are never read. Declaring it below its use works because the
 * test callbacks run after the whole module has been evaluated.
 */
const moduleOf = { growth: 0, vaccination: 1, nutrition: 2, nextAppointment: 3, reminders: 4 } as const;

describe('growth', () => {
  // Only a measurement classified as an error is dropped, and the order of the rest stays. A
  // filter that also dropped warnings would lose `g3`.
  test('six measurements with one implausible keep five, a merely unusual one among them', async () => {
    const six = [
      measurement('g1', 25, 5.2),
      measurement('g2', 20, 400), // beyond any weight
      measurement('g3', 15, 20), // unusual at six weeks, kept
      measurement('g4', 10, 4.6),
      measurement('g5', 5, 4.3),
      measurement('g6', 2, 4.1),
    ];
    const summary = await load({ loadGrowth: async () => six });
    expect(summary.growth.value?.measurements.map((m) => m.id)).toEqual(['g1', 'g3', 'g4', 'g5', 'g6']);
    expect(summary.growth.value?.latest?.id).toBe('g1');
  });

  // Weights are listed newest first. The change is the newest weight minus the next one present,
  // so 10.4, null, 10.0 gives 0.4.
  test.each<[string, (number | null)[], number | null]>([
    ['no weights', [null, null], null],
    ['one weight', [null, 10.1], null],
    ['10.4 then 10.1', [10.4, 10.1], 0.3],
    ['a newer smaller weight', [10.1, 10.4], -0.3],
    ['skips a measurement without weight', [10.4, null, 10.0], 0.4],
  ])('weight change with %s', (_name, weights, change) => {
    const summary = new DashboardGrowthSummary(weights.map((w, i) => measurement(`g${i}`, 20 - i, w)));
    // Compared approximately, as 10.4 - 10.1 is not exactly 0.3 in floating point.
    if (change === null) expect(summary.weightChange).toBeNull();
    else expect(summary.weightChange).toBeCloseTo(change, 10);
  });
});

describe('vaccinations', () => {
  const vaccination = async (data: VaccinationData) =>
    (await load({ loadVaccination: async () => data })).vaccination.value;

  // `penta-1` and `rota-1` both fall due at 6 weeks, and the stable sort keeps the one listed
  // first. `mr-1` comes first in the list but is due much later.
  test('the next dose is the earliest pending one, with its window and status', async () => {
    const value = await vaccination(
      checklist(
        [dose('mr-1', 36), dose('bcg', 0), dose('penta-1', 6), dose('rota-1', 6)],
        [given('r1', 1, { catalogue_dose_id: 'bcg' })],
      ),
    );
    expect(value?.next?.id).toBe('penta-1');
    // 1 January plus 42 days.
    expect(value?.window?.start.toString()).toBe('2026-02-12');
    expect(value?.status).toBe('overdueNeedsReview');
  });

  test('a dose given under the older "vaccine_dose_id" is done, as the checklist counts it', async () => {
    const value = await vaccination(
      checklist([dose('bcg', 0), dose('penta-1', 6)], [given('r1', 1, { vaccine_dose_id: 'bcg' })]),
    );
    expect(value?.next?.id).toBe('penta-1');
    expect(value?.recent.map((e) => e.title)).toEqual(['✓ BCG']);
  });

  // The records come out of date order and through two different link fields. Of the four, `r-a`
  // from 1 February is the oldest and falls outside the limit of three.
  test('every dose given: nothing next, and the three newest given doses', async () => {
    const items = [dose('a', 0), dose('b', 1), dose('c', 2), dose('d', 3)];
    const records = [
      given('r-a', 1, { catalogue_dose_id: 'a' }),
      given('r-d', 22, { catalogue_dose_id: 'd' }),
      given('r-b', 8, { schedule_item_id: 'b' }),
      given('r-c', 15, { catalogue_dose_id: 'c' }),
    ];
    const value = await vaccination(checklist(items, records));
    expect(value).toMatchObject({ next: null, window: null, status: null });
    expect(value?.recent.map((e) => e.id)).toEqual(['vaccination:r-d', 'vaccination:r-c', 'vaccination:r-b']);
  });

  // `r2` has neither link nor name, so it gets the general title.
  test('a record without a link is listed by its own name and marks no dose done', async () => {
    const value = await vaccination(
      checklist([dose('bcg', 0)], [given('r1', 3, { custom_vaccine_name: 'Typhoid' }), given('r2', 2)]),
    );
    expect(value?.next?.id).toBe('bcg');
    expect(value?.recent.map((e) => e.title)).toEqual(['✓ Typhoid', '✓ Vaccination']);
  });

  // The 409 is handled before it reaches `_capture`, which would turn it into a failed module.
  test('a child without a schedule has an empty summary, not a failure', async () => {
    const noSchedule = async (): Promise<never> => {
      throw new ApiException('Already in use or conflicts with an existing record.', 409);
    };
    const summary = await load({ loadVaccination: noSchedule });
    expect(summary.vaccination.failed).toBe(false);
    expect(summary.vaccination.value).toMatchObject({ next: null, window: null, status: null, recent: [] });
  });
});

describe('nutrition', () => {
  test('two meals sharing a food ask for its nutrients once', async () => {
    const given = loaders({
      loadMeals: async () => [meal('m1', 8, ['rice', 'dal']), meal('m2', 13, ['rice', null])],
    });
    const summary = await new DashboardService(given).load(CHILD);
    expect(given.loadNutrients).toHaveBeenCalledTimes(1);
    expect([...(jest.mocked(given.loadNutrients).mock.calls[0][0] as Set<string>)]).toEqual(['rice', 'dal']);
    const totals = summary.nutrition.value?.totals;
    expect(totals?.itemCount).toBe(4);
    expect(totals?.countedItems).toBe(3);
    // Three known items of 50 g, at 100 per 100 g, make 3 × 50 = 150. The item without a food id
    // counts among the four but adds nothing.
    expect(totals?.totals.get(energy.key)?.amount).toBeCloseTo(150);
  });

  test('no meal today asks for no nutrients and totals nothing', async () => {
    const given = loaders({ loadMeals: async () => [] });
    const summary = await new DashboardService(given).load(CHILD);
    expect(given.loadNutrients).not.toHaveBeenCalled();
    expect(summary.nutrition.value?.totals).toMatchObject({ itemCount: 0, countedItems: 0 });
  });
});

describe('activity', () => {
  // Three growth entries, the three newest doses (days 28, 26 and 25) and two meals make eight
  // candidates. Sorted newest first, the cut at five ends with the dose of 26 February.
  test('4 growth, 5 vaccination and 2 meal records give 5 entries in timeline order', async () => {
    const items = ['a', 'b', 'c', 'd', 'e'].map((id, i) => dose(id, i));
    const summary = await load({
      loadGrowth: async () => [
        measurement('g1', 27, 5.4),
        measurement('g2', 24, 5.2),
        measurement('g3', 21, 5.0),
        measurement('g4', 28, 4.9),
      ],
      loadVaccination: async () =>
        checklist(
          items,
          [26, 25, 23, 22, 28].map((day, i) => given(`r${i}`, day, { catalogue_dose_id: items[i].id })),
        ),
      loadMeals: async () => [meal('m1', 8, []), meal('m2', 12, [])],
    });
    // g4 is dated after g1 but is the fourth the loader gave, so it never enters.
    expect(summary.activity.map((e) => e.id)).toEqual([
      'meal:m2',
      'meal:m1',
      'vaccination:r4',
      'growth:g1',
      'vaccination:r0',
    ]);
  });

  // The default loaders still supply an appointment and a reminder here, so an empty list shows
  // that neither is a source.
  test('reminders and the next appointment never feed the activity', async () => {
    const summary = await load({ loadGrowth: async () => [], loadVaccination: fail, loadMeals: async () => [] });
    expect(summary.activity).toEqual([]);
  });
});

describe('with the fake backend', () => {
  // The client must exist before anyone can sign in on it.
  beforeEach(async () => {
    await SupabaseService.initialize();
    await signInAs(SupabaseService.client, DEMO_ACCOUNTS.parent);
  });

  test('the infant without a chosen schedule loads an empty vaccination summary', async () => {
    const child = (await ChildService.getCurrentUserChildren()).find(
      (c) => c.id === VACCINATION_DEMO_CHILDREN.withoutSchedule,
    );
    if (!child) throw new Error('the seeded infant is missing');
    // The default loaders also bring the actual clock, so the checks avoid anything that depends
    // on today's date.
    const summary = await new DashboardService().load(child);
    expect(summary.vaccination).toMatchObject({ failed: false, value: { next: null, recent: [] } });
    expect([
      summary.growth.failed,
      summary.nutrition.failed,
      summary.nextAppointment.failed,
      summary.reminders.failed,
    ]).toEqual([false, false, false, false]);
  });
});
