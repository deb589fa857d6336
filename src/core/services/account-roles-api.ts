import { asList } from '../../shared/models/json';
import { ApiService } from './api-service';

/**
 * The signed-in account's server roles ("parent", "doctor", "admin", ...). Kept apart from the doctor
 * service so the gate can read them on every road without loading the doctor's records.
 */
export const AccountRolesApi = {
  async roles(): Promise<Set<string>> {
    const reply = asList(await ApiService.request('GET', '/v1/me/doctor/roles'), 'The roles reply');
    return new Set(reply.map((role) => (typeof role === 'string' ? role : JSON.stringify(role))));
  },
};
