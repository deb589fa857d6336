/*
 * Reads medical record rows and translates record types between the code's own names, the server's
 * texts and the labels for people. The list of types is the root: the union comes from it and both
 * lookup tables are keyed by that union, so a new type does not compile until each table has an
 * entry. Going from wire text to type searches the list; the other two directions are direct
 * lookups.
 */
import type { LocalDate } from '../../core/utils/local-date';
import { asMap, optionalString, requireIsoCalendarDate, requireString } from './json';

export const HEALTH_RECORD_TYPES = [
  'doctorVisit',
  'prescription',
  'labReport',
  'medicalReport',
  'allergy',
  'medicine',
  'other',
] as const;
export type HealthRecordType = (typeof HEALTH_RECORD_TYPES)[number];

/**
 * The texts must stay distinct: healthRecordTypeFromDb searches by value, so of two types sharing
 * a text only the one listed first would be found.
 */
const WIRE_TEXTS: Readonly<Record<HealthRecordType, string>> = {
  doctorVisit: 'doctor_visit',
  prescription: 'prescription',
  labReport: 'lab_report',
  medicalReport: 'medical_report',
  allergy: 'allergy',
  medicine: 'medicine',
  other: 'other',
};

const LABELS: Readonly<Record<HealthRecordType, string>> = {
  doctorVisit: 'Doctor Visit',
  prescription: 'Prescription',
  labReport: 'Lab Report',
  medicalReport: 'Medical Report',
  allergy: 'Allergy',
  medicine: 'Medicine',
  other: 'Other',
};

/**
 * Not a full inverse of healthRecordTypeFromDb: "vaccination" reads as other, which turns back
 * into "other", so the server's original text is lost.
 */
export const healthRecordTypeWireText = (type: HealthRecordType) => WIRE_TEXTS[type];
export const healthRecordTypeLabel = (type: HealthRecordType) => LABELS[type];

/** The type of a wire text, compared exactly; any other text is `other`. */
export function healthRecordTypeFromDb(text: string): HealthRecordType {
  return HEALTH_RECORD_TYPES.find((type) => WIRE_TEXTS[type] === text) ?? 'other';
}

/** A dated entry of a child's medical history. Files are kept apart, in the child's medical files. */
export class HealthRecord {
  constructor(
    readonly id: string,
    readonly childId: string,
    readonly title: string,
    readonly recordType: HealthRecordType,
    readonly recordDate: LocalDate,
    readonly description: string | null,
    readonly providerName: string | null,
    readonly notes: string | null,
  ) {}

  static fromMap(json: unknown): HealthRecord {
    const map = asMap(json, 'A health record');
    const record = new HealthRecord(
      requireString(map, 'id'),
      requireString(map, 'child_id'),
      requireString(map, 'title'),
      healthRecordTypeFromDb(requireString(map, 'record_type')),
      requireIsoCalendarDate(map, 'record_date'),
      optionalString(map, 'description'),
      optionalString(map, 'provider_name'),
      optionalString(map, 'notes'),
    );
    // Checked for its type only; files are reached through the medical files.
    optionalString(map, 'file_url');
    // Reached only when file_url is a string or absent; otherwise the check throws and the record
    // just built is dropped.
    return record;
  }
}
