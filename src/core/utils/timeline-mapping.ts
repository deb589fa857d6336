/*
 * Turns the app's different child records into one common event shape, then sorts and filters the
 * result for a single timeline. Each mapper prefixes the source id with its kind, so rows from
 * different sources stay distinct even with equal ids. Day-only dates become local midnight, while
 * records with a time keep it, which lets the sort compare all of them by instant. Food that was
 * never tried yields null, and milestone progress has to pass its type guard before it can be
 * mapped.
 */
import { appointmentTypeLabel, type Appointment, type AppointmentStatus } from '../../shared/models/appointment';
import {
  ChildTimelineEvent,
  TIMELINE_EVENT_TYPES,
  type TimelineEventType,
  type TimelineFilter,
} from '../../shared/models/child-timeline-event';
import type { GrowthMeasurement } from '../../shared/models/growth';
import { healthRecordTypeLabel, type HealthRecord } from '../../shared/models/health-record';
import { mealTypeLabel, type ChildFood, type MealLog } from '../../shared/models/nutrition';
import type { DevelopmentMilestone, MilestoneProgress } from '../../shared/models/parenting-intelligence';
import type { Reminder } from '../../shared/models/reminder';
import type { ChildVaccinationRecord, VaccinationScheduleItem } from '../../shared/models/vaccination';
import { formatGrowthValue } from './decimal-format';

const SEPARATOR = ' • ';
const CHECK = '✓ ';

/**
 * The position in TIMELINE_EVENT_TYPES is the rank used for equal dates, so reordering that list
 * also reorders the timeline.
 */
const typeIndex = (type: TimelineEventType) => TIMELINE_EVENT_TYPES.indexOf(type);
/**
 * Plain string comparison keeps the order independent of the device's language, which
 * localeCompare would not.
 */
const compareText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** A new list: later dates first, then by kind, then by id (code-unit order). The argument is left as it was. */
export function sortTimelineEvents(events: readonly ChildTimelineEvent[]): ChildTimelineEvent[] {
  // Array.sort works in place, hence the copy. A difference of 0 is falsy, so || moves on to the
  // next key: two meals at 9:30 tie on date and kind and are ordered by id.
  return [...events].sort(
    (a, b) => b.date.getTime() - a.date.getTime() || typeIndex(a.type) - typeIndex(b.type) || compareText(a.id, b.id),
  );
}

/**
 * The Record type demands a row for each filter except `all`, so a new filter does not compile
 * until it is listed. A new event type gives no such error and shows under `all` alone until it is
 * added to a row.
 */
const FILTER_TYPES: Readonly<Record<Exclude<TimelineFilter, 'all'>, readonly TimelineEventType[]>> = {
  health: ['growth', 'healthRecord', 'milestone'],
  vaccines: ['vaccination'],
  appointments: ['appointment'],
  nutrition: ['meal', 'foodIntroduction', 'foodReaction'],
};

/** Whether the filter keeps the event; reminders are kept by `all` alone. */
export function timelineFilterMatches(event: ChildTimelineEvent, filter: TimelineFilter): boolean {
  // `all` has to be tested first: it has no row in the table, so looking it up would give
  // undefined and the includes call would throw.
  return filter === 'all' || FILTER_TYPES[filter].includes(event.type);
}

/** The present, non-empty parts joined by " • "; the empty text when there are none. */
const joinPresent = (...parts: (string | null | undefined)[]) =>
  parts.filter((part): part is string => part != null && part !== '').join(SEPARATOR);

export function growthTimelineEvent(measurement: GrowthMeasurement): ChildTimelineEvent {
  const { weightKg, heightCm, headCircumferenceCm } = measurement;
  // Compares with null instead of testing for truthiness, so a value of 0 would still be printed.
  // Weight 9.25 with no height or head circumference gives "Weight: 9.3 kg" and no separator.
  const subtitle = joinPresent(
    weightKg === null ? null : `Weight: ${formatGrowthValue(weightKg)} kg`,
    heightCm === null ? null : `Height: ${formatGrowthValue(heightCm)} cm`,
    headCircumferenceCm === null ? null : `Head circumference: ${formatGrowthValue(headCircumferenceCm)} cm`,
  );
  return new ChildTimelineEvent(
    `growth:${measurement.id}`,
    'Growth measurement',
    'growth',
    measurement.measuredAt.toLocalMidnight(),
    subtitle,
    measurement.notes,
  );
}

