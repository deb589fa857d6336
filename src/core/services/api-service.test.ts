/*
 * Exercises the REST gateway against an in-process fake server: how a request is built, how a
 * reply is decoded or becomes an error, when the session is refreshed first, and how long the head
 * and the body may take. Most tests sign in a demo parent, install a `probe` that records what
 * arrives, send a request and compare both ends. Tests that need a special session, base URL or
 * time limit build their own gateway with `createApiGateway` and override just those parts.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Session } from '@supabase/supabase-js';
import { http, HttpResponse } from 'msw';

import { accounts, DEMO_ACCOUNTS } from '@kindlora/testing/fake-backend/accounts';
import { api, supabase } from '@kindlora/testing/fake-backend/core';
import { fakeBackend } from '@kindlora/testing/fake-backend/node';
import { signInAs } from '@kindlora/testing/session';
import { FormatError } from '../../shared/models/json';
import { ApiException } from './api-exception';
import { ApiService, ApiTimeoutError, createApiGateway } from './api-service';
import { AuthService } from './auth-service';
import { SupabaseService } from './supabase-service';

beforeEach(async () => {
  // Storage is cleared after the old client is dropped and before the new one is made, so the new
  // client cannot pick up the session of an earlier test.
  SupabaseService.resetForTests();
  await AsyncStorage.clear();
  await SupabaseService.initialize();
  // The client's own background renewal would race the refreshes counted here.
  await SupabaseService.client.auth.initialize();
  await SupabaseService.client.auth.stopAutoRefresh();
});

const signIn = () => signInAs(SupabaseService.client, DEMO_ACCOUNTS.parent);

interface Seen {
  method: string;
  url: string;
  headers: [string, string][];
  body: Uint8Array;
}

/** Answers requests to `path` with `reply` and records what arrived. */
function probe(path: string, reply: () => Response | Promise<Response> = () => HttpResponse.json({ ok: true })) {
  const seen: Seen[] = [];
  // Handlers added with `use` are tried before the standing ones, so a probe also takes over a
  // path the fake backend already answers.
  fakeBackend.server.use(
    http.all(api(path), async ({ request }) => {
      // The body is read before the reply goes out, so the entry is complete by the time the
      // caller's request resolves.
      seen.push({
        method: request.method,
        url: request.url,
        headers: [...request.headers.entries()],
        body: new Uint8Array(await request.arrayBuffer()),
      });
      return reply();
    }),
  );
  return seen;
}

const bytes = (...values: number[]) => new Uint8Array(values);
const utf8 = (text: string) => new TextEncoder().encode(text);

describe('the request', () => {
  test('carries the bearer token and the JSON content type, and the body as UTF-8', async () => {
    await signIn();
    const seen = probe('/v1/probe');
    await expect(ApiService.request('POST', '/v1/probe', { name: 'Diya ✓', age: 3 })).resolves.toEqual({ ok: true });
    expect(seen).toHaveLength(1);
    const headers = Object.fromEntries(seen[0].headers);
    expect(headers.authorization).toBe(`Bearer ${AuthService.currentSession?.access_token}`);
    expect(headers['content-type']).toBe('application/json');
    expect(seen[0].method).toBe('POST');
    // Compared as bytes because the tick is what tests the encoding: it takes three bytes in
    // UTF-8.
    expect(seen[0].body).toEqual(utf8('{"name":"Diya ✓","age":3}'));
  });

  test('sends no body when none is given', async () => {
    await signIn();
    const seen = probe('/v1/probe');
    await ApiService.request('DELETE', '/v1/probe');
    expect(seen[0].method).toBe('DELETE');
    expect(seen[0].body).toHaveLength(0);
  });

  test('joins the base and the path with one "/", keeping the query as given', async () => {
    await signIn();
    const seen = probe('/v1/me');
    // This base ends in two slashes and the path begins with one, yet one slash is expected
    // between them.
    const request = createApiGateway({ baseUrl: () => `${api('')}//` });
    await request('GET', '/v1/me?limit=100&offset=0');
    expect(seen[0].url).toBe(`${api('')}/v1/me?limit=100&offset=0`);
  });

  test.each(['http://api.kindlora.test', '', 'api.kindlora.test', 'ftp://api.kindlora.test'])(
    'refuses the base %p before anything is sent',
    async (base) => {
      // Signing in first leaves the base URL as the only reason to refuse; without a session the
      // request would fail anyway.
      await signIn();
      const seen = probe('/v1/me');
      // `catch` turns the rejection into a value, so its message, its status and the absence of
      // any sent request can be checked together. If the request succeeded, its reply would fail
      // the comparison below.
      const error = await createApiGateway({ baseUrl: () => base })('GET', '/v1/me').catch((e: unknown) => e);
      expect(error).toEqual(new ApiException('The API URL must use HTTPS.'));
      expect((error as ApiException).statusCode).toBeNull();
      expect(seen).toHaveLength(0);
    },
  );

  test('without a session nothing is sent', async () => {
    const seen = probe('/v1/me');
    const error = await ApiService.request('GET', '/v1/me').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    // The status is null because the error is raised on the device, before there is any reply.
    expect(error).toMatchObject({ message: 'Please sign in again.', statusCode: null });
    expect(seen).toHaveLength(0);
  });
});

