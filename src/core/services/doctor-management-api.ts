import { asMap, isAbsent } from '../../shared/models/json';
import { ApiException } from './api-exception';
import { ApiService, type ApiRequest } from './api-service';

const ROOT = '/v1/me/doctor';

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
  return {
    request,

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
