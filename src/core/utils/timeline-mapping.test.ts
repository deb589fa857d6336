/*
 * Checks how each kind of child record turns into a timeline entry, and how those entries are then
 * sorted and filtered. The builders at the top make valid models, mostly from server-style maps
 * with snake_case keys, and each test overrides just the fields it is about. The mapper tests
 * compare id, title, type, date, subtitle and detail, either as a whole event or field by field.
 * Sorting and filtering work on bare events, since they read nothing but date, type and id.
 */
import { Appointment } from '../../shared/models/appointment';
import { ChildTimelineEvent, TIMELINE_FILTERS, type TimelineEventType } from '../../shared/models/child-timeline-event';
import { GrowthMeasurement } from '../../shared/models/growth';
import { HealthRecord } from '../../shared/models/health-record';
import { ChildFood, MealLog } from '../../shared/models/nutrition';
import { DevelopmentMilestone, MilestoneProgress } from '../../shared/models/parenting-intelligence';
import { Reminder } from '../../shared/models/reminder';
import { ChildVaccinationRecord, VaccinationScheduleItem } from '../../shared/models/vaccination';
import { LocalDate } from './local-date';
import {
  appointmentTimelineEvent,
  foodIntroductionTimelineEvent,
  growthTimelineEvent,
  healthRecordTimelineEvent,
  isCompletedMilestoneProgress,
  mealTimelineEvent,
  milestoneTimelineEvent,
  reminderTimelineEvent,
  sortTimelineEvents,
  timelineFilterMatches,
  vaccinationTimelineEvent,
} from './timeline-mapping';

/**
 * LocalDate counts months from 1 and Date counts them from 0, so both constants fall on 14 March
 * 2026. AT is built in the local zone.
 */
const DAY = LocalDate.of(2026, 3, 14);
const AT = new Date(2026, 2, 14, 9, 30);

/**
 * Height, head circumference and notes default to null, so a case lists just the values it expects
 * to see in the subtitle.
 */
const growth = (weight: number | null, height: number | null = null, head: number | null = null, notes = null) =>
  new GrowthMeasurement('g1', 'c1', DAY, weight, height, head, notes);

/**
 * The record has no vaccine name and no dose name by default. The spread comes last, so a test's
 * values replace the defaults.
 */
const record = (values: Record<string, unknown> = {}) =>
  ChildVaccinationRecord.fromMap({ id: 'r1', child_id: 'c1', administered_date: '2026-03-14', ...values });

const item = (values: Record<string, unknown> = {}) =>
  VaccinationScheduleItem.fromMap({
    id: 'penta-1',
    milestone: '6 weeks',
    vaccine_name: 'Pentavalent',
    dose_name: 'Dose 1',
    due_start_value: 6,
    due_start_unit: 'weeks',
    sort_order: 1,
    is_region_specific: false,
    ...values,
  });

/**
 * Status is confirmed and there is no provider, specialty or location by default, so the subtitle
 * falls back to the appointment type and the detail is empty unless a test adds them. The start
 * carries a Z: it is an exact instant, not a local time.
 */
const appointment = (values: Record<string, unknown> = {}) =>
  Appointment.fromMap({
    id: 'a1',
    child_id: 'c1',
    title: 'Six-month check-up',
    appointment_type: 'doctor_visit',
    start_at: '2026-03-14T04:00:00.000Z',
    status: 'confirmed',
    created_at: '2026-03-01T04:00:00.000Z',
    updated_at: '2026-03-01T04:00:00.000Z',
    ...values,
  });

/**
 * The time is written as a UTC string and parsed back to the same instant, so comparing the entry
 * with AT holds in every time zone. Each item receives the id of its meal, as nested rows would
 * carry it.
 */
const meal = (id: string, items: Record<string, unknown>[], notes: string | null = null) =>
  MealLog.fromMap({
    id,
    child_id: 'c1',
    meal_type: 'breakfast',
    eaten_at: AT.toISOString(),
    notes,
    meal_log_items: items.map((values) => ({ meal_log_id: id, ...values })),
  });

/**
 * Neither tried_at nor a rating is set by default; without tried_at the mapper returns null
 * instead of an entry.
 */
