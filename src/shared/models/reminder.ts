import { parseIsoDateTime } from '../../core/utils/iso-date-time';
import {
  asMap,
  FormatError,
  optionalBool,
  optionalString,
  requireBool,
  requireEnum,
  requireString,
  type JsonMap,
} from './json';

/** What a server reminder is about; it travels as the member name. */
export const ReminderType = {
  vaccination: 'vaccination',
  growth: 'growth',
  appointment: 'appointment',
} as const;
export type ReminderType = (typeof ReminderType)[keyof typeof ReminderType];
export const REMINDER_TYPES: readonly ReminderType[] = Object.values(ReminderType);

export const ReminderStatus = {
  active: 'active',
  completed: 'completed',
  dismissed: 'dismissed',
} as const;
export type ReminderStatus = (typeof ReminderStatus)[keyof typeof ReminderStatus];
export const REMINDER_STATUSES: readonly ReminderStatus[] = Object.values(ReminderStatus);

/** A required ISO-8601 date-time, as an instant. */
function requireDateTime(map: JsonMap, key: string): Date {
  const date = parseIsoDateTime(requireString(map, key));
  if (!date) throw new FormatError(`"${key}" is not a date-time`);
  return date;
}

/** One of a child's health reminders, as the server keeps it. */
export class Reminder {
  constructor(
    readonly id: string,
    readonly childId: string,
    readonly type: ReminderType,
    readonly title: string,
    readonly description: string | null,
    readonly scheduledFor: Date,
    /** For an appointment reminder, the appointment's id. */
    readonly sourceId: string | null,
    /** Which of its entity's reminders this is, e.g. "1_day_before". */
    readonly offsetKey: string,
  ) {}

  static fromMap(json: unknown): Reminder {
    const map = asMap(json, 'A reminder');
    const reminder = new Reminder(
      requireString(map, 'id'),
      requireString(map, 'child_id'),
      requireEnum(map, 'type', REMINDER_TYPES),
      requireString(map, 'title'),
      optionalString(map, 'description'),
      requireDateTime(map, 'scheduled_for'),
      optionalString(map, 'source_id'),
      requireString(map, 'reminder_offset_key'),
    );
    // Checked, not kept.
    requireEnum(map, 'status', REMINDER_STATUSES);
    requireString(map, 'source_type');
    requireString(map, 'deterministic_key');
    return reminder;
  }
}

/** The growth reminder frequencies the app writes. */
export type GrowthFrequency = 'monthly' | 'off';

/** The user's server-side reminder preferences. */
export class NotificationPreferences {
  constructor(
    readonly vaccinationEnabled: boolean,
    readonly vaccination7Days: boolean,
    readonly vaccination1Day: boolean,
    readonly vaccinationDueDay: boolean,
    readonly growthEnabled: boolean,
    /** "monthly" or "off" as the app writes it; the server's text is kept as it came. */
    readonly growthFrequency: string,
    readonly calendarEnabled: boolean,
    readonly appointmentEnabled: boolean,
    readonly appointment1Day: boolean,
    readonly appointment1Hour: boolean,
  ) {}

  static fromMap(json: unknown): NotificationPreferences {
    const map = asMap(json, 'Reminder preferences');
    // The appointment keys came later; a server without them means on.
    const defaultOn = (key: string) => optionalBool(map, key) ?? true;
    return new NotificationPreferences(
      requireBool(map, 'vaccination_enabled'),
      requireBool(map, 'vaccination_7_days'),
      requireBool(map, 'vaccination_1_day'),
      requireBool(map, 'vaccination_due_day'),
      requireBool(map, 'growth_enabled'),
      requireString(map, 'growth_frequency'),
      requireBool(map, 'calendar_enabled'),
      defaultOn('appointment_enabled'),
      defaultOn('appointment_1_day'),
      defaultOn('appointment_1_hour'),
    );
  }

  /** The ten keys of the record, in their order. */
  toMap(): JsonMap {
    return {
      vaccination_enabled: this.vaccinationEnabled,
      vaccination_7_days: this.vaccination7Days,
      vaccination_1_day: this.vaccination1Day,
      vaccination_due_day: this.vaccinationDueDay,
      growth_enabled: this.growthEnabled,
      growth_frequency: this.growthFrequency,
      calendar_enabled: this.calendarEnabled,
      appointment_enabled: this.appointmentEnabled,
      appointment_1_day: this.appointment1Day,
      appointment_1_hour: this.appointment1Hour,
    };
  }
}
