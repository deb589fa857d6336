import { asList, asMap, isAbsent, type JsonMap } from '../../shared/models/json';
import { VaccinationFacility, type VaccinationFacilityFilters } from '../../shared/models/vaccination-facility';
import { formatDecimalText } from '../utils/decimal-format';
import { encodeQueryComponent } from '../utils/query-encoding';
import { ApiService } from './api-service';

export const FACILITY_PAGE_SIZE = 20;

export const VERIFIED_SERVICE_NOTICE =
  'Facility identity verified. Vaccine services and stock must be confirmed separately.';
export const UNVERIFIED_SERVICE_NOTICE = 'Vaccine services and stock must be confirmed separately.';

/** The search's query text: keys in the server's order, each only when it has a value; radius, limit and offset always. */
export function facilitySearchQuery(filters: VaccinationFacilityFilters, offset: number): string {
  const pairs: [string, string][] = [];
  const whole = (key: string, value: number | null) => {
    if (value !== null) pairs.push([key, String(value)]);
  };
  const text = (key: string, value: string | null) => {
    const trimmed = value?.trim() ?? '';
    if (trimmed !== '') pairs.push([key, trimmed]);
  };
  whole('state_id', filters.stateId);
  whole('district_id', filters.districtId);
  whole('city_id', filters.cityId);
  text('postal_code', filters.postalCode);
  text('facility_type', filters.facilityType);
  text('ownership', filters.ownership);
  if (filters.location !== null) {
    pairs.push(
      ['latitude', formatDecimalText(filters.location.latitude)],
      ['longitude', formatDecimalText(filters.location.longitude)],
    );
  }
  pairs.push(
    ['radius_km', String(filters.radiusKm)],
    ['limit', String(FACILITY_PAGE_SIZE)],
    ['offset', String(offset)],
  );
  return pairs.map(([key, value]) => `${key}=${encodeQueryComponent(value)}`).join('&');
}

/**
 * A listing row in the record's own keys. The identity notice is kept for verified facilities; the others
 * only get the reminder to confirm services and stock.
 */
export function facilityRecordJson(row: JsonMap): JsonMap {
  const copy: JsonMap = { ...row };
  copy.state_name = isAbsent(row.state_name) ? '' : row.state_name;
  if (isAbsent(row.identity_status)) delete copy.identity_verification_status;
  else copy.identity_verification_status = row.identity_status;
  copy.verification_date = row.verified_at;
  copy.coordinates_reliable = !isAbsent(row.latitude) && !isAbsent(row.longitude);
  const identity = copy.identity_verification_status ?? copy.verification_status;
  copy.service_notice = identity === 'verified' ? VERIFIED_SERVICE_NOTICE : UNVERIFIED_SERVICE_NOTICE;
  return copy;
}

const facilityPath = (facilityId: string) => `/v1/vaccination-facilities/${encodeURIComponent(facilityId)}`;

/** The listing of places that vaccinate children, read twenty a page. */
export const VaccinationFacilityService = {
  /** The page of facilities that starts at `offset`; one unreadable row fails the page. */
  async search(filters: VaccinationFacilityFilters, offset: number): Promise<VaccinationFacility[]> {
    const reply = await ApiService.request('GET', `/v1/vaccination-facilities?${facilitySearchQuery(filters, offset)}`);
    return asList(reply, 'The facility search reply').map((row) => VaccinationFacilityService.read(row));
  },

  /** One listing row as a record. */
  read(row: unknown): VaccinationFacility {
    return VaccinationFacility.fromMap(facilityRecordJson(asMap(row, 'A facility row')));
  },

  /** The vaccine services listed for a facility, as the server sends them. */
  async services(facilityId: string): Promise<JsonMap[]> {
    const reply = await ApiService.request('GET', `${facilityPath(facilityId)}/services`);
    return asList(reply, 'The facility services reply').map((row) => ({ ...asMap(row, 'A facility service') }));
  },
};

export type FacilitySearch = typeof VaccinationFacilityService.search;
