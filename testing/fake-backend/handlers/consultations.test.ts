/*
 * Sends consultation requests as different users and checks both the status codes and what was
 * stored. The tests share one seeded booking and expect it to have no consultation when they
 * start. Later requests carry the revision that the last successful change left behind, so the
 * order of calls within a test matters.
 */
import { accounts, DEMO_ACCOUNTS } from '../accounts';
import { api } from '../core';
import { jsonRequest } from '../json-request';
import { appointmentStore, SEEDED_APPOINTMENTS } from './appointments';

type Method = 'GET' | 'POST' | 'PUT';

/**
 * Leaving out `userId` means the doctor, while an explicit null skips the default and is passed on
 * as the token, giving a call without a session.
 */
function call(method: Method, path: string, body?: unknown, userId: string | null = DEMO_ACCOUNTS.doctor) {
  return jsonRequest(method, api(path), body, userId && accounts.issueSession(userId).accessToken);
}

const BOOKING = SEEDED_APPOINTMENTS.aaravCheckup;
const DRAFT = `/v1/appointments/${BOOKING}/consultation/draft`;
/**
 * Revision 0 suits only a booking without a record; later saves must override it. `fields` is
 * spread last so that its values win.
 */
const draft = (fields: Record<string, unknown> = {}) => ({
  expected_revision: 0,
  summary: 'Healthy and growing well.',
  clinical_observations: null,
  advice: null,
  follow_up_recommendation: null,
  follow_up_date: null,
  additional_notes: null,
  document_ids: [],
  prescriptions: [],
  ...fields,
});
const medicine = {
  medicine_name: 'Vitamin D drops',
  form_strength: '400 IU',
  dose: '1 ml',
  frequency: 'Daily',
  duration: null,
  route: 'Oral',
  doctor_instructions: null,
};

/**
 * Parses the body of refusals too, so `record` has its typed fields only when the save succeeded.
 */
async function saveDraft(fields: Record<string, unknown> = {}) {
  const reply = await call('PUT', DRAFT, draft(fields));
  return { status: reply.status, record: (await reply.json()) as { id: string; revision: number; status: string } };
}

test.each([
  ['no session', null, 401],
  ['the family', DEMO_ACCOUNTS.parent, 403],
  ['another account', DEMO_ACCOUNTS.nanny, 403],
])('a draft from %s is refused', async (_who, userId, status) => {
  expect((await call('PUT', DRAFT, draft(), userId)).status).toBe(status);
  expect(appointmentStore.consultations.some((c) => c.appointmentId === BOOKING)).toBe(false);
});

// Each case spoils one field of an otherwise acceptable first draft. 2026-02-30 has the right
// shape but is not a calendar day, and 0.5 must fail as malformed (422), not as a stale revision
// (409).
test.each([
  ['a blank summary', { summary: '  ' }],
  ['a prescription with another key', { prescriptions: [{ ...medicine, brand: 'Any' }] }],
  ['a prescription without a medicine name', { prescriptions: [{ ...medicine, medicine_name: null }] }],
  ['a follow-up date that is no day', { follow_up_date: '2026-02-30' }],
  ['a revision that is no whole number', { expected_revision: 0.5 }],
])('a draft with %s is 422', async (_case, fields) => {
  expect((await call('PUT', DRAFT, draft(fields))).status).toBe(422);
});

test('the first draft needs revision 0; each later save the revision last returned', async () => {
  expect((await saveDraft({ expected_revision: 1 })).status).toBe(409);
  const first = await saveDraft({ prescriptions: [medicine] });
  expect(first).toMatchObject({ status: 201, record: { status: 'draft', revision: 1 } });
  expect((await saveDraft({ expected_revision: 0 })).status).toBe(409);
  const second = await saveDraft({ expected_revision: 1, summary: 'Growing well.' });
  expect(second).toMatchObject({ status: 200, record: { revision: 2 } });
  // Still version 1 after two saves: saving a draft rewrites that version, and the second body's
  // empty list replaces the earlier prescription.
  const read = await call('GET', `/v1/consultations/${first.record.id}/versions/1`);
  expect(await read.json()).toMatchObject({ summary: 'Growing well.', prescriptions: [] });
});

test('the family reads a record only once it is finalised; then drafts are refused and corrections add versions', async () => {
  const { record } = await saveDraft();
  const familyRead = () => call('GET', `/v1/appointments/${BOOKING}/consultation`, undefined, DEMO_ACCOUNTS.parent);
  expect((await familyRead()).status).toBe(404);
  expect((await call('GET', `/v1/consultations/${record.id}/versions`, undefined, DEMO_ACCOUNTS.parent)).status).toBe(
    404,
  );
  const correction = (fields: Record<string, unknown>) =>
    call('POST', `/v1/consultations/${record.id}/corrections`, {
      ...draft({ expected_revision: 2 }),
      correction_reason: 'Lab result',
      ...fields,
    });
  // Revision 1 is current here, so this 409 comes from the record still being a draft.
  expect((await correction({ expected_revision: 1 })).status).toBe(409);

  const finalize = (revision: number) =>
    call('POST', `/v1/consultations/${record.id}/finalize`, { expected_revision: revision });
  // 0 is stale; 1 matches and finalising raises it to 2; the last call names the current revision
  // 2 but the record is already finalised.
  expect((await finalize(0)).status).toBe(409);
  expect((await finalize(1)).status).toBe(200);
  expect((await finalize(2)).status).toBe(409);
  expect(await (await familyRead()).json()).toMatchObject({ status: 'finalized', revision: 2 });
  expect((await saveDraft({ expected_revision: 2 })).status).toBe(409);

  // Only two characters remain once the spaces are trimmed, which is too short a reason.
  expect((await correction({ correction_reason: ' ab ' })).status).toBe(422);
  expect((await correction({ expected_revision: 1 })).status).toBe(409);
  const added = await correction({ summary: 'Corrected summary.' });
  expect(added.status).toBe(201);
  // Versions and revisions count separately: saving and finalising took the revision to 2 within
  // version 1, and the correction moves both on by one.
  expect(await added.json()).toMatchObject({ current_version: 2, revision: 3 });
  const version = await call('GET', `/v1/consultations/${record.id}/versions/2`, undefined, DEMO_ACCOUNTS.parent);
  expect(await version.json()).toMatchObject({
    summary: 'Corrected summary.',
    is_addendum: true,
    correction_reason: 'Lab result',
  });
});
