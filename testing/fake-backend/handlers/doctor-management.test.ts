import { GATE_ACCOUNTS, accounts } from '../accounts';
import { api } from '../core';
import { jsonRequest } from '../json-request';
import { doctorManagementStore } from './doctor-management';

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

function call(method: Method, path: string, body?: unknown, userId: string | null = GATE_ACCOUNTS.doctorVerified) {
  return jsonRequest(method, api(path), body, userId && accounts.issueSession(userId).accessToken);
}

const RULE = {
  day_of_week: 2,
  start_local_time: '09:00:00',
  end_local_time: '10:00:00',
  slot_duration_minutes: 15,
  consultation_mode: 'online',
  clinic_id: null,
  timezone: 'Asia/Kolkata',
};

const EXCEPTION = {
  exception_date: '2026-12-31',
  exception_type: 'unavailable',
  start_local_time: null,
  end_local_time: null,
  reason: 'Unavailable',
};

test.each([
  ['GET', '/v1/me/doctor/availability'],
  ['POST', '/v1/me/doctor/availability'],
  ['DELETE', '/v1/me/doctor/availability-exceptions/x'],
] as const)('%s %s: 401 without a session, 403 for a doctor not verified', async (method, path) => {
  const body = method === 'POST' ? RULE : undefined;
  expect((await call(method, path, body, null)).status).toBe(401);
  expect((await call(method, path, body, GATE_ACCOUNTS.doctorSuspended)).status).toBe(403);
  expect((await call(method, path, body, GATE_ACCOUNTS.parentComplete)).status).toBe(404);
});

test('the verified doctor lists only their own rules, paged', async () => {
  const rows = (await (await call('GET', '/v1/me/doctor/availability?limit=100&offset=0')).json()) as {
    doctor_id: string;
  }[];
  expect(rows.length).toBeGreaterThan(0);
  expect(new Set(rows.map((r) => r.doctor_id))).toEqual(new Set(['doctor-rao']));
  expect(await (await call('GET', '/v1/me/doctor/availability?limit=100&offset=100')).json()).toEqual([]);
});

test('a rule is created, replaced and deleted', async () => {
  const created = await call('POST', '/v1/me/doctor/availability', RULE);
  expect(created.status).toBe(201);
  const { id } = (await created.json()) as { id: string };
  const replaced = await call('PUT', `/v1/me/doctor/availability/${id}`, { ...RULE, day_of_week: 4 });
  expect(replaced.status).toBe(200);
  expect(doctorManagementStore.rules.find((r) => r.id === id)).toMatchObject({
    day_of_week: 4,
    doctor_id: 'doctor-rao',
  });
  expect((await call('DELETE', `/v1/me/doctor/availability/${id}`)).status).toBe(204);
  expect((await call('DELETE', `/v1/me/doctor/availability/${id}`)).status).toBe(404);
});

test.each([
  ['an unknown key', { ...RULE, is_active: true }],
  ['a day out of range', { ...RULE, day_of_week: 7 }],
  ['an end before the start', { ...RULE, end_local_time: '08:00:00' }],
  ['a slot longer than the period', { ...RULE, slot_duration_minutes: 90 }],
  ['a clinic rule without a clinic', { ...RULE, consultation_mode: 'clinic' }],
  ['an online rule with a clinic', { ...RULE, clinic_id: 'clinic-rao-shivajinagar' }],
  ['a time without seconds', { ...RULE, start_local_time: '09:00' }],
])('a rule with %s is refused with 422', async (_case, body) => {
  expect((await call('POST', '/v1/me/doctor/availability', body)).status).toBe(422);
});

test.each([
  ['unavailable with times', { ...EXCEPTION, start_local_time: '10:00:00' }],
  [
    'custom hours out of order',
    { ...EXCEPTION, exception_type: 'custom_hours', start_local_time: '13:00:00', end_local_time: '10:00:00' },
  ],
  ['an impossible date', { ...EXCEPTION, exception_date: '2026-13-01' }],
])('an exception %s is refused with 422', async (_case, body) => {
  expect((await call('POST', '/v1/me/doctor/availability-exceptions', body)).status).toBe(422);
});

test('an exception for all locations is kept without clinic or mode', async () => {
  expect((await call('POST', '/v1/me/doctor/availability-exceptions', EXCEPTION)).status).toBe(201);
  const rows = (await (await call('GET', '/v1/me/doctor/availability-exceptions')).json()) as object[];
  expect(rows).toEqual([expect.objectContaining(EXCEPTION)]);
  expect(rows[0]).not.toHaveProperty('clinic_id');
});
