/*
 * Checks the client of the signed-in doctor's own records over a mocked request function, so no
 * network is involved. The mock's calls show which method, path and body each operation chose, and
 * its fixed reply shows how the client reads answers. Refusals are checked by the mock staying
 * uncalled.
 */
import { FormatError } from '../../shared/models/json';
import { ApiException } from './api-exception';
import { createDoctorManagementApi } from './doctor-management-api';

function client(reply: unknown = undefined) {
  // The unused rest parameter gives `mock.calls` a type whose elements can be read as method, path
  // and body.
  const request = jest.fn(async (..._args: unknown[]) => reply);
  return { request, api: createDoctorManagementApi(request) };
}

test.each([[undefined], [null]])('workspace gives null for the empty reply %p', async (reply) => {
  const { request, api } = client(reply);
  await expect(api.workspace()).resolves.toBeNull();
  expect(request).toHaveBeenCalledWith('GET', '/v1/me/doctor/workspace');
});

test('workspace copies an object reply and refuses anything else', async () => {
  const reply = { profile: {}, application: {} };
  const copy = await client(reply).api.workspace();
  expect(copy).toEqual(reply);
  // The copy is shallow but a new object, so a caller that sets keys on it does not alter the
  // reply.
  expect(copy).not.toBe(reply);
  // An empty list is not an absent reply, so it must fail instead of reading as "no doctor
  // records".
  await expect(client([]).api.workspace()).rejects.toThrow(FormatError);
});

test('saveProfile sends accepted keys unchanged', async () => {
  const { request, api } = client();
  // The check looks at key names and not at values, so `false` must go out like any other value.
  await api.saveProfile({ is_accepting_patients: false, consultation_fee: 500.5 });
  expect(request).toHaveBeenCalledWith('PUT', '/v1/me/doctor/profile', {
    is_accepting_patients: false,
    consultation_fee: 500.5,
  });
});

test.each([['full_name'], ['clinic_name'], ['city']])('saveProfile refuses %s without a request', async (key) => {
  const { request, api } = client();
  // One accepted key stands beside the refused one: a single bad key rejects the whole change, and
  // the biography is not sent on its own.
  const refusal = api.saveProfile({ biography: 'Bio', [key]: 'x' });
  await expect(refusal).rejects.toBeInstanceOf(ApiException);
  // The status is null because the refusal is raised before any HTTP exchange.
  await expect(refusal).rejects.toMatchObject({
    message: 'Identity changes require verification; clinic details belong in Clinics.',
    statusCode: null,
  });
  expect(request).not.toHaveBeenCalled();
});

test('saveProfile with no changes sends nothing', async () => {
  const { request, api } = client();
  // An empty map passes the key check and then returns early, so no PUT with an empty body goes
  // out.
  await api.saveProfile({});
  expect(request).not.toHaveBeenCalled();
});

describe('saveAvailability', () => {
  const rule = {
    day_of_week: 1,
    start_local_time: '09:00',
    end_local_time: '12:00',
    slot_duration_minutes: 15,
    consultation_mode: 'clinic',
    clinic_id: 'c1',
    timezone: 'Asia/Kolkata',
  };

  test('a rule with an id is a PUT on its record path carrying only the rule keys, in order', async () => {
    const { request, api } = client();
    // The id moves into the path, while `is_active`, `doctor_id` and `extra` are dropped because
    // they are not rule keys.
    await api.saveAvailability({ is_active: true, doctor_id: 'd1', ...rule, id: 'r1', extra: 'x' });
    expect(request).toHaveBeenCalledTimes(1);
    const [method, path, body] = request.mock.calls[0]!;
    expect([method, path]).toEqual(['PUT', '/v1/me/doctor/availability/r1']);
    expect(body).toEqual(rule);
    // The order comes from the client's key list and needs its own check, since `toEqual` ignores
    // it.
    expect(Object.keys(body as object)).toEqual([
      'day_of_week',
      'start_local_time',
      'end_local_time',
      'slot_duration_minutes',
      'consultation_mode',
      'clinic_id',
      'timezone',
    ]);
  });

  // A null id counts as no id. Were it turned into text, the request would be a PUT to
  // ".../availability/null".
  test.each([[{ id: null }], [{}]])('a rule with %p is created with POST', async (id) => {
    const { request, api } = client();
    await api.saveAvailability({ ...rule, ...id });
    expect(request).toHaveBeenCalledWith('POST', '/v1/me/doctor/availability', rule);
  });

  test('a numeric id is written as text in the path', async () => {
    const { request, api } = client();
    // Rule keys the map lacks are not filled in, so the body holds `day_of_week` alone.
    await api.saveAvailability({ id: 7, day_of_week: 2 });
    expect(request).toHaveBeenCalledWith('PUT', '/v1/me/doctor/availability/7', { day_of_week: 2 });
  });

  test('an exception sends only the keys it holds, nulls included', async () => {
    const { request, api } = client();
    // `day_of_week` belongs to weekly rules and is left out here. `start_local_time` is kept
    // although null, because the client asks whether the key is present, not whether it has a
    // value.
    await api.saveAvailability(
      {
        exception_date: '2026-12-31',
        exception_type: 'unavailable',
        start_local_time: null,
        reason: 'Holiday',
        day_of_week: 3,
      },
      { exception: true },
    );
    const [method, path, body] = request.mock.calls[0]!;
    expect([method, path]).toEqual(['POST', '/v1/me/doctor/availability-exceptions']);
    expect(body).toEqual({
      exception_date: '2026-12-31',
      exception_type: 'unavailable',
      start_local_time: null,
      reason: 'Holiday',
    });
    // `toEqual` treats an undefined property like a missing one, so real absence is checked here.
    expect(body).not.toHaveProperty('clinic_id');
    expect(body).not.toHaveProperty('consultation_mode');
  });

  test('a request failure reaches the caller unchanged', async () => {
    const failure = new ApiException('Check the entered details, dates, and values.', 422);
    const api = createDoctorManagementApi(async () => {
      throw failure;
    });
    await expect(api.saveAvailability(rule)).rejects.toBe(failure);
  });
});

test.each([
  [false, '/v1/me/doctor/availability/r1'],
  [true, '/v1/me/doctor/availability-exceptions/r1'],
])('archive with exception %p deletes %s', async (exception, path) => {
  const { request, api } = client();
  await api.archive('r1', { exception });
  expect(request).toHaveBeenCalledWith('DELETE', path);
});

test('archive encodes the id as one path segment', async () => {
  const { request, api } = client();
  await api.archive('a/b');
  expect(request).toHaveBeenCalledWith('DELETE', '/v1/me/doctor/availability/a%2Fb');
});

test('list pages by 100 and asks again after a full page', async () => {
  const full = Array.from({ length: 100 }, (_, i) => ({ id: `c${i}` }));
  // Only the first page is full. A page of exactly 100 rows does not show whether more follow, so
  // the pager must ask at offset 100 and stops on the empty answer.
  const request = jest.fn(async (_method: string, path: string) => (path.endsWith('offset=0') ? full : []));
  const rows = await createDoctorManagementApi(request).list('clinics');
  expect(rows).toHaveLength(100);
  expect(request.mock.calls).toEqual([
    ['GET', '/v1/me/doctor/clinics?limit=100&offset=0'],
    ['GET', '/v1/me/doctor/clinics?limit=100&offset=100'],
  ]);
});
