import { asList, asMap, isAbsent, requireString, wrongType } from '../../shared/models/json';
import { formatDecimalText } from '../utils/decimal-format';
import { encodeQueryComponent } from '../utils/query-encoding';
import { isHttpsUrlWithHost } from '../utils/url';
import { ApiException } from './api-exception';
import { ApiService, type ApiRequest } from './api-service';
import { createListPager } from './list-pager';

/** A query value; null and absent entries are left out of the query. */
export type NannyQueryValue = string | number | boolean | null | undefined;

/** The nanny's own record lists, by kind. */
export type NannyResourceKind = 'areas' | 'rules' | 'dates' | 'documents';
/** The lists a nanny adds to and archives from. */
export type NannySavedResourceKind = Exclude<NannyResourceKind, 'documents'>;

/** Public reviews are read 20 a page. */
export const NANNY_REVIEW_PAGE_SIZE = 20;

// JavaScript can't tell 25 from 25.0, so each numeric key says how it is written.
const INTEGER_KEYS = new Set(['state_id', 'city_id', 'min_experience', 'max_experience', 'radius_km', 'offset']);
const DECIMAL_KEYS = new Set(['min_rate', 'max_rate', 'latitude', 'longitude']);

function queryValueText(key: string, value: string | number | boolean): string {
  if (typeof value !== 'number') return String(value);
  if (DECIMAL_KEYS.has(key)) return formatDecimalText(value);
  if (INTEGER_KEYS.has(key) && !Number.isInteger(value)) throw new TypeError(`"${key}" must be a whole number`);
  return String(value);
}

/**
 * A nanny search or admin queue query: entries in the given order, null ones left out, integers
 * without decimals, decimals with ".0" when whole, each part through the shared query encoder.
 */
export function nannyQuery(entries: Readonly<Record<string, NannyQueryValue>>): string {
  return Object.entries(entries)
    .filter((entry): entry is [string, string | number | boolean] => !isAbsent(entry[1]))
    .map(([key, value]) => `${encodeQueryComponent(key)}=${encodeQueryComponent(queryValueText(key, value))}`)
    .join('&');
}

const segment = encodeURIComponent;

