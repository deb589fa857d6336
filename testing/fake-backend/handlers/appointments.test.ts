import { accounts, DEMO_ACCOUNTS } from '../accounts';
import { api } from '../core';
import { jsonRequest } from '../json-request';
import { appointmentStore, SEEDED_APPOINTMENTS } from './appointments';

type Method = 'GET' | 'POST' | 'DELETE';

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
const reschedulePath = (childId: string, id: string) => `/v1/children/${childId}/bookings/${id}/reschedule`;
const rescheduleBody = {
  availability_rule_id: 'rule-rao-clinic-weekday',
  start_at: '2027-01-06T09:30:00.000Z',
  request_key: '0b8f6a52-3c1e-4d7a-9f10-2a6c5e8b9d01',
  visit_reason: null,
  symptoms_summary: null,
  reschedule_reason: 'Exams',
};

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
  expect(appointmentStore.byId(SEEDED_APPOINTMENTS.otherFamily)?.status).toBe('confirmed');
});

test('a shared child’s appointment is the family’s too', async () => {
  const reply = await call('GET', item(SEEDED_APPOINTMENTS.kabirFollowUp));
  expect(reply.status).toBe(200);
  expect(await reply.json()).toMatchObject({ child_id: 'child-kabir', status: 'completed' });
});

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
  expect((await call('POST', path('complete'), { ...doctor, body: { reason: null } })).status).toBe(409);
  expect((await call('POST', path('confirm'), { ...doctor, body: { reason: null } })).status).toBe(200);
  expect((await call('POST', path('no_show'), { ...doctor, body: { reason: null } })).status).toBe(200);
  expect(appointmentStore.byId(SEEDED_APPOINTMENTS.diyaFever)?.status).toBe('no_show');
});
