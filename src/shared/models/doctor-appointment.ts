import { parseIsoDateTime } from '../../core/utils/iso-date-time';
import { LocalDate } from '../../core/utils/local-date';
import { uuidV4 } from '../../core/utils/uuid';
import {
  asMap,
  FormatError,
  isAbsent,
  jsonText,
  optionalBool,
  optionalTruncatedInt,
  requireList,
  requireNumber,
  wrongType,
  type JsonMap,
} from './json';

/** A booking's status as the doctor's queue shows it, in the server's order. */
export const DOCTOR_APPOINTMENT_STATUSES = [
  'requested',
  'confirmed',
  'rejected',
  'cancelledByParent',
  'cancelledByDoctor',
  'completed',
  'noShow',
  'rescheduled',
  'expired',
] as const;
export type DoctorAppointmentStatus = (typeof DOCTOR_APPOINTMENT_STATUSES)[number];

const SNAKE_CASE_STATUSES: Record<string, DoctorAppointmentStatus> = {
  cancelled_by_parent: 'cancelledByParent',
  cancelled_by_doctor: 'cancelledByDoctor',
  no_show: 'noShow',
};

/** The status of a wire text: the snake-case texts first, else a member's exact name. */
export function parseDoctorAppointmentStatus(text: string): DoctorAppointmentStatus {
  const status = SNAKE_CASE_STATUSES[text] ?? text;
  if (!(DOCTOR_APPOINTMENT_STATUSES as readonly string[]).includes(status)) {
    throw new FormatError('"status" has an unknown value');
  }
  return status as DoctorAppointmentStatus;
}

/** The first key's value, or the second's when the first is absent or null. */
function either(map: JsonMap, first: string, second: string): unknown {
  return isAbsent(map[first]) ? map[second] : map[first];
}

const optionalText = (value: unknown): string | null => (isAbsent(value) ? null : jsonText(value));

function requireDateTime(value: unknown, key: string): Date {
  const date = isAbsent(value) ? null : parseIsoDateTime(jsonText(value));
  if (!date) throw wrongType(key);
  return date;
}

/** A boolean, false when absent or null; another kind fails the record. */
const flag = (map: JsonMap, key: string): boolean => optionalBool(map, key) ?? false;

/** A JSON list, empty when absent or null; another kind fails the record. */
const listOf = (map: JsonMap, key: string): unknown[] => (isAbsent(map[key]) ? [] : requireList(map, key));

const objectList = (map: JsonMap, key: string): JsonMap[] =>
  listOf(map, key).map((item) => ({ ...asMap(item, `An element of "${key}"`) }));

/** A bookable time of a doctor, with the key that makes booking it retry-safe. */
export class DoctorAvailabilitySlot {
  private constructor(
    readonly startAt: Date,
    readonly endsAt: Date,
    /** The IANA zone the slot is shown in; none when the server sent none. */
    readonly timezone: string | null,
    /** "online" or "clinic" in practice; none when the server sent none. */
    readonly consultationMode: string | null,
    readonly isBooked: boolean,
    readonly ruleId: string | null,
    readonly clinicId: string | null,
    /** Drawn anew for every slot built, so a retry of the same held slot reuses it. */
    readonly requestKey: string,
  ) {}

  /** A random version-4 UUID from the secure random source. */
  static newRequestKey(): string {
    return uuidV4();
  }

  static fromMap(value: unknown): DoctorAvailabilitySlot {
    const json = asMap(value, 'An availability slot');
    return new DoctorAvailabilitySlot(
      requireDateTime(either(json, 'start_at', 'starts_at'), 'start_at'),
      requireDateTime(json.ends_at, 'ends_at'),
      optionalText(json.timezone),
      optionalText(json.consultation_mode),
      flag(json, 'is_booked'),
      optionalText(json.rule_id),
      optionalText(json.clinic_id),
      DoctorAvailabilitySlot.newRequestKey(),
    );
  }
}

/** One booking in the doctor's own list. */
export class DoctorBookedAppointment {
  private constructor(
    readonly id: string,
    readonly childFirstName: string,
    /** None when the server sent none; screens show their own fallback. */
    readonly timezone: string | null,
    readonly consultationMode: string | null,
    readonly visitReason: string,
    readonly startAt: Date,
    readonly symptomsSummary: string | null,
    readonly locationName: string | null,
    readonly address: string | null,
    /** Rupees. */
    readonly fee: number | null,
    readonly status: DoctorAppointmentStatus,
  ) {}

