/*
 * Exercises the fake backend's doctor endpoints for availability rules, date exceptions and
 * clinics, and follows their effect into search, free slots and booking. Requests go through call,
 * which signs in as the verified doctor unless told otherwise. The refusal tables each spread a
 * valid base body and spoil it, so the status can be traced to that change. The cases expect the
 * seeded state at their start: one archives a seeded clinic that the next one needs again.
 */
import { GATE_ACCOUNTS, accounts } from '../accounts';
import { api } from '../core';
import { jsonRequest } from '../json-request';
import { PLACE_IDS } from './doctor-discovery';
import { doctorManagementStore } from './doctor-management';

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/**
 * The default account applies when userId is left out or undefined. Null is passed through as no
 * token, which is how the 401 cases are made. Each signed-in call issues a session of its own.
 */
function call(method: Method, path: string, body?: unknown, userId: string | null = GATE_ACCOUNTS.doctorVerified) {
  return jsonRequest(method, api(path), body, userId && accounts.issueSession(userId).accessToken);
}

/**
 * A valid online rule that the tables below vary. Online goes with a null clinic_id; the refusals
 * below cover both wrong pairings of mode and clinic.
 */
const RULE = {
  day_of_week: 2,
  start_local_time: '09:00:00',
  end_local_time: '10:00:00',
  slot_duration_minutes: 15,
  consultation_mode: 'online',
  clinic_id: null,
  timezone: 'Asia/Kolkata',
};

/**
 * A valid whole-day exception: 'unavailable' goes with null times, and no clinic or mode is sent,
 * which makes it count for all locations.
 */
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
  // POST carries a valid rule so that its body cannot be the cause of a refusal.
  const body = method === 'POST' ? RULE : undefined;
  expect((await call(method, path, body, null)).status).toBe(401);
  expect((await call(method, path, body, GATE_ACCOUNTS.doctorSuspended)).status).toBe(403);
  // A parent gets 404 on the list too, where there is no record id to miss: the account has no
  // doctor records.
  expect((await call(method, path, body, GATE_ACCOUNTS.parentComplete)).status).toBe(404);
});

test('the verified doctor lists only their own rules, paged', async () => {
  const rows = (await (await call('GET', '/v1/me/doctor/availability?limit=100&offset=0')).json()) as {
    doctor_id: string;
  }[];
  expect(rows.length).toBeGreaterThan(0);
  expect(new Set(rows.map((r) => r.doctor_id))).toEqual(new Set(['doctor-rao']));
  // The offset equals the page size above, so this empty page also shows that the first request
  // returned every rule.
  expect(await (await call('GET', '/v1/me/doctor/availability?limit=100&offset=100')).json()).toEqual([]);
});

test('a rule is created, replaced and deleted', async () => {
  const created = await call('POST', '/v1/me/doctor/availability', RULE);
  expect(created.status).toBe(201);
  const { id } = (await created.json()) as { id: string };
  // PUT sends the whole rule with one field changed, not a partial body.
  const replaced = await call('PUT', `/v1/me/doctor/availability/${id}`, { ...RULE, day_of_week: 4 });
  expect(replaced.status).toBe(200);
  // Reads the store directly to show that the replacement was kept under the same id and owner,
  // not merely echoed in the reply.
  expect(doctorManagementStore.rules.find((r) => r.id === id)).toMatchObject({
    day_of_week: 4,
    doctor_id: 'doctor-rao',
  });
  expect((await call('DELETE', `/v1/me/doctor/availability/${id}`)).status).toBe(204);
  // The second delete finds nothing, which shows that the first one took the rule out of reach.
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
  // Expects exactly one row, so this holds only when no exceptions exist beforehand.
  expect(rows).toEqual([expect.objectContaining(EXCEPTION)]);
  expect(rows[0]).not.toHaveProperty('clinic_id');
});

