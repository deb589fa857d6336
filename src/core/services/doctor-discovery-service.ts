import {
  BookableDoctor,
  ClinicLocation,
  DeviceLocation,
  DOCTOR_SORT_QUERY_VALUES,
  DoctorSearchFilters,
  IndiaLocationResult,
  SymptomNavigationResult,
  VerifiedDoctorProfile,
} from '../../shared/models/doctor-discovery';
import { asList, asMap, jsonText, type JsonMap } from '../../shared/models/json';
import { locationPlatform, type LocationPlatform } from '../../platform/location';
import { formatDecimalText } from '../utils/decimal-format';
import { encodeQueryComponent } from '../utils/query-encoding';
import { ApiException } from './api-exception';
import { ApiService } from './api-service';
import { SupabaseService } from './supabase-service';

/** The device's location service is switched off. */
export class LocationUnavailableException extends Error {
  constructor() {
    super();
    this.name = 'LocationUnavailableException';
  }
}

/** The app may not read the device's location. */
export class LocationPermissionException extends Error {
  constructor() {
    super();
    this.name = 'LocationPermissionException';
  }
}

type QueryPairs = [string, string][];

const formEncoded = (pairs: QueryPairs) =>
  pairs.map(([key, value]) => `${key}=${encodeQueryComponent(value)}`).join('&');

/** Pushes the trimmed text when it is not empty. */
function pushTrimmed(pairs: QueryPairs, key: string, value: string | null | undefined): void {
  const text = value?.trim() ?? '';
  if (text !== '') pairs.push([key, text]);
}

export type ConsultationMode = 'online' | 'clinic';

export interface DoctorSearchRequest {
  mode: ConsultationMode;
  query?: string | null;
  specialtyId?: string | null;
  location?: DeviceLocation | null;
  radiusKm?: number;
  city?: string | null;
  postalCode?: string | null;
  offset?: number;
  filters?: DoctorSearchFilters;
}

export interface SymptomNavigationRequest {
  childId: string;
  primarySymptom: string;
  additionalSymptoms: readonly string[];
  duration: string;
  /** "mild", "moderate" or "severe". */
  severity: string;
  parentNotes?: string | null;
}

export interface LocationSearchOptions {
  stateId?: number | null;
  /** "all", or one kind of place ("city", "postal", ...). */
  type?: string;
  offset?: number;
}

/** The query text of a doctor search, in the server's key order. Clinic-only keys stay out of online searches. */
export function doctorSearchQuery({
  mode,
  query = null,
  specialtyId = null,
  location = null,
  radiusKm = 10,
  city = null,
  postalCode = null,
  offset = 0,
  filters = DoctorSearchFilters.defaults,
}: DoctorSearchRequest): string {
  const pairs: QueryPairs = [
    ['mode', mode],
    ['offset', String(offset)],
    ['radius_km', String(radiusKm)],
  ];
  pushTrimmed(pairs, 'q', query);
  if (specialtyId !== null) pairs.push(['specialty_id', specialtyId]);
  if (filters.feeMin !== null) pairs.push(['fee_min', formatDecimalText(filters.feeMin)]);
  if (filters.feeMax !== null) pairs.push(['fee_max', formatDecimalText(filters.feeMax)]);
  if (filters.experienceMin !== null) pairs.push(['experience_min', String(Math.trunc(filters.experienceMin))]);
  if (filters.experienceMax !== null) pairs.push(['experience_max', String(Math.trunc(filters.experienceMax))]);
  pushTrimmed(pairs, 'language', filters.language);
  pushTrimmed(pairs, 'qualification', filters.qualification);
  pairs.push(['sort', DOCTOR_SORT_QUERY_VALUES[filters.sort]]);
  if (mode === 'clinic') {
    if (location !== null) {
      pairs.push(
        ['latitude', formatDecimalText(location.latitude)],
        ['longitude', formatDecimalText(location.longitude)],
      );
    }
    if (filters.cityId !== null) pairs.push(['city_id', String(filters.cityId)]);
    if (filters.stateId !== null) pairs.push(['state_id', String(filters.stateId)]);
    if (filters.cityId === null) pushTrimmed(pairs, 'city', city);
    pushTrimmed(pairs, 'postal_code', filters.postalCode ?? postalCode);
    pushTrimmed(pairs, 'clinic', filters.clinic);
  }
  return formEncoded(pairs);
}

const objects = (reply: unknown, what: string): JsonMap[] =>
  asList(reply, what).map((row) => asMap(row, `An element of ${what.toLowerCase()}`));

/** Reads the device position through `platform`: service on, permission asked once, one precise reading. */
export async function readDeviceLocation(platform: LocationPlatform = locationPlatform): Promise<DeviceLocation> {
  if (!(await platform.isServiceEnabled())) throw new LocationUnavailableException();
  let permission = await platform.permission();
  if (permission === 'denied') permission = await platform.requestPermission();
  if (permission !== 'granted') throw new LocationPermissionException();
  const { latitude, longitude } = await platform.currentPosition();
  return new DeviceLocation(latitude, longitude);
}

