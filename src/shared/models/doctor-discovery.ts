import { parseIsoDateTime } from '../../core/utils/iso-date-time';
import { doctorDisplayName } from './doctor';
import {
  asMap,
  displayText,
  isAbsent,
  jsonText,
  optionalBool,
  optionalNumber,
  requireList,
  wrongType,
  type JsonMap,
} from './json';

// Reading rules shared by the discovery records: required texts never fail (any value reads as its text);
// a text that screens show reads absent or null as empty, never the text "null"; numbers and booleans must
// be of their JSON kind or null, lists of texts must be arrays when present.

const requiredText = (map: JsonMap, key: string): string => jsonText(map[key]);
const optionalText = (map: JsonMap, key: string): string | null => (isAbsent(map[key]) ? null : jsonText(map[key]));

/** The integer part of a JSON number, or null. */
function optionalWhole(map: JsonMap, key: string): number | null {
  const value = optionalNumber(map, key);
  return value === null ? null : Math.trunc(value);
}

/**
 * A whole JSON number, or null. A number with a fraction fails; JavaScript reads 7.0 as 7, so an
 * integral value written with a point passes.
 */
function optionalStrictInt(map: JsonMap, key: string): number | null {
  const value = optionalNumber(map, key);
  if (value !== null && !Number.isInteger(value)) throw wrongType(key);
  return value;
}

function textList(map: JsonMap, key: string): string[] {
  if (isAbsent(map[key])) return [];
  return requireList(map, key).map(jsonText);
}

function objectList(map: JsonMap, key: string): JsonMap[] {
  if (isAbsent(map[key])) return [];
  return requireList(map, key).map((item) => ({ ...asMap(item, `An element of "${key}"`) }));
}

/** One search result: one doctor at one clinic, or online. */
export class BookableDoctor {
  private constructor(
    readonly doctorId: string,
    /** Empty when the server has no name on file; screens show `displayName`. */
    readonly fullName: string,
    readonly specialtyName: string | null,
    /** "online" or "clinic"; none when the server sent none. */
    readonly consultationMode: string | null,
    readonly earliestAvailableAt: Date | null,
    /** The IANA zone the next time is shown in; none when the server sent none. */
    readonly slotTimezone: string | null,
    readonly clinicId: string | null,
    readonly clinicName: string | null,
    readonly clinicAddress: string | null,
    /** Rupees. */
    readonly consultationFee: number | null,
    /** Straight-line distance from the searched point. */
    readonly distanceKm: number | null,
    readonly yearsOfExperience: number | null,
    readonly qualifications: readonly string[],
    readonly languages: readonly string[],
  ) {}

  static fromMap(value: unknown): BookableDoctor {
    const json = asMap(value, 'A doctor search result');
    const earliest = json.earliest_available_at;
    return new BookableDoctor(
      requiredText(json, 'doctor_id'),
      displayText(json, 'full_name'),
      optionalText(json, 'specialty_name'),
      optionalText(json, 'consultation_mode'),
      isAbsent(earliest) ? null : parseIsoDateTime(jsonText(earliest)),
      optionalText(json, 'slot_timezone'),
      optionalText(json, 'clinic_id'),
      optionalText(json, 'clinic_name'),
      optionalText(json, 'clinic_address'),
      optionalNumber(json, 'consultation_fee'),
      optionalNumber(json, 'distance_km'),
      optionalStrictInt(json, 'years_of_experience'),
      textList(json, 'qualifications'),
      textList(json, 'languages'),
    );
  }

  /** The name to show: the full name, or "Doctor" without one. */
  get displayName(): string {
    return doctorDisplayName(this.fullName);
  }
}

/** Result orders, with the query value and the label of each. */
export const DOCTOR_SORTS = ['bestMatch', 'experienceDesc', 'feeAsc', 'distance'] as const;
export type DoctorSort = (typeof DOCTOR_SORTS)[number];

export const DOCTOR_SORT_QUERY_VALUES: Readonly<Record<DoctorSort, string>> = {
  bestMatch: 'best_match',
  experienceDesc: 'experience_desc',
  feeAsc: 'fee_asc',
  distance: 'distance',
};

export const DOCTOR_SORT_LABELS: Readonly<Record<DoctorSort, string>> = {
  bestMatch: 'Best match',
  experienceDesc: 'Experience: high to low',
  feeAsc: 'Fee: low to high',
  distance: 'Distance: nearest first',
};

export interface DoctorSearchFilterValues {
  stateId: number | null;
  cityId: number | null;
  postalCode: string | null;
  experienceMin: number | null;
  experienceMax: number | null;
  language: string | null;
  qualification: string | null;
  clinic: string | null;
  /** Rupees. */
  feeMin: number | null;
  feeMax: number | null;
  sort: DoctorSort;
}

export type DoctorSearchFilterChanges = Partial<
  Record<'clinic' | 'language' | 'qualification', string | null> &
    Record<'experienceMax' | 'experienceMin' | 'feeMax' | 'feeMin', number | null> & { sort: DoctorSort | null }
