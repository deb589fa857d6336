import { ApiService, type ApiRequest } from './api-service';
import { createListPager, replyObject } from './list-pager';

const childPath = (childId: string) => `/v1/children/${encodeURIComponent(childId)}`;
const documentPath = (documentId: string) => `/v1/medical-documents/${encodeURIComponent(documentId)}`;

/** The REST client of a child's medical documents and server reminders, over the given request function. */
export function createClientCompletionApi(request: ApiRequest) {
  const pager = createListPager(request);
  return {
    request,

    /** Every document row of the child, all pages. */
    documents(childId: string): Promise<Record<string, unknown>[]> {
      return pager.list(`${childPath(childId)}/documents`);
    },

    /** Creates a pending document; the reply carries "upload_url" and "document_id". */
    async upload(childId: string, body: Record<string, unknown>): Promise<Record<string, unknown>> {
      return replyObject(await request('POST', `${childPath(childId)}/documents/uploads`, body), 'a document upload');
    },

    async finalize(documentId: string): Promise<void> {
      await request('POST', `${documentPath(documentId)}/finalize`);
    },

    /** A short-lived link to the document's file. */
    async download(documentId: string): Promise<string> {
      const reply = replyObject(await request('POST', `${documentPath(documentId)}/download`), 'a document download');
      if (typeof reply.download_url !== 'string') throw new TypeError('Expected "download_url" in a document download');
      return reply.download_url;
    },

    async archive(documentId: string): Promise<void> {
      await request('DELETE', documentPath(documentId));
    },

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
