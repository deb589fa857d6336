/*
 * Drives the gateway and the XMLHttpRequest transport together over a fake request, with fake
 * timers in place of the network and the clock. Each test starts one request, schedules when its
 * head, body or failure arrives, advances the clock and looks at the recorded outcome. Together
 * they pin down that head and body each have 20 seconds of their own, and that a time-out also
 * aborts the underlying request.
 */
import type { Session } from '@supabase/supabase-js';

import { ApiException } from '../../core/services/api-exception';
import { ApiTimeoutError, createApiGateway } from '../../core/services/api-service';
import { createXhrTransport, type XhrLike } from './xhr-transport';

/** A stand-in for the phone's XMLHttpRequest: a test delivers the reply head and body when it chooses. */
class FakeXhr implements XhrLike {
  readyState = 0;
  status = 0;
  response: unknown = null;
  responseType: XMLHttpRequestResponseType = '';
  onreadystatechange: (() => void) | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;
  method = '';
  url = '';
  requestHeaders: Record<string, string> = {};
  body: string | null | undefined;
  aborted = false;
  private responseHeaders: Record<string, string> = {};

  open(method: string, url: string) {
    this.method = method;
    this.url = url;
    this.readyState = 1;
  }

  setRequestHeader(name: string, value: string) {
    this.requestHeaders[name] = value;
  }

  getResponseHeader(name: string) {
    return this.responseHeaders[name.toLowerCase()] ?? null;
  }

  send(body?: string | null) {
    this.body = body;
  }

  /**
   * Like the real object, an abort before open or after completion fires no events. In between it
   * moves to state 4 and then fires onabort, from which the transport rejects both head and body.
   */
  abort() {
    this.aborted = true;
    if (this.readyState === 0 || this.readyState === 4) return;
    this.readyState = 4;
    this.onreadystatechange?.();
    this.onabort?.();
  }

  deliverHead(status: number, headers: Record<string, string> = { 'content-type': 'application/json' }) {
    // An aborted request delivers nothing more, so a late head or body cannot reach the
    // transport's handlers.
    if (this.aborted) return;
    this.status = status;
    this.responseHeaders = headers;
    this.readyState = 2;
    this.onreadystatechange?.();
  }

  deliverBody(text: string) {
    if (this.aborted) return;
    // States run 3, then 4, then onload, as in a real request. State 3 also counts as a head for
    // the transport, which ignores it when state 2 has already delivered one.
    this.readyState = 3;
    this.onreadystatechange?.();
    // The transport wraps the response in a Uint8Array, so the text has to become an ArrayBuffer
    // once it has asked for that type.
    this.response = this.responseType === 'arraybuffer' ? new TextEncoder().encode(text).buffer : text;
    this.readyState = 4;
    this.onreadystatechange?.();
    this.onload?.();
  }

  fail() {
    // State 4 is reported before onerror. The transport must not take it for a head, or the failed
    // request would resolve with status 0.
    this.readyState = 4;
    this.onreadystatechange?.();
    this.onerror?.();
  }
}

const session = { access_token: 'token', refresh_token: 'r' } as Session;

/** The gateway over the XMLHttpRequest transport, and the one request it sends. */
function gateway() {
  // The list stays empty until the gateway makes its request, which is why xhr is a function that
  // looks the fake up when called.
  const sent: FakeXhr[] = [];
  const request = createApiGateway({
    baseUrl: () => 'https://api.kindlora.test/',
    currentSession: () => session,
    transport: createXhrTransport(() => {
      const xhr = new FakeXhr();
      sent.push(xhr);
      return xhr;
    }),
  });
  return { request, xhr: () => sent[0] };
}

