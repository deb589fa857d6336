/*
 * Exercises the nurse and home visit routes over HTTP, from a first application to a completed
 * visit. `call` signs in as a given account and sends a JSON request, and `json` checks the status
 * before it hands back the body. The tests lean on the seeded nurses, slots and children, and
 * touch `nurseStore` directly only to find seeded rows, to count bookings or to plant a booking.
 * Many refusals depend on the order of checks in the handlers, so each request is wrong in one
 * respect only.
 */
import { accounts, DEMO_ACCOUNTS, NURSE_ACCOUNTS } from '../accounts';
import { api } from '../core';
import { jsonRequest } from '../json-request';
import { NURSE_DEMO, nurseStore } from './nurses';

const ASHA = DEMO_ACCOUNTS.parent;
const ADMIN = DEMO_ACCOUNTS.admin;
const ANITA = NURSE_ACCOUNTS.approved;
const REKHA = NURSE_ACCOUNTS.unregistered;
/**
 * Issues a new session on each use, so no test depends on a token from an earlier call.
 */
const tokenOf = (userId: string) => accounts.issueSession(userId).accessToken;

function call(method: string, path: string, body: unknown, userId: string | null) {
  return jsonRequest(method, api(path), body, userId === null ? null : tokenOf(userId));
}

/**
 * Takes a promise too, so a `call` can be passed in without awaiting it. The status is compared
 * before the body is read, so an unexpected refusal fails on its code.
 */
async function json(response: Response | Promise<Response>, status = 200): Promise<Record<string, unknown>> {
  const reply = await response;
  expect(reply.status).toBe(status);
  return (await reply.json()) as Record<string, unknown>;
}

/**
 * Holds no `expected_version`, so each test must add its own; the case without that key sends
 * these fields as they are.
 */
const FIELDS = {
  legal_name: 'Rekha Menon',
  registration_number: 'KNC/2020/1',
  nursing_council: 'Kerala Nursing Council',
  provider_name: 'Kochi Home Care',
  experience_years: 4,
  pincodes: ['682001'],
};

async function register(): Promise<Record<string, unknown>> {
  return json(call('PUT', '/v1/me/nurse', { ...FIELDS, expected_version: null }, REKHA), 201);
}

/**
 * Runs the three steps of an upload for each kind: ask for a slot, put the bytes to the signed
 * link, then finalise with the ticket. The nurse must still be a draft at the version passed in.
 */
async function uploadAll(nurse: Record<string, unknown>) {
  for (const kind of ['identity', 'registration', 'vaccination_training', 'provider_affiliation']) {
    const slot = await json(
      call(
        'POST',
        `/v1/nurses/${String(nurse.id)}/documents/uploads`,
        { kind, expected_version: nurse.version, content_type: 'application/pdf', size: 3 },
        REKHA,
      ),
      201,
    );
    // Plain `fetch` rather than `call`, because the link carries its own token and the storage
    // refuses a bearer header. The three bytes match the size 3 announced above; finalising
    // compares the two.
    const put = await fetch(String(slot.upload_url), {
      method: 'PUT',
      headers: { 'Content-Type': 'application/pdf' },
      body: new Uint8Array([1, 2, 3]),
    });
    expect(put.status).toBe(200);
    await json(call('POST', `/v1/nurses/${String(nurse.id)}/documents/finalize`, { ticket: slot.ticket }, REKHA));
  }
}

test('a nurse registers with no expected version, uploads four documents through signed links and submits', async () => {
  expect((await call('GET', '/v1/me/nurse', undefined, REKHA)).status).toBe(204);
  const nurse = await register();
  expect(nurse).toMatchObject({ status: 'draft', version: 1, pincodes: ['682001'], decision_reason: null });
  // The version is right and the nurse is a draft, so the missing documents alone cause the 422.
  const submitEarly = call('POST', `/v1/nurses/${String(nurse.id)}/submit`, { expected_version: 1 }, REKHA);
  expect((await submitEarly).status).toBe(422);

  await uploadAll(nurse);
  const listed = await call('GET', `/v1/nurses/${String(nurse.id)}/documents?limit=100&offset=0`, undefined, REKHA);
  expect(((await listed.json()) as unknown[]).length).toBe(4);
  // With all four documents in place, only the version, 0 against the stored 1, is wrong.
  expect((await call('POST', `/v1/nurses/${String(nurse.id)}/submit`, { expected_version: 0 }, REKHA)).status).toBe(
    409,
  );
  const submitted = await json(call('POST', `/v1/nurses/${String(nurse.id)}/submit`, { expected_version: 1 }, REKHA));
  expect(submitted.status).toBe('submitted');
  // A submitted application is locked until an administrator decides.
  expect((await call('PUT', '/v1/me/nurse', { ...FIELDS, expected_version: 1 }, REKHA)).status).toBe(409);
});

