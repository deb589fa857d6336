import { asMap, isAbsent } from '../../shared/models/json';
import { ApiException } from './api-exception';
import { ApiService, type ApiRequest } from './api-service';
import { createListPager } from './list-pager';

const ROOT = '/v1/me/doctor';

const RULE_KEYS = [
  'day_of_week',
  'start_local_time',
  'end_local_time',
  'slot_duration_minutes',
  'consultation_mode',
  'clinic_id',
  'timezone',
] as const;
const EXCEPTION_KEYS = [
  'exception_date',
  'exception_type',
  'consultation_mode',
  'clinic_id',
  'start_local_time',
  'end_local_time',
  'reason',
] as const;

/** The only profile fields a doctor may change directly; identity and clinic details go elsewhere. */
export const DOCTOR_PROFILE_KEYS: readonly string[] = [
  'biography',
  'qualifications',
  'languages',
  'years_of_experience',
  'consultation_modes',
  'consultation_fee',
  'is_accepting_patients',
];

/** The REST client of the signed-in doctor's own records. The server takes the doctor from the token. */
export function createDoctorManagementApi(request: ApiRequest) {
  const pager = createListPager(request);
  return {
    request,

    /** Every row of one of the doctor's collections ("availability", "availability-exceptions", ...). */
    list(collection: string): Promise<Record<string, unknown>[]> {
      return pager.list(`${ROOT}/${encodeURIComponent(collection)}`);
    },

    /**
     * Creates (POST) or, when the map has an "id", replaces (PUT) a weekly rule or, with `exception`, a date
     * exception. Only the keys of that kind that the map holds are sent, in their fixed order.
     */
    async saveAvailability(
      map: Readonly<Record<string, unknown>>,
      options: { exception?: boolean } = {},
    ): Promise<void> {
      const keys = options.exception ? EXCEPTION_KEYS : RULE_KEYS;
      const body: Record<string, unknown> = {};
      for (const key of keys) if (key in map) body[key] = map[key];
      const path = `${ROOT}/${options.exception ? 'availability-exceptions' : 'availability'}`;
      // A null id is a new record, exactly as a missing one.
      if (isAbsent(map.id)) await request('POST', path, body);
      else await request('PUT', `${path}/${encodeURIComponent(String(map.id))}`, body);
    },

    /** Deletes a weekly rule or, with `exception`, a date exception. */
    async archive(id: string, options: { exception?: boolean } = {}): Promise<void> {
      const collection = options.exception ? 'availability-exceptions' : 'availability';
      await request('DELETE', `${ROOT}/${collection}/${encodeURIComponent(id)}`);
    },

    /** The workspace reply as a map, or null when the account has no doctor records yet. */
    async workspace(): Promise<Record<string, unknown> | null> {
      const reply = await request('GET', `${ROOT}/workspace`);
      if (isAbsent(reply)) return null;
      return { ...asMap(reply, 'The doctor workspace') };
    },

    /** Sends the changes unchanged; refuses any key outside the profile keys before sending. */
    async saveProfile(changes: Readonly<Record<string, unknown>>): Promise<void> {
      if (Object.keys(changes).some((key) => !DOCTOR_PROFILE_KEYS.includes(key))) {
        throw new ApiException('Identity changes require verification; clinic details belong in Clinics.');
      }
      if (Object.keys(changes).length === 0) return;
      await request('PUT', `${ROOT}/profile`, changes);
    },
  };
}

export type DoctorManagementApiClient = ReturnType<typeof createDoctorManagementApi>;

export const DoctorManagementApi = createDoctorManagementApi((method, path, body) =>
  ApiService.request(method, path, body),
);
