/*
 * Walks a video visit from the first look to its end, switching between parent and doctor, and
 * checks who may do what in each state. A table covers the bookings for which no visit can be
 * reached. The long test relies on its order, since its calls change the same stored visit.
 */
import { accounts, DEMO_ACCOUNTS } from '../accounts';
import { api } from '../core';
import { jsonRequest } from '../json-request';
import { SEEDED_APPOINTMENTS } from './appointments';

const { parent, doctor } = DEMO_ACCOUNTS;
const CONNECTION = '0b8f6a52-3c1e-4d7a-9f10-2a6c5e8b9d01';
const video = (id: string = SEEDED_APPOINTMENTS.aaravVideo) => `/v1/appointments/${id}/video`;

/**
 * A null user passes null on as the token, so no session is issued. The reply is read as text
 * first because a 204 has no body and parsing it as JSON would throw.
 */
async function call(method: 'GET' | 'POST', path: string, userId: string | null, body?: unknown) {
  const reply = await jsonRequest(method, api(path), body, userId && accounts.issueSession(userId).accessToken);
  const text = await reply.text();
  return { status: reply.status, json: text ? (JSON.parse(text) as Record<string, unknown>) : null };
}

test.each([
  ['no session', video(), null, 401],
  ['a clinic booking', video(SEEDED_APPOINTMENTS.aaravCheckup), parent, 409],
  ['another family’s booking', video(SEEDED_APPOINTMENTS.meeraToday), parent, 403],
  ['a manual appointment', video(SEEDED_APPOINTMENTS.aaravDentist), parent, 404],
])('the status of %s is refused', async (_case, path, userId, status) => {
  expect((await call('GET', path, userId)).status).toBe(status);
});

test('the parent asks, the doctor admits, each fetches credentials for a connection, and the doctor ends it', async () => {
  expect((await call('GET', video(), parent)).json).toEqual({
    state: 'not_started',
    role: 'parent',
    session_id: null,
    requested: false,
  });
  expect((await call('POST', `${video()}/actions/request`, doctor)).status).toBe(403);
  // The doctor has the right role, but nobody has asked yet, so this is a conflict and not a 403.
  expect((await call('POST', `${video()}/actions/admit`, doctor)).status).toBe(409);
  const asked = await call('POST', `${video()}/actions/request`, parent);
  expect(asked.json).toMatchObject({ state: 'waiting', role: 'parent', requested: true });
  expect(asked.json!.session_id).toEqual(expect.any(String));

  // Asking is not enough for credentials; the visit is still waiting.
  expect((await call('POST', `${video()}/credentials`, parent, { connection_id: CONNECTION })).status).toBe(409);
  expect((await call('POST', `${video()}/actions/admit`, parent)).status).toBe(403);
  expect((await call('POST', `${video()}/actions/admit`, doctor)).json).toMatchObject({
    state: 'admitted',
    role: 'doctor',
  });
  // The visit is admitted by now, so only the malformed id can cause the refusal.
  expect((await call('POST', `${video()}/credentials`, parent, { connection_id: 'not-a-uuid' })).status).toBe(422);
  const credentials = await call('POST', `${video()}/credentials`, parent, { connection_id: CONNECTION });
  expect(credentials.json).toMatchObject({ url: expect.stringMatching(/^https:\/\//), token: expect.any(String) });
  // Checks for more than a minute of validity, well within the default of 600 seconds.
  expect(Date.parse(String(credentials.json!.expires_at))).toBeGreaterThan(Date.now() + 60_000);
  expect((await call('POST', `${video()}/leave`, parent, { connection_id: CONNECTION })).status).toBe(204);

  expect((await call('POST', `${video()}/actions/end`, parent)).status).toBe(403);
  expect((await call('POST', `${video()}/actions/end`, doctor)).json).toMatchObject({ state: 'ended' });
  // An ended visit can't be reopened by a new request.
  expect((await call('POST', `${video()}/actions/request`, parent)).status).toBe(409);
});
