/*
 * Drives the vaccination handlers through real requests and then checks the replies, or the
 * vaccinations store where a reply doesn't show enough. The tests lean on the default scenario's
 * seeds: one child with a schedule and records, one without a schedule, and one shared by another
 * family. Requests go out as the demo parent unless a test passes another token. Several tests
 * change the store, so the order of calls inside a test matters.
 */
import { accounts, DEMO_ACCOUNTS } from '../accounts';
import { api } from '../core';
import { jsonRequest } from '../json-request';
import { UIP_SCHEDULE, VACCINATION_DEMO_CHILDREN, vaccinations } from './vaccinations';

const { withSchedule: aarav, withoutSchedule: diya, shared: kabir } = VACCINATION_DEMO_CHILDREN;

/**
 * The default token is worked out per call and applies only when the argument is undefined.
 * Passing null is how a test sends a request with nobody signed in.
 */
function call(
  method: string,
  path: string,
  body?: unknown,
  token: string | null = accounts.issueSession(DEMO_ACCOUNTS.parent).accessToken,
) {
  return jsonRequest(method, api(path), body, token);
}

/**
 * A valid body with each required key, so a test can break one thing at a time. Overriding a key
 * with undefined makes it vanish once the body is JSON, which is how the missing-key case works.
 */
const recordBody = (values: Record<string, unknown> = {}) => ({
  catalogue_dose_id: 'uip24-td-10',
  custom_vaccine_name: null,
  custom_dose_name: null,
  administered_date: '2026-06-20',
  facility_name: 'Aundh Urban Health Centre',
  vaccinator_name: null,
  brand_name: null,
  batch_number: null,
  notes: null,
  facility_id: null,
  document_id: null,
  ...values,
});

/**
 * Needs a child with at least one listed record; with none, the [0] lookup throws.
 */
const firstRecordId = (childId: string) => vaccinations.listed(childId)[0].id;

test('the chosen schedule lists its doses with the child’s recorded ones marked', async () => {
  const reply = await call('GET', `/v1/children/${aarav}/vaccination-schedule`);
  expect(reply.status).toBe(200);
  const json = await reply.json();
  expect(json).toMatchObject({ vaccination_program_code: 'IN-UIP', vaccination_schedule_version: '2024' });
  expect(json.doses).toHaveLength(UIP_SCHEDULE.doses.length);
  expect(json.doses[0]).toMatchObject({ id: 'uip24-bcg', status: 'recorded', applicability: 'universal' });
  // Td at 10 years is not among the seeded records, so it shows how an open dose looks.
  expect(json.doses.find((d: { id: string }) => d.id === 'uip24-td-10')).toMatchObject({
    status: null,
    record_id: null,
  });
});

// The first request has to come before the choice: the child is seeded without one, and the PUT
// ends that state.
test('a child without a chosen schedule gets 409 until one is chosen', async () => {
  expect((await call('GET', `/v1/children/${diya}/vaccination-schedule`)).status).toBe(409);
  const choice = { program_code: 'IAP-ACVIP', schedule_version: '2023' };
  expect((await call('PUT', `/v1/children/${diya}/vaccination-schedule`, choice)).status).toBe(204);
  const json = await (await call('GET', `/v1/children/${diya}/vaccination-schedule`)).json();
  expect(json.vaccination_program_code).toBe('IAP-ACVIP');
});

test.each([
  ['an unknown programme', { program_code: 'XX', schedule_version: '2024' }],
  ['an unknown version', { program_code: 'IN-UIP', schedule_version: '1999' }],
  ['no body', undefined],
])('choosing %s is refused with 422', async (_name, body) => {
  expect((await call('PUT', `/v1/children/${diya}/vaccination-schedule`, body)).status).toBe(422);
});

test('records are paged, and a voided record is no longer listed', async () => {
  // Taken before the void, which lowers the count by one: 25 seeded records become 24.
  const total = vaccinations.listed(aarav).length;
  const first = await (await call('GET', `/v1/children/${aarav}/vaccinations?limit=5&offset=0`)).json();
  expect(first).toHaveLength(5);
  // BCG comes first because records keep the order they were seeded in, and the birth visit is the
  // one marked doctor_confirmed.
  expect(first[0]).toMatchObject({
    child_id: aarav,
    catalogue_vaccine_name: 'BCG',
    verification_status: 'doctor_confirmed',
  });
  const id = first[0].id;
  const reason = { reason: 'Parent corrected an accidentally recorded dose.' };
  expect((await call('POST', `/v1/children/${aarav}/vaccinations/${id}/void`, reason)).status).toBe(204);
  const all = await (await call('GET', `/v1/children/${aarav}/vaccinations?limit=100&offset=0`)).json();
  expect(all).toHaveLength(total - 1);
  expect(all.map((r: { id: string }) => r.id)).not.toContain(id);
  // The same request again finds nothing, since a voided record is looked up among the listed
  // ones.
  expect((await call('POST', `/v1/children/${aarav}/vaccinations/${id}/void`, reason)).status).toBe(404);
});

