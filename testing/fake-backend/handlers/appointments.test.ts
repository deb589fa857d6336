/*
 * Exercises the appointment endpoints from the side of a family, a doctor and outsiders. It covers
 * bookings made with a doctor as well as appointments a family enters by hand, which follow
 * different rules for editing, completing and cancelling. Requests act as the demo parent by
 * default, and results are checked both in the reply and in the store. Many tests change seeded
 * appointments, so each needs the seeded state at its start.
 */
import { accounts, DEMO_ACCOUNTS } from '../accounts';
import { api } from '../core';
import { jsonRequest } from '../json-request';
import { appointmentStore, SEEDED_APPOINTMENTS } from './appointments';

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/**
 * With no options, or with userId left out, the request is the demo parent's. An explicit null is
 * kept and sends no token, which the 401 cases rely on.
 */
function call(
  method: Method,
  path: string,
  { body, userId = DEMO_ACCOUNTS.parent as string | null } = {} as {
    body?: unknown;
    userId?: string | null;
  },
) {
  return jsonRequest(method, api(path), body, userId && accounts.issueSession(userId).accessToken);
}

const item = (id: string) => `/v1/appointments/${id}`;
/**
 * A reschedule names the child as well as the booking, so the two can disagree; one case below
 * tests just that.
 */
const reschedulePath = (childId: string, id: string) => `/v1/children/${childId}/bookings/${id}/reschedule`;
/**
 * A complete reschedule request. Tests spread it and replace one field, so a refusal can be traced
 * to that field.
 */
const rescheduleBody = {
  availability_rule_id: 'rule-rao-clinic-weekday',
  start_at: '2027-01-06T09:30:00.000Z',
  request_key: '0b8f6a52-3c1e-4d7a-9f10-2a6c5e8b9d01',
  visit_reason: null,
  symptoms_summary: null,
  reschedule_reason: 'Exams',
};

/**
 * One call of each kind with a well-formed body, so that the same list can show 401 without a
 * session and 403 for a stranger, with no refusal caused by the body.
 */
const everyCall = (id: string): [Method, string, unknown][] => [
  ['GET', item(id), undefined],
  ['DELETE', item(id), undefined],
  ['POST', `${item(id)}/actions/cancel`, { reason: null }],
  ['POST', reschedulePath('child-meera', id), rescheduleBody],
];

test.each(everyCall(SEEDED_APPOINTMENTS.otherFamily))('%s %s needs a signed-in user', async (method, path, body) => {
  expect((await call(method, path, { body, userId: null })).status).toBe(401);
});

test.each(everyCall(SEEDED_APPOINTMENTS.otherFamily))('%s %s refuses another family', async (method, path, body) => {
  expect((await call(method, path, { body })).status).toBe(403);
  // The booking must still be confirmed afterwards: a refused cancel, delete or reschedule may not
  // have taken effect before access was denied.
  expect(appointmentStore.byId(SEEDED_APPOINTMENTS.otherFamily)?.status).toBe('confirmed');
});

test('a shared child’s appointment is the family’s too', async () => {
  const reply = await call('GET', item(SEEDED_APPOINTMENTS.kabirFollowUp));
  expect(reply.status).toBe(200);
  expect(await reply.json()).toMatchObject({ child_id: 'child-kabir', status: 'completed' });
});

// The 404 cases send valid bodies. An action that does not exist is not found rather than invalid,
// and a booking asked for under a sibling is not found rather than forbidden, as the parent may
// see both children.
test.each([
  ['a body without "reason"', `${item(SEEDED_APPOINTMENTS.diyaFever)}/actions/cancel`, {}, 422],
  ['an unknown action', `${item(SEEDED_APPOINTMENTS.diyaFever)}/actions/postpone`, { reason: null }, 404],
  [
    'a reschedule without a request key',
    reschedulePath('child-aarav', SEEDED_APPOINTMENTS.aaravCheckup),
    { ...rescheduleBody, request_key: '' },
    422,
  ],
  [
    'a reschedule under another child',
    reschedulePath('child-diya', SEEDED_APPOINTMENTS.aaravCheckup),
    rescheduleBody,
    404,
  ],
])('%s is refused', async (_, path, body, status) => {
  expect((await call('POST', path, { body })).status).toBe(status);
});

test('the doctor’s actions follow the booking’s status', async () => {
  const doctor = { userId: DEMO_ACCOUNTS.doctor };
  const path = (action: string) => `${item(SEEDED_APPOINTMENTS.diyaFever)}/actions/${action}`;
  // The booking starts as "requested", so completing it is too early and must change nothing.
  // Confirming then works, and only a confirmed booking is marked "no_show" here. The three calls
  // cannot be reordered.
  expect((await call('POST', path('complete'), { ...doctor, body: { reason: null } })).status).toBe(409);
  expect((await call('POST', path('confirm'), { ...doctor, body: { reason: null } })).status).toBe(200);
  expect((await call('POST', path('no_show'), { ...doctor, body: { reason: null } })).status).toBe(200);
  expect(appointmentStore.byId(SEEDED_APPOINTMENTS.diyaFever)?.status).toBe('no_show');
});