describe('the reply', () => {
  // "é" is the single byte e9 in Latin-1 and the pair c3 a9 in UTF-8, so each row shows which
  // decoding was used. JSON without a charset is read as UTF-8. Plain text, a missing type and an
  // unknown charset are read as Latin-1, which is why the UTF-8 bytes sent as text/plain come out
  // as two characters.
  test.each([
    ['application/json', utf8('{"name":"Aarav ✓"}'), { name: 'Aarav ✓' }],
    ['application/json; charset=utf-8', utf8('["नमस्ते"]'), ['नमस्ते']],
    ['application/json; charset="UTF-8"', utf8('"é"'), 'é'],
    ['application/json; charset=iso-8859-1', bytes(0x22, 0xe9, 0x22), 'é'],
    ['text/plain', utf8('"é"'), 'Ã©'],
    [null, bytes(0x22, 0xe9, 0x22), 'é'],
    ['application/json; charset=x-unknown', bytes(0x22, 0xe9, 0x22), 'é'],
    ['application/json', utf8('42'), 42],
    ['application/json', utf8('true'), true],
  ])('typed %p is decoded by its charset', async (contentType, body, expected) => {
    await signIn();
    // A body given as bytes gets no Content-Type by default, so the null row really arrives
    // without one.
    probe('/v1/probe', () => new HttpResponse(body, contentType ? { headers: { 'Content-Type': contentType } } : {}));
    await expect(ApiService.request('GET', '/v1/probe')).resolves.toEqual(expected);
  });

  // An empty body is not handed to the JSON parser, which would reject it; the caller gets
  // undefined instead.
  test.each([200, 204, 399])('an empty body with status %p gives nothing', async (status) => {
    await signIn();
    probe('/v1/probe', () => new HttpResponse(null, { status }));
    await expect(ApiService.request('GET', '/v1/probe')).resolves.toBeUndefined();
  });

  // The upper edge of success: 399 still returns its body, while 400 in the table below raises an
  // error.
  test('status 399 is a success', async () => {
    await signIn();
    probe('/v1/probe', () => HttpResponse.json({ id: 'a-1' }, { status: 399 }));
    await expect(ApiService.request('GET', '/v1/probe')).resolves.toEqual({ id: 'a-1' });
  });

  // These replies come with status 200, so only the decoding can fail them. Blanks are not an
  // empty body and still have to parse as JSON. In the last row c3 opens a two-byte UTF-8 sequence
  // that 22, the closing quote, cannot complete.
  test.each([
    ['an HTML page', 'text/html', utf8('<html><head><title>502 Bad Gateway</title></head></html>')],
    ['a body of blanks', 'application/json', utf8('  \n')],
    ['cut-off JSON', 'application/json', utf8('{"full_name": "Asha')],
    ['bytes that are not UTF-8', 'application/json', bytes(0x22, 0xc3, 0x22)],
  ])('%s fails as a format error with a plain sentence', async (_name, contentType, body) => {
    await signIn();
    probe('/v1/probe', () => new HttpResponse(body, { headers: { 'Content-Type': contentType } }));
    const error = await ApiService.request('GET', '/v1/probe').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FormatError);
    expect((error as FormatError).message).toBe("The server's reply could not be read. Please try again.");
    // Neither the parser's words nor any piece of the reply travel with it.
    expect((error as FormatError).detail).toMatch(/^The reply is not valid/);
    expect(`${(error as FormatError).detail} ${(error as FormatError).message}`).not.toMatch(/<|Unexpected|Asha|token/);
  });

  // 401, 403, 409 and 422 have sentences of their own; the other statuses here share the general
  // one. The reply's "Internal detail" must not show up in its place.
  test.each([
    [400, 'Unable to reach your account. Please try again.'],
    [401, 'Your session expired. Please sign in again.'],
    [403, 'You do not have permission to make this change.'],
    [404, 'Unable to reach your account. Please try again.'],
    [409, 'Already in use or conflicts with an existing record.'],
    [422, 'Check the entered details, dates, and values.'],
    [500, 'Unable to reach your account. Please try again.'],
    [503, 'Unable to reach your account. Please try again.'],
  ])('status %p raises its message, and the error body is not used', async (status, message) => {
    await signIn();
    probe('/v1/probe', () => HttpResponse.json({ message: 'Internal detail' }, { status }));
    const error = await ApiService.request('PUT', '/v1/probe', {}).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ message, statusCode: status });
  });
});