>;

/** The optional part of a doctor search. */
export class DoctorSearchFilters implements DoctorSearchFilterValues {
  readonly stateId: number | null;
  readonly cityId: number | null;
  readonly postalCode: string | null;
  readonly experienceMin: number | null;
  readonly experienceMax: number | null;
  readonly language: string | null;
  readonly qualification: string | null;
  readonly clinic: string | null;
  readonly feeMin: number | null;
  readonly feeMax: number | null;
  readonly sort: DoctorSort;

  constructor(values: Partial<DoctorSearchFilterValues> = {}) {
    this.stateId = values.stateId ?? null;
    this.cityId = values.cityId ?? null;
    this.postalCode = values.postalCode ?? null;
    this.experienceMin = values.experienceMin ?? null;
    this.experienceMax = values.experienceMax ?? null;
    this.language = values.language ?? null;
    this.qualification = values.qualification ?? null;
    this.clinic = values.clinic ?? null;
    this.feeMin = values.feeMin ?? null;
    this.feeMax = values.feeMax ?? null;
    this.sort = values.sort ?? 'bestMatch';
  }

  /** Every field none, best match first. */
  static readonly defaults = new DoctorSearchFilters();

  /**
   * New filters in which each given non-null value replaces the current one. The place (state, city,
   * postal code) is always carried over; nothing can be cleared this way.
   */
  copyWith(changes: DoctorSearchFilterChanges = {}): DoctorSearchFilters {
    return new DoctorSearchFilters({
      ...this.values(),
      clinic: changes.clinic ?? this.clinic,
      experienceMax: changes.experienceMax ?? this.experienceMax,
      experienceMin: changes.experienceMin ?? this.experienceMin,
      feeMax: changes.feeMax ?? this.feeMax,
      feeMin: changes.feeMin ?? this.feeMin,
      language: changes.language ?? this.language,
      qualification: changes.qualification ?? this.qualification,
      sort: changes.sort ?? this.sort,
    });
  }

  values(): DoctorSearchFilterValues {
    return {
      stateId: this.stateId,
      cityId: this.cityId,
      postalCode: this.postalCode,
      experienceMin: this.experienceMin,
      experienceMax: this.experienceMax,
      language: this.language,
      qualification: this.qualification,
      clinic: this.clinic,
      feeMin: this.feeMin,
      feeMax: this.feeMax,
      sort: this.sort,
    };
  }
}

/** A medical specialty of the symptom guidance. */
export class MedicalSpecialty {
  private constructor(
    readonly id: string,
    readonly name: string,
  ) {}

  static fromMap(value: unknown): MedicalSpecialty {
    const json = asMap(value, 'A specialty');
    if (!isAbsent(json.aliases)) requireList(json, 'aliases');
    return new MedicalSpecialty(requiredText(json, 'id'), displayText(json, 'name'));
  }
}

export const SYMPTOM_URGENCIES = ['routine', 'soon', 'sameDay', 'urgent'] as const;
export type SymptomUrgency = (typeof SYMPTOM_URGENCIES)[number];

const URGENCY_WIRE: Readonly<Record<string, SymptomUrgency>> = { soon: 'soon', same_day: 'sameDay', urgent: 'urgent' };

/** "Suggested urgency: " + this. */
export const symptomUrgencyLabel = (urgency: SymptomUrgency): string => (urgency === 'sameDay' ? 'same day' : urgency);

export const DEFAULT_UNCERTAINTY_NOTICE = 'This is navigation guidance, not a diagnosis or medical advice.';

/** The symptom guidance's answer, or an emergency found on the phone. */
export class SymptomNavigationResult {
  constructor(
    readonly emergency: boolean,
    readonly message: string,
    readonly specialties: readonly MedicalSpecialty[],
    readonly bestMatch: MedicalSpecialty | null,
    readonly urgency: SymptomUrgency,
    readonly uncertaintyNotice: string,
  ) {}

  static fromMap(value: unknown): SymptomNavigationResult {
    const json = asMap(value, 'The symptom guidance');
    const message = !isAbsent(json.reason) ? json.reason : json.message;
    const specialties = isAbsent(json.specialties) ? [] : requireList(json, 'specialties');
    const best = json.best_match;
    const isObject = best !== null && typeof best === 'object' && !Array.isArray(best);
    return new SymptomNavigationResult(
      optionalBool(json, 'emergency') ?? false,
      isAbsent(message) ? '' : jsonText(message),
      specialties.map((item) => MedicalSpecialty.fromMap(item)),
      isObject ? MedicalSpecialty.fromMap(best) : null,
      URGENCY_WIRE[typeof json.urgency === 'string' ? json.urgency : ''] ?? 'routine',
      optionalText(json, 'uncertainty_notice') ?? DEFAULT_UNCERTAINTY_NOTICE,
    );
  }
}

