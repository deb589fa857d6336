/*
 * Turns the inbox endpoints into typed calls over an injected request function. Reads check the
 * shape of the reply before handing it on; writes wait for the request and ignore what it answers.
 */
import { asMap } from '../../shared/models/json';
import { ApiService, type ApiRequest } from './api-service';
import { replyObject } from './list-pager';

/**
 * Encoding keeps an id inside one path segment: `a/b` becomes `a%2Fb`.
 */
const notificationPath = (id: string) => `/v1/notifications/${encodeURIComponent(id)}`;

/** The REST client of the user's in-app inbox, over the given request function. */
export function createNotificationInboxApi(request: ApiRequest) {
  return {
    request,

    /** One page of rows, newest first as the server orders them. */
    async list(limit: number, offset: number): Promise<Record<string, unknown>[]> {
      const reply = await request('GET', `/v1/notifications?limit=${limit}&offset=${offset}`);
      if (!Array.isArray(reply)) throw new TypeError('Expected a list from /v1/notifications');
      // The spread gives callers a row of their own to change; nested values are still shared with
      // the reply.
      return reply.map((row) => ({ ...asMap(row, 'A notification') }));
    },

    async unreadCount(): Promise<number> {
      const count = replyObject(await request('GET', '/v1/notifications/unread-count'), 'the unread count').count;
      // A text such as "3" fails the first check, and 2.5 or NaN the second; 0 passes.
      if (typeof count !== 'number' || !Number.isInteger(count)) throw new TypeError('Expected an integer count');
      return count;
    },

    async markRead(id: string): Promise<void> {
      await request('POST', `${notificationPath(id)}/read`);
    },

    async markAllRead(): Promise<void> {
      await request('POST', '/v1/notifications/read-all');
    },

    async archive(id: string): Promise<void> {
      await request('DELETE', notificationPath(id));
    },
  };
}

export type NotificationInboxApiClient = ReturnType<typeof createNotificationInboxApi>;

export const NotificationInboxApi = createNotificationInboxApi((method, path, body) =>
  ApiService.request(method, path, body),
);
