/*
 * Exercises the health-profile and medical-document handlers over HTTP, mostly as the demo parent.
 * Requests go through the fake API and the issued storage URL, while some assertions read the
 * childHealth store directly to see what was really kept. The upload test is one sequence in which
 * each step depends on the state left by the one before. The refusal tables start from a valid
 * body and spoil one field, so a 422 can be put down to that field.
 */
import { accounts, DEMO_ACCOUNTS } from '../accounts';
import { api } from '../core';
import { jsonRequest } from '../json-request';
import { childHealth } from './child-health';

const tokenOf = (userId: string) => accounts.issueSession(userId).accessToken;
/**
 * An omitted or undefined token falls back to the default, which issues a fresh parent session for
 * that call. Only an explicit null reaches jsonRequest as null, which is how the 401 case asks for
 * no session.
 */
const call = (method: string, path: string, body?: unknown, token: string | null = tokenOf(DEMO_ACCOUNTS.parent)) =>
  jsonRequest(method, api(path), body, token);

/**
 * Nullable fields are written out as null because the handler accepts null but refuses a missing
 * key.
 */
const profile = {
  birth_weight_kg: 3.1,
  birth_height_cm: null,
  allergies: [],
  medical_conditions: [],
  current_medications: [],
  special_notes: null,
};
/**
 * The declared 4 bytes must equal the length of the Uint8Array sent later, or finalising would
 * answer 422.
 */
const slot = {
  document_type: 'other',
  title: 'Report',
  file_name: 'report.pdf',
  content_type: 'application/pdf',
  file_size_bytes: 4,
  document_date: null,
  notes: null,
};

test('no profile is an empty reply; a saved one is read back', async () => {
  // child-diya has no seeded profile, so the first read finds nothing.
  const empty = await call('GET', '/v1/children/child-diya/health-profile');
  expect(empty.status).toBe(204);
  expect((await call('PUT', '/v1/children/child-diya/health-profile', profile)).status).toBe(200);
  expect(childHealth.profileOf('child-diya')?.birthWeightKg).toBe(3.1);
});

test.each([
  ['a birth weight of 16', { ...profile, birth_weight_kg: 16 }],
  ['a text list', { ...profile, allergies: 'Dust' }],
  ['numeric notes', { ...profile, special_notes: 4 }],
])('a profile with %s is refused with 422', async (_name, body) => {
  expect((await call('PUT', '/v1/children/child-diya/health-profile', body)).status).toBe(422);
});

test('the upload road: slot, signed PUT without a token, finalise, download, delete', async () => {
  const reply = (await (await call('POST', '/v1/children/child-diya/documents/uploads', slot)).json()) as {
    document_id: string;
    upload_url: string;
  };
  expect(reply.upload_url).toMatch(/^https:\/\//);
  // Nothing has been received yet, so finalising is a conflict; the document stays pending and its
  // URL remains usable.
  const early = await call('POST', `/v1/medical-documents/${reply.document_id}/finalize`);
  expect(early.status).toBe(409);
  // The token in the URL is right here, so the 400 comes from the Authorization header alone.
  // Nothing is recorded, which lets the next PUT reuse the same URL.
  const withToken = await fetch(reply.upload_url, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/pdf', Authorization: 'Bearer x' },
    body: new Uint8Array(4),
  });
  expect(withToken.status).toBe(400);
  const put = await fetch(reply.upload_url, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/pdf' },
    body: new Uint8Array(4),
  });
  expect(put.status).toBe(200);
  expect((await call('POST', `/v1/medical-documents/${reply.document_id}/finalize`)).status).toBe(204);
  const download = (await (await call('POST', `/v1/medical-documents/${reply.document_id}/download`)).json()) as {
    download_url: string;
  };
  expect(download.download_url).toMatch(/^https:\/\//);
  expect((await call('DELETE', `/v1/medical-documents/${reply.document_id}`)).status).toBe(204);
  expect(childHealth.documentsOf('child-diya')).toEqual([]);
});

// The limit is inclusive: 10_485_760 bytes would pass and 10_485_761 is the first size refused.
test.each([
  ['a GIF', { ...slot, content_type: 'image/gif' }],
  ['0 bytes', { ...slot, file_size_bytes: 0 }],
  ['one byte over 10 MB', { ...slot, file_size_bytes: 10_485_761 }],
  ['a blank title', { ...slot, title: ' ' }],
])('a slot for %s is refused with 422', async (_name, body) => {
  expect((await call('POST', '/v1/children/child-diya/documents/uploads', body)).status).toBe(422);
});

test('a shared child’s documents are read-only; no session is 401', async () => {
  // child-kabir belongs to another family and is shared with the demo parent, so reading works and
  // asking for an upload slot is 403.
  expect((await call('GET', '/v1/children/child-kabir/documents')).status).toBe(200);
  expect((await call('POST', '/v1/children/child-kabir/documents/uploads', slot)).status).toBe(403);
  expect((await call('GET', '/v1/children/child-aarav/documents', undefined, null)).status).toBe(401);
});
