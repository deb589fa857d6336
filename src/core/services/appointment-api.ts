import { asMap } from '../../shared/models/json';
import { ApiService, type ApiRequest } from './api-service';

export const PAGE_SIZE = 100;

function createAppointmentApi(request: ApiRequest) {
  return {
    request,

    /** Every row of a collection, read 100 at a time until a short page. One failed page fails the whole list. */
    async list(path: string): Promise<Record<string, unknown>[]> {
      const rows: Record<string, unknown>[] = [];
      const separator = path.includes('?') ? '&' : '?';
      for (;;) {
        const reply = await request('GET', `${path}${separator}limit=${PAGE_SIZE}&offset=${rows.length}`);
        if (!Array.isArray(reply)) throw new TypeError(`Expected a list from ${path.split('?')[0]}`);
        for (const row of reply) rows.push({ ...asMap(row, 'A list row') });
        if (reply.length < PAGE_SIZE) return rows;
      }
    },
  };
}

export type AppointmentApiClient = ReturnType<typeof createAppointmentApi>;

/** The shared REST client of the pager and the appointment record calls. */
export const AppointmentApi = createAppointmentApi((method, path, body) => ApiService.request(method, path, body));
export { createAppointmentApi };
