import { tryParseDecimal } from '../../core/utils/decimal-format';
import { asMap, displayText, isAbsent, jsonText, optionalString, wrongType, type JsonMap } from './json';

/** `_number`: null gives none; anything else is read through its text, and a text that is no number gives none. */
function lenientNumber(map: JsonMap, key: string): number | null {
  const value = map[key];
  if (isAbsent(value)) return null;
  return tryParseDecimal(jsonText(value));
}

/** `_strings`: the text elements of an array in order; anything but an array gives an empty list. */
function textList(map: JsonMap, key: string): string[] {
  const value = map[key];
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
}

/** A child's birth details, allergies, conditions, medicines and notes. */
export class ChildHealthProfile {
  constructor(
    readonly birthWeightKg: number | null,
    readonly birthHeightCm: number | null,
    readonly allergies: readonly string[],
    readonly medicalConditions: readonly string[],
    readonly currentMedications: readonly string[],
    readonly specialNotes: string | null,
  ) {}

  /** Lenient on purpose: only "special_notes" of another kind fails. */
  static fromMap(json: unknown): ChildHealthProfile {
    const map = asMap(json, 'A health profile');
    return new ChildHealthProfile(
      lenientNumber(map, 'birth_weight_kg'),
      lenientNumber(map, 'birth_height_cm'),
      textList(map, 'allergies'),
      textList(map, 'medical_conditions'),
      textList(map, 'current_medications'),
      optionalString(map, 'special_notes'),
    );
  }
}

export const MEDICAL_UPLOAD_STATUSES = ['pending', 'uploaded', 'failed'] as const;
/** pending: an upload URL was issued but not finalised; uploaded: finalised, the only state that opens; failed. */
export type MedicalUploadStatus = (typeof MEDICAL_UPLOAD_STATUSES)[number];

/** A private medical file of a child. */
export class MedicalDocument {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly originalFileName: string,
    readonly uploadStatus: MedicalUploadStatus,
  ) {}

  static fromMap(json: unknown): MedicalDocument {
    const map = asMap(json, 'A medical document');
    const status = map.upload_status;
    const document = new MedicalDocument(
      jsonText(map.id),
      // Shown texts: absent or null reads as empty, never the text "null".
      displayText(map, 'title'),
      displayText(map, 'original_file_name'),
      (MEDICAL_UPLOAD_STATUSES as readonly unknown[]).includes(status) ? (status as MedicalUploadStatus) : 'failed',
    );
    // Read for their kind only.
    optionalString(map, 'notes');
    if (typeof map.file_size_bytes !== 'number') throw wrongType('file_size_bytes');
    return document;
  }

  get isUploaded(): boolean {
    return this.uploadStatus === 'uploaded';
  }
}
