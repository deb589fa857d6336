import { parseIsoDateTime } from '../../core/utils/iso-date-time';
import { asMap, FormatError, isAbsent, optionalNumber, optionalString, requireString, type JsonMap } from './json';

/** What an appointment is for, in the form's order. */
export const APPOINTMENT_TYPES = ['doctorVisit', 'vaccination', 'consultation', 'test', 'therapy', 'other'] as const;
export type AppointmentType = (typeof APPOINTMENT_TYPES)[number];

const TYPE_WIRE_TEXTS: Record<AppointmentType, string> = {
  doctorVisit: 'doctor_visit',
  vaccination: 'vaccination',
  consultation: 'consultation',
  test: 'test',
  therapy: 'therapy',
  other: 'other',
};

/** The text a type travels as. */
export const appointmentTypeWireText = (type: AppointmentType): string => TYPE_WIRE_TEXTS[type];

const TYPE_LABELS: Record<AppointmentType, string> = {
  doctorVisit: 'Doctor visit',
  vaccination: 'Vaccination',
  consultation: 'Consultation',
  test: 'Test',
  therapy: 'Therapy',
  other: 'Other',
};

/** The name a type is shown by ("Doctor visit"). */
export const appointmentTypeLabel = (type: AppointmentType): string => TYPE_LABELS[type];

export const APPOINTMENT_STATUSES = [
  'scheduled',
  'requested',
  'confirmed',
  'rejected',
  'cancelled',
  'cancelledByParent',
  'cancelledByDoctor',
  'completed',
  'noShow',
  'rescheduled',
  'expired',
] as const;
export type AppointmentStatus = (typeof APPOINTMENT_STATUSES)[number];

/** The sections of the Visits tab, in their order. */
export const APPOINTMENT_GROUPS = ['upcoming', 'past', 'cancelled'] as const;
export type AppointmentGroup = (typeof APPOINTMENT_GROUPS)[number];

const SNAKE_CASE_STATUSES: Record<string, AppointmentStatus> = {
  cancelled_by_parent: 'cancelledByParent',
  cancelled_by_doctor: 'cancelledByDoctor',
  no_show: 'noShow',
};

/** The status of a wire text: the three snake-case texts first, else a member's exact name. */
export function parseAppointmentStatus(text: string): AppointmentStatus {
  const status = SNAKE_CASE_STATUSES[text] ?? text;
  if (!(APPOINTMENT_STATUSES as readonly string[]).includes(status)) {
    throw new FormatError('"status" has an unknown value');
  }
  return status as AppointmentStatus;
}

function parseAppointmentType(text: string): AppointmentType {
  const type = APPOINTMENT_TYPES.find((member) => TYPE_WIRE_TEXTS[member] === text);
  if (!type) throw new FormatError('"appointment_type" has an unknown value');
  return type;
}

const ACTIVE_STATUSES: readonly AppointmentStatus[] = ['scheduled', 'requested', 'confirmed'];

function dateTime(map: JsonMap, key: string): Date | null {
  const text = optionalString(map, key);
  if (text === null) return null;
  const date = parseIsoDateTime(text);
  if (!date) throw new FormatError(`"${key}" is not a date-time`);
  return date;
}

function requireDateTime(map: JsonMap, key: string): Date {
  const date = dateTime(map, key);
  if (!date) throw new FormatError(`"${key}" is missing or has the wrong type`);
  return date;
}

/** The first key's value when present and not null, else the second's. */
const firstPresent = (map: JsonMap, first: string, second: string) => (isAbsent(map[first]) ? second : first);

/** One appointment of a child: typed in by the parent (manual) or made through a doctor booking (booked). */
export class Appointment {
  constructor(
    readonly id: string,
    readonly childId: string,
    readonly title: string,
    readonly type: AppointmentType,
    readonly providerName: string | null,
    readonly specialty: string | null,
    readonly locationName: string | null,
    readonly address: string | null,
    readonly notes: string | null,
    readonly startAt: Date,
    readonly endsAt: Date | null,
    readonly status: AppointmentStatus,
    /** Set for booked appointments. */
    readonly doctorId: string | null,
    /** An IANA zone name. */
    readonly timezone: string | null,
    /** "online" or "clinic" for bookings. */
    readonly consultationMode: string | null,
    readonly visitReason: string | null,
    /** Rupees. */
    readonly fee: number | null,
    readonly clinicId: string | null,
  ) {}

  static fromMap(json: unknown): Appointment {
    const map = asMap(json, 'An appointment');
    const appointment = new Appointment(
      requireString(map, 'id'),
      requireString(map, 'child_id'),
      requireString(map, 'title'),
      parseAppointmentType(requireString(map, 'appointment_type')),
      optionalString(map, 'provider_name'),
      optionalString(map, 'specialty'),
      optionalString(map, 'location_name'),
      optionalString(map, 'address'),
      optionalString(map, 'notes'),
      requireDateTime(map, 'start_at'),
      dateTime(map, firstPresent(map, 'ends_at', 'end_at')),
      parseAppointmentStatus(requireString(map, 'status')),
      optionalString(map, 'doctor_id'),
      optionalString(map, 'timezone'),
      optionalString(map, 'consultation_mode'),
      optionalString(map, 'visit_reason'),
      optionalNumber(map, firstPresent(map, 'fee', 'consultation_fee_snapshot')),
      optionalString(map, 'clinic_id'),
    );
    // Checked for their kind only.
    requireDateTime(map, 'created_at');
    requireDateTime(map, 'updated_at');
    dateTime(map, 'calendar_event_created_at');
    for (const key of ['calendar_provider', 'external_event_id', 'parent_id', 'symptoms_summary', 'meeting_url']) {
      optionalString(map, key);
    }
    return appointment;
  }

  /** Made through a doctor booking. */
  get isBooked(): boolean {
    return this.doctorId !== null;
  }

  /** Scheduled, requested or confirmed: it can still be cancelled or completed. */
  get isActive(): boolean {
    return ACTIVE_STATUSES.includes(this.status);
  }
}
