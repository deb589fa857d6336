/*
 * Sends requests to the discovery, place, profile, slot, booking and symptom endpoints and checks
 * status codes and key fields of the replies. Requests go through call(), which signs in the demo
 * parent unless a test names another user or none. The expected names, distances and orders come
 * from the doctors and places seeded in doctor-discovery.ts, so a change to that data can break
 * them.
 */
import { accounts, DEMO_ACCOUNTS } from '../accounts';
import { api, supabase } from '../core';
import { jsonRequest } from '../json-request';
import { UNRELATED_CHILD } from './appointments';
import { CLINIC_IDS, DISCOVERY_DOCTOR_IDS, PLACE_IDS } from './doctor-discovery';

function call(
  method: string,
  url: string,
  { body, userId = DEMO_ACCOUNTS.parent as string | null } = {} as {
    body?: unknown;
    userId?: string | null;
  },
) {
  // The default user applies when userId is left out; an explicit null survives it and sends the
  // request without a session token.
  return jsonRequest(method, url, body, userId && accounts.issueSession(userId).accessToken);
}

/**
 * The status is asserted first, so a refused query fails here and not later on a body that is no
 * list.
 */
const search = async (query: string) => {
  const reply = await call('GET', api(`/v1/doctor-discovery?${query}`));
  expect(reply.status).toBe(200);
  return (await reply.json()) as Record<string, unknown>[];
};
const names = (rows: Record<string, unknown>[]) => rows.map((r) => r.full_name);

// The POST cases send an empty object, which would be refused as a body; getting 401 shows that
// the session is checked before it.
test.each([
  ['GET', api('/v1/doctor-discovery?mode=online&offset=0&radius_km=10&sort=best_match')],
  ['GET', api('/v1/locations?q=pune&type=all&offset=0')],
  ['GET', api(`/v1/doctors/${DISCOVERY_DOCTOR_IDS.rao}`)],
  ['GET', api(`/v1/doctors/${DISCOVERY_DOCTOR_IDS.rao}/slots?start=2026-01-01&end=2026-01-14&limit=500&offset=0`)],
  ['POST', api('/v1/children/child-aarav/bookings')],
  ['POST', supabase('/functions/v1/symptom-navigation')],
])('%s %s needs a signed-in user', async (method, url) => {
  expect((await call(method, url, { body: {}, userId: null })).status).toBe(401);
});

describe('search', () => {
  // Each query breaks one rule: an unknown mode, a radius or fee that is no number, an unknown
  // sort, and a latitude without its longitude.
  test.each([
    'mode=video&offset=0&radius_km=10&sort=best_match',
    'mode=clinic&offset=0&radius_km=ten&sort=best_match',
    'mode=clinic&offset=0&radius_km=10&fee_min=cheap&sort=best_match',
    'mode=clinic&offset=0&radius_km=10&sort=nearest',
    'mode=clinic&offset=0&radius_km=10&sort=best_match&latitude=18.5',
  ])('refuses %s', async (query) => {
    expect((await call('GET', api(`/v1/doctor-discovery?${query}`))).status).toBe(422);
  });

  test('online lists the online doctors only, without place keys', async () => {
    const rows = await search('mode=online&offset=0&radius_km=10&sort=best_match');
    expect(rows.every((r) => r.consultation_mode === 'online' && r.clinic_id === null)).toBe(true);
    expect(names(rows)).toContain('Dr. Arjun Mehta');
  });

  test('a city narrows by radius around its centre', async () => {
    // From Pune's centre the Shivajinagar clinic is about 1.5 km away and the Kothrud one about
    // 5.4 km, so a radius of 5 keeps the first and 10 keeps both.
    const city = `city_id=${PLACE_IDS.puneCity}&state_id=${PLACE_IDS.maharashtra}`;
    expect(names(await search(`mode=clinic&offset=0&radius_km=5&sort=best_match&${city}`))).toEqual(['Dr. Sunil Rao']);
    const wider = await search(`mode=clinic&offset=0&radius_km=10&sort=distance&${city}`);
    expect(names(wider)).toEqual(['Dr. Sunil Rao', 'Dr. Neha Kulkarni']);
    expect(wider[0].distance_km).toBeLessThan(wider[1].distance_km as number);
  });

  test('filters by fee, experience, language and text', async () => {
    const base = 'mode=clinic&offset=0&radius_km=100&sort=fee_asc';
    // Kulkarni charges 499.6, and Rao appears through the Bengaluru clinic at 600, since the Pune
    // one at 700 is over the limit. No point is searched, so the radius excludes nobody.
    expect(names(await search(`${base}&fee_max=650.0`))).toEqual(['Dr. Neha Kulkarni', 'Dr. Sunil Rao']);
    expect(names(await search(`${base}&experience_min=20`))).toEqual(['Dr. Sameer Joshi']);
    expect(names(await search(`${base}&language=kannada`))).toEqual(['Dr. Priya Nair']);
    // "child skin" is an alias of dermatology, and the one verified doctor with that specialty has
    // no clinic; the online search below finds him.
    expect(names(await search(`${base}&q=child+skin`))).toEqual([]);
    const online = await search('mode=online&offset=0&radius_km=10&q=child+skin&sort=best_match');
    expect(names(online)).toEqual(['Dr. Arjun Mehta']);
  });

  test('a device position gives distances from it', async () => {
    const rows = await search('mode=clinic&offset=0&radius_km=10&sort=distance&latitude=18.5308&longitude=73.8475');
    // The position equals the clinic's own pin, so the distance is exactly 0.
    expect(rows[0]).toMatchObject({ clinic_id: CLINIC_IDS.raoPune, distance_km: 0 });
  });
});

