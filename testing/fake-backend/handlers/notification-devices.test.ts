/*
 * Exercises the device registration endpoints through real requests and then inspects the
 * in-memory rows they leave behind. Each request targets the same installation, inst-1, so
 * repeated PUTs compete for one registration.
 */
import { accounts, DEMO_ACCOUNTS } from '../accounts';
import { api } from '../core';
import { jsonRequest } from '../json-request';
import { notificationDevices } from './notification-devices';

const url = api('/v1/me/notification-devices/inst-1');

/**
 * The default token is evaluated on every call that omits it, so each such request gets a newly
 * issued session for the demo parent.
 */
function call(
  method: 'PUT' | 'DELETE',
  body?: unknown,
  token = accounts.issueSession(DEMO_ACCOUNTS.parent).accessToken,
) {
  return jsonRequest(method, url, body, token);
}

test('PUT stores the device for the caller; DELETE removes it and succeeds again when it is gone', async () => {
  expect((await call('PUT', { fcm_token: 'tok-1', platform: 'android' })).status).toBe(200);
  expect((await call('PUT', { fcm_token: 'tok-2', platform: 'android' })).status).toBe(200);
  // A one-element match proves that tok-2 replaced tok-1 instead of being added beside it.
  expect(notificationDevices.forUser(DEMO_ACCOUNTS.parent)).toEqual([
    expect.objectContaining({ installationId: 'inst-1', fcmToken: 'tok-2', platform: 'android' }),
  ]);
  expect((await call('DELETE')).status).toBe(204);
  expect(notificationDevices.rows).toEqual([]);
  expect((await call('DELETE')).status).toBe(204);
});

test.each([
  ['no body', undefined],
  ['an array', []],
  ['no token', { platform: 'android' }],
  ['a blank token', { fcm_token: ' ', platform: 'android' }],
  ['a number token', { fcm_token: 7, platform: 'android' }],
  ['another platform', { fcm_token: 'tok', platform: 'ios' }],
])('PUT with %s is refused with 422', async (_name, body) => {
  expect((await call('PUT', body)).status).toBe(422);
  expect(notificationDevices.rows).toEqual([]);
});

test.each(['PUT', 'DELETE'] as const)('%s without a valid bearer token is 401', async (method) => {
  // The body would pass PUT validation, leaving the token as the sole ground for refusal.
  expect((await call(method, { fcm_token: 'tok', platform: 'android' }, 'not-a-token')).status).toBe(401);
});
