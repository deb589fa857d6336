/*
 * Exercises the facility search as a parent and the administration endpoints as an admin, checking
 * replies and, after changes, the contents of `facilityStore`. Requests go through `call`, which
 * issues a new session for the chosen user, and `listing` reads search results as rows. The tests
 * rely on seeded facilities, deliveries and audit entries, and several change them, so their exact
 * expectations need a freshly seeded store.
 */
import { accounts, DEMO_ACCOUNTS } from '../accounts';
import { api } from '../core';
import { jsonRequest } from '../json-request';
import { BUSY_PINCODE, FACILITY_IDS, facilityStore } from './vaccination-facilities';

const tokenOf = (userId: string) => accounts.issueSession(userId).accessToken;

/**
 * Leaving `userId` out signs in as the demo parent, while null sends no token at all. Undefined
 * can't stand for "signed out", since it brings the default back.
 */
function call(method: string, path: string, body?: unknown, userId: string | null = DEMO_ACCOUNTS.parent) {
  return jsonRequest(method, api(path), body, userId === null ? null : tokenOf(userId));
}
const asAdmin = (method: string, path: string, body?: unknown) => call(method, path, body, DEMO_ACCOUNTS.admin);

/**
 * Doesn't check the status, so it suits only queries expected to succeed; refusals are tested
 * through `call`.
 */
const listing = async (query: string) =>
  (await (await call('GET', `/v1/vaccination-facilities?${query}`)).json()) as Record<string, unknown>[];

describe('the facility search', () => {
  test('pages active facilities twenty at a time', async () => {
    const first = await listing(`postal_code=${BUSY_PINCODE}&radius_km=25&limit=20&offset=0`);
    const second = await listing(`postal_code=${BUSY_PINCODE}&radius_km=25&limit=20&offset=20`);
    expect(first).toHaveLength(20);
    expect(second.length).toBeGreaterThan(0);
    // A full first page and a partly filled second one put the number of matches between 21 and
    // 39.
    expect(second.length).toBeLessThan(20);
    const ids = [...first, ...second].map((row) => row.id);
    // A set drops duplicates, so equal sizes prove that no facility appears on both pages.
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids).not.toContain(FACILITY_IDS.closedPost);
  });

  test.each([
    ['a city', 'city_id=1201', [FACILITY_IDS.indiranagarHospital]],
    ['ownership and type', 'ownership=private&facility_type=pediatric_clinic', [FACILITY_IDS.deccanClinic]],
    [
      'a pincode with its place',
      'state_id=27&district_id=521&city_id=1101&postal_code=411038',
      [FACILITY_IDS.kothrudChc],
    ],
  ])('narrows by %s', async (_name, query, ids) => {
    // The radius is sent even though these queries hold no position, because the search refuses a
    // request without it.
    const rows = await listing(`${query}&radius_km=25&limit=20&offset=0`);
    expect(rows.map((row) => row.id)).toEqual(ids);
  });

  test('a position keeps facilities within the radius, nearest first, with their distance', async () => {
    const rows = await listing('latitude=18.52&longitude=73.85&radius_km=5&limit=20&offset=0');
    // The comparison is sensitive to order, so it checks nearest first as well as the radius.
    expect(rows.map((row) => row.id)).toEqual([FACILITY_IDS.shivajinagarPhc, FACILITY_IDS.kothrudChc]);
    expect(rows[0].distance_km).toEqual(expect.any(Number));
    // Widening the radius from 5 to 100 km brings in no third facility.
    expect((await listing('latitude=18.52&longitude=73.85&radius_km=100&limit=20&offset=0')).length).toBe(2);
  });

  // Each query breaks one rule and keeps the other required parameters. A latitude alone is
  // refused because a position needs both coordinates.
  test.each([
    ['no radius', 'limit=20&offset=0'],
    ['no limit', 'radius_km=25&offset=0'],
    ['a latitude alone', 'latitude=18.5&radius_km=25&limit=20&offset=0'],
    ['a state id that is not a number', 'state_id=x&radius_km=25&limit=20&offset=0'],
  ])('%s is refused with 422', async (_name, query) => {
    expect((await call('GET', `/v1/vaccination-facilities?${query}`)).status).toBe(422);
  });

  test('needs a signed-in user', async () => {
    expect(
      (await call('GET', '/v1/vaccination-facilities?radius_km=25&limit=20&offset=0', undefined, null)).status,
    ).toBe(401);
  });

  test('lists a facility’s services; an inactive one is not found', async () => {
    const reply = await call('GET', `/v1/vaccination-facilities/${FACILITY_IDS.shivajinagarPhc}/services`);
    expect(await reply.json()).toContainEqual(
      expect.objectContaining({ vaccine_code: 'BCG', current_status: 'confirmed', service_notes: expect.any(String) }),
    );
    // The id belongs to a seeded facility, yet the reply is the same 404 an unknown one would be
    // expected to get.
    expect((await call('GET', `/v1/vaccination-facilities/${FACILITY_IDS.closedPost}/services`)).status).toBe(404);
  });
});