test.each([
  ['a stale expected version', { ...FIELDS, expected_version: 1 }, 409],
  ['no expected version key', FIELDS, 422],
  ['experience 61', { ...FIELDS, experience_years: 61, expected_version: null }, 422],
  ['a pincode starting with 0', { ...FIELDS, pincodes: ['060001'], expected_version: null }, 422],
])('a first registration with %s is refused', async (_case, body, status) => {
  // The first case gets 409 because no nurse exists yet, so the expected version must be null. The
  // others fail on the shape of the body, before any stored state is looked at: 61 is one above
  // the highest allowed experience.
  expect((await call('PUT', '/v1/me/nurse', body, REKHA)).status).toBe(status);
});

test('changing reviewed details of an approved nurse starts a new version without documents', async () => {
  const me = await json(call('GET', '/v1/me/nurse', undefined, ANITA));
  // The reply is sent back as the save body. Its extra keys, such as `id` and `status`, are not
  // read by the handler, so only the application fields count.
  const same = { ...me, expected_version: me.version };
  expect(await json(call('PUT', '/v1/me/nurse', same, ANITA))).toMatchObject({ status: 'approved', version: 2 });
  // The unchanged save left the version at 2, so the same `expected_version` still holds here. The
  // new provider name then moves the nurse to draft at version 3.
  const changed = await json(call('PUT', '/v1/me/nurse', { ...same, provider_name: 'Other' }, ANITA));
  expect(changed).toMatchObject({ status: 'draft', version: 3 });
  // The seeded documents still belong to version 2, so the list for version 3 is empty although
  // nothing was deleted.
  const documents = await call('GET', `/v1/nurses/${NURSE_DEMO.approvedNurseId}/documents`, undefined, ANITA);
  expect(await documents.json()).toEqual([]);
});

test('an upload slot is refused for a bad size or type, and the storage refuses a bearer token', async () => {
  const nurse = await register();
  const path = `/v1/nurses/${String(nurse.id)}/documents/uploads`;
  // The two sizes just outside the allowed range, which runs from 1 byte to 10 MiB.
  for (const size of [0, 10 * 1024 * 1024 + 1]) {
    const body = { kind: 'identity', expected_version: 1, content_type: 'application/pdf', size };
    expect((await call('POST', path, body, REKHA)).status).toBe(422);
  }
  const other = { kind: 'other', expected_version: 1, content_type: 'application/pdf', size: 3 };
  expect((await call('POST', path, other, REKHA)).status).toBe(422);
  const slot = await json(
    call('POST', path, { kind: 'identity', expected_version: 1, content_type: 'image/png', size: 3 }, REKHA),
    201,
  );
  // Token, type and size all fit the slot, so the bearer header is what the storage refuses.
  const put = await fetch(String(slot.upload_url), {
    method: 'PUT',
    headers: { 'Content-Type': 'image/png', Authorization: `Bearer ${tokenOf(REKHA)}` },
    body: new Uint8Array([1, 2, 3]),
  });
  expect(put.status).toBe(400);
  // The ticket is still pending and is found, but the refused upload left no received bytes, hence
  // 409 and not 404.
  const finalize = call('POST', `/v1/nurses/${String(nurse.id)}/documents/finalize`, { ticket: slot.ticket }, REKHA);
  expect((await finalize).status).toBe(409);
});