describe('clinics', () => {
  // State is sent as null, yet the test below expects 'Maharashtra' in the list, so the backend
  // has to fill it in.
  const CLINIC = {
    name: 'Rao Kids Clinic Baner',
    address_line1: '4 Baner Road',
    city: 'Pune',
    postal_code: '411045',
    consultation_fee: 450,
    is_primary: false,
    city_id: PLACE_IDS.puneCity,
    latitude: 18.559,
    longitude: 73.7868,
    address_line2: null,
    state: null,
  };
  const list = async () =>
    (await (await call('GET', '/v1/me/doctor/clinics?limit=100')).json()) as Record<string, unknown>[];

  test('a clinic is added, pinned and archived; archived it leaves the list and the search', async () => {
    const created = await call('POST', '/v1/me/doctor/clinics', CLINIC);
    expect(created.status).toBe(201);
    const { id } = (await created.json()) as { id: string };
    expect(await list()).toContainEqual(
      expect.objectContaining({ id, name: CLINIC.name, city: 'Pune', state: 'Maharashtra', is_active: true }),
    );
    expect(
      (await call('PUT', `/v1/me/doctor/clinics/${id}/location`, { latitude: 18.5, longitude: 73.8 })).status,
    ).toBe(200);
    expect(await list()).toContainEqual(expect.objectContaining({ id, latitude: 18.5, longitude: 73.8 }));

    // Kept as a function because it runs twice, before and after archiving. The lower-case 'baner'
    // has to find 'Rao Kids Clinic Baner'. The first run proves that the filter matches, which
    // gives the later empty result its meaning.
    const search = async () =>
      (await (
        await call('GET', '/v1/doctor-discovery?mode=clinic&offset=0&radius_km=100&sort=best_match&clinic=baner')
      ).json()) as Record<string, unknown>[];
    expect((await search()).map((row) => row.clinic_id)).toEqual([id]);
    expect((await call('DELETE', `/v1/me/doctor/clinics/${id}`)).status).toBe(204);
    expect((await list()).map((row) => row.id)).not.toContain(id);
    expect(await search()).toEqual([]);
  });

  test('a new primary clinic takes the flag from the others', async () => {
    await call('POST', '/v1/me/doctor/clinics', { ...CLINIC, is_primary: true });
    // Lists every clinic still marked primary, so a seeded clinic that kept its flag would show up
    // as a second name.
    expect((await list()).filter((row) => row.is_primary).map((row) => row.name)).toEqual([CLINIC.name]);
  });

  test.each([
    ['the active flag', { ...CLINIC, is_active: true }],
    ['a blank name', { ...CLINIC, name: ' ' }],
    ['a city outside the directory', { ...CLINIC, city_id: 999 }],
    ['a short pincode', { ...CLINIC, postal_code: '4110' }],
    ['a fee as text', { ...CLINIC, consultation_fee: '450' }],
    ['no pin', { ...CLINIC, latitude: null }],
  ])('a clinic with %s is refused with 422', async (_case, body) => {
    expect((await call('POST', '/v1/me/doctor/clinics', body)).status).toBe(422);
  });

  test('401 without a session, 403 for a doctor not verified, 404 without doctor records', async () => {
    expect((await call('GET', '/v1/me/doctor/clinics', undefined, null)).status).toBe(401);
    expect((await call('POST', '/v1/me/doctor/clinics', CLINIC, GATE_ACCOUNTS.doctorPending)).status).toBe(403);
    expect((await call('GET', '/v1/me/doctor/clinics', undefined, GATE_ACCOUNTS.parentComplete)).status).toBe(404);
  });
});