const food = (values: Record<string, unknown>) =>
  ChildFood.fromMap({ id: 'f1', child_id: 'c1', custom_food_name: 'Mashed banana', ...values });

/**
 * The id doubles as the title, because the sort and filter tests never look at the title.
 */
const event = (id: string, type: TimelineEventType, date: Date = AT) => new ChildTimelineEvent(id, id, type, date);

describe('growthTimelineEvent', () => {
  // Covers all three measurements at once, so it also fixes their order and the separator. 44.25
  // has to appear as 44.3, and 12.0 as 12 without a decimal.
  test('names every present value, numbers without needless decimals', () => {
    const entry = growthTimelineEvent(new GrowthMeasurement('g1', 'c1', DAY, 12.0, 74.5, 44.25, 'After the nap'));
    expect(entry).toEqual(
      new ChildTimelineEvent(
        'growth:g1',
        'Growth measurement',
        'growth',
        new Date(2026, 2, 14),
        'Weight: 12 kg • Height: 74.5 cm • Head circumference: 44.3 cm',
        'After the nap',
      ),
    );
  });

  // 9.25 is exactly halfway and is expected to round up to 9.3. The literals 12.0 and 9.0 are the
  // same numbers as 12 and 9, so the formatter has no trailing zero to drop but must not add one.
  // With no values at all the subtitle is the empty string, not null.
  test.each([
    ['a whole number', growth(12.0), 'Weight: 12 kg'],
    ['one decimal', growth(9.25), 'Weight: 9.3 kg'],
    ['9.0', growth(9.0), 'Weight: 9 kg'],
    ['a height alone', growth(null, 74.5), 'Height: 74.5 cm'],
    ['no values', growth(null), ''],
  ])('%s', (_name, measurement, subtitle) => {
    expect(growthTimelineEvent(measurement).subtitle).toBe(subtitle);
  });

  // Reads the local getters on purpose: a date parsed as UTC midnight would show another hour, and
  // west of Greenwich the 13th, in any zone with an offset.
  test('the date is the measurement day as a local date-time', () => {
    const date = growthTimelineEvent(growth(10)).date;
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours()]).toEqual([2026, 2, 14, 0]);
  });
});

describe('vaccinationTimelineEvent', () => {
  // Vaccine name and dose name are resolved separately. In the first case the scheduled name beats
  // the record's "Other", while in the third the item supplies "Pentavalent" and the record fills
  // in "Booster". When no dose name is found, the title must end without a trailing blank.
  test.each([
    ['the scheduled dose', record({ custom_vaccine_name: 'Other' }), item(), '✓ Pentavalent Dose 1'],
    ['a dose without a dose name', record(), item({ dose_name: null }), '✓ Pentavalent'],
    [
      'the item without a dose name, the record with one',
      record({ custom_dose_name: 'Booster' }),
      item({ dose_name: null }),
      '✓ Pentavalent Booster',
    ],
    ['custom names', record({ custom_vaccine_name: 'Typhoid', custom_dose_name: 'TCV' }), null, '✓ Typhoid TCV'],
    ['no item and no names', record(), null, '✓ Vaccination'],
  ])('%s', (_name, given, scheduled, title) => {
    expect(vaccinationTimelineEvent(given, scheduled).title).toBe(title);
  });

  test('a given dose reads as completed, with its notes', () => {
    expect(vaccinationTimelineEvent(record({ notes: 'Left thigh' }), item())).toMatchObject({
      id: 'vaccination:r1',
      type: 'vaccination',
      date: new Date(2026, 2, 14),
      subtitle: 'Completed',
      detail: 'Left thigh',
    });
  });
});