test('slots last 90 minutes, lie ahead and do not overlap; a slot with booking history stays', async () => {
  // 24 hours from now falls on tomorrow's UTC date, so the 90 minute slot ends by 01:30 UTC on the
  // day after at the latest. The first seeded slot of that day starts at 04:30 UTC, so the two
  // cannot overlap.
  const start = Date.now() + 86_400_000;
  const slot = (offsetMinutes: number, minutes = 90) => ({
    starts_at: new Date(start + offsetMinutes * 60_000).toISOString(),
    ends_at: new Date(start + (offsetMinutes + minutes) * 60_000).toISOString(),
  });
  const created = await json(call('POST', '/v1/me/nurse/slots', slot(0), ANITA), 201);
  // Starts 60 minutes into a slot that lasts 90, so the last 30 minutes overlap.
  expect((await call('POST', '/v1/me/nurse/slots', slot(60), ANITA)).status).toBe(409);
  // Starts after the created slot has ended, so only its length of 60 minutes is wrong.
  expect((await call('POST', '/v1/me/nurse/slots', slot(200, 60), ANITA)).status).toBe(422);
  expect((await call('POST', '/v1/me/nurse/slots', slot(-3 * 24 * 60), ANITA)).status).toBe(422);
  expect((await call('DELETE', `/v1/me/nurse/slots/${String(created.id)}`, undefined, ANITA)).status).toBe(204);

  // The slot created above is gone by now, so this is a seeded one. The planted booking is
  // cancelled, which shows that any booking blocks deletion, not just an active one.
  const booked = nurseStore.slots[0];
  nurseStore.bookings.push({
    id: 'visit-x',
    slotId: booked.id,
    requesterId: ASHA,
    childId: 'child-aarav',
    status: 'cancelled',
    requestKey: 'k',
    pincode: NURSE_DEMO.pincode,
    address: 'a',
    clearanceAt: null,
    clearanceReference: null,
    record: null,
    createdAt: new Date().toISOString(),
  });
  expect((await call('DELETE', `/v1/me/nurse/slots/${booked.id}`, undefined, ANITA)).status).toBe(409);
});

describe('home visits', () => {
  // The slot is looked up when a test calls this, not when the block is set up, because a reset
  // replaces the slots array.
  const booking = (requestKey: string, extra: Record<string, unknown> = {}) => ({
    child_id: 'child-aarav',
    slot_id: nurseStore.slots[0].id,
    pincode: NURSE_DEMO.pincode,
    address: '12 Indiranagar',
    request_key: requestKey,
    consent: true,
    ...extra,
  });

  test('a booking is idempotent on its request key; reusing the key for another request is refused', async () => {
    const first = await json(call('POST', '/v1/home-vaccination/bookings', booking('key-1'), ASHA), 201);
    // Expects the default 200, where the first request got 201: the repeat finds the booking and
    // creates nothing.
    const again = await json(call('POST', '/v1/home-vaccination/bookings', booking('key-1'), ASHA));
    expect(again.id).toBe(first.id);
    // One added full stop is enough, since the address is compared exactly.
    const changed = booking('key-1', { address: '12 Indiranagar.' });
    expect((await call('POST', '/v1/home-vaccination/bookings', changed, ASHA)).status).toBe(409);
    expect(nurseStore.bookings).toHaveLength(1);
    // The slot is taken now.
    const search = await call('GET', `/v1/home-vaccination/slots?pincode=${NURSE_DEMO.pincode}`, undefined, ASHA);
    expect(((await search.json()) as Record<string, unknown>[]).map((r) => r.slot_id)).not.toContain(
      nurseStore.slots[0].id,
    );
  });

  test('only the child owner requests a visit, with consent', async () => {
    // The 403 shows that this child is visible to the caller but has another owner; an invisible
    // child would give 404.
    const shared = booking('key-2', { child_id: 'child-kabir' });
    expect((await call('POST', '/v1/home-vaccination/bookings', shared, ASHA)).status).toBe(403);
    const noConsent = booking('key-3', { consent: false });
    expect((await call('POST', '/v1/home-vaccination/bookings', noConsent, ASHA)).status).toBe(422);
  });

  test('clearance, then the nurse accepts; a stale expected status is refused with 409', async () => {
    const { id } = await json(call('POST', '/v1/home-vaccination/bookings', booking('key-4'), ASHA), 201);
    const path = `/v1/home-vaccination/bookings/${String(id)}`;
    const accept = { status: 'confirmed', expected_status: 'requested' };
    // The expected status is right and the nurse is approved, so the missing clearance is what
    // gives 409.
    expect((await call('POST', `${path}/transition`, accept, ANITA)).status).toBe(409);
    expect((await call('POST', `${path}/clearance`, { reference: 'CP-1' }, ASHA)).status).toBe(403);
    expect((await call('POST', `${path}/clearance`, { reference: ' CP-1 ' }, ADMIN)).status).toBe(200);
    // The parent can see the booking, so the answer is 403, not 404: only the slot's nurse may
    // accept.
    expect((await call('POST', `${path}/transition`, accept, ASHA)).status).toBe(403);
    expect(await json(call('POST', `${path}/transition`, accept, ANITA))).toMatchObject({ status: 'confirmed' });
    // A confirmed visit may still be cancelled, so the 409 comes only from the outdated
    // `expected_status`.
    const cancel = { status: 'cancelled', expected_status: 'requested' };
    expect((await call('POST', `${path}/transition`, cancel, ASHA)).status).toBe(409);

    const history = await call('GET', `${path}/history`, undefined, ASHA);
    // Three events in the order they happened; the refused attempts in between left none.
    expect(((await history.json()) as Record<string, unknown>[]).map((h) => h.event)).toEqual([
      'visit_requested',
      'clinical_clearance_recorded',
      'nurse_confirmed',
    ]);
    const [row] = (await (await call('GET', '/v1/home-vaccination/bookings', undefined, ASHA)).json()) as Record<
      string,
      unknown
    >[];
    expect(row).toMatchObject({ status: 'confirmed', nurse_name: 'Anita Thomas', child_name: 'Aarav Verma' });
    expect(row.clinical_clearance_at).toEqual(expect.any(String));
  });

  test('a confirmed visit is completed with a valid record only', async () => {
    const { id } = await json(call('POST', '/v1/home-vaccination/bookings', booking('key-5'), ASHA), 201);
    const path = `/v1/home-vaccination/bookings/${String(id)}`;
    await call('POST', `${path}/clearance`, { reference: 'CP-2' }, ADMIN);
    await call('POST', `${path}/transition`, { status: 'confirmed', expected_status: 'requested' }, ANITA);
    const record = {
      catalogue_dose_id: 'uip24-mr-1',
      batch: 'B-1',
      expiry: '2027-01-01',
      administered_at: '2026-10-06T10:00:00+05:30',
      observed_until: '2026-10-06T10:20:00+05:30',
      cold_chain_reference: 'CC-9',
      guardian_present: true,
      emergency_ready: true,
      aftercare_given: true,
    };
    expect((await call('POST', `${path}/complete`, record, ANITA)).status).toBe(422);
    // Moves the end of observation from 20 to exactly 30 minutes after the dose, the shortest time
    // accepted.
    const observed = { ...record, observed_until: '2026-10-06T10:30:00+05:30' };
    const done = await json(call('POST', `${path}/complete`, observed, ANITA));
    expect(done).toMatchObject({ status: 'completed', home_vaccination_visit_records: { vaccine_name: 'MR' } });
  });
});

