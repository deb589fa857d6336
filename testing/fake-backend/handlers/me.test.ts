/*
 * Checks reading and saving the signed-in account's profile, with and without a saved row. Tests
 * that need an account without a profile reset the backend to the new-parent scenario first; the
 * others rely on the default seed.
 */
import { accounts, DEMO_ACCOUNTS } from '../accounts';
import { api } from '../core';
import { jsonRequest } from '../json-request';
import { fakeBackend } from '../node';
import { profiles } from './me';

/**
 * A null token means "issue a session for userId"; a string is sent as it is, which lets the last
 * test send a bad one.
 */
function call(method: 'GET' | 'PUT', body?: unknown, token: string | null = null, userId = DEMO_ACCOUNTS.parent) {
  return jsonRequest(method, api('/v1/me'), body, token ?? accounts.issueSession(userId).accessToken);
}

const valid = { full_name: 'Asha Verma', phone: '+919812345670', email: 'asha.parent@kindlora.test' };

test('GET gives the saved profile, or the id with empty fields before one is saved', async () => {
  expect(await (await call('GET')).json()).toMatchObject({
    id: DEMO_ACCOUNTS.parent,
    full_name: 'Asha Verma',
    phone: '+919812345670',
  });
  // This scenario seeds no profiles, but the account still exists, so its id comes back with empty
  // fields.
  fakeBackend.reset('new-parent');
  expect(await (await call('GET')).json()).toMatchObject({ id: DEMO_ACCOUNTS.parent, full_name: null, phone: null });
});

test('PUT saves the trimmed name and the phone', async () => {
  fakeBackend.reset('new-parent');
  // The e-mail differs from the account's only in case and must still be accepted.
  const reply = await call('PUT', { ...valid, full_name: ' Asha ', phone: null, email: 'ASHA.parent@kindlora.test' });
  expect(reply.status).toBe(200);
  expect(profiles.byUser(DEMO_ACCOUNTS.parent)).toMatchObject({ fullName: 'Asha', phone: null });
});

test.each([
  ['no body', undefined],
  ['a missing name', { ...valid, full_name: undefined }],
  ['a blank name', { ...valid, full_name: ' ' }],
  ['a phone without "+"', { ...valid, phone: '919812345670' }],
  ['a numeric phone', { ...valid, phone: 919812345670 }],
  ['another e-mail', { ...valid, email: 'someone@kindlora.test' }],
  ['no e-mail', { ...valid, email: undefined }],
])('PUT with %s is refused with 422', async (_name, body) => {
  expect((await call('PUT', body)).status).toBe(422);
  // The seeded name is still there, so a refused PUT changed nothing.
  expect(profiles.byUser(DEMO_ACCOUNTS.parent)?.fullName).toBe('Asha Verma');
});

test.each(['GET', 'PUT'] as const)('%s without a valid bearer token is 401', async (method) => {
  expect((await call(method, valid, 'not-a-token')).status).toBe(401);
});
