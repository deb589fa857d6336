import { ApiService, type ApiRequest } from './api-service';
import { createAppointmentApi, replyObject } from './appointment-api';

const childPath = (childId: string) => `/v1/children/${encodeURIComponent(childId)}`;

/** The REST client of a child's server reminders, over the given request function. */
export function createClientCompletionApi(request: ApiRequest) {
  const pager = createAppointmentApi(request);
  return {
    request,

    /** Every reminder of the child as raw rows, all pages; `upcoming` false includes past and dismissed ones. */
    reminders(childId: string, { upcoming = true }: { upcoming?: boolean } = {}): Promise<Record<string, unknown>[]> {
      return pager.list(`${childPath(childId)}/reminders?upcoming=${upcoming ? 'true' : 'false'}`);
    },

    /** Asks the server to bring the child's reminders up to date; the reply is not read. */
    async sync(childId: string): Promise<void> {
      await request('POST', `${childPath(childId)}/reminders/sync`);
    },

    /** Dismisses a reminder; gives the updated row. */
    async status(reminderId: string): Promise<Record<string, unknown>> {
      const reply = await request('PUT', `/v1/reminders/${encodeURIComponent(reminderId)}/status`, {
        status: 'dismissed',
      });
      return replyObject(reply, 'a reminder status change');
    },
  };
}

export type ClientCompletionApiClient = ReturnType<typeof createClientCompletionApi>;

export const ClientCompletionApi = createClientCompletionApi((method, path, body) =>
  ApiService.request(method, path, body),
);