  static fromMap(value: unknown): DoctorBookedAppointment {
    const json = asMap(value, 'A booked appointment');
    const startAt = requireDateTime(either(json, 'start_at', 'starts_at'), 'start_at');
    requireDateTime(json.ends_at, 'ends_at');
    const fee = either(json, 'fee', 'consultation_fee');
    if (!isAbsent(fee) && (typeof fee !== 'number' || !Number.isFinite(fee))) throw wrongType('fee');
    const visitReason = either(json, 'parent_visit_reason', 'visit_reason');
    return new DoctorBookedAppointment(
      jsonText(either(json, 'appointment_id', 'id')),
      isAbsent(json.child_first_name) ? 'Child' : jsonText(json.child_first_name),
      optionalText(json.timezone),
      optionalText(json.consultation_mode),
      isAbsent(visitReason) ? '' : jsonText(visitReason),
      startAt,
      optionalText(either(json, 'parent_symptoms_summary', 'symptoms_summary')),
      optionalText(either(json, 'location_name', 'clinic_name')),
      optionalText(either(json, 'address', 'clinic_address')),
      isAbsent(fee) ? null : (fee as number),
      parseDoctorAppointmentStatus(jsonText(json.status)),
    );
  }
}

/** One version of a consultation record. */
export class ConsultationVersion {
  private constructor(
    readonly versionNumber: number,
    readonly summary: string,
    readonly clinicalObservations: string | null,
    readonly advice: string | null,
    readonly followUpRecommendation: string | null,
    readonly additionalNotes: string | null,
    readonly followUpDate: Date | null,
    readonly correctionReason: string | null,
    readonly documentIds: readonly string[],
    readonly isAddendum: boolean,
    /** "medicine_name", "form_strength", "dose", "frequency", "duration", "route", "doctor_instructions". */
    readonly prescriptionItems: readonly JsonMap[],
  ) {}

  static fromMap(value: unknown): ConsultationVersion {
    const json = asMap(value, 'A consultation version');
    const versionNumber = Math.trunc(requireNumber(json, 'version_number'));
    const followUp = json.follow_up_date;
    return new ConsultationVersion(
      versionNumber,
      isAbsent(json.summary) ? '' : jsonText(json.summary),
      optionalText(json.clinical_observations),
      optionalText(json.advice),
      optionalText(json.follow_up_recommendation),
      optionalText(json.additional_notes),
      isAbsent(followUp) ? null : parseIsoDateTime(jsonText(followUp)),
      optionalText(json.correction_reason),
      listOf(json, 'document_ids').map((id) => jsonText(id)),
      flag(json, 'is_addendum'),
      objectList(json, 'prescription_items'),
    );
  }
}

/** The doctor-authored record of one appointment; "finalized" ones are readable by parents. */
export class ConsultationRecord {
  private constructor(
    readonly id: string,
    readonly status: string,
    readonly currentVersion: number,
    readonly revision: number,
    readonly consultationVersions: readonly ConsultationVersion[],
  ) {}

  static fromMap(value: unknown): ConsultationRecord {
    const json = asMap(value, 'A consultation record');
    return new ConsultationRecord(
      jsonText(json.id),
      jsonText(json.status),
      optionalTruncatedInt(json, 'current_version') ?? 1,
      optionalTruncatedInt(json, 'revision') ?? 0,
      objectList(json, 'consultation_versions').map((version) => ConsultationVersion.fromMap(version)),
    );
  }
}

const pad2 = (n: number) => String(n).padStart(2, '0');

// One formatter per zone: the engine's time-zone database is read once for each.
const zoneFormatters = new Map<string, Intl.DateTimeFormat>();

function zoneFormatter(timeZone: string): Intl.DateTimeFormat {
  let formatter = zoneFormatters.get(timeZone);
  if (!formatter) {
    // Offsets such as "+05:30" are not zone names; Intl rejects every other unknown name itself.
    if (/^[+-]/.test(timeZone.trim())) throw new RangeError(`Unknown time zone: ${timeZone}`);
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      hourCycle: 'h23',
    });
    zoneFormatters.set(timeZone, formatter);
  }
  return formatter;
}

/**
 * The instant in the named IANA zone as "d/M/yyyy HH:mm" (4/3/2026 09:05). A name the time-zone database
 * does not hold throws a RangeError; there is no fallback zone.
 */
export function formatDoctorAppointmentDateTime(instant: Date, timeZone: string): string {
  const parts: Record<string, number> = {};
  for (const part of zoneFormatter(timeZone).formatToParts(instant)) parts[part.type] = Number(part.value);
  const { day, month, year, minute } = parts;
  const hour = parts.hour % 24; // some engines write midnight as 24
  return `${day}/${month}/${year} ${pad2(hour)}:${pad2(minute)}`;
}

/** The date-time's own calendar date as "YYYY-MM-DD", without any zone conversion. */
export function doctorAppointmentDateText(date: Date): string {
  return LocalDate.fromDate(date).toString();
}
