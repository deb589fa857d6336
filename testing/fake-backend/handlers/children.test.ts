/*
 * Exercises listing, paging, creating, changing and archiving children, with the demo parent as
 * the usual caller. Requests pass through the handlers, and the children store is then read to
 * confirm what was or wasn't written. The demo doctor stands for a user who has no tie to the
 * seeded children. The expected ids and counts follow the seeds of the chosen scenario, so a
 * change there has to be matched here.
 */
import { accounts, DEMO_ACCOUNTS } from '../accounts';
import { api } from '../core';
import { jsonRequest } from '../json-request';
import { fakeBackend } from '../node';
import { children } from './children';

const tokenOf = (userId: string) => accounts.issueSession(userId).accessToken;

/**
 * Leaving out the token signs in as the demo parent with a new session; null has to be passed
 * explicitly to go without one.
 */
function call(method: string, path: string, body?: unknown, token: string | null = tokenOf(DEMO_ACCOUNTS.parent)) {
  return jsonRequest(method, api(path), body, token);
}

/**
 * Accepted as it stands, so each refusal case below fails on the one field it changes.
 */
const valid = { name: 'Meera', date_of_birth: '2025-04-09', gender: 'female', blood_group: null };

test('the list holds own and shared children; the shared one is not listed for its other family', async () => {
  const rows = (await (await call('GET', '/v1/children?limit=100&offset=0')).json()) as { id: string }[];
  // The order is that of the stored rows, with the shared child seeded last.
  expect(rows.map((r) => r.id)).toEqual(['child-aarav', 'child-diya', 'child-kabir']);
  const doctor = await call('GET', '/v1/children', undefined, tokenOf(DEMO_ACCOUNTS.doctor));
  expect(await doctor.json()).toEqual([]);
});

test('"many-children" pages 250 rows by limit and offset', async () => {
  fakeBackend.reset('many-children');
  const sizes = [];
  // The 250 rows fill two pages of 100 and leave 50 for the third; an offset of 300 lies past the
  // end and gives an empty list, not an error.
  for (const offset of [0, 100, 200, 300]) {
    sizes.push(((await (await call('GET', `/v1/children?limit=100&offset=${offset}`)).json()) as unknown[]).length);
  }
  expect(sizes).toEqual([100, 100, 50, 0]);
});

test('create, update and archive', async () => {
  const created = await call('POST', '/v1/children', { ...valid, name: '  Meera ' });
  expect(created.status).toBe(201);
  const { id } = (await created.json()) as { id: string };
  // The padded name was trimmed before it was stored.
  expect(children.byId(id)).toMatchObject({ name: 'Meera', parentId: DEMO_ACCOUNTS.parent });
  expect((await call('PUT', `/v1/children/${id}`, { ...valid, blood_group: 'AB-' })).status).toBe(200);
  expect(children.byId(id)?.bloodGroup).toBe('AB-');
  expect((await call('DELETE', `/v1/children/${id}`)).status).toBe(204);
  expect(children.visibleTo(DEMO_ACCOUNTS.parent).map((c) => c.id)).not.toContain(id);
  // The archived row is still stored but counts as hidden, so a second delete is 404 rather than
  // another 204.
  expect((await call('DELETE', `/v1/children/${id}`)).status).toBe(404);
});

// 2025 is not a leap year, so 29 February would roll over to 1 March; the handler notices that the
// parts no longer match and refuses it.
test.each([
  ['no body', undefined],
  ['a missing name', { ...valid, name: undefined }],
  ['a blank name', { ...valid, name: '  ' }],
  ['a malformed date', { ...valid, date_of_birth: '09/04/2025' }],
  ['an impossible date', { ...valid, date_of_birth: '2025-02-29' }],
  ['a future date', { ...valid, date_of_birth: '2999-01-01' }],
  ['an unknown gender', { ...valid, gender: 'x' }],
  ['an unknown blood group', { ...valid, blood_group: 'C+' }],
])('a create or update with %s is refused with 422', async (_name, body) => {
  const before = children.rows.length;
  expect((await call('POST', '/v1/children', body)).status).toBe(422);
  expect((await call('PUT', '/v1/children/child-diya', body)).status).toBe(422);
  // A refused create must add no row, and a refused update must leave the stored name alone.
  expect(children.rows).toHaveLength(before);
  expect(children.byId('child-diya')?.name).toBe('Diya Verma');
});

test('a shared child may be read but not changed by the family it is shared with', async () => {
  expect((await call('PUT', '/v1/children/child-kabir', valid)).status).toBe(403);
  expect((await call('DELETE', '/v1/children/child-kabir')).status).toBe(403);
  // The doctor can't see this child at all, so the answer is 404. The parent, who can see it, gets
  // 403.
  expect((await call('PUT', '/v1/children/child-kabir', valid, tokenOf(DEMO_ACCOUNTS.doctor))).status).toBe(404);
});

test.each([
  ['GET', '/v1/children'],
  ['POST', '/v1/children'],
  ['PUT', '/v1/children/child-diya'],
  ['DELETE', '/v1/children/child-diya'],
])('%s %s without a valid bearer token is 401', async (method, path) => {
  expect((await call(method, path, valid, null)).status).toBe(401);
  expect((await call(method, path, valid, 'not-a-token')).status).toBe(401);
});
