import type { Session } from '@supabase/supabase-js';

import { FormatError } from '../../shared/models/json';
import { httpTransport, type HttpTransport } from '../../platform/http-transport';
import { apiBaseUrl } from '../config/api-config';
import { decodeText } from '../utils/text-decoding';
import { parseAbsoluteUrl } from '../utils/url';
import { ApiException } from './api-exception';
// The session straight from the event stream (what AuthService.currentSession reads): AuthService's
// sign-out reaches the push service, which sends requests through this gateway.
import { authEvents } from './auth-events';
import { SupabaseService } from './supabase-service';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** The request function every REST client holds. */
export type ApiRequest = (method: HttpMethod, path: string, body?: unknown) => Promise<unknown>;

/** A reply head or body that did not arrive within its time limit. */
export class ApiTimeoutError extends Error {
  constructor(message = 'The request timed out.') {
    super(message);
    this.name = 'TimeoutError';
  }
}

/** What the gateway depends on; tests hand in other values. */
export interface ApiGatewayOptions {
  baseUrl?: () => string;
  currentSession?: () => Session | null;
  /** Renews the session; `isExpiring` tells whether a session still counts as expiring. */
  refreshSession?: (isExpiring: (session: Session) => boolean) => Promise<Session | null>;
  now?: () => number;
  headTimeoutMs?: number;
  bodyTimeoutMs?: number;
  /** The HTTPS client: XMLHttpRequest on the phone, fetch in the browser. */
  transport?: HttpTransport;
}

const TIME_LIMIT_MS = 20_000;
/** A token is renewed during the last 30 seconds of its life. */
const REFRESH_MARGIN_MS = 30_000;

const STATUS_MESSAGES: Record<number, string> = {
  401: 'Your session expired. Please sign in again.',
  403: 'You do not have permission to make this change.',
  409: 'Already in use or conflicts with an existing record.',
  422: 'Check the entered details, dates, and values.',
};
const OTHER_STATUS_MESSAGE = 'Unable to reach your account. Please try again.';

/** The user-facing sentence for an error status. */
export const messageForStatus = (status: number) => STATUS_MESSAGES[status] ?? OTHER_STATUS_MESSAGE;

/**
 * Renews the session through the hosted-auth client. Reading its session renews one inside the client's own,
 * wider margin and joins a renewal already under way, so this costs one refresh; asking for a refresh outright
 * would refresh twice, once on the read inside it. Only when the read leaves the session expiring (the client
 * keeps a still-valid session after a failed refresh) is the refresh asked for, so its error reaches the caller.
 */
async function refreshThroughClient(isExpiring: (session: Session) => boolean): Promise<Session | null> {
  const auth = SupabaseService.client.auth;
  const read = await auth.getSession();
  if (read.error) throw read.error;
  if (!read.data.session || !isExpiring(read.data.session)) return read.data.session;
  const { data, error } = await auth.refreshSession();
  if (error) throw error;
  return data.session;
}

/** Settles like `promise`, or rejects with a time-out after `ms` (calling `onTimeout` first). */
function withTimeLimit<T>(promise: Promise<T>, ms: number, onTimeout: () => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      onTimeout();
      reject(new ApiTimeoutError());
    }, ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** The charset parameter of a Content-Type header, lower case, or null. */
function charsetOf(contentType: string): string | null {
  for (const parameter of contentType.split(';').slice(1)) {
    const equals = parameter.indexOf('=');
    if (equals < 0 || parameter.slice(0, equals).trim().toLowerCase() !== 'charset') continue;
    const value = parameter
      .slice(equals + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1');
    return value === '' ? null : value.toLowerCase();
  }
  return null;
}

/** JSON typed replies default to UTF-8; anything else without a charset is Latin-1. */
function replyCharset(contentType: string | null): string {
  const type = contentType ?? '';
  const charset = charsetOf(type);
  if (charset) return charset;
  return type.split(';')[0].trim().toLowerCase() === 'application/json' ? 'utf-8' : 'iso-8859-1';
}

/** The reply as JSON. The parser's own words quote the reply, so they go nowhere: not even into the detail. */
function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new FormatError('The reply is not valid JSON');
  }
}

/** Builds the gateway's request function. */
export function createApiGateway(options: ApiGatewayOptions = {}): ApiRequest {
  const baseUrl = options.baseUrl ?? apiBaseUrl;
  const currentSession = options.currentSession ?? (() => authEvents.latest?.session ?? null);
  const refreshSession = options.refreshSession ?? refreshThroughClient;
  const now = options.now ?? Date.now;
  const headTimeoutMs = options.headTimeoutMs ?? TIME_LIMIT_MS;
  const bodyTimeoutMs = options.bodyTimeoutMs ?? TIME_LIMIT_MS;
  const transport = options.transport ?? httpTransport;
  // Requests that find the same session expiring wait for one refresh.
  const pendingRefreshes = new Map<string, Promise<Session | null>>();

  const isExpiring = (session: Session) =>
    typeof session.expires_at === 'number' && now() + REFRESH_MARGIN_MS > session.expires_at * 1000;

  function sharedRefresh(refreshToken: string): Promise<Session | null> {
    let pending = pendingRefreshes.get(refreshToken);
    if (!pending) {
      pending = refreshSession(isExpiring).finally(() => pendingRefreshes.delete(refreshToken));
      pendingRefreshes.set(refreshToken, pending);
    }
    return pending;
  }

  async function accessToken(): Promise<string | null> {
    let session = currentSession();
    if (session && isExpiring(session)) session = await sharedRefresh(session.refresh_token ?? '');
    return session?.access_token || null;
  }

  return async function request(method: HttpMethod, path: string, body?: unknown): Promise<unknown> {
    const base = baseUrl();
    if (parseAbsoluteUrl(base.trim())?.scheme !== 'https') throw new ApiException('The API URL must use HTTPS.');

    const token = await accessToken();
    if (!token) throw new ApiException('Please sign in again.');

    // Either time limit gives up on the request and lets its connection go.
    const controller = new AbortController();
    const abort = () => controller.abort();
    const reply = await withTimeLimit(
      transport.send({
        method,
        url: `${base.trim().replace(/\/+$/, '')}${path}`,
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
        signal: controller.signal,
      }),
      headTimeoutMs,
      abort,
    );

    if (reply.status >= 400) {
      // The error body is received and dropped, never shown.
      withTimeLimit(reply.body(), bodyTimeoutMs, abort).catch(() => undefined);
      throw new ApiException(messageForStatus(reply.status), reply.status);
    }

    const bytes = await withTimeLimit(reply.body(), bodyTimeoutMs, abort);
    const text = decodeText(bytes, replyCharset(reply.header('content-type')));
    return text === '' ? undefined : parseJson(text);
  };
}

const gatewayRequest = createApiGateway();

/** The only road to the REST API. */
export const ApiService = {
  /** Sends one request and returns the decoded JSON reply, or undefined for an empty body. */
  request(method: HttpMethod, path: string, body?: unknown): Promise<unknown> {
    return gatewayRequest(method, path, body);
  },
};
