/*
 * Reads a server's facility record into an object with readonly fields, derives the wording for
 * its verification state, and holds the criteria of a facility search. A facility is built through
 * fromMap, since the constructor is private, so the status fallbacks are settled before the label
 * getters compare strings. The filters don't depend on the facility: they turn a partial options
 * object into one where a missing choice is null and a missing radius is a default.
 */
import { parseIsoDateTime } from '../../core/utils/iso-date-time';
import type { DeviceLocation } from './doctor-discovery';
import { asMap, optionalBool, optionalNumber, optionalString, requireString } from './json';

/** One listed place that vaccinates children, with its verification labels. */
export class VaccinationFacility {
  /**
   * Values are matched by position and many neighbours are strings, so swapping two here without
   * doing the same in fromMap still compiles and mixes up the fields.
   */
  private constructor(
    readonly id: string,
    readonly name: string,
    /** "government" or another value. */
    readonly ownership: string,
    readonly address: string,
    readonly stateName: string,
    readonly serviceNotice: string,
    /** "verified", "unverified", "suspended", ... */
    readonly identityStatus: string,
    /** "authority_confirmed", "document_reviewed", "unknown", ... */
    readonly vaccinationServiceStatus: string,
    readonly sourceAuthority: string | null,
    readonly verificationDate: Date | null,
    readonly districtName: string | null,
    readonly cityName: string | null,
    readonly postalCode: string | null,
    readonly contactPhone: string | null,
    readonly latitude: number | null,
    readonly longitude: number | null,
    readonly distanceKm: number | null,
    readonly coordinatesReliable: boolean,
  ) {}

  static fromMap(value: unknown): VaccinationFacility {
    const json = asMap(value, 'A vaccination facility');
    // Required, though nothing here keeps it.
    requireString(json, 'facility_type');
    // The identity key wins over the general one, which is read only when the first gives null.
    // When both give null, 'unverified' is used below, so a missing status doesn't count as
    // verified.
    const identity =
      optionalString(json, 'identity_verification_status') ?? optionalString(json, 'verification_status');
    // Only matters when no service status was sent: the flag alone gives 'document_reviewed', but
    // a sent status of 'unknown' stays 'unknown' even with the flag true.
    const reviewed = optionalBool(json, 'vaccination_service_reviewed') === true;
    // Taken raw because a value of the wrong type should become null below, not make the whole
    // record fail.
    const verifiedAt = json.verification_date;
    return new VaccinationFacility(
      requireString(json, 'id'),
      requireString(json, 'name'),
      requireString(json, 'ownership'),
      requireString(json, 'address'),
      requireString(json, 'state_name'),
      requireString(json, 'service_notice'),
      identity ?? 'unverified',
      optionalString(json, 'vaccination_service_status') ?? (reviewed ? 'document_reviewed' : 'unknown'),
      optionalString(json, 'source_authority'),
      // Read leniently: a date that does not read is no date.
      typeof verifiedAt === 'string' ? parseIsoDateTime(verifiedAt) : null,
      optionalString(json, 'district_name'),
      optionalString(json, 'city_name'),
      optionalString(json, 'postal_code'),
      optionalString(json, 'contact_phone'),
      optionalNumber(json, 'latitude'),
      optionalNumber(json, 'longitude'),
      optionalNumber(json, 'distance_km'),
      optionalBool(json, 'coordinates_reliable') ?? false,
    );
  }

  /**
   * Speaks about the vaccination service, not the facility's identity: a facility with a verified
   * identity and service status 'unknown' still reads as not confirmed.
   */
  get listingLabel(): string {
    if (this.vaccinationServiceStatus === 'authority_confirmed') return 'Vaccination service authority-confirmed';
    if (this.vaccinationServiceStatus === 'document_reviewed') return 'Vaccination service document-reviewed';
    return 'Vaccination service not confirmed';
  }

  /**
   * An exact match, so 'suspended' and any other status count as not verified.
   */
  get identityVerified(): boolean {
    return this.identityStatus === 'verified';
  }

  get identityLabel(): string {
    return this.identityVerified ? 'Facility identity verified' : 'Facility identity not verified';
  }
}

/**
 * An omitted choice and a null one mean the same; the radius may be omitted but not null.
 */
export interface VaccinationFacilityFilterOptions {
  stateId?: number | null;
  districtId?: number | null;
  cityId?: number | null;
  postalCode?: string | null;
  facilityType?: string | null;
  ownership?: string | null;
  location?: DeviceLocation | null;
  radiusKm?: number;
}

/** One facility search: the place, the narrowing choices and, with a device position, the radius. */
export class VaccinationFacilityFilters {
  readonly stateId: number | null;
  readonly districtId: number | null;
  readonly cityId: number | null;
  /** As typed; the search trims it. */
  readonly postalCode: string | null;
  readonly facilityType: string | null;
  readonly ownership: string | null;
  readonly location: DeviceLocation | null;
  readonly radiusKm: number;

  /**
   * Because ?? replaces just null and undefined, an id of 0 or a radius of 0 is kept. With no
   * options, the choices are null and the radius is 25, even though there is no location.
   */
  constructor(options: VaccinationFacilityFilterOptions = {}) {
    this.stateId = options.stateId ?? null;
    this.districtId = options.districtId ?? null;
    this.cityId = options.cityId ?? null;
    this.postalCode = options.postalCode ?? null;
    this.facilityType = options.facilityType ?? null;
    this.ownership = options.ownership ?? null;
    this.location = options.location ?? null;
    this.radiusKm = options.radiusKm ?? 25;
  }
}