const clinicPath = (id: string) => `/v1/me/doctor/clinics/${encodeURIComponent(id)}`;

/** Finding verified doctors, their profiles, places and the device position; the doctor's own clinics. */
export const DoctorDiscoveryService = {
  /** One page of verified doctors for the mode, specialty, filters and (in clinic mode) place. */
  async search(request: DoctorSearchRequest): Promise<BookableDoctor[]> {
    const reply = await ApiService.request('GET', `/v1/doctor-discovery?${doctorSearchQuery(request)}`);
    return objects(reply, 'The doctor search reply').map((row) => BookableDoctor.fromMap(row));
  },

  /** The hosted specialty guidance for the symptoms. */
  async navigateSymptoms({
    childId,
    primarySymptom,
    additionalSymptoms,
    duration,
    severity,
    parentNotes = null,
  }: SymptomNavigationRequest): Promise<SymptomNavigationResult> {
    const database = await SupabaseService.database();
    const { data, error } = await database.functions.invoke('symptom-navigation', {
      body: {
        child_id: childId,
        primary_symptom: primarySymptom.trim(),
        additional_symptoms: additionalSymptoms,
        duration: duration.trim(),
        severity,
        parent_notes: parentNotes === null ? null : parentNotes.trim(),
      },
    });
    if (error) throw error;
    return SymptomNavigationResult.fromMap(asMap(data, 'The symptom guidance reply'));
  },

  /** The doctor's public profile, or null when the doctor is unknown or no longer verified (404). */
  async verifiedProfile(doctorId: string): Promise<VerifiedDoctorProfile | null> {
    let reply: unknown;
    try {
      reply = await ApiService.request('GET', `/v1/doctors/${encodeURIComponent(doctorId)}`);
    } catch (error) {
      if (error instanceof ApiException && error.statusCode === 404) return null;
      throw error;
    }
    const json = asMap(reply, 'The doctor profile reply');
    const specialties = objects(json.specialties, 'The specialties');
    const names = specialties.map((specialty) => jsonText(specialty.name));
    return VerifiedDoctorProfile.fromMap({
      ...json,
      doctor_id: json.id,
      full_name: json.name,
      primary_specialization: names.length > 0 ? names[0] : 'Doctor',
      additional_specializations: names.slice(1),
      is_accepting_patients: true,
    });
  },

  /** One page of the place directory; callers page by passing how many results they already hold. */
  async searchLocations(
    query: string,
    { stateId = null, type = 'all', offset = 0 }: LocationSearchOptions = {},
  ): Promise<IndiaLocationResult[]> {
    const pairs: QueryPairs = [
      ['q', query],
      ['type', type],
      ['offset', String(Math.trunc(offset))],
    ];
    if (stateId !== null) pairs.push(['state_id', String(stateId)]);
    const reply = await ApiService.request('GET', `/v1/locations?${formEncoded(pairs)}`);
    return objects(reply, 'The place search reply').map((row) => IndiaLocationResult.fromMap(row));
  },

  /** The device's position; fails with the location exceptions when the service is off or not allowed. */
  currentLocation(): Promise<DeviceLocation> {
    return readDeviceLocation();
  },

  /** The signed-in doctor's clinics (one page of 100). */
  async clinics(): Promise<ClinicLocation[]> {
    const reply = await ApiService.request('GET', '/v1/me/doctor/clinics?limit=100');
    return objects(reply, 'The clinics reply').map((row) => ClinicLocation.fromMap(row));
  },

  /** Adds a clinic (no id) or updates one; the active flag is not the client's to send. */
  async saveClinic(body: Readonly<JsonMap>, clinicId: string | null = null): Promise<void> {
    const { is_active: ignored, ...copy } = body;
    void ignored;
    if (clinicId === null) await ApiService.request('POST', '/v1/me/doctor/clinics', copy);
    else await ApiService.request('PUT', clinicPath(clinicId), copy);
  },

  async deleteClinic(clinicId: string): Promise<void> {
    await ApiService.request('DELETE', clinicPath(clinicId));
  },

  async setClinicLocation(clinicId: string, location: DeviceLocation): Promise<void> {
    await ApiService.request('PUT', `${clinicPath(clinicId)}/location`, {
      latitude: location.latitude,
      longitude: location.longitude,
    });
  },

  /** Adds an entry of `kind` ("states", "cities", ...) to the place directory. */
  async adminAddLocation(kind: string, body: Readonly<JsonMap>): Promise<void> {
    await ApiService.request('POST', `/v1/admin/locations/${encodeURIComponent(kind)}`, body);
  },
};

/** The search screen's operations, replaceable in tests. */
export type DoctorSearch = typeof DoctorDiscoveryService.search;
export type PlaceSearch = typeof DoctorDiscoveryService.searchLocations;
export type CurrentLocation = typeof DoctorDiscoveryService.currentLocation;
export type SymptomNavigation = typeof DoctorDiscoveryService.navigateSymptoms;
export type ProfileLoader = typeof DoctorDiscoveryService.verifiedProfile;