describe('the session refresh', () => {
  // The lifetimes lie on either side of a margin of 30 seconds before expiry. With 31 the test has
  // about one second to send its request before a refresh would fall due.
  test.each([
    [31, 0],
    [29, 1],
  ])('a token expiring in %p s is refreshed %p times before the request', async (lifetime, refreshes) => {
    // Set before signing in, because the token issued then takes this lifetime. It is raised again
    // afterwards so that a refreshed token is not itself about to expire.
    accounts.tokenLifetimeSeconds = lifetime;
    await signIn();
    const before = AuthService.currentSession?.access_token;
    accounts.tokenLifetimeSeconds = 3600;
    const seen = probe('/v1/me');
    await ApiService.request('GET', '/v1/me');
    expect(accounts.refreshCount).toBe(refreshes);
    const sent = Object.fromEntries(seen[0].headers).authorization;
    expect(sent).toBe(`Bearer ${AuthService.currentSession?.access_token}`);
    // Without a refresh the old token must be sent, and after one a different token.
    expect(sent === `Bearer ${before}`).toBe(refreshes === 0);
  });

  test('requests that find the session expiring share one refresh', async () => {
    accounts.tokenLifetimeSeconds = 10;
    await signIn();
    accounts.tokenLifetimeSeconds = 3600;
    const seen = probe('/v1/me');
    // The three requests start together while the token has 10 seconds left, so each finds a
    // refresh due. A count of 1 and a single distinct header show that they waited for the same
    // new token.
    await Promise.all([1, 2, 3].map(() => ApiService.request('GET', '/v1/me')));
    expect(accounts.refreshCount).toBe(1);
    expect(new Set(seen.map((s) => Object.fromEntries(s.headers).authorization)).size).toBe(1);
  });

  test('a failed refresh passes the hosted-auth error on and sends nothing', async () => {
    accounts.tokenLifetimeSeconds = 10;
    await signIn();
    // Installed after signing in, so that the refresh is what meets the failure.
    fakeBackend.server.use(
      http.post(supabase('/auth/v1/token'), () =>
        HttpResponse.json({ error: 'invalid_grant', code: 'refresh_token_not_found', msg: 'Invalid' }, { status: 400 }),
      ),
    );
    const seen = probe('/v1/me');
    const error = await ApiService.request('GET', '/v1/me').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    // The hosted-auth error reaches the caller as it is, so code that catches only ApiException
    // will not see a failed refresh.
    expect(error).not.toBeInstanceOf(ApiException);
    expect(seen).toHaveLength(0);
  });

  test('a session without an expiry is never refreshed', async () => {
    const refreshSession = jest.fn();
    // With no `expires_at` there is nothing to compare with the clock, and the token is sent as it
    // stands.
    const session = { access_token: 'token-without-expiry', refresh_token: 'r' } as Session;
    const seen = probe('/v1/probe');
    await createApiGateway({ currentSession: () => session, refreshSession })('GET', '/v1/probe');
    expect(refreshSession).not.toHaveBeenCalled();
    expect(Object.fromEntries(seen[0].headers).authorization).toBe('Bearer token-without-expiry');
  });

  test('a refresh that leaves no session asks to sign in again', async () => {
    // `expires_at` counts seconds since 1970, so 1 is long past and a refresh is due; it then
    // resolves to null.
    const session = { access_token: 'old', refresh_token: 'r', expires_at: 1 } as Session;
    const request = createApiGateway({ currentSession: () => session, refreshSession: async () => null });
    await expect(request('GET', '/v1/probe')).rejects.toEqual(new ApiException('Please sign in again.'));
  });
});