/** Starts the request and records how it ends. */
function start(request: ReturnType<typeof gateway>['request'], body?: unknown) {
  // One mock takes both the result and the error, so a mock that was not called means the request
  // is still pending.
  const outcome = jest.fn();
  request('PUT', '/v1/me', body).then(outcome, outcome);
  return outcome;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('sends the method, URL, the two headers and the JSON body, and asks for raw bytes', async () => {
  const { request, xhr } = gateway();
  const outcome = start(request, { full_name: 'Asha ✓' });
  // Advancing by zero moves no time but lets pending promise callbacks run, so the request has
  // been sent before it is inspected.
  await jest.advanceTimersByTimeAsync(0);
  expect(xhr()).toMatchObject({
    method: 'PUT',
    url: 'https://api.kindlora.test/v1/me',
    requestHeaders: { Authorization: 'Bearer token', 'Content-Type': 'application/json' },
    body: '{"full_name":"Asha ✓"}',
    responseType: 'arraybuffer',
  });
  xhr().deliverHead(200, { 'content-type': 'application/json; charset=utf-8' });
  xhr().deliverBody('{"ok":"✓"}');
  await jest.advanceTimersByTimeAsync(0);
  expect(outcome).toHaveBeenCalledWith({ ok: '✓' });
});

test.each([
  ['head at 5 s, body done at 25 s', 5_000, 25_000, { ok: true }],
  ['head at 19.9 s, body done at 39.8 s', 19_900, 39_800, { ok: true }],
])('%s: each part stays within its own limit', async (_name, headAt, bodyAt, expected) => {
  const { request, xhr } = gateway();
  const outcome = start(request);
  setTimeout(() => xhr().deliverHead(200), headAt);
  setTimeout(() => xhr().deliverBody('{"ok":true}'), bodyAt);
  await jest.advanceTimersByTimeAsync(bodyAt);
  expect(outcome).toHaveBeenCalledWith(expected);
  expect(xhr().aborted).toBe(false);
});

test('a head later than 20 s fails with a time-out and the request is aborted', async () => {
  const { request, xhr } = gateway();
  const outcome = start(request);
  // The clock stops at 20,000 ms, before this head is due, so the time-out alone settles the
  // outcome.
  setTimeout(() => xhr().deliverHead(200), 20_500);
  await jest.advanceTimersByTimeAsync(19_999);
  expect(outcome).not.toHaveBeenCalled();
  await jest.advanceTimersByTimeAsync(1);
  expect(outcome).toHaveBeenCalledWith(expect.any(ApiTimeoutError));
  expect(xhr().aborted).toBe(true);
});

test('a body that takes more than 20 s after its head fails with a time-out and the request is aborted', async () => {
  const { request, xhr } = gateway();
  const outcome = start(request);
  setTimeout(() => xhr().deliverHead(200), 5_000);
  // The body's limit runs from the head: 5,000 + 20,000 = 25,000 ms, one millisecond before this
  // body would arrive.
  setTimeout(() => xhr().deliverBody('{"ok":true}'), 25_001);
  await jest.advanceTimersByTimeAsync(24_999);
  expect(outcome).not.toHaveBeenCalled();
  await jest.advanceTimersByTimeAsync(1);
  expect(outcome).toHaveBeenCalledWith(expect.any(ApiTimeoutError));
  expect(xhr().aborted).toBe(true);
});

test('an error status raises its ApiException as soon as the head arrives', async () => {
  const { request, xhr } = gateway();
  const outcome = start(request);
  // No body is ever delivered here, so the test would fail if the gateway waited for one before
  // raising the error.
  setTimeout(() => xhr().deliverHead(409), 1_000);
  await jest.advanceTimersByTimeAsync(1_000);
  expect(outcome).toHaveBeenCalledWith(new ApiException('Already in use or conflicts with an existing record.', 409));
});

test('a connection failure is the client error, not an ApiException', async () => {
  const { request, xhr } = gateway();
  const outcome = start(request);
  setTimeout(() => xhr().fail(), 1_000);
  await jest.advanceTimersByTimeAsync(1_000);
  // This is the very error the transport builds in its onerror handler, passed through by the
  // gateway.
  expect(outcome).toHaveBeenCalledWith(new TypeError('Network request failed'));
});

test('an empty body gives nothing', async () => {
  const { request, xhr } = gateway();
  const outcome = start(request);
  setTimeout(() => {
    // The empty text still becomes an ArrayBuffer, of length 0, and the gateway turns those zero
    // bytes into undefined instead of parsing them as JSON.
    xhr().deliverHead(204, {});
    xhr().deliverBody('');
  }, 1_000);
  await jest.advanceTimersByTimeAsync(1_000);
  expect(outcome).toHaveBeenCalledWith(undefined);
});
