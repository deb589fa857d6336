/*
 * Drives the administrators' doctor endpoints of the fake backend over HTTP-like requests and
 * checks status codes, replies and what lands in the stores. Requests go through one helper that
 * signs in as the demo administrator unless told otherwise. The tests change shared stores, so
 * each one counts on starting from the seeded state, with the Khan application pending.
 */
import { DEMO_ACCOUNTS, GATE_ACCOUNTS, accounts } from '../accounts';
import { api } from '../core';
import { jsonRequest } from '../json-request';
import { doctorStore } from './doctors';

type Method = 'GET' | 'POST';

/**
 * The default administrator applies only when userId is left out or undefined. Passing null skips
 * the session and sends no token, which is how the 401 cases are made.
 */
function call(method: Method, path: string, body?: unknown, userId: string | null = DEMO_ACCOUNTS.admin) {
  return jsonRequest(method, api(path), body, userId && accounts.issueSession(userId).accessToken);
}

const KHAN = 'doctor-application-khan';
const review = (body: Record<string, unknown>, userId?: string) =>
  call('POST', `/v1/admin/doctor-applications/${KHAN}/review`, body, userId);

test.each([
  ['GET', '/v1/admin/operations'],
  ['GET', '/v1/admin/doctor-applications'],
  ['GET', `/v1/admin/doctor-applications/${KHAN}/history`],
  ['POST', `/v1/admin/doctor-applications/${KHAN}/review`],
  ['POST', '/v1/admin/locations/state'],
] as const)('%s %s: 401 without a session, 403 without the admin role', async (method, path) => {
  // The empty body would fail validation on the POST paths, so 401 and 403 here also show that
  // access is judged before the body.
  expect((await call(method, path, {}, null)).status).toBe(401);
  expect((await call(method, path, {}, DEMO_ACCOUNTS.doctor)).status).toBe(403);
});

test('the queue lists every application with its doctor', async () => {
  const rows = (await (await call('GET', '/v1/admin/doctor-applications?limit=100&offset=0')).json()) as Record<
    string,
    unknown
  >[];
  expect(rows.map((r) => r.application_status)).toEqual(
    expect.arrayContaining(['draft', 'pending', 'verified', 'rejected', 'suspended']),
  );
  expect(rows.find((r) => r.id === KHAN)).toMatchObject({
    application_status: 'pending',
    doctor_profiles: { full_name: 'Dr. Farah Khan', primary_specialization: 'Neonatology' },
  });
});

test('an approval of what the administrator saw is kept with its history; a stale one is refused with 409', async () => {
  // The order matters: the first call names a status the application does not have and must leave
  // it pending, the second matches and changes it, and the third repeats the second, now out of
  // date.
  expect((await review({ status: 'verified', reason: null, expected_status: 'draft' })).status).toBe(409);
  expect((await review({ status: 'verified', reason: null, expected_status: 'pending' })).status).toBe(200);
  expect(doctorStore.byUser(GATE_ACCOUNTS.doctorPending)!.application.application_status).toBe('verified');
  expect((await review({ status: 'verified', reason: null, expected_status: 'pending' })).status).toBe(409);
  const history = await (await call('GET', `/v1/admin/doctor-applications/${KHAN}/history`)).json();
  // Exactly one entry is expected, so the two refused attempts must leave no trace in the history.
  expect(history).toEqual([
    expect.objectContaining({ old_status: 'pending', new_status: 'verified', administrator_id: DEMO_ACCOUNTS.admin }),
  ]);
});

// The expected status is right in each case, so the refusal comes from the decision itself: " ab "
// trims to two characters, "approved" is no known decision, and a suspension may follow only
// "verified".
test.each([
  ['a rejection without a reason', { status: 'rejected', reason: ' ab ', expected_status: 'pending' }],
  ['an unknown decision', { status: 'approved', reason: null, expected_status: 'pending' }],
  ['a suspension of a pending doctor', { status: 'suspended', reason: 'Complaint', expected_status: 'pending' }],
])('%s is refused with 422', async (_case, body) => {
  expect((await review(body)).status).toBe(422);
});

test('an uploaded document opens through an https link; one not uploaded does not', async () => {
  const open = (application: string, document: string) =>
    call('POST', `/v1/admin/doctor-applications/${application}/documents/${document}/download`);
  const reply = await open(KHAN, `document-${KHAN}`);
  expect(((await reply.json()) as { download_url: string }).download_url).toMatch(
    /^https:\/\/storage\.kindlora\.test\//,
  );
  const das = 'doctor-application-das';
  // This document is on record but not uploaded, hence 409 and not the 404 of an unknown one.
  expect((await open(das, `document-${das}`)).status).toBe(409);
});

test('a location correction joins the directory; a duplicate is refused with 409', async () => {
  const add = (kind: string, body: Record<string, unknown>) => call('POST', `/v1/admin/locations/${kind}`, body);
  expect((await add('district', { name: 'Satara', state_id: 27 })).status).toBe(201);
  expect((await add('district', { name: 'Satara', state_id: 27 })).status).toBe(409);
  expect((await add('district', { name: 'Satara', state_id: null })).status).toBe(422);
  const found = (await (await call('GET', '/v1/locations?q=Satara&type=all&offset=0')).json()) as {
    district_id: number;
  }[];
  expect(found).toHaveLength(1);
  // All five keys must be sent, so a postal code without a city still carries city_id as null.
  const postal = {
    postal_code: '415001',
    locality: 'Satara city',
    state_id: 27,
    district_id: found[0].district_id,
    city_id: null,
  };
  expect((await add('postal', postal)).status).toBe(201);
});
