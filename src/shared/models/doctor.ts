import { parseIsoInstant } from '../../core/utils/iso-date-time';
import {
  asMap,
  displayText,
  isAbsent,
  optionalBool,
  optionalNumber,
  optionalString,
  optionalTruncatedInt,
  wrongType,
  type JsonMap,
} from './json';

/** Review state of a doctor's verification application, in the server's order. */
export const DOCTOR_APPLICATION_STATUSES = ['draft', 'pending', 'verified', 'rejected', 'suspended'] as const;
export type DoctorApplicationStatus = (typeof DOCTOR_APPLICATION_STATUSES)[number];

/** One verification document row as the server lists it ("id", "title", "original_file_name", "upload_status", ...). */
export type DoctorDocumentRow = Record<string, unknown>;

/** The text form of an id; a missing value or an object fails the record. */
function requireText(map: JsonMap, key: string): string {
  const value = map[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  throw wrongType(key);
}

/** The text elements of a JSON list, in order; anything that is not a list gives an empty list. */
function textList(map: JsonMap, key: string): string[] {
  const value = map[key];
  if (!Array.isArray(value)) return [];
  return value.filter((item): item is string => typeof item === 'string');
}

/** The name screens show for a doctor: the full name, or "Doctor" for one without a name on file. */
export function doctorDisplayName(fullName: string): string {
  return fullName.trim() === '' ? 'Doctor' : fullName;
}

/** A doctor's professional profile: the doctor's own, or a verified doctor in the directory. */
export class DoctorProfile {
  private constructor(
    readonly id: string,
    readonly fullName: string,
    readonly profilePhotoObjectKey: string | null,
    readonly primarySpecialization: string | null,
    readonly biography: string | null,
    readonly clinicName: string | null,
    readonly clinicAddress: string | null,
    readonly city: string | null,
    readonly qualifications: readonly string[],
    readonly languages: readonly string[],
    /** "online", "clinic" */
    readonly consultationModes: readonly string[],
    readonly yearsOfExperience: number | null,
    /** Rupees. */
    readonly consultationFee: number | null,
    readonly isAcceptingPatients: boolean,
  ) {}

  static fromMap(value: unknown): DoctorProfile {
    const json = asMap(value, 'A doctor profile');
    const id = requireText(json, isAbsent(json.doctor_id) ? 'id' : 'doctor_id');
    // Checked like the kept texts, though the app does not use them.
    optionalString(json, 'state');
    optionalString(json, 'postal_code');
    return new DoctorProfile(
      id,
      // A doctor without a name on file still gets in: screens show their own fallback for an empty one.
      displayText(json, 'full_name'),
      optionalString(json, 'profile_photo_object_key'),
      optionalString(json, 'primary_specialization'),
      optionalString(json, 'biography'),
      optionalString(json, 'clinic_name'),
      optionalString(json, 'clinic_address'),
      optionalString(json, 'city'),
      textList(json, 'qualifications'),
      textList(json, 'languages'),
      textList(json, 'consultation_modes'),
      optionalTruncatedInt(json, 'years_of_experience'),
      optionalNumber(json, 'consultation_fee'),
      optionalBool(json, 'is_accepting_patients') ?? true,
    );
  }
  /** The name to show: the full name, or "Doctor" without one. */
  get displayName(): string {
    return doctorDisplayName(this.fullName);
  }
}

/** A doctor's verification application. */
export class DoctorApplication {
  private constructor(
    readonly id: string,
    readonly status: DoctorApplicationStatus,
    readonly medicalRegistrationNumber: string | null,
    readonly registrationCouncil: string | null,
    /** The administrator's reason, shown on the status screens. */
    readonly rejectionReason: string | null,
    readonly registrationYear: number | null,
    readonly doctorConsentAt: Date | null,
  ) {}

  static fromMap(value: unknown): DoctorApplication {
    const json = asMap(value, 'A doctor application');
    const statusText = json.application_status;
    // A missing or unknown status (capitals included) reads as a draft.
    const status = DOCTOR_APPLICATION_STATUSES.find((member) => member === statusText) ?? 'draft';
    const consent = json.doctor_consent_at;
    return new DoctorApplication(
      requireText(json, 'id'),
      status,
      optionalString(json, 'medical_registration_number'),
      optionalString(json, 'registration_council'),
      optionalString(json, 'rejection_reason'),
      optionalTruncatedInt(json, 'registration_year'),
      typeof consent === 'string' ? parseIsoInstant(consent) : null,
    );
  }
}

/** The signed-in doctor's own records. The phone keeps no copy; screens read it when they need it. */
export class DoctorWorkspace {
  constructor(
    readonly profile: DoctorProfile,
    readonly application: DoctorApplication,
  ) {}
}

/** True when the server roles include "doctor". */
export function usesDoctorWorkspace(roles: ReadonlySet<string>): boolean {
  return roles.has('doctor');
}

export interface DoctorRouteBuilders<T> {
  status: DoctorApplicationStatus;
  /** Used for drafts. */
  onboarding: () => T;
  pending: () => T;
  verified: () => T;
  rejected: () => T;
  suspended: () => T;
}

/** The screen for an application status; only the chosen builder runs. */
export function doctorRouteForStatus<T>({
  status,
  onboarding,
  pending,
  verified,
  rejected,
  suspended,
}: DoctorRouteBuilders<T>): T {
  switch (status) {
    case 'draft':
      return onboarding();
    case 'pending':
      return pending();
    case 'verified':
      return verified();
    case 'rejected':
      return rejected();
    case 'suspended':
      return suspended();
  }
}
