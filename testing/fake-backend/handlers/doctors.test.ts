/*
 * Exercises the doctor, nanny workspace and directory endpoints of the fake backend by sending
 * requests, then reading the replies and, where the reply does not show enough, doctorStore
 * itself. Requests go through call, which signs in the draft doctor unless told otherwise. The
 * upload tests build on a fixed path: announce a document, take its URL from slot, send bytes with
 * putBytes, then finalise. They count on the seeded accounts and records, such as
 * doctor-application-iyer, being in place.
 */
import { accounts, GATE_ACCOUNTS } from '../accounts';
import { api, supabase } from '../core';
import { jsonRequest } from '../json-request';
import { doctorStore } from './doctors';

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

const tokenFor = (userId: string) => accounts.issueSession(userId).accessToken;

/**
 * Leaving userId out signs in the draft doctor, while an explicit null sends no token, because a
 * default applies only to undefined. A path that is already a full https URL is used as it is;
 * others go through api().
 */
function call(
  method: Method,
  path: string,
  { body, userId = GATE_ACCOUNTS.doctorDraft as string | null } = {} as {
    body?: unknown;
    userId?: string | null;
  },
) {
  return jsonRequest(method, path.startsWith('https://') ? path : api(path), body, userId && tokenFor(userId));
}

/**
 * Valid as it stands, so a test that overrides one field knows which rule caused the refusal. The
 * size of 4 matches the default of putBytes.
 */
const announce = (fields: Record<string, unknown> = {}) =>
  call('POST', '/v1/me/doctor/documents/uploads', {
    body: {
      document_type: 'medical_registration_certificate',
      title: 'Medical registration certificate',
      file_name: 'c.pdf',
      content_type: 'application/pdf',
      file_size_bytes: 4,
      ...fields,
    },
  });

async function slot() {
  // The status is checked here so that a refused announcement fails at this point and not later as
  // a missing URL.
  const reply = await announce();
  expect(reply.status).toBe(201);
  return (await reply.json()) as { upload_url: string; document_id: string };
}

/**
 * The bytes are zeros, since these tests depend on their number and declared type, not on what
 * they contain.
 */
const putBytes = (url: string, headers: Record<string, string> = { 'Content-Type': 'application/pdf' }, size = 4) =>
  fetch(url, { method: 'PUT', headers, body: new Uint8Array(size) });

test.each<[Method, string]>([
  ['GET', '/v1/me/doctor/roles'],
  ['POST', '/v1/me/doctor/register'],
  ['GET', '/v1/me/doctor/workspace'],
  ['PUT', '/v1/me/doctor/application'],
  ['POST', '/v1/me/doctor/documents/uploads'],
  ['GET', '/v1/me/nanny/workspace'],
])('%s %s needs a signed-in account', async (method, path) => {
  // The empty body would fail validation for a signed-in doctor, so a 401 also shows that the
  // session is checked before the body.
  const body = method === 'GET' ? undefined : {};
  expect((await call(method, path, { userId: null, body })).status).toBe(401);
});

test('the roles read fails for the failing account only', async () => {
  expect((await call('GET', '/v1/me/doctor/roles', { userId: GATE_ACCOUNTS.rolesReadFails })).status).toBe(500);
  const roles = await call('GET', '/v1/me/doctor/roles', { userId: GATE_ACCOUNTS.parentComplete });
  expect(await roles.json()).toEqual(['parent']);
});

test('registration needs a name and can be repeated', async () => {
  const userId = GATE_ACCOUNTS.doctorWithoutRole;
  // A name of one space is empty after trimming. It is refused before any record is made, which is
  // why the next call still gets 201.
  expect((await call('POST', '/v1/me/doctor/register', { userId, body: { full_name: ' ' } })).status).toBe(422);
  expect((await call('POST', '/v1/me/doctor/register', { userId, body: { full_name: 'Doctor' } })).status).toBe(201);
  expect((await call('POST', '/v1/me/doctor/register', { userId, body: { full_name: 'Doctor' } })).status).toBe(200);
  // Repeating the call must add neither a second role nor a second doctor record, so both are
  // counted after two successful registrations.
  expect(accounts.byId(userId)?.roles).toEqual(['parent', 'doctor']);
  expect(doctorStore.doctors.filter((d) => d.userId === userId)).toHaveLength(1);
});

// Each row breaks one rule. The future year is worked out from the current date so that the row
// stays true as years pass.
test.each([
  ['an unknown key', { consent: true, extra: 1 }],
  ['a text year', { consent: true, registration_year_value: '2015' }],
  ['a future year', { consent: true, registration_year_value: new Date().getFullYear() + 1 }],
  ['no consent flag', { registration_number: 'A/1' }],
])('an application save with %s is refused with 422', async (_name, body) => {
  expect((await call('PUT', '/v1/me/doctor/application', { body })).status).toBe(422);
});

// The limit is 10 * 1024 * 1024 = 10,485,760 bytes, so the first row is exactly one byte over.
test.each([
  ['a file over 10 MB', { file_size_bytes: 10_485_761 }],
  ['another content type', { content_type: 'image/heic' }],
  ['another document type', { document_type: 'identity' }],
  ['a fractional size', { file_size_bytes: 1.5 }],
])('an upload announcing %s is refused with 422', async (_name, fields) => {
  expect((await announce(fields)).status).toBe(422);
});