describe('appointmentTimelineEvent', () => {
  // The first two cases carry a provider as well, to prove that a cancellation hides the
  // provider's name. The remaining ones step down from provider to type label. The statuses are
  // given in the server's snake_case spelling and reach the mapper as names such as
  // cancelledByDoctor.
  test.each([
    [
      'cancelled by the doctor, with a provider',
      { status: 'cancelled_by_doctor', provider_name: 'Dr Rao' },
      'Cancelled',
    ],
    ['cancelled', { status: 'cancelled', provider_name: 'Dr Rao' }, 'Cancelled'],
    ['cancelled by the parent', { status: 'cancelled_by_parent' }, 'Cancelled'],
    ['with a provider', { provider_name: 'Dr Rao' }, 'Dr Rao'],
    ['a doctor visit', {}, 'Doctor visit'],
    ['a test', { appointment_type: 'test' }, 'Test'],
    ['a vaccination', { appointment_type: 'vaccination' }, 'Vaccination'],
  ])('%s', (_name, values, subtitle) => {
    expect(appointmentTimelineEvent(appointment(values)).subtitle).toBe(subtitle);
  });

  // A missing specialty must not leave a leading separator, and with both parts missing the detail
  // is the empty string. The date is compared as an instant, so the test does not depend on the
  // local zone.
  test.each([
    [{ specialty: 'Paediatrics', location_name: 'Sunrise Clinic' }, 'Paediatrics • Sunrise Clinic'],
    [{ location_name: 'Sunrise Clinic' }, 'Sunrise Clinic'],
    [{}, ''],
  ])('detail of %p', (values, detail) => {
    const entry = appointmentTimelineEvent(appointment(values));
    expect(entry).toMatchObject({ id: 'appointment:a1', title: 'Six-month check-up', detail });
    expect(entry.date).toEqual(new Date('2026-03-14T04:00:00.000Z'));
  });
});

describe('mealTimelineEvent', () => {
  test('lists the items in their order under the meal type', () => {
    const entry = mealTimelineEvent(
      meal('m1', [{ custom_food_name: 'Ragi porridge' }, { custom_food_name: 'Banana' }], 'Ate it all'),
    );
    expect(entry).toEqual(
      new ChildTimelineEvent('meal:m1', 'Breakfast', 'meal', AT, 'Ragi porridge • Banana', 'Ate it all'),
    );
  });

  // The empty item has no catalogue food and no custom name. Dropping it would give just "Banana"
  // and hide that something else was eaten.
  test('a meal without items has an empty subtitle; an unnamed item still counts', () => {
    expect(mealTimelineEvent(meal('m1', [])).subtitle).toBe('');
    expect(mealTimelineEvent(meal('m1', [{}, { custom_food_name: 'Banana' }])).subtitle).toBe('Food • Banana');
  });
});

describe('foodIntroductionTimelineEvent', () => {
  // With a reaction but no notes the detail is the reaction alone, without a separator.
  test('a rating of 4 with a reaction and no notes', () => {
    expect(
      foodIntroductionTimelineEvent(food({ tried_at: AT.toISOString(), rating: 4, reaction: 'Made a face' })),
    ).toEqual(
      new ChildTimelineEvent('food:f1', 'Tried Mashed banana', 'foodIntroduction', AT, 'Rating: 4/5', 'Made a face'),
    );
  });

  // A missing rating gives a null subtitle, unlike the growth and meal entries, whose subtitle is
  // then an empty string.
  test('reaction and notes are joined; without a rating there is no subtitle', () => {
    const entry = foodIntroductionTimelineEvent(food({ tried_at: AT.toISOString(), reaction: 'Rash', notes: 'Mild' }));
    expect(entry).toMatchObject({ subtitle: null, detail: 'Rash • Mild' });
  });

  test('a food never tried gives no entry', () => {
    expect(foodIntroductionTimelineEvent(food({}))).toBeNull();
  });
});