test('a new record is stored and returned', async () => {
  const reply = await call('POST', `/v1/children/${aarav}/vaccinations`, recordBody());
  expect(reply.status).toBe(201);
  expect(await reply.json()).toMatchObject({
    child_id: aarav,
    catalogue_dose_id: 'uip24-td-10',
    catalogue_vaccine_name: 'Td',
    administered_date: '2026-06-20',
    verification_status: 'parent_recorded',
  });
  // New records are appended, so the stored one is the last.
  expect(vaccinations.listed(aarav).at(-1)?.catalogueDoseId).toBe('uip24-td-10');
});

// Each body has a single defect. '2026-02-30' has the right shape but no such day exists, and ' '
// is a custom name that trims to nothing.
test.each([
  ['a missing key', recordBody({ notes: undefined })],
  ['a numeric text', recordBody({ notes: 5 })],
  ['an unknown dose', recordBody({ catalogue_dose_id: 'nope' })],
  ['no dose and no custom name', recordBody({ catalogue_dose_id: null, custom_vaccine_name: ' ' })],
  ['an impossible date', recordBody({ administered_date: '2026-02-30' })],
])('a new record with %s is refused with 422', async (_name, body) => {
  // Counts the stored rows, voided ones included, to show that a refusal stores nothing.
  const before = vaccinations.rows.length;
  expect((await call('POST', `/v1/children/${aarav}/vaccinations`, body)).status).toBe(422);
  expect(vaccinations.rows).toHaveLength(before);
});

test('a correction needs a reason of 3 characters or more', async () => {
  const id = firstRecordId(aarav);
  const path = `/v1/children/${aarav}/vaccinations/${id}`;
  expect((await call('PUT', path, recordBody())).status).toBe(422);
  // ' ab ' is four characters long but two after trimming, so it is refused.
  expect((await call('PUT', path, { ...recordBody(), reason: ' ab ' })).status).toBe(422);
  const reply = await call('PUT', path, { ...recordBody({ catalogue_dose_id: 'uip24-bcg' }), reason: 'Wrong date' });
  expect(reply.status).toBe(200);
  // Read from the store because the reply doesn't carry the correction reasons.
  expect(vaccinations.rows.find((r) => r.id === id)).toMatchObject({
    administeredDate: '2026-06-20',
    correctionReasons: ['Wrong date'],
  });
});

test('another family’s child is forbidden; a shared child is read-only', async () => {
  const doctor = accounts.issueSession(DEMO_ACCOUNTS.doctor).accessToken;
  expect((await call('GET', `/v1/children/${aarav}/vaccination-schedule`, undefined, doctor)).status).toBe(403);
  expect((await call('GET', `/v1/children/${aarav}/vaccinations`, undefined, doctor)).status).toBe(403);
  expect((await call('GET', `/v1/children/${kabir}/vaccination-schedule`)).status).toBe(200);
  expect((await call('GET', `/v1/children/${kabir}/vaccinations`)).status).toBe(200);
  // The body is valid, so the 403 comes from the access rule and not from the values.
  expect(
    (
      await call(
        'POST',
        `/v1/children/${kabir}/vaccinations`,
        recordBody({ catalogue_dose_id: null, custom_vaccine_name: 'Flu' }),
      )
    ).status,
  ).toBe(403);
  const choice = { program_code: 'IN-UIP', schedule_version: '2024' };
  expect((await call('PUT', `/v1/children/${kabir}/vaccination-schedule`, choice)).status).toBe(403);
  expect((await call('GET', '/v1/children/child-unknown/vaccinations')).status).toBe(404);
});

// The POST row gets a complete body, which leaves the missing user as the one reason to refuse it.
test.each([
  ['GET', `/v1/children/${aarav}/vaccination-schedule`],
  ['GET', `/v1/children/${aarav}/vaccinations`],
  ['POST', `/v1/children/${aarav}/vaccinations`],
  ['GET', '/v1/vaccination-catalogue'],
])('%s %s without a signed-in user is 401', async (method, path) => {
  expect((await call(method, path, method === 'POST' ? recordBody() : undefined, null)).status).toBe(401);
});

test('the catalogue lists every dose of every published schedule', async () => {
  // The two schedules hold 29 and 14 doses, so all 43 fit in one page of 100.
  const rows = await (await call('GET', '/v1/vaccination-catalogue?limit=100&offset=0')).json();
  const programmes = new Set(rows.map((r: { program_code: string }) => `${r.program_code}`));
  // A Set keeps insertion order, so this also checks that the national programme comes first.
  expect([...programmes]).toEqual(['IN-UIP', 'IAP-ACVIP']);
  expect(rows[0]).toEqual({
    id: 'uip24-bcg',
    vaccine_name: 'BCG',
    dose_name: 'Birth dose',
    program_code: 'IN-UIP',
    schedule_version: '2024',
  });
});