describe('signed upload URLs', () => {
  test('are https on the storage host and accept the declared bytes once announced', async () => {
    const { upload_url: url, document_id: id } = await slot();
    expect(url).toMatch(/^https:\/\/storage\.kindlora\.test\/doctor-documents\/.+\?token=/);
    expect((await putBytes(url)).status).toBe(200);
    expect((await call('POST', `/v1/me/doctor/documents/${id}/finalize`)).status).toBe(200);
    // Receiving the bytes is not enough for this status; the finalise call sets it.
    expect(doctorStore.documents.find((d) => d.id === id)?.uploadStatus).toBe('uploaded');
  });

  // The signed URL has to stand alone: an Authorization header is refused with 400 even though the
  // token in the URL is right.
  test.each([
    ['a bearer token', { 'Content-Type': 'application/pdf', Authorization: 'Bearer x' }, 400],
    ['another content type', { 'Content-Type': 'image/png' }, 403],
  ])('refuse a PUT with %s', async (_name, headers, status) => {
    const { upload_url: url } = await slot();
    expect((await putBytes(url, headers)).status).toBe(status);
  });

  test('refuse a wrong or expired token', async () => {
    const { upload_url: url, document_id: id } = await slot();
    expect((await putBytes(url.replace(/token=.*/, 'token=guess'))).status).toBe(403);
    // Moving the stored expiry one millisecond into the past tests the time limit without waiting
    // for it to run out.
    doctorStore.documents.find((d) => d.id === id)!.uploadExpiresAt = Date.now() - 1;
    expect((await putBytes(url)).status).toBe(403);
  });

  test('finalising before the bytes arrive conflicts; a short upload is marked failed', async () => {
    const { upload_url: url, document_id: id } = await slot();
    expect((await call('POST', `/v1/me/doctor/documents/${id}/finalize`)).status).toBe(409);
    // Three bytes arrive where four were declared. Passing undefined keeps the default PDF header,
    // so the size is the only difference.
    await putBytes(url, undefined, 3);
    expect((await call('POST', `/v1/me/doctor/documents/${id}/finalize`)).status).toBe(422);
    expect(doctorStore.documents.find((d) => d.id === id)?.uploadStatus).toBe('failed');
  });
});

test('documents and their changes belong to their own doctor', async () => {
  // This doctor asks for records of another one and gets 404, the same answer as for an id that
  // does not exist.
  const other = { userId: GATE_ACCOUNTS.doctorPending };
  expect((await call('GET', '/v1/me/doctor/application/doctor-application-das/documents', other)).status).toBe(404);
  expect((await call('DELETE', '/v1/me/doctor/documents/document-doctor-application-das', other)).status).toBe(404);
  const own = await call('DELETE', '/v1/me/doctor/documents/document-doctor-application-khan', other);
  expect(own.status).toBe(409); // a submitted application keeps its documents
});

test('submitting needs the registration details, consent and an uploaded certificate', async () => {
  const submit = () => call('POST', '/v1/me/doctor/application/doctor-application-iyer/submit');
  expect((await submit()).status).toBe(422);
  const details = { registration_number: 'KMC/1', registration_council_name: 'KMC', registration_year_value: 2015 };
  // Consent is saved together with the details, so the second 422 can only be about the
  // certificate.
  await call('PUT', '/v1/me/doctor/application', { body: { ...details, consent: true } });
  expect((await submit()).status).toBe(422);
  const { upload_url: url, document_id: id } = await slot();
  await putBytes(url);
  await call('POST', `/v1/me/doctor/documents/${id}/finalize`);
  expect((await submit()).status).toBe(200);
  // The first successful submit made the application pending, which locks it, so repeating the
  // call conflicts.
  expect((await submit()).status).toBe(409);
});

test('the directory function needs a user and exactly its parameters', async () => {
  // Leaves out language_filter on purpose: four parameters where five are expected must read as an
  // unknown function.
  const params = { search_text: null, specialization_filter: null, city_filter: null, mode_filter: null };
  const rpc = (userId: string | null, body: unknown) =>
    call('POST', supabase('/rest/v1/rpc/search_verified_doctors'), { userId, body });
  expect((await rpc(null, { ...params, language_filter: null })).status).toBe(401);
  expect((await rpc(GATE_ACCOUNTS.parentComplete, params)).status).toBe(404);
  const reply = await rpc(GATE_ACCOUNTS.parentComplete, { ...params, mode_filter: 'online', language_filter: null });
  // The names come in seeding order. Dr. Arjun Mehta is listed although he is not accepting
  // patients, while pending, rejected and suspended doctors are absent.
  expect((await reply.json()).map((p: { full_name: string }) => p.full_name)).toEqual([
    'Dr. Sunil Rao',
    'Dr. Priya Nair',
    'Dr. Arjun Mehta',
  ]);
});

test('the nanny workspace is empty for an account without one', async () => {
  const none = await call('GET', '/v1/me/nanny/workspace', { userId: GATE_ACCOUNTS.nannyWithoutWorkspace });
  expect(none.status).toBe(204);
  const some = await call('GET', '/v1/me/nanny/workspace', { userId: GATE_ACCOUNTS.nannyWithWorkspace });
  expect(await some.json()).toMatchObject({ profile: { id: 'nanny-meena' }, application: { status: 'approved' } });
});
