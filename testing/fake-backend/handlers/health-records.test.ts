/*
 * Runs health records through their life of create, update and delete, then checks refused input
 * and access rights. Replies are compared with the store's own rows, so the tests see what was
 * saved as well as what was answered.
 */
import { accounts, DEMO_ACCOUNTS } from '../accounts';
import { api } from '../core';
import { jsonRequest } from '../json-request';
import { healthRecords } from './health-records';

const tokenOf = (userId: string) => accounts.issueSession(userId).accessToken;
const call = (method: string, path: string, body?: unknown, token: string | null = tokenOf(DEMO_ACCOUNTS.parent)) =>
  jsonRequest(method, api(path), body, token);

/**
 * The padded title lets the first test prove that trimming happens before saving.
 */
const valid = {
  record_type: 'lab_report',
  title: ' Blood test ',
  record_date: '2026-05-02',
  provider_name: null,
  description: null,
  notes: null,
};

test('create, update and delete', async () => {
  const created = await call('POST', '/v1/children/child-aarav/health-records', valid);
  expect(created.status).toBe(201);
  const { id } = (await created.json()) as { id: string };
  expect(healthRecords.of('child-aarav').map((r) => r.title)).toContain('Blood test');
  expect((await call('PUT', `/v1/children/child-aarav/health-records/${id}`, { ...valid, title: 'CBC' })).status).toBe(
    200,
  );
  expect(healthRecords.rows.find((r) => r.id === id)?.title).toBe('CBC');
  expect((await call('DELETE', `/v1/health-records/${id}`)).status).toBe(204);
  // The row is already gone, so a repeated delete is 404 and not a second 204.
  expect((await call('DELETE', `/v1/health-records/${id}`)).status).toBe(404);
});

// The long texts are one character over their limits: 121 against 120 and 2001 against 2000.
test.each([
  ['an unknown type', { ...valid, record_type: 'x-ray' }],
  ['a blank title', { ...valid, title: ' ' }],
  ['a long title', { ...valid, title: 'a'.repeat(121) }],
  ['a future date', { ...valid, record_date: '2999-01-01' }],
  ['a long description', { ...valid, description: 'a'.repeat(2001) }],
])('%s is refused with 422', async (_name, body) => {
  expect((await call('POST', '/v1/children/child-aarav/health-records', body)).status).toBe(422);
});

test('the family a child is shared with reads its records but cannot change them', async () => {
  // No record is seeded for the shared child, so a copy of a seeded one is added to give DELETE a
  // target.
  healthRecords.rows.push({ ...healthRecords.rows[0], id: 'record-kabir', childId: 'child-kabir' });
  expect((await call('GET', '/v1/children/child-kabir/health-records')).status).toBe(200);
  expect((await call('POST', '/v1/children/child-kabir/health-records', valid)).status).toBe(403);
  expect((await call('DELETE', '/v1/health-records/record-kabir')).status).toBe(403);
  // The same record without a session gives 401, so signing in is checked before rights to the
  // child.
  expect((await call('DELETE', '/v1/health-records/record-kabir', undefined, null)).status).toBe(401);
});