describe('administration', () => {
  test.each([
    ['GET', '/v1/admin/vaccination-operations?limit=50&offset=0'],
    ['GET', '/v1/admin/vaccination-facilities?limit=50&offset=0'],
    ['GET', '/v1/admin/vaccination-catalogue?limit=100&offset=0'],
    ['POST', '/v1/admin/vaccination-deliveries/delivery-7f3a/retry'],
  ])('%s %s is refused to a parent (403) and to no one (401)', async (method, path) => {
    // The parent is signed in but lacks the role, hence 403; without any token the answer is 401.
    expect((await call(method, path)).status).toBe(403);
    expect((await call(method, path, undefined, null)).status).toBe(401);
  });

  test('the operations page holds schedules, failed deliveries and the audit history', async () => {
    const json = await (await asAdmin('GET', '/v1/admin/vaccination-operations?limit=50&offset=0')).json();
    expect(json.schedules[0]).toMatchObject({ program_code: 'IN-UIP', publication_status: 'published' });
    expect(json.failed_deliveries).toEqual([
      { id: 'delivery-7f3a', attempts: 3 },
      { id: 'delivery-91c2', attempts: 1 },
    ]);
    // Audit entries may lack a reason, and the reply must carry that as null rather than leave the
    // key out.
    expect(json.audit).toContainEqual(expect.objectContaining({ reason: null }));
  });

  test('a retried delivery leaves the failed list; a second retry conflicts', async () => {
    expect((await asAdmin('POST', '/v1/admin/vaccination-deliveries/delivery-7f3a/retry')).status).toBe(204);
    const json = await (await asAdmin('GET', '/v1/admin/vaccination-operations?limit=50&offset=0')).json();
    // Only the retried delivery leaves the list; the other one stays as it was.
    expect(json.failed_deliveries.map((d: { id: string }) => d.id)).toEqual(['delivery-91c2']);
    // Retrying a delivery that has already been retried gives 409, which sets it apart from the
    // 404 for an id that was never there.
    expect((await asAdmin('POST', '/v1/admin/vaccination-deliveries/delivery-7f3a/retry')).status).toBe(409);
    expect((await asAdmin('POST', '/v1/admin/vaccination-deliveries/nope/retry')).status).toBe(404);
  });

  // The reason " ok " has four characters but only two once trimmed, so the case also covers
  // padding with spaces. The other two bodies carry an adequate reason, which leaves the status or
  // the missing flag as the cause.
  test.each([
    ['a short reason', { identity_status: 'verified', is_active: true, reason: ' ok ' }],
    ['an unknown status', { identity_status: 'approved', is_active: true, reason: 'Register entry' }],
    ['no active flag', { identity_status: 'verified', reason: 'Register entry' }],
  ])('an identity review with %s is refused with 422', async (_name, body) => {
    const path = `/v1/admin/vaccination-facilities/${FACILITY_IDS.deccanClinic}/identity-review`;
    expect((await asAdmin('POST', path, body)).status).toBe(422);
  });

  test('an identity review changes the facility and is audited', async () => {
    const path = `/v1/admin/vaccination-facilities/${FACILITY_IDS.deccanClinic}/identity-review`;
    const body = { identity_status: 'verified', is_active: false, reason: 'Clinic licence seen' };
    expect((await asAdmin('POST', path, body)).status).toBe(204);
    // Reads the store directly, because the 204 reply has no body to check.
    expect(facilityStore.byId(FACILITY_IDS.deccanClinic)).toMatchObject({
      identityStatus: 'verified',
      isActive: false,
    });
    // The new entry is expected at index 0, ahead of the seeded ones, so the history runs newest
    // first.
    expect(facilityStore.audit[0]).toMatchObject({
      action: 'facility_identity_reviewed',
      reason: 'Clinic licence seen',
    });
  });

  // Encoding the code keeps it a single path segment: "TD/10" becomes "TD%2F10", where a bare
  // slash would split the path and miss the route.
  const servicePath = (code: string, facilityId: string = FACILITY_IDS.shivajinagarPhc) =>
    `/v1/admin/vaccination-facilities/${facilityId}/services/${encodeURIComponent(code)}`;
  // One day (86,400,000 ms) ahead, worked out once while the tests are being collected and shared
  // by those below.
  const future = new Date(Date.now() + 86_400_000).toISOString();

  test('saves a service under a code that needs encoding', async () => {
    const body = { service_status: 'confirmed', service_notes: 'School drive', verification_expires_at: future };
    expect((await asAdmin('PUT', servicePath('TD/10'), body)).status).toBe(204);
    // The stored code must be the decoded "TD/10", not the form used in the path.
    expect(facilityStore.services).toContainEqual(
      expect.objectContaining({ vaccineCode: 'TD/10', status: 'confirmed', expiresAt: future }),
    );
  });

  // The first two bodies each break one condition of a confirmed service: it needs notes, and its
  // expiry must lie ahead. The last one fails on its status alone.
  test.each([
    ['confirmed without notes', { service_status: 'confirmed', service_notes: null, verification_expires_at: future }],
    [
      'confirmed with a past expiry',
      { service_status: 'confirmed', service_notes: 'Seen', verification_expires_at: '2020-01-01T00:00:00.000Z' },
    ],
    ['with an unknown status', { service_status: 'live', service_notes: null, verification_expires_at: null }],
  ])('saving a service %s is refused with 422', async (_name, body) => {
    expect((await asAdmin('PUT', servicePath('BCG'), body)).status).toBe(422);
  });

  test('a service of an unknown vaccine is not found; one of an inactive facility conflicts', async () => {
    // A suspended service may have neither notes nor expiry, so this body is valid and the
    // refusals below come from the vaccine code and the facility.
    const body = { service_status: 'suspended', service_notes: null, verification_expires_at: null };
    expect((await asAdmin('PUT', servicePath('XYZ'), body)).status).toBe(404);
    // BCG is a known code, so the 409 is due to the inactive facility. The administration endpoint
    // reports a conflict where the parents' service list gives 404.
    expect((await asAdmin('PUT', servicePath('BCG', FACILITY_IDS.closedPost), body)).status).toBe(409);
  });
});
