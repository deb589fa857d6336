import { jsonText } from '../../shared/models/json';
import { isHttpsUrlWithHost } from '../utils/url';
import { ApiException } from './api-exception';
import { ApiService, type ApiRequest } from './api-service';
import { createListPager, replyObject } from './list-pager';

const ROOT = '/v1/admin/doctor-applications';
const application = (id: string) => `${ROOT}/${encodeURIComponent(id)}`;

/** The administrators' REST client of doctor applications: the queue, documents, decisions and their history. */
export function createAdminDoctorApi(request: ApiRequest) {
  const pager = createListPager(request);
  return {
    request,

    /** Every application the server lists, whatever its status, in the server's order. */
    applications(): Promise<Record<string, unknown>[]> {
      return pager.list(ROOT);
    },

    documents(applicationId: string): Promise<Record<string, unknown>[]> {
      return pager.list(`${application(applicationId)}/documents`);
    },

    /** A short-lived link to one private document; only an https link with a host is handed out. */
    async download(applicationId: string, documentId: string): Promise<string> {
      const reply = await request(
        'POST',
        `${application(applicationId)}/documents/${encodeURIComponent(documentId)}/download`,
      );
      const url = jsonText(replyObject(reply, 'the document link reply').download_url).trim();
      if (!isHttpsUrlWithHost(url)) throw new ApiException('Invalid document link');
      return url;
    },

    /** A decision with the status the administrator saw; the server refuses it (409) when that changed. */
    async review(applicationId: string, status: string, reason: string | null, expectedStatus: string): Promise<void> {
      await request('POST', `${application(applicationId)}/review`, {
        status,
        reason,
        expected_status: expectedStatus,
      });
    },

    history(applicationId: string): Promise<Record<string, unknown>[]> {
      return pager.list(`${application(applicationId)}/history`);
    },
  };
}

export type AdminDoctorApiClient = ReturnType<typeof createAdminDoctorApi>;

export const AdminDoctorApi = createAdminDoctorApi((method, path, body) => ApiService.request(method, path, body));