/** A given dose, named by its scheduled dose when that is known, else by the record's own names. */
export function vaccinationTimelineEvent(
  record: ChildVaccinationRecord,
  item: VaccinationScheduleItem | null = null,
): ChildTimelineEvent {
  // A scheduled item decides the vaccine name even when the record has a custom one. The dose name
  // is looked up on its own, so an item without one can still take it from the record:
  // "Pentavalent" plus "Booster".
  const name = item ? item.vaccineName : (record.customVaccineName ?? 'Vaccination');
  const dose = item?.doseName ?? record.customDoseName;
  return new ChildTimelineEvent(
    `vaccination:${record.id}`,
    CHECK + (dose == null ? name : `${name} ${dose}`),
    'vaccination',
    record.administeredDate.toLocalMidnight(),
    'Completed',
    record.notes,
  );
}

const CANCELLED: readonly AppointmentStatus[] = ['cancelled', 'cancelledByParent', 'cancelledByDoctor'];

export function appointmentTimelineEvent(appointment: Appointment): ChildTimelineEvent {
  // Cancellation is checked before the provider, otherwise a cancelled visit with a named provider
  // would look like one that still stands. The type label is the last resort.
  const subtitle = CANCELLED.includes(appointment.status)
    ? 'Cancelled'
    : (appointment.providerName ?? appointmentTypeLabel(appointment.type));
  return new ChildTimelineEvent(
    `appointment:${appointment.id}`,
    appointment.title,
    'appointment',
    appointment.startAt,
    subtitle,
    joinPresent(appointment.specialty, appointment.locationName),
  );
}

export function mealTimelineEvent(meal: MealLog): ChildTimelineEvent {
  // An item with neither a catalogue food nor a custom name is still listed, as "Food".
  const names = meal.items.map((item) => item.displayName ?? 'Food');
  // A meal without items gets an empty subtitle, since joining an empty list gives the empty
  // string.
  return new ChildTimelineEvent(
    `meal:${meal.id}`,
    mealTypeLabel(meal.mealType),
    'meal',
    meal.eatenAt,
    names.join(SEPARATOR),
    meal.notes,
  );
}

/** None for a food without a tried-at date; callers drop those. */
export function foodIntroductionTimelineEvent(food: ChildFood): ChildTimelineEvent | null {
  if (food.triedAt === null) return null;
  // The rating is compared with null, so 0 would read "Rating: 0/5" while a missing one leaves the
  // subtitle null. The detail is the empty string when there is neither a reaction nor notes.
  return new ChildTimelineEvent(
    `food:${food.id}`,
    `Tried ${food.displayName ?? 'food'}`,
    'foodIntroduction',
    food.triedAt,
    food.rating === null ? null : `Rating: ${food.rating}/5`,
    joinPresent(food.reaction, food.notes),
  );
}

/**
 * The title states the kind of record, such as "Lab Report added", and the record's own title goes
 * below it.
 */
export function healthRecordTimelineEvent(record: HealthRecord): ChildTimelineEvent {
  return new ChildTimelineEvent(
    `health_record:${record.id}`,
    `${healthRecordTypeLabel(record.recordType)} added`,
    'healthRecord',
    record.recordDate.toLocalMidnight(),
    record.title,
    record.providerName,
  );
}

export function reminderTimelineEvent(reminder: Reminder): ChildTimelineEvent {
  // Dated by its scheduled time, so a reminder set for the future sorts above everything that has
  // already happened.
  return new ChildTimelineEvent(
    `reminder:${reminder.id}`,
    reminder.title,
    'reminder',
    reminder.scheduledFor,
    'Reminder',
    reminder.description,
  );
}

/** Progress that is completed and says when. */
export type CompletedMilestoneProgress = MilestoneProgress & { readonly completedAt: Date };

/**
 * Both checks are needed: the status alone does not guarantee a date, and the narrowed type
 * promises a non-null completedAt that the mapper uses as the event date.
 */
export const isCompletedMilestoneProgress = (progress: MilestoneProgress): progress is CompletedMilestoneProgress =>
  progress.status === 'completed' && progress.completedAt !== null;

/** Only for completed progress that has a completed-at date. */
export function milestoneTimelineEvent(
  progress: CompletedMilestoneProgress,
  milestone: DevelopmentMilestone,
): ChildTimelineEvent {
  // The id comes from the progress row and the title from the milestone. The two are not compared
  // here, so the caller must pass the milestone this progress belongs to.
  return new ChildTimelineEvent(
    `milestone:${progress.id}`,
    milestone.title,
    'milestone',
    progress.completedAt,
    'Milestone recorded',
    progress.notes,
  );
}