describe("parents' free times answer from the doctor's periods and exceptions", () => {
  const DAY_MS = 86_400_000;
  // Counts whole days since 1970 by India's clock, which is 330 minutes ahead of UTC. At 20:00 UTC
  // it is already 01:30 the next day there, so the count moves on by one.
  const today = Math.floor((Date.now() + 330 * 60_000) / DAY_MS);
  // A day number times DAY_MS is midnight UTC, so cutting the ISO string gives that date without a
  // time zone shift.
  const dateOf = (day: number) => new Date(day * DAY_MS).toISOString().slice(0, 10);
  // The Sundays from tomorrow on, so every time on them is still ahead.
  const sundays = Array.from({ length: 14 }, (_, n) => today + 1 + n).filter(
    (day) => new Date(day * DAY_MS).getUTCDay() === 0,
  );
  // Seventy minutes hold two 30-minute slots, at 14:00 and 14:30; the last ten minutes give none.
  // Day 0 is Sunday, matching getUTCDay.
  const PERIOD = {
    day_of_week: 0,
    start_local_time: '14:00:00',
    end_local_time: '15:10:00',
    slot_duration_minutes: 30,
    consultation_mode: 'clinic',
    clinic_id: 'clinic-rao-shivajinagar',
    timezone: 'Asia/Kolkata',
  };

  // Asks for the same fourteen days that sundays covers, then keeps one rule's slots, since the
  // doctor's seeded rules may answer for those dates too.
  async function slotsOf(ruleId: string): Promise<string[]> {
    const reply = await call(
      'GET',
      `/v1/doctors/doctor-rao/slots?start=${dateOf(today + 1)}&end=${dateOf(today + 14)}&limit=500&offset=0`,
      undefined,
      GATE_ACCOUNTS.parentComplete,
    );
    const rows = (await reply.json()) as { rule_id: string; start_at: string }[];
    return rows.filter((row) => row.rule_id === ruleId).map((row) => row.start_at);
  }

  // Checks the status here so that a refused period fails at once instead of surfacing later as an
  // empty slot list.
  async function addPeriod(fields: Record<string, unknown> = {}): Promise<string> {
    const reply = await call('POST', '/v1/me/doctor/availability', { ...PERIOD, ...fields });
    expect(reply.status).toBe(201);
    return ((await reply.json()) as { id: string }).id;
  }

  test('a period gives every whole slot on its day, in its zone', async () => {
    const india = await addPeriod();
    // India is 5:30 ahead of UTC, so 14:00 and 14:30 become 08:30 and 09:00.
    expect(await slotsOf(india)).toEqual(
      sundays.flatMap((day) => [`${dateOf(day)}T08:30:00.000Z`, `${dateOf(day)}T09:00:00.000Z`]),
    );
    // The same weekday in another zone: 08:00 in Dubai, four hours ahead, is 04:00 UTC. In India
    // that is 09:30 to 10:00, clear of the first period, so it is not refused as an overlap.
    const dubai = await addPeriod({
      day_of_week: 0,
      start_local_time: '08:00:00',
      end_local_time: '08:30:00',
      timezone: 'Asia/Dubai',
    });
    expect(await slotsOf(dubai)).toEqual(sundays.map((day) => `${dateOf(day)}T04:00:00.000Z`));
  });

  test('an unavailable date takes its slots away; custom hours keep only the slots inside them', async () => {
    const id = await addPeriod();
    const exception = (date: number, fields: Record<string, unknown>) =>
      call('POST', '/v1/me/doctor/availability-exceptions', { exception_date: dateOf(date), ...fields });
    const unavailable = {
      exception_type: 'unavailable',
      start_local_time: null,
      end_local_time: null,
      reason: 'Unavailable',
    };
    expect((await exception(sundays[0], unavailable)).status).toBe(201);
    // The 14:00 slot starts before these hours and drops out, while 14:30 to 15:00 lies inside
    // them. Running on to 16:00 adds nothing, because slots still come from the period that ends
    // at 15:10.
    const custom = { exception_type: 'custom_hours', start_local_time: '14:30:00', end_local_time: '16:00:00' };
    expect((await exception(sundays[1], { ...custom, reason: 'Custom hours' })).status).toBe(201);
    expect(await slotsOf(id)).toEqual([`${dateOf(sundays[1])}T09:00:00.000Z`]);
    // The same date and place twice is a conflict.
    expect((await exception(sundays[0], unavailable)).status).toBe(409);
  });

  test('an overlapping period is refused; an archived clinic offers nothing', async () => {
    const id = await addPeriod();
    // The new period starts at 15:00 and the first ends at 15:10. The ten shared minutes are
    // enough for a conflict, although no slot of the first period uses them.
    expect(
      (
        await call('POST', '/v1/me/doctor/availability', {
          ...PERIOD,
          start_local_time: '15:00:00',
          end_local_time: '16:00:00',
        })
      ).status,
    ).toBe(409);
    expect((await call('DELETE', '/v1/me/doctor/clinics/clinic-rao-shivajinagar')).status).toBe(204);
    expect(await slotsOf(id)).toEqual([]);
  });

  test('a parent books a time of a new period', async () => {
    const id = await addPeriod();
    // Takes the start time from the backend's own answer, so the booking asks for a time that is
    // really on offer whatever the date of the run.
    const [first] = await slotsOf(id);
    const reply = await call(
      'POST',
      '/v1/children/child-aarav/bookings',
      {
        availability_rule_id: id,
        start_at: first,
        visit_reason: 'Fever since yesterday',
        symptoms_summary: null,
        request_key: '7d0c3f3e-1f5b-4c0a-9d8e-3a2b1c0d9e8f',
      },
      GATE_ACCOUNTS.parentComplete,
    );
    expect(reply.status).toBe(201);
  });
});