describe('places', () => {
  const places = async (query: string) =>
    (await (await call('GET', api(`/v1/locations?${query}`))).json()) as Record<string, unknown>[];

  test('matches names and pincodes; a state narrows', async () => {
    // The two postal areas match through their city name, and the rows keep the order of PLACES.
    expect((await places('q=pune&type=all&offset=0')).map((p) => p.result_type)).toEqual([
      'district',
      'city',
      'postal',
      'postal',
    ]);
    // Pincodes match by their beginning, so 4110 finds both Pune areas and neither 560038 nor
    // 400050.
    expect((await places('q=4110&type=postal&offset=0')).map((p) => p.postal_code)).toEqual(['411005', '411038']);
    expect(await places('q=pune&type=all&offset=0&state_id=29')).toEqual([]);
  });

  test('refuses a request without q', async () => {
    expect((await call('GET', api('/v1/locations?type=all&offset=0'))).status).toBe(422);
  });
});

describe('profiles and slots', () => {
  test('a doctor no longer verified is not found', async () => {
    expect((await call('GET', api(`/v1/doctors/${DISCOVERY_DOCTOR_IDS.sen}`))).status).toBe(404);
  });

  test('slots refuse a range that is not two dates in order', async () => {
    const slots = (query: string) => call('GET', api(`/v1/doctors/${DISCOVERY_DOCTOR_IDS.rao}/slots?${query}`));
    expect((await slots('start=2026-01-14&end=2026-01-01&limit=500&offset=0')).status).toBe(422);
    expect((await slots('start=soon&end=2026-01-01&limit=500&offset=0')).status).toBe(422);
    // The dates are valid here; the limit is one above the accepted 500.
    expect((await slots('start=2026-01-01&end=2026-01-02&limit=501&offset=0')).status).toBe(422);
  });
});

describe('bookings', () => {
  const body = {
    availability_rule_id: 'rule-rao-pune-morning',
    start_at: '2020-01-06T04:30:00.000Z',
    visit_reason: 'Fever',
    symptoms_summary: null,
    request_key: '0b8f6a52-3c1e-4d7a-9f10-2a6c5e8b9d01',
  };

  test.each([
    ['a short reason', { visit_reason: 'ab ' }],
    ['an unknown rule', { availability_rule_id: 'rule-x' }],
    ['a time in the past', {}],
    ['no request key', { request_key: '' }],
  ])('refuses %s', async (_, fields) => {
    const reply = await call('POST', api('/v1/children/child-aarav/bookings'), { body: { ...body, ...fields } });
    expect(reply.status).toBe(422);
  });

  test("refuses another family's child", async () => {
    // The body's start lies in the past, so 403 here also shows that access to the child is
    // decided before the booking is examined.
    const reply = await call('POST', api('/v1/children/child-aarav/bookings'), {
      body,
      userId: DEMO_ACCOUNTS.newParent,
    });
    expect(reply.status).toBe(403);
  });
});

describe('symptom guidance', () => {
  const guidance = (fields: Record<string, unknown>) =>
    call('POST', supabase('/functions/v1/symptom-navigation'), {
      body: {
        child_id: 'child-aarav',
        primary_symptom: 'cough',
        additional_symptoms: [],
        duration: '2 days',
        severity: 'mild',
        parent_notes: null,
        ...fields,
      },
    });

  test('suggests specialties for the symptoms', async () => {
    // The word "rash" picks the dermatology entry, and a mild severity leaves that entry's urgency
    // of soon unchanged.
    expect(await (await guidance({ primary_symptom: 'itchy rash' })).json()).toMatchObject({
      emergency: false,
      best_match: { name: 'Pediatric dermatology' },
      urgency: 'soon',
    });
  });

  test('refuses a bad body and a child the user cannot see', async () => {
    // The edge function answers a bad body with 400, where the REST endpoints above use 422.
    expect((await guidance({ severity: 'extreme' })).status).toBe(400);
    expect((await guidance({ child_id: UNRELATED_CHILD })).status).toBe(403);
  });
});