/** A reply's id under `key` as text. */
export function replyIdText(reply: unknown, key: string, what: string): string {
  const value = asMap(reply, what)[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  throw wrongType(key);
}

const copyOf = (reply: unknown, what: string): Record<string, unknown> => ({ ...asMap(reply, what) });
const rowsOf = (reply: unknown, what: string) => asList(reply, what).map((row) => copyOf(row, 'A list row'));

/** An object reply, or null for an empty one. */
function optionalCopy(reply: unknown, what: string): Record<string, unknown> | null {
  if (isAbsent(reply)) return null;
  const copy = copyOf(reply, what);
  return Object.keys(copy).length === 0 ? null : copy;
}

/** The REST client of the nanny's own records, the search and the bookings. */
export function createNannyApi(request: ApiRequest) {
  const pager = createListPager(request);
  return {
    request,

    /** A copy of the workspace reply, or null when the account has no nanny profile yet. */
    async workspace(): Promise<Record<string, unknown> | null> {
      const reply = await request('GET', '/v1/me/nanny/workspace');
      if (isAbsent(reply)) return null;
      return copyOf(reply, 'The nanny workspace');
    },

    async register(body: Readonly<Record<string, unknown>>): Promise<Record<string, unknown>> {
      return copyOf(await request('POST', '/v1/me/nanny/register', body), 'The registration reply');
    },

    async draft(body: Readonly<Record<string, unknown>>): Promise<void> {
      await request('PUT', '/v1/me/nanny/draft', body);
    },

    async submit(): Promise<void> {
      await request('POST', '/v1/me/nanny/application/submit', { consent: true });
    },

    /** One page of search results, in the server's order. */
    async search(query: Readonly<Record<string, NannyQueryValue>>): Promise<Record<string, unknown>[]> {
      return rowsOf(await request('GET', `/v1/nannies?${nannyQuery(query)}`), 'The search reply');
    },

    /** One page of a nanny's published reviews, starting at `offset`. */
    async publicReviews(nannyId: string, offset: number): Promise<Record<string, unknown>[]> {
      const path = `/v1/nannies/${segment(nannyId)}/reviews?limit=${NANNY_REVIEW_PAGE_SIZE}&offset=${offset}`;
      return rowsOf(await request('GET', path), 'The reviews reply');
    },

    /** Every row of one of the nanny's own lists. */
    resources(kind: NannyResourceKind): Promise<Record<string, unknown>[]> {
      return pager.list(`/v1/me/nanny/${kind === 'documents' ? 'application/documents' : kind}`);
    },

    /** Every booking of the signed-in user, on the nanny's side or the parent's. */
    bookings({ nanny = false }: { nanny?: boolean } = {}): Promise<Record<string, unknown>[]> {
      return pager.list(`/v1/nanny-bookings?role=${nanny ? 'nanny' : 'parent'}`);
    },

    /** Moves a booking to `status`; the body always carries "reason", null when none is given. */
    async transition(bookingId: string, status: string, reason: string | null): Promise<void> {
      await request('POST', `/v1/nanny-bookings/${segment(bookingId)}/transition`, { status, reason });
    },

    /** Asks for a booking; gives its id. */
    async book(body: Readonly<Record<string, unknown>>): Promise<string> {
      return replyIdText(await request('POST', '/v1/nanny-bookings', body), 'id', 'The booking reply');
    },

    /** Announces a verification document; the reply carries "upload_url" and "document_id". */
    async upload(body: Readonly<Record<string, unknown>>): Promise<Record<string, unknown>> {
      return copyOf(await request('POST', '/v1/me/nanny/documents/uploads', body), 'The upload reply');
    },

    async finalize(documentId: string): Promise<void> {
      await request('POST', `/v1/me/nanny/documents/${segment(documentId)}/finalize`);
    },

    async saveResource(kind: NannySavedResourceKind, body: Readonly<Record<string, unknown>>): Promise<void> {
      await request('POST', `/v1/me/nanny/${kind}`, body);
    },

    async archive(kind: NannyResourceKind, id: string): Promise<void> {
      await request('DELETE', `/v1/me/nanny/${kind}/${segment(id)}`);
    },
  };
}

export type NannyApiClient = ReturnType<typeof createNannyApi>;

export const NannyApi = createNannyApi((method, path, body) => ApiService.request(method, path, body));

/** The REST client of nanny reviews, private reports with attachments, and the administrators' queues. */
export function createNannyFeedbackApi(request: ApiRequest) {
  const pager = createListPager(request);
  return {
    request,

    /** Open items per administrators' queue. */
    async counts(): Promise<Record<string, number>> {
      const reply = asMap(await request('GET', '/v1/admin/nanny-feedback/counts'), 'The counts reply');
      const counts: Record<string, number> = {};
      for (const [key, value] of Object.entries(reply)) {
        if (typeof value !== 'number' || !Number.isFinite(value)) throw wrongType(key);
        counts[key] = Math.trunc(value);
      }
      return counts;
    },

    /** One page of an administrators' queue. */
    async queue(filters: Readonly<Record<string, NannyQueryValue>>): Promise<Record<string, unknown>[]> {
      return rowsOf(await request('GET', `/v1/admin/nanny-feedback/queue?${nannyQuery(filters)}`), 'The queue reply');
    },

    /** The user's review of a booking, or null before there is one. */
    async myReview(bookingId: string): Promise<Record<string, unknown> | null> {
      return optionalCopy(await request('GET', `/v1/nanny-bookings/${segment(bookingId)}/review`), 'The review');
    },

    /** Posts a review; gives its id. */
    async review(bookingId: string, rating: number, text: string | null): Promise<string> {
      const reply = await request('POST', `/v1/nanny-bookings/${segment(bookingId)}/review`, { rating, text });
      return replyIdText(reply, 'id', 'The review reply');
    },

    /** Files a private report; a repeat with the same request id is the same report. Gives its id. */
    async report(requestId: string, bookingId: string, category: string, description: string): Promise<string> {
      const reply = await request('POST', '/v1/nanny-complaints', {
        request_id: requestId,
        booking_id: bookingId,
        category,
        description,
      });
      return replyIdText(reply, 'id', 'The report reply');
    },

    /** The user's own reports, every page. */
    reports(): Promise<Record<string, unknown>[]> {
      return pager.list('/v1/nanny-complaints');
    },

    /** A report, or with `review` a review as administrators see it. */
    async detail(id: string, { review = false }: { review?: boolean } = {}): Promise<Record<string, unknown>> {
      const path = review ? `/v1/admin/nanny-reviews/${segment(id)}` : `/v1/nanny-complaints/${segment(id)}`;
      return copyOf(await request('GET', path), 'The record');
    },

    history(id: string, { review = false }: { review?: boolean } = {}): Promise<Record<string, unknown>[]> {
      const path = review ? `/v1/admin/nanny-reviews/${segment(id)}` : `/v1/nanny-complaints/${segment(id)}`;
      return pager.list(`${path}/history`);
    },

    /** A report's attachments, every page. */
    attachments(reportId: string): Promise<Record<string, unknown>[]> {
      return pager.list(`/v1/nanny-complaints/${segment(reportId)}/attachments`);
    },

    /** Announces an attachment; the reply carries "upload_url" and "attachment_id". */
    async upload(reportId: string, body: Readonly<Record<string, unknown>>): Promise<Record<string, unknown>> {
      const reply = await request('POST', `/v1/nanny-complaints/${segment(reportId)}/attachments/uploads`, body);
      return copyOf(reply, 'The upload reply');
    },

    async finalize(attachmentId: string): Promise<void> {
      await request('POST', `/v1/nanny-complaint-attachments/${segment(attachmentId)}/finalize`);
    },

    /** A short-lived link to the attachment; only https links are given out. */
    async download(attachmentId: string): Promise<string> {
      const reply = await request('POST', `/v1/nanny-complaint-attachments/${segment(attachmentId)}/download`);
      return httpsDownloadUrl(reply);
    },

    async archive(attachmentId: string): Promise<void> {
      await request('DELETE', `/v1/nanny-complaint-attachments/${segment(attachmentId)}`);
    },

    /** Updates a report with the body exactly as given. */
    async update(reportId: string, body: Readonly<Record<string, unknown>>): Promise<void> {
      await request('POST', `/v1/admin/nanny-complaints/${segment(reportId)}/update`, body);
    },

    async moderate(reviewId: string, status: string, reason: string, expectedUpdatedAt: string): Promise<void> {
      await request('POST', `/v1/admin/nanny-reviews/${segment(reviewId)}/moderate`, {
        status,
        reason,
        expected_updated_at: expectedUpdatedAt,
      });
    },
  };
}

export type NannyFeedbackApiClient = ReturnType<typeof createNannyFeedbackApi>;

export const NannyFeedbackApi = createNannyFeedbackApi((method, path, body) => ApiService.request(method, path, body));

/** The reply's "download_url" when it is an https link with a host; anything else is refused. */
export function httpsDownloadUrl(reply: unknown): string {
  const url = requireString(asMap(reply, 'The download reply'), 'download_url').trim();
  if (!isHttpsUrlWithHost(url)) throw new ApiException('Invalid private download URL');
  return url;
}