describe('a child’s appointments', () => {
  const list = (childId: string) => `/v1/children/${childId}/appointments`;
  // A valid manual appointment of half an hour: 04:30 to 05:00 UTC is 10:00 to 10:30 in the named
  // time zone. The refusal cases each change one field of it.
  const manualBody = {
    title: 'BCG follow-up',
    appointment_type: 'vaccination',
    provider_name: null,
    specialty: null,
    location_name: 'Ward 12 Health Centre',
    address: null,
    start_at: '2030-01-05T04:30:00.000Z',
    ends_at: '2030-01-05T05:00:00.000Z',
    timezone: 'Asia/Kolkata',
    notes: null,
  };

  test('the list holds manual and booked appointments, paged', async () => {
    // Five appointments in pages of two come as two, two and one, at offsets 0, 2 and 4.
    const reply = await call('GET', `${list('child-aarav')}?limit=2&offset=0`);
    const rows = (await reply.json()) as { id: string }[];
    expect(rows).toHaveLength(2);
    const page = async (offset: number) =>
      (await (await call('GET', `${list('child-aarav')}?limit=2&offset=${offset}`)).json()) as { id: string }[];
    const rest = [...(await page(2)), ...(await page(4))];
    // Both sides are sorted because only the content is tested, not the order of the list. A row
    // repeated on two pages or skipped between them would still fail the comparison.
    expect([...rows, ...rest].map((r) => r.id).sort()).toEqual(
      [
        SEEDED_APPOINTMENTS.aaravCheckup,
        SEEDED_APPOINTMENTS.aaravDentist,
        SEEDED_APPOINTMENTS.aaravVaccination,
        SEEDED_APPOINTMENTS.aaravCough,
        SEEDED_APPOINTMENTS.aaravVideo,
      ].sort(),
    );
  });

  test.each([
    ['GET', list('child-aarav'), undefined],
    ['POST', list('child-aarav'), manualBody],
    ['PUT', `${list('child-aarav')}/${SEEDED_APPOINTMENTS.aaravDentist}`, manualBody],
  ] as [Method, string, unknown][])('%s %s needs a signed-in user and the family', async (method, path, body) => {
    // The bodies are valid and the nanny is signed in, so 401 and 403 tell a missing session from
    // a user outside the family.
    expect((await call(method, path, { body, userId: null })).status).toBe(401);
    expect((await call(method, path, { body, userId: DEMO_ACCOUNTS.nanny })).status).toBe(403);
  });

  test('a new appointment is scheduled and listed', async () => {
    const reply = await call('POST', list('child-diya'), { body: manualBody });
    expect(reply.status).toBe(201);
    const created = (await reply.json()) as Record<string, unknown>;
    // Spreading the request into the expectation checks that every field sent comes back
    // unchanged. A manual appointment has no doctor and starts as "scheduled".
    expect(created).toMatchObject({ child_id: 'child-diya', status: 'scheduled', doctor_id: null, ...manualBody });
    expect(appointmentStore.byId(created.id as string)?.title).toBe('BCG follow-up');
  });

  // The early end, 04:00, lies half an hour before the 04:30 start. The start with an offset is
  // the same instant as the valid one, 10:00 at +05:30 being 04:30 UTC, so it is refused for its
  // form and not its time.
  test.each([
    ['an end before the start', { ends_at: '2030-01-05T04:00:00.000Z' }],
    ['no end', { ends_at: null }],
    ['a blank title', { title: '  ' }],
    ['a type in another letter case', { appointment_type: 'Vaccination' }],
    ['a start with an offset', { start_at: '2030-01-05T10:00:00+05:30' }],
    ['no time zone', { timezone: '' }],
  ])('%s is refused with 422', async (_, changes) => {
    expect((await call('POST', list('child-aarav'), { body: { ...manualBody, ...changes } })).status).toBe(422);
  });

  test('an edit replaces a manual appointment; a booking cannot be edited', async () => {
    const path = (id: string) => `${list('child-aarav')}/${id}`;
    expect((await call('PUT', path(SEEDED_APPOINTMENTS.aaravDentist), { body: manualBody })).status).toBe(200);
    expect(appointmentStore.byId(SEEDED_APPOINTMENTS.aaravDentist)).toMatchObject({ title: 'BCG follow-up' });
    // A booking belongs to the family but may not be edited, hence 403. The next call uses an
    // editable appointment under the wrong child, which is 404.
    expect((await call('PUT', path(SEEDED_APPOINTMENTS.aaravCheckup), { body: manualBody })).status).toBe(403);
    expect(
      (await call('PUT', `${list('child-diya')}/${SEEDED_APPOINTMENTS.aaravDentist}`, { body: manualBody })).status,
    ).toBe(404);
  });

  test('the family completes or cancels its own scheduled appointment once', async () => {
    // Sends the action as the parent, with the reason key present but null, since a body without
    // the key is refused.
    const action = (id: string, name: string) =>
      call('POST', `${item(id)}/actions/${name}`, { body: { reason: null } });
    expect((await action(SEEDED_APPOINTMENTS.aaravDentist, 'complete')).status).toBe(200);
    expect(appointmentStore.byId(SEEDED_APPOINTMENTS.aaravDentist)?.status).toBe('completed');
    // Completed is final: neither a second completion nor a cancellation is accepted. The booking
    // in the last call is refused with 403, because completing it is not the family's to do.
    expect((await action(SEEDED_APPOINTMENTS.aaravDentist, 'complete')).status).toBe(409);
    expect((await action(SEEDED_APPOINTMENTS.aaravDentist, 'cancel')).status).toBe(409);
    expect((await action(SEEDED_APPOINTMENTS.aaravCheckup, 'complete')).status).toBe(403);
  });

  test('a cancelled manual appointment is "cancelled"; an archived one leaves the list', async () => {
    await call('POST', `${item(SEEDED_APPOINTMENTS.aaravDentist)}/actions/cancel`, { body: { reason: 'Moved' } });
    // A manual appointment ends as plain "cancelled", whereas a booking cancelled by the family
    // becomes "cancelled_by_parent", as the history test below shows.
    expect(appointmentStore.byId(SEEDED_APPOINTMENTS.aaravDentist)?.status).toBe('cancelled');
    // Cancelling does not block the removal that follows. The list is then read again to show that
    // the appointment has gone from it.
    expect((await call('DELETE', item(SEEDED_APPOINTMENTS.aaravDentist))).status).toBe(204);
    const rows = (await (await call('GET', list('child-aarav'))).json()) as { id: string }[];
    expect(rows.map((r) => r.id)).not.toContain(SEEDED_APPOINTMENTS.aaravDentist);
  });
});