describe('administration', () => {
  const sunita = () => nurseStore.byId(NURSE_DEMO.submittedNurseId)!;

  test('only administrators list applications and decide; approval needs four passed checks', async () => {
    expect((await call('GET', '/v1/admin/nurses', undefined, ASHA)).status).toBe(403);
    // `expected` is spread last, so a test can override any default field with a wrong value.
    const decision = (status: string, expected: Record<string, unknown> = {}) =>
      call(
        'POST',
        `/v1/admin/nurses/${NURSE_DEMO.submittedNurseId}/decision`,
        { expected_version: 1, expected_status: 'submitted', status, reason: 'Checked', ...expected },
        ADMIN,
      );
    // The seeded documents are finalised but unreviewed, so approval fails on the checks and not
    // on the version or status.
    expect((await decision('approved')).status).toBe(422);
    expect((await decision('approved', { expected_version: 2 })).status).toBe(409);
    expect((await decision('approved', { reason: '  ' })).status).toBe(422);

    for (const document of nurseStore.currentDocuments(sunita())) {
      // `expected_reviewed_at` is null because nobody has reviewed the document yet. The first
      // review sets a stamp, so sending the same body again no longer matches.
      const review = {
        expected_version: 1,
        expected_reviewed_at: null,
        passed: true,
        valid_until: '2030-01-01',
        note: 'Checked',
      };
      expect((await call('POST', `/v1/admin/nurse-documents/${document.id}/review`, review, ADMIN)).status).toBe(200);
      // The same stamp again is stale now.
      expect((await call('POST', `/v1/admin/nurse-documents/${document.id}/review`, review, ADMIN)).status).toBe(409);
    }
    expect(await json(decision('approved'))).toMatchObject({ status: 'approved', decision_reason: 'Checked' });
  });

  test('a private document opens through an https link for its owner and administrators', async () => {
    const [document] = nurseStore.currentDocuments(sunita());
    const path = `/v1/nurse-documents/${document.id}/download`;
    expect(String((await json(call('POST', path, {}, ADMIN))).download_url)).toMatch(/^https:\/\//);
    expect((await call('POST', path, {}, ASHA)).status).toBe(403);
  });
});
