import { asMap, FormatError, type JsonMap } from '../../shared/models/json';
import { encodeQueryComponent } from '../utils/query-encoding';
import { ApiService, type ApiRequest } from './api-service';
import { createListPager, ListPager, type ListPagerClient } from './list-pager';

/** An id from a reply as text; only a text or a number is an id. */
export function replyIdText(reply: JsonMap, what: string): string {
  const id = reply.id;
  if (typeof id === 'string' || typeof id === 'number') return String(id);
  throw new FormatError(`${what} has no id`);
}

/** The REST client of home vaccination: the launch gate, bookable slots and bookings. */
export function createHomeVisitsApi(request: ApiRequest, pager: ListPagerClient = createListPager(request)) {
  return {
    request,

    /** Whether home vaccination is open for booking: only the boolean true counts. */
    async available(): Promise<boolean> {
      const reply = asMap(await request('GET', '/v1/home-vaccination/availability'), 'The availability reply');
      return reply.available === true;
    },

    /** Every bookable slot of approved nurses serving the pincode. */
    async search(pincode: string): Promise<JsonMap[]> {
      return pager.list(`/v1/home-vaccination/slots?pincode=${encodeQueryComponent(pincode)}`);
    },

    /** Requests a visit; gives the new booking's id. */
    async book(body: JsonMap): Promise<string> {
      const reply = asMap(await request('POST', '/v1/home-vaccination/bookings', body), 'The booking reply');
      return replyIdText(reply, 'The booking reply');
    },

    /** Runs one verb on a booking ("transition", "clearance", "complete"); the reply is not read. */
    async action(bookingId: string, verb: string, body: JsonMap): Promise<void> {
      await request(
        'POST',
        `/v1/home-vaccination/bookings/${encodeURIComponent(bookingId)}/${encodeURIComponent(verb)}`,
        body,
      );
    },
  };
}

export type HomeVisitsApiClient = ReturnType<typeof createHomeVisitsApi>;

export const HomeVisitsApi = createHomeVisitsApi(
  (method, path, body) => ApiService.request(method, path, body),
  ListPager,
);
