import { asMap } from '../../shared/models/json';
import { ApiService, type ApiRequest } from './api-service';

/** Rows a page of the shared pager asks for. */
export const PAGE_SIZE = 100;

/** A copy of a reply that must be a JSON object; anything else is a TypeError naming `what`. */
export function replyObject(reply: unknown, what: string): Record<string, unknown> {
  if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) {
    throw new TypeError(`Expected an object from ${what}`);
  }
  return { ...(reply as Record<string, unknown>) };
}

/** The app's one generic list pager, over a request function (the gateway's, or a test's). */
export function createListPager(request: ApiRequest) {
  return {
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

export type ListPagerClient = ReturnType<typeof createListPager>;

/** The shared pager over the REST gateway: every area reads its whole collections through it. */
export const ListPager = createListPager((method, path, body) => ApiService.request(method, path, body));
