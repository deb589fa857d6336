import { asMap } from '../../shared/models/json';
import { ApiService, type ApiRequest } from './api-service';
import { createListPager } from './list-pager';
import { httpsDownloadUrl } from './nanny-api';

/** The lists kept under an application. */
export type NannyApplicationChildKind = 'documents' | 'checks' | 'history';

const BASE = '/v1/admin/nanny-applications';
const segment = encodeURIComponent;

/** The REST client of the administrators' nanny application review. */
export function createAdminNannyApi(request: ApiRequest) {
  const pager = createListPager(request);
  return {
    request,

    /** Every application, all pages. */
    list(): Promise<Record<string, unknown>[]> {
      return pager.list(BASE);
    },

    async detail(applicationId: string): Promise<Record<string, unknown>> {
      return { ...asMap(await request('GET', `${BASE}/${segment(applicationId)}`), 'The application') };
    },

    /** An application's documents, checks or review history, all pages. */
    children(applicationId: string, kind: NannyApplicationChildKind): Promise<Record<string, unknown>[]> {
      return pager.list(`${BASE}/${segment(applicationId)}/${kind}`);
    },

    async check(applicationId: string, checkType: string, result: string, reason: string): Promise<void> {
      await request('POST', `${BASE}/${segment(applicationId)}/checks`, {
        check_type: checkType,
        result,
        reason,
      });
    },

    /** A decision on the application as `detail` last showed it: a newer one on the server is refused. */
    async review(detail: Readonly<Record<string, unknown>>, status: string, reason: string): Promise<void> {
      await request('POST', `${BASE}/${segment(String(detail.id))}/review`, {
        expected_status: detail.status,
        expected_updated_at: detail.updated_at,
        status,
        reason,
      });
    },

    /** A short-lived link to a document; only https links are given out. */
    async download(applicationId: string, documentId: string): Promise<string> {
      const reply = await request(
        'POST',
        `${BASE}/${segment(applicationId)}/documents/${segment(documentId)}/download`,
      );
      return httpsDownloadUrl(reply);
    },
  };
}

export type AdminNannyApiClient = ReturnType<typeof createAdminNannyApi>;

export const AdminNannyApi = createAdminNannyApi((method, path, body) => ApiService.request(method, path, body));