/** A verified doctor's public profile. */
export class VerifiedDoctorProfile {
  private constructor(
    readonly fullName: string,
    readonly primarySpecialization: string,
    readonly isAcceptingPatients: boolean,
    readonly profilePhotoObjectKey: string | null,
    readonly additionalSpecializations: readonly string[],
    readonly qualifications: readonly string[],
    readonly languages: readonly string[],
    readonly consultationModes: readonly string[],
    readonly biography: string | null,
    readonly yearsOfExperience: number | null,
    /** Rupees. */
    readonly onlineFee: number | null,
    readonly registrationCouncil: string | null,
    readonly registrationNumber: string | null,
    /** "name", "address", "fee". */
    readonly clinics: readonly JsonMap[],
    /** "starts_at", "consultation_mode". */
    readonly nextSlots: readonly JsonMap[],
  ) {}

  static fromMap(value: unknown): VerifiedDoctorProfile {
    const json = asMap(value, 'A doctor profile');
    return new VerifiedDoctorProfile(
      // Empty when the server has no name on file; screens show `displayName`.
      displayText(json, 'full_name'),
      optionalText(json, 'primary_specialization') ?? 'Pediatrics',
      optionalBool(json, 'is_accepting_patients') ?? false,
      optionalText(json, 'profile_photo_object_key'),
      textList(json, 'additional_specializations'),
      textList(json, 'qualifications'),
      textList(json, 'languages'),
      textList(json, 'consultation_modes'),
      optionalText(json, 'biography'),
      optionalWhole(json, 'years_of_experience'),
      optionalNumber(json, 'online_fee'),
      optionalText(json, 'registration_council'),
      optionalText(json, 'registration_number'),
      objectList(json, 'clinics'),
      objectList(json, 'next_slots'),
    );
  }
  /** The name to show: the full name, or "Doctor" without one. */
  get displayName(): string {
    return doctorDisplayName(this.fullName);
  }
}

/** One clinic of the signed-in doctor. */
export class ClinicLocation {
  private constructor(
    readonly id: string,
    readonly name: string,
    readonly addressLine1: string,
    readonly city: string,
    readonly cityId: number | null,
    readonly addressLine2: string | null,
    readonly state: string | null,
    readonly postalCode: string | null,
    readonly latitude: number | null,
    readonly longitude: number | null,
    /** Rupees. */
    readonly consultationFee: number | null,
    readonly isPrimary: boolean,
    readonly isActive: boolean,
  ) {}

  static fromMap(value: unknown): ClinicLocation {
    const json = asMap(value, 'A clinic');
    return new ClinicLocation(
      requiredText(json, 'id'),
      displayText(json, 'name'),
      displayText(json, 'address_line1'),
      displayText(json, 'city'),
      optionalWhole(json, 'city_id'),
      optionalText(json, 'address_line2'),
      optionalText(json, 'state'),
      optionalText(json, 'postal_code'),
      optionalNumber(json, 'latitude'),
      optionalNumber(json, 'longitude'),
      optionalNumber(json, 'consultation_fee'),
      optionalBool(json, 'is_primary') ?? false,
      optionalBool(json, 'is_active') ?? true,
    );
  }
}

/** One hit of the Indian place directory. */
export class IndiaLocationResult {
  private constructor(
    /** "state", "district", "city", "postal", ... */
    readonly resultType: string,
    readonly resultId: string,
    readonly name: string,
    readonly stateId: number,
    readonly stateName: string,
    readonly districtId: number | null,
    readonly districtName: string | null,
    readonly cityId: number | null,
    readonly cityName: string | null,
    readonly postalCode: string | null,
    readonly latitude: number | null,
    readonly longitude: number | null,
    readonly coordinatesReliable: boolean,
  ) {}

  static fromMap(value: unknown): IndiaLocationResult {
    const json = asMap(value, 'A place');
    const stateId = optionalWhole(json, 'state_id');
    if (stateId === null) throw wrongType('state_id');
    return new IndiaLocationResult(
      displayText(json, 'result_type'),
      requiredText(json, 'result_id'),
      displayText(json, 'name'),
      stateId,
      displayText(json, 'state_name'),
      optionalWhole(json, 'district_id'),
      optionalText(json, 'district_name'),
      optionalWhole(json, 'city_id'),
      optionalText(json, 'city_name'),
      optionalText(json, 'postal_code'),
      optionalNumber(json, 'latitude'),
      optionalNumber(json, 'longitude'),
      optionalBool(json, 'coordinates_reliable') ?? false,
    );
  }

  /** Postal code, name, district and state, those present and not empty, each text once, joined by ", ". */
  get displayLabel(): string {
    const parts: string[] = [];
    for (const part of [this.postalCode, this.name, this.districtName, this.stateName]) {
      if (part !== null && part !== '' && !parts.includes(part)) parts.push(part);
    }
    return parts.join(', ');
  }
}

/** The device's position in decimal degrees. */
export class DeviceLocation {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}
}
