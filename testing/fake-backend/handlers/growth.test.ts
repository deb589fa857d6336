/*
 * Drives the growth routes through requests and checks both the replies and the rows left in the
 * growth store. Requests go through one helper that signs in as the demo parent unless another
 * token is passed. The cases cover order and paging, creation, refused input, and who may read or
 * write a child's data.
 */
import { accounts, DEMO_ACCOUNTS } from '../accounts';
import { api } from '../core';
import { jsonRequest } from '../json-request';
import { growth } from './growth';

const tokenOf = (userId: string) => accounts.issueSession(userId).accessToken;
/**
 * A default replaces only undefined, so an explicit null stays null and the request goes out
 * without a session.
 */
const call = (method: string, path: string, body?: unknown, token: string | null = tokenOf(DEMO_ACCOUNTS.parent)) =>
  jsonRequest(method, api(path), body, token);

const valid = { measured_at: '2026-03-01', weight_kg: 6.2, height_cm: null, head_circumference_cm: 40, notes: ' ok ' };

test('lists newest first by limit and offset, and records a new measurement', async () => {
  const rows = (await (await call('GET', '/v1/children/child-aarav/growth?limit=2&offset=0')).json()) as {
    measured_at: string;
  }[];
  // Three rows are seeded for this child; limit=2 leaves out the oldest, 2025-06-14.
  expect(rows.map((r) => r.measured_at)).toEqual(['2026-06-16', '2025-12-10']);
  const created = await call('POST', '/v1/children/child-diya/growth', valid);
  expect(created.status).toBe(201);
  // The date is later than the child's last seeded one, 2026-02-03, so the new row sorts to index
  // 0.
  expect(growth.of('child-diya')[0]).toMatchObject({ measuredAt: '2026-03-01', weightKg: 6.2, notes: 'ok' });
});

test.each([
  ['no body', undefined],
  ['no values', { ...valid, weight_kg: null, head_circumference_cm: null }],
  ['a zero weight', { ...valid, weight_kg: 0 }],
  ['a weight above 300', { ...valid, weight_kg: 300.5 }],
  ['a height above 250', { ...valid, height_cm: 251 }],
  ['a head below 15', { ...valid, head_circumference_cm: 14.9 }],
  ['a text weight', { ...valid, weight_kg: '6' }],
  ['a date before birth', { ...valid, measured_at: '2025-11-01' }],
  ['a future date', { ...valid, measured_at: '2999-01-01' }],
  ['a malformed date', { ...valid, measured_at: '01/03/2026' }],
])('%s is refused with 422', async (_name, body) => {
  // Comparing the row count shows that a refused body stores nothing.
  const before = growth.rows.length;
  expect((await call('POST', '/v1/children/child-diya/growth', body)).status).toBe(422);
  expect(growth.rows).toHaveLength(before);
});

test('a shared child may be read but not written; others get 404, no token 401', async () => {
  expect((await call('GET', '/v1/children/child-kabir/growth')).status).toBe(200);
  // The body itself is valid, so the 403 comes from the access check.
  expect((await call('POST', '/v1/children/child-kabir/growth', valid)).status).toBe(403);
  expect((await call('GET', '/v1/children/child-aarav/growth', undefined, tokenOf(DEMO_ACCOUNTS.doctor))).status).toBe(
    403,
  );
  expect((await call('GET', '/v1/children/nobody/growth')).status).toBe(404);
  expect((await call('GET', '/v1/children/child-aarav/growth', undefined, null)).status).toBe(401);
});
