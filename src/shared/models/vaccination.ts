import { parseIsoCalendarDate } from '../../core/utils/iso-date-time';
import { LocalDate } from '../../core/utils/local-date';
import {
  asMap,
  optionalInt,
  optionalString,
  requireBool,
  requireEnum,
  requireInt,
  requireIsoCalendarDate,
  requireString,
  type JsonMap,
} from './json';

/** The unit of a dose's age offset; it travels as the member name. */
export const AGE_UNITS = ['days', 'weeks', 'months', 'years'] as const;
export type AgeUnit = (typeof AGE_UNITS)[number];

/** A dose's status for today, in the order of the label tables. */
export const VACCINATION_STATUSES = [
  'completed',
  'upcoming',
  'dueSoon',
  'due',
  'overdueNeedsReview',
  'unknownNeedsConfirmation',
] as const;
export type VaccinationStatus = (typeof VACCINATION_STATUSES)[number];

const SERVER_STATUSES: Readonly<Record<string, VaccinationStatus>> = {
  recorded: 'completed',
  upcoming: 'upcoming',
  due_soon: 'dueSoon',
  due: 'due',
  overdue_needs_review: 'overdueNeedsReview',
};

/** The server's status text of a dose; any text outside the known set (exact match) needs confirmation. */
export function apiVaccinationStatus(text: string | null | undefined): VaccinationStatus | null {
  if (text == null) return null;
  return Object.hasOwn(SERVER_STATUSES, text) ? SERVER_STATUSES[text] : 'unknownNeedsConfirmation';
}

/** The days in which a dose is due; an open window (no end) is due on its first day only. */
export interface VaccinationDueWindow {
  readonly start: LocalDate;
  readonly end: LocalDate | null;
}

/** One scheduled dose of the child's chosen schedule. */
export class VaccinationScheduleItem {
  constructor(
    readonly id: string,
    /** The group label, e.g. "6 weeks". */
    readonly milestone: string,
    readonly vaccineName: string,
    readonly doseName: string | null,
    readonly dueStartValue: number,
    readonly dueStartUnit: AgeUnit,
    readonly dueEndValue: number | null,
    readonly dueEndUnit: AgeUnit | null,
    /** The dose's position in the server's list. */
    readonly sortOrder: number,
    readonly isRegionSpecific: boolean,
    readonly notes: string | null,
    /** The server's status text of the dose for this child. */
    readonly status: string | null,
    /** The id of the child's record of this dose. */
    readonly recordId: string | null,
    /** A due window the server computed; it replaces the age offsets. */
    readonly dueStart: LocalDate | null,
    readonly dueEnd: LocalDate | null,
  ) {}

  static fromMap(json: unknown): VaccinationScheduleItem {
    const map = asMap(json, 'A scheduled dose');
    return new VaccinationScheduleItem(
      requireString(map, 'id'),
      requireString(map, 'milestone'),
      requireString(map, 'vaccine_name'),
      optionalString(map, 'dose_name'),
      requireInt(map, 'due_start_value'),
      requireEnum(map, 'due_start_unit', AGE_UNITS),
      optionalInt(map, 'due_end_value'),
      map.due_end_unit == null ? null : requireEnum(map, 'due_end_unit', AGE_UNITS),
      requireInt(map, 'sort_order'),
      requireBool(map, 'is_region_specific'),
      optionalString(map, 'notes'),
      optionalString(map, 'status'),
      optionalString(map, 'record_id'),
      readDate(map.due_start),
      readDate(map.due_end),
    );
  }
}

const SOURCE_LABELS: Readonly<Record<string, string>> = {
  verified: 'Verified record',
  needs_review: 'Needs review',
  doctor_confirmed: 'Doctor confirmed',
  provider_recorded: 'Recorded by home-visit nurse',
  officially_imported: 'Imported from official record',
};

/** One recorded dose of a child. Older servers send some values under older keys. */
export class ChildVaccinationRecord {
  constructor(
    readonly id: string,
    readonly childId: string,
    readonly scheduleItemId: string | null,
    /** Set for a vaccine outside the schedule. */
    readonly customVaccineName: string | null,
    readonly customDoseName: string | null,
    readonly administeredDate: LocalDate,
    readonly facilityName: string | null,
    readonly notes: string | null,
    readonly doseId: string | null,
    readonly facilityId: string | null,
    readonly documentId: string | null,
    /** Set when a home-visit nurse recorded the dose. */
    readonly homeVaccinationBookingId: string | null,
    readonly catalogueVaccineName: string | null,
    readonly catalogueDoseName: string | null,
    readonly verificationStatus: string,
    readonly vaccinatorName: string | null,
    readonly batchNumber: string | null,
    readonly brandName: string | null,
  ) {}

  static fromMap(json: unknown): ChildVaccinationRecord {
    const map = asMap(json, 'A vaccination record');
    return new ChildVaccinationRecord(
      requireString(map, 'id'),
      requireString(map, 'child_id'),
      firstString(map, 'catalogue_dose_id', 'schedule_item_id'),
      optionalString(map, 'custom_vaccine_name'),
      optionalString(map, 'custom_dose_name'),
      requireIsoCalendarDate(map, 'administered_date'),
      firstString(map, 'facility_name', 'provider_name'),
      optionalString(map, 'notes'),
      firstString(map, 'catalogue_dose_id', 'vaccine_dose_id'),
      optionalString(map, 'facility_id'),
      optionalString(map, 'document_id'),
      optionalString(map, 'home_vaccination_booking_id'),
      optionalString(map, 'catalogue_vaccine_name'),
      optionalString(map, 'catalogue_dose_name'),
      optionalString(map, 'verification_status') ?? 'parent_recorded',
      optionalString(map, 'vaccinator_name'),
      firstString(map, 'batch_number', 'batch_lot_number'),
      firstString(map, 'brand_name', 'historical_brand'),
    );
  }

  /** The value that joins this record to the scheduled dose with the same id; empty when it has none. */
  get doseKey(): string {
    return this.doseId ?? this.scheduleItemId ?? '';
  }

  /** Who stands behind the record, for the user. */
  get sourceLabel(): string {
    return Object.hasOwn(SOURCE_LABELS, this.verificationStatus)
      ? SOURCE_LABELS[this.verificationStatus]
      : 'Parent recorded';
  }

  /** Whether one of the doses is this record's dose, or points at this record. */
  isRepresentedBy(items: readonly VaccinationScheduleItem[]): boolean {
    const key = this.doseKey;
    return items.some((item) => item.id === key || item.recordId === this.id);
  }
}

/** The child's chosen published schedule. */
export class VaccinationSchedule {
  /** The programme code and the schedule version joined by ":". */
  readonly id: string;

  constructor(
    readonly programCode: string,
    readonly scheduleVersion: string,
  ) {
    this.id = `${programCode}:${scheduleVersion}`;
  }
}

/** The newer key's text, else the older key's; the older key is read only when the newer one is absent or null. */
function firstString(map: JsonMap, key: string, olderKey: string): string | null {
  return optionalString(map, key) ?? optionalString(map, olderKey);
}

/** A server due date: any value whose text form is an ISO-8601 date, else none. */
function readDate(value: unknown): LocalDate | null {
  if (typeof value === 'string') return parseIsoCalendarDate(value);
  if (typeof value === 'number' && Number.isFinite(value)) return parseIsoCalendarDate(String(value));
  return null;
}