describe('the other mappers', () => {
  // The title is built from the record type, while the record's own title, here "CBC", moves to
  // the subtitle and the provider to the detail.
  test.each([
    ['lab_report', 'Lab Report added'],
    ['doctor_visit', 'Doctor Visit added'],
    ['medical_report', 'Medical Report added'],
    ['allergy', 'Allergy added'],
  ])('a %s health record', (type, title) => {
    const recordOf = HealthRecord.fromMap({
      id: 'h1',
      child_id: 'c1',
      title: 'CBC',
      record_type: type,
      record_date: '2026-03-14',
      provider_name: 'City Lab',
    });
    expect(healthRecordTimelineEvent(recordOf)).toEqual(
      new ChildTimelineEvent('health_record:h1', title, 'healthRecord', new Date(2026, 2, 14), 'CBC', 'City Lab'),
    );
  });

  test('a reminder', () => {
    const reminder = new Reminder('rm1', 'c1', 'growth', 'Measure growth', 'Monthly check', AT, null, 'monthly');
    expect(reminderTimelineEvent(reminder)).toEqual(
      new ChildTimelineEvent('reminder:rm1', 'Measure growth', 'reminder', AT, 'Reminder', 'Monthly check'),
    );
  });

  test('a completed milestone', () => {
    const progress = new MilestoneProgress('p1', 'c1', 'ms1', 'completed', AT, 'At the park');
    const milestone = new DevelopmentMilestone('ms1', 'Sits without support', 'Sits alone', 'grossMotor');
    expect(isCompletedMilestoneProgress(progress)).toBe(true);
    // Narrows the type, since milestoneTimelineEvent does not accept plain progress. The
    // expectation above has already failed the test if the guard returns false, so this return
    // cannot hide a failure.
    if (!isCompletedMilestoneProgress(progress)) return;
    expect(milestoneTimelineEvent(progress, milestone)).toEqual(
      new ChildTimelineEvent(
        'milestone:p1',
        'Sits without support',
        'milestone',
        AT,
        'Milestone recorded',
        'At the park',
      ),
    );
  });

  // Each row breaks one of the two conditions: the first has a date but the wrong status, the
  // second the right status but no date. The const assertion keeps the statuses as literal types,
  // which the constructor needs.
  test.each([
    ['observed', 'observed', AT, false],
    ['completed without a date', 'completed', null, false],
  ] as const)('%s progress is not a completed milestone', (_name, status, completedAt, expected) => {
    expect(isCompletedMilestoneProgress(new MilestoneProgress('p1', 'c1', 'ms1', status, completedAt, null))).toBe(
      expected,
    );
  });
});

describe('sortTimelineEvents', () => {
  // Four events share one time, so kind decides: growth, meal, milestone. The two meals then go by
  // id, a before b. growth:z comes last although growth is the first kind here, because its date
  // is a day earlier and the date is compared first.
  test('later dates first, then by kind, then by id; the argument is left as it was', () => {
    const earlier = new Date(2026, 2, 13);
    const given = [
      event('meal:b', 'meal'),
      event('growth:z', 'growth', earlier),
      event('meal:a', 'meal'),
      event('growth:y', 'growth'),
      event('milestone:m', 'milestone'),
    ];
    // Taken before the call, so that a sort done in place on the argument would show up as a
    // changed order.
    const copy = [...given];
    expect(sortTimelineEvents(given).map((e) => e.id)).toEqual([
      'growth:y',
      'meal:a',
      'meal:b',
      'milestone:m',
      'growth:z',
    ]);
    expect(given).toEqual(copy);
  });

  // The input has the lower-case id first. A comparison that ignored case would call the two equal
  // and leave them in that order; by code unit "B" is 66 and "b" is 98, so they must swap.
  test('ids compare by code unit, so upper case sorts before lower case', () => {
    expect(sortTimelineEvents([event('meal:b', 'meal'), event('meal:B', 'meal')]).map((e) => e.id)).toEqual([
      'meal:B',
      'meal:b',
    ]);
  });
});

describe('timelineFilterMatches', () => {
  // Tries the type against every filter and returns those that keep it, in the order of
  // TIMELINE_FILTERS. The expected lists therefore depend on that order too.
  const kept = (type: TimelineEventType) =>
    TIMELINE_FILTERS.filter((filter) => timelineFilterMatches(event('x', type), filter));

  test.each<[TimelineEventType, string[]]>([
    ['growth', ['all', 'health']],
    ['healthRecord', ['all', 'health']],
    ['milestone', ['all', 'health']],
    ['vaccination', ['all', 'vaccines']],
    ['appointment', ['all', 'appointments']],
    ['meal', ['all', 'nutrition']],
    ['foodIntroduction', ['all', 'nutrition']],
    ['foodReaction', ['all', 'nutrition']],
    ['reminder', ['all']],
  ])('%s is kept by %p', (type, filters) => {
    expect(kept(type)).toEqual(filters);
  });
});