describe('history and consultations', () => {
  test('another family’s booking history and consultation are refused', async () => {
    expect((await call('GET', `${item(SEEDED_APPOINTMENTS.otherFamily)}/history`)).status).toBe(403);
    expect((await call('GET', `${item(SEEDED_APPOINTMENTS.otherFamily)}/consultation`)).status).toBe(403);
    expect(
      (await call('GET', '/v1/consultations/consultation-kabir/versions', { userId: DEMO_ACCOUNTS.nanny })).status,
    ).toBe(403);
  });

  test('a booking without a consultation is 404; an unknown version is 404', async () => {
    // The parent has access to both records, so these are true 404 answers and not refusals: the
    // first booking has no consultation, and the second consultation has no version 9.
    expect((await call('GET', `${item(SEEDED_APPOINTMENTS.aaravCheckup)}/consultation`)).status).toBe(404);
    expect((await call('GET', '/v1/consultations/consultation-kabir/versions/9')).status).toBe(404);
  });

  test('actions are recorded in the history with their reason', async () => {
    await call('POST', `${item(SEEDED_APPOINTMENTS.diyaFever)}/actions/cancel`, { body: { reason: 'Better now' } });
    const rows = (await (await call('GET', `${item(SEEDED_APPOINTMENTS.diyaFever)}/history`)).json()) as unknown[];
    // Exactly two rows, oldest first: the original request, which has no reason, and the
    // cancellation with the reason that was sent.
    expect(rows).toMatchObject([
      { new_status: 'requested', reason: null },
      { new_status: 'cancelled_by_parent', reason: 'Better now' },
    ]);
  });

  test('a reschedule to a time another live booking holds is 409', async () => {
    // The start time is read from the stored booking and not written out, so the clash remains if
    // the seed's date moves. That booking belongs to another family, which does not matter for the
    // time being taken.
    const taken = appointmentStore.byId(SEEDED_APPOINTMENTS.otherFamily)!;
    const reply = await call('POST', reschedulePath('child-aarav', SEEDED_APPOINTMENTS.aaravCheckup), {
      body: { ...rescheduleBody, start_at: taken.startAt },
    });
    expect(reply.status).toBe(409);
    // The old booking must stay confirmed. If it were given up before the new time was checked, a
    // failed reschedule would cost the family its appointment.
    expect(appointmentStore.byId(SEEDED_APPOINTMENTS.aaravCheckup)?.status).toBe('confirmed');
  });
});