describe('the time limits', () => {
  // Having no expiry keeps the refresh step out of these tests, so the time limits alone decide
  // the outcome.
  const session = { access_token: 'token', refresh_token: 'r', expires_at: undefined } as Session;

  /** A gate the handler waits on; opened after each test so no handler is left pending. */
  let open: () => void = () => undefined;
  let gate: Promise<void> = Promise.resolve();
  beforeEach(() => {
    // A promise runs its executor at once, so `open` already belongs to this test's gate when the
    // test starts.
    gate = new Promise((resolve) => (open = resolve));
  });
  afterEach(() => {
    open();
    jest.restoreAllMocks();
  });

  test('a reply head slower than its limit is a time-out', async () => {
    probe('/v1/probe', async () => {
      await gate;
      return HttpResponse.json({});
    });
    const request = createApiGateway({ currentSession: () => session, headTimeoutMs: 30 });
    await expect(request('GET', '/v1/probe')).rejects.toBeInstanceOf(ApiTimeoutError);
  });

  test('a body slower than its own limit is a time-out, and the body is let go', async () => {
    // Served without the fake backend: its socket stand-in cannot take a reply cancelled half-way.
    const cancel = jest.fn(async () => undefined);
    // `read` never settles, so only the 30 ms limit can end the request; the call to `cancel` then
    // shows that the stream was released.
    const reader = { read: jest.fn(() => new Promise(() => undefined)), cancel };
    const reply = {
      status: 200,
      headers: new Headers({ 'Content-Type': 'application/json' }),
      body: { getReader: () => reader },
    } as unknown as Response;
    jest.spyOn(globalThis, 'fetch').mockResolvedValue(reply);
    const request = createApiGateway({ currentSession: () => session, bodyTimeoutMs: 30 });
    await expect(request('GET', '/v1/probe')).rejects.toBeInstanceOf(ApiTimeoutError);
    expect(cancel).toHaveBeenCalled();
  });

  describe('by default', () => {
    // With fake timers the 20-second limits are reached by moving the clock, not by waiting.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => {
      jest.useRealTimers();
      jest.restoreAllMocks();
    });

    test('the head may take 20 seconds', async () => {
      jest.spyOn(globalThis, 'fetch').mockReturnValue(new Promise<Response>(() => undefined));
      const outcome = jest.fn();
      // The same mock takes success and failure, so "not called" means that the request is still
      // pending.
      createApiGateway({ currentSession: () => session })('GET', '/v1/probe').then(outcome, outcome);
      // The async form also lets promise callbacks run between timers, which the gateway needs to
      // get from one step to the next. One millisecond short of 20 seconds nothing may have
      // happened yet.
      await jest.advanceTimersByTimeAsync(19_999);
      expect(outcome).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      expect(outcome).toHaveBeenCalledWith(expect.any(ApiTimeoutError));
    });

    test('a slow head and a slow body each stay within their own limit', async () => {
      const body = new TextEncoder().encode('[1]').buffer;
      // This reply has no `body` stream, so the gateway has to read it through `arrayBuffer`,
      // unlike the reader in the test above.
      const reply = {
        status: 200,
        headers: new Headers({ 'Content-Type': 'application/json' }),
        arrayBuffer: () => new Promise<ArrayBuffer>((resolve) => setTimeout(() => resolve(body), 19_000)),
      } as unknown as Response;
      jest
        .spyOn(globalThis, 'fetch')
        .mockImplementation(() => new Promise((resolve) => setTimeout(() => resolve(reply), 19_000)));
      const outcome = jest.fn();
      createApiGateway({ currentSession: () => session })('GET', '/v1/probe').then(outcome, outcome);
      // Head and body take 19 seconds each. The total of 38 is over 20, so this passes only if the
      // body's limit starts afresh once the head has arrived.
      await jest.advanceTimersByTimeAsync(38_000);
      expect(outcome).toHaveBeenCalledWith([1]);
    });

    test('then the body may take 20 more seconds', async () => {
      const reply = {
        status: 200,
        headers: new Headers({ 'Content-Type': 'application/json' }),
        // The body never arrives, so nothing but the time limit can settle the request.
        arrayBuffer: () => new Promise<ArrayBuffer>(() => undefined),
      } as unknown as Response;
      const fetchSpy = jest.spyOn(globalThis, 'fetch');
      fetchSpy.mockImplementation(() => new Promise((resolve) => setTimeout(() => resolve(reply), 19_000)));
      const outcome = jest.fn();
      createApiGateway({ currentSession: () => session })('GET', '/v1/probe').then(outcome, outcome);
      // The head arrives at 19 seconds, so the body's limit ends at 39. This stops at 38.999,
      // still pending, and the next millisecond brings the time-out.
      await jest.advanceTimersByTimeAsync(19_000 + 19_999);
      expect(outcome).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      expect(outcome).toHaveBeenCalledWith(expect.any(ApiTimeoutError));
    });
  });
});
