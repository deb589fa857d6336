/*
 * Checks the nanny routes from registration and draft through search, bookings, reports and
 * administrators' decisions. One helper sends each request as a chosen account, so most cases
 * differ only in who calls and which field is changed. Seeded bookings and feedback supply records
 * already in the needed state. Together the cases pin down which status answers which kind of
 * refusal, and that repeating a request with the same key creates nothing new.
 */
import { accounts, DEMO_ACCOUNTS, GATE_ACCOUNTS } from '../accounts';
import { api, armFault, supabase } from '../core';
import { jsonRequest } from '../json-request';
import { isAdult, NANNY_BOOKING_REPLY_LOST, nannyStore, SEEDED_NANNY_BOOKINGS } from './nannies';
import { SEEDED_NANNY_FEEDBACK } from './nanny-feedback';

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

const PARENT = DEMO_ACCOUNTS.parent;
const NANNY = DEMO_ACCOUNTS.nanny;
const ADMIN = DEMO_ACCOUNTS.admin;
/**
 * One fixed key serves both bookings and reports, so a second call in a test counts as a repeat of
 * the first.
 */
const KEY = '5a6b7c8d-9e0f-4a1b-8c2d-3e4f5a6b7c8d';

/**
 * Leaving out userId signs in as the parent; null sends no token at all.
 */
function call(method: Method, path: string, body?: unknown, userId: string | null = PARENT) {
  const token = userId === null ? null : accounts.issueSession(userId).accessToken;
  // Full addresses pass through unchanged, which the Supabase call further down needs; other paths
  // go through api().
  return jsonRequest(method, path.startsWith('https://') ? path : api(path), body, token);
}

const statusOf = async (reply: Promise<Response>) => (await reply).status;

/**
 * 86,400,000 ms is 24 hours ahead and the next constant is 27 hours ahead, which makes a
 * three-hour booking. Both are fixed once at load, so two booking() bodies in a test are
 * identical; times taken per call would make the repeat differ from the first request.
 */
const TOMORROW = new Date(Date.now() + 86_400_000).toISOString();
const TOMORROW_LATER = new Date(Date.now() + 97_200_000).toISOString();

/**
 * A complete, acceptable request. The overrides are spread last, so a case changes just the field
 * it is about.
 */
const booking = (fields: Record<string, unknown> = {}) => ({
  child_id: 'child-aarav',
  nanny_id: 'nanny-meena',
  request_key: KEY,
  service_type: 'daytime',
  starts_at: TOMORROW,
  ends_at: TOMORROW_LATER,
  timezone: 'Asia/Kolkata',
  state_id: 27,
  city_id: 1101,
  postal_code: '411038',
  address: 'Flat 3B',
  instructions: null,
  care_notes: null,
  sensitive_consent: true,
  ...fields,
});

test.each<[Method, string]>([
  ['GET', '/v1/me/nanny/workspace'],
  ['POST', '/v1/me/nanny/register'],
  ['PUT', '/v1/me/nanny/draft'],
  ['POST', '/v1/me/nanny/application/submit'],
  ['GET', '/v1/nannies?radius_km=25&sort=best_match&offset=0'],
  ['GET', '/v1/me/nanny/areas'],
  ['GET', '/v1/nanny-bookings?role=parent'],
  ['POST', '/v1/nanny-bookings'],
  ['POST', `/v1/nanny-bookings/${SEEDED_NANNY_BOOKINGS.requested}/transition`],
  ['GET', '/v1/nanny-complaints'],
  ['GET', '/v1/admin/nanny-feedback/counts'],
])('%s %s needs a signed-in account', async (method, path) => {
  // The other methods send an empty object, which would not be valid input, so 401 has to come
  // before the body is checked.
  expect(await statusOf(call(method, path, method === 'GET' ? undefined : {}, null))).toBe(401);
});

// The bodies are acceptable ones, so the parent's refusal is about the role and the same body then
// succeeds for the administrator.
test.each<[Method, string, unknown]>([
  ['GET', '/v1/admin/nanny-feedback/counts', undefined],
  ['GET', '/v1/admin/nanny-feedback/queue?queue=complaints&sort=oldest&offset=0', undefined],
  ['GET', `/v1/admin/nanny-reviews/${SEEDED_NANNY_FEEDBACK.meenaPending}`, undefined],
  [
    'POST',
    `/v1/admin/nanny-reviews/${SEEDED_NANNY_FEEDBACK.meenaPending}/moderate`,
    { status: 'published', reason: 'Fine', expected_updated_at: '2026-01-05T12:00:00.000Z' },
  ],
  [
    'POST',
    `/v1/admin/nanny-complaints/${SEEDED_NANNY_FEEDBACK.ashaReport}/update`,
    { status: 'resolved', priority: 'normal', reason: 'Done', expected_updated_at: '2026-01-06T10:00:00.000Z' },
  ],
])('%s %s is for administrators only', async (method, path, body) => {
  expect(await statusOf(call(method, path, body, PARENT))).toBe(403);
  // Any status below 300 counts, because reads and changes need not share one success code.
  expect(await statusOf(call(method, path, body, ADMIN))).toBeLessThan(300);
});

// The limit is the 18th birthday itself: born 2008-01-09, one is 18 on that day; born a day later,
// one is still 17.
test.each([
  ['2008-01-09', true],
  ['2008-01-10', false],
  ['2004-02-29', true],
])('born %s, on 9 January 2026 one is an adult: %s', (birthDate, adult) => {
  // Months count from 0 in this constructor, so (2026, 0, 9) is 9 January in local time.
  expect(isAdult(birthDate, new Date(2026, 0, 9))).toBe(adult);
});

test('registration needs two names and 18 years, and happens once', async () => {
  const register = (fields: Record<string, unknown>) =>
    call(
      'POST',
      '/v1/me/nanny/register',
      { display_name: 'Pooja', legal_name: 'Pooja Singh', birth_date: '1996-05-01', ...fields },
      GATE_ACCOUNTS.nannyWithoutWorkspace,
    );
  const today = new Date();
  // Born on 1 January 17 years ago, one is 17 on every day of this year: in 2026 this gives
  // 2009-01-01. The case therefore holds whenever it runs.
  const seventeen = `${today.getFullYear() - 17}-01-01`;
  expect(await statusOf(register({ birth_date: seventeen }))).toBe(422);
  // Only one letter is left after trimming, which is too short for a name.
  expect(await statusOf(register({ display_name: ' P ' }))).toBe(422);
  // The text has the shape of a date, but February has no 30th day.
  expect(await statusOf(register({ birth_date: '1996-02-30' }))).toBe(422);
  // This succeeds after three refusals, so none of them left a workspace behind.
  const created = await register({});
  expect(created.status).toBe(201);
  expect(await created.json()).toMatchObject({ profile: { display_name: 'Pooja' }, application: { status: 'draft' } });
  // The same body is now a conflict, because the account already has its workspace.
  expect(await statusOf(register({}))).toBe(409);
});

describe('the draft', () => {
  const draft = (body: Record<string, unknown>, userId: string = NANNY) =>
    call('PUT', '/v1/me/nanny/draft', body, userId);

  test('an approved application keeps its private details; its settings still save', async () => {
    // Sending a private field of an approved application is a conflict with its state, not bad
    // input, hence 409 and not 422.
    expect(await statusOf(draft({ step: 3, profile: {}, application: { legal_name: 'M. Joseph' } }))).toBe(409);
    // The hourly rate may have decimals, while the minute limit may not, as the 30.5 case below
    // shows.
    const settings = { hourly_rate_min: 450.5, minimum_booking_minutes: 60, accepting_bookings: false };
    // The application part is empty but present; leaving the key out is refused with 422.
    expect(await statusOf(draft({ step: 13, profile: settings, application: {} }))).toBe(204);
    expect(nannyStore.byUser(NANNY)?.profile).toMatchObject(settings);
  });

  // Step 13 is accepted in the test above, so 14 is the first step past the end.
  test.each([
    ['an unknown profile key', { step: 2, profile: { service_area: 'Kothrud' }, application: {} }],
    ['a fractional minute limit', { step: 13, profile: { minimum_booking_minutes: 30.5 }, application: {} }],
    ['a step out of range', { step: 14, profile: {}, application: {} }],
    ['a missing application', { step: 2, profile: {} }],
  ])('%s is refused', async (_name, body) => {
    expect(await statusOf(draft(body))).toBe(422);
  });

  test('bookings are accepted only after approval', async () => {
    await call(
      'POST',
      '/v1/me/nanny/register',
      { display_name: 'Pooja', legal_name: 'Pooja Singh', birth_date: '1996-05-01' },
      GATE_ACCOUNTS.nannyWithoutWorkspace,
    );
    const body = { step: 13, profile: { accepting_bookings: true }, application: {} };
    // The application is still a draft here. The same switch is a matter of state, so it answers
    // 409.
    expect(await statusOf(draft(body, GATE_ACCOUNTS.nannyWithoutWorkspace))).toBe(409);
    const submit = (consent: unknown) =>
      call('POST', '/v1/me/nanny/application/submit', { consent }, GATE_ACCOUNTS.nannyWithoutWorkspace);
    // A refused consent leaves the application a draft, so the next submit can succeed; the one
    // after that finds it already submitted.
    expect(await statusOf(submit(false))).toBe(422);
    expect(await statusOf(submit(true))).toBe(204);
    expect(await statusOf(submit(true))).toBe(409);
  });
});

describe('the search', () => {
  // The written form counts, not just the number: 25 is accepted elsewhere and 25.0 is not.
  // Sorting by distance needs a position, and a latitude needs its longitude.
  test.each([
    ['radius_km=25.0&sort=best_match&offset=0'],
    ['radius_km=25&sort=availability&offset=-1'],
    ['radius_km=25&sort=nearest&offset=0'],
    ['radius_km=25&sort=distance&offset=0'],
    ['latitude=18.5&radius_km=25&sort=best_match&offset=0'],
    ['identity=yes&radius_km=25&sort=best_match&offset=0'],
  ])('%s is refused', async (query) => {
    expect(await statusOf(call('GET', `/v1/nannies?${query}`))).toBe(422);
  });

  test('a position finds nannies within the radius, nearest first, with their distance', async () => {
    const reply = await call(
      'GET',
      '/v1/nannies?latitude=18.5204&longitude=73.8567&radius_km=5&sort=distance&offset=0',
    );
    const rows = (await reply.json()) as { distance_km: number; city_name: string }[];
    // An empty list would pass the every() check below, so at least one row is required first.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((r) => r.city_name === 'Pune' && r.distance_km <= 5)).toBe(true);
    // The distances are copied before sorting, because sort changes the array it is called on.
    expect(rows.map((r) => r.distance_km)).toEqual([...rows.map((r) => r.distance_km)].sort((a, b) => a - b));
  });

  test('an old service code finds nannies by the skill it became', async () => {
    // The plus sign stands for a space in a query string, so pincode carries a place name here
    // instead of digits.
    const reply = await call(
      'GET',
      '/v1/nannies?pincode=New+Delhi&service=newborn_care&radius_km=25&sort=best_match&offset=0',
    );
    expect(((await reply.json()) as { nanny_id: string }[]).map((r) => r.nanny_id)).toEqual(['nanny-ritu']);
  });
});

describe('bookings', () => {
  // The status tells the kinds of refusal apart: 422 for bad input, 403 for a child the parent may
  // not book for, 404 for a nanny who is not approved, and 409 for one who is not taking bookings.
  // The 403 child is one this parent can read in the growth tests, so read access is not enough to
  // book.
  test.each([
    ['no consent', { sensitive_consent: false }, 422],
    ['another family’s child', { child_id: 'child-kabir' }, 403],
    ['a start in the past', { starts_at: '2020-01-01T04:30:00.000Z' }, 422],
    ['a blank address', { address: '  ' }, 422],
    ['no request key', { request_key: null }, 422],
    ['a nanny who is not approved', { nanny_id: 'nanny-gauri' }, 404],
    ['a nanny not accepting bookings', { nanny_id: 'nanny-lata' }, 409],
  ])('%s is refused', async (_name, fields, status) => {
    expect(await statusOf(call('POST', '/v1/nanny-bookings', booking(fields)))).toBe(status);
  });

  test('a request key names one request: a repeat is the same booking, other content is refused', async () => {
    const first = await call('POST', '/v1/nanny-bookings', booking());
    expect(first.status).toBe(201);
    const again = await call('POST', '/v1/nanny-bookings', booking());
    // 201 means a booking was made; 200 means the earlier one was found by its key.
    expect(again.status).toBe(200);
    expect(((await again.json()) as { id: string }).id).toBe(((await first.json()) as { id: string }).id);
    // The key is the same but the address differs, so returning the first booking would hide the
    // change.
    expect(await statusOf(call('POST', '/v1/nanny-bookings', booking({ address: 'Flat 4C' })))).toBe(409);
  });

  // Each step belongs to one side: the nanny accepts or declines, the parent confirms. The wrong
  // side gets 403 and a step out of order 409. A reason is counted after trimming, so 'ab  ' has
  // two characters and fails, while 'Ill' has three and passes. Being an administrator gives no
  // right to move another's booking.
  test.each([
    ['the parent accepts', PARENT, SEEDED_NANNY_BOOKINGS.requested, 'accepted', null, 403],
    ['the nanny confirms', NANNY, SEEDED_NANNY_BOOKINGS.accepted, 'confirmed', null, 403],
    ['a decline without a reason', NANNY, SEEDED_NANNY_BOOKINGS.requested, 'declined', 'ab  ', 422],
    ['a start before confirmation', NANNY, SEEDED_NANNY_BOOKINGS.accepted, 'in_progress', null, 409],
    ['a stranger', ADMIN, SEEDED_NANNY_BOOKINGS.requested, 'accepted', null, 403],
    ['the parent cancels with a reason', PARENT, SEEDED_NANNY_BOOKINGS.confirmed, 'cancelled_by_parent', 'Ill', 204],
    ['the nanny declines with a reason', NANNY, SEEDED_NANNY_BOOKINGS.requested, 'declined', 'Away', 204],
  ])('%s', async (_name, userId, id, status, reason, expected) => {
    const reply = call('POST', `/v1/nanny-bookings/${id}/transition`, { status, reason }, userId);
    expect(await statusOf(reply)).toBe(expected);
  });

  test('the nanny sees the address only once the booking is accepted', async () => {
    const reply = await call('GET', '/v1/nanny-bookings?role=nanny&limit=100&offset=0', undefined, NANNY);
    const rows = (await reply.json()) as Record<string, unknown>[];
    // Rows are looked up by id, so the checks do not depend on the order of the list.
    const byId = (id: string) => rows.find((r) => r.id === id) ?? {};
    expect(byId(SEEDED_NANNY_BOOKINGS.requested)).not.toHaveProperty('service_address');
    expect(byId(SEEDED_NANNY_BOOKINGS.confirmed)).toHaveProperty('service_address');
    // Asking for the nanny's side without being one gives an empty list rather than an error.
    const none = await call('GET', '/v1/nanny-bookings?role=nanny', undefined, PARENT);
    expect(await none.json()).toEqual([]);
  });
});

describe('reports', () => {
  // The defaults form an acceptable report on the parent's own completed booking.
  const report = (fields: Record<string, unknown> = {}, userId: string = PARENT) =>
    call(
      'POST',
      '/v1/nanny-complaints',
      {
        request_id: KEY,
        booking_id: SEEDED_NANNY_BOOKINGS.completed,
        category: 'booking',
        description: 'The nanny came late.',
        ...fields,
      },
      userId,
    );

  test('a repeat is the same report; the same id for another report is refused', async () => {
    expect(await statusOf(report())).toBe(201);
    expect(await statusOf(report())).toBe(200);
    // Only the category changed, yet the id is already taken by a different report, so this is a
    // conflict.
    expect(await statusOf(report({ category: 'privacy' }))).toBe(409);
  });

  test.each([
    ['a short description', { description: 'Late' }, 422],
    ['an unknown category', { category: 'conduct' }, 422],
    ['a booking of another family', { booking_id: SEEDED_NANNY_BOOKINGS.otherFamily }, 403],
  ])('%s is refused', async (_name, fields, status) => {
    expect(await statusOf(report(fields))).toBe(status);
  });

  test('only the reporter and administrators read a report', async () => {
    const path = `/v1/nanny-complaints/${SEEDED_NANNY_FEEDBACK.raviSafetyReport}`;
    // The report belongs to someone else, so the parent cannot read it even with its exact id.
    expect(await statusOf(call('GET', path, undefined, PARENT))).toBe(403);
    const admin = await call('GET', path, undefined, ADMIN);
    expect(await admin.json()).toHaveProperty('admin_notes');
  });

  // The size limit is 10 * 1024 * 1024 = 10,485,760 bytes, and the refused size is one byte more.
  test.each([
    ['an unsafe file name', SEEDED_NANNY_FEEDBACK.ashaReport, { file_name: 'my scan (1).PDF' }, 422],
    ['an 11 MB file', SEEDED_NANNY_FEEDBACK.ashaReport, { file_size_bytes: 10_485_761 }, 422],
    ['a GIF', SEEDED_NANNY_FEEDBACK.ashaReport, { content_type: 'image/gif' }, 422],
    ['another reporter’s report', SEEDED_NANNY_FEEDBACK.raviSafetyReport, {}, 403],
  ])('an attachment with %s is refused', async (_name, reportId, fields, status) => {
    // The defaults sit exactly on the size limit and are otherwise acceptable. The last case
    // overrides nothing, so its 403 comes from who owns the report.
    const body = { file_name: 'scan.pdf', content_type: 'application/pdf', file_size_bytes: 10_485_760, ...fields };
    expect(await statusOf(call('POST', `/v1/nanny-complaints/${reportId}/attachments/uploads`, body))).toBe(status);
  });

  test('no attachment is added to a resolved report of its own reporter', async () => {
    const id = SEEDED_NANNY_FEEDBACK.resolvedReport;
    const ravi = 'user-parent-ravi';
    // The reporter gets an account row before signing in. As the caller owns the report and the
    // file is acceptable, the 409 comes from the report being resolved.
    accounts.rows.push({ id: ravi, email: 'r@k.test', emailConfirmed: true, phone: '', fullName: 'Ravi', roles: [] });
    const body = { file_name: 'scan.pdf', content_type: 'application/pdf', file_size_bytes: 10 };
    expect(await statusOf(call('POST', `/v1/nanny-complaints/${id}/attachments/uploads`, body, ravi))).toBe(409);
  });

  test('a stale moderation is refused', async () => {
    const path = `/v1/admin/nanny-reviews/${SEEDED_NANNY_FEEDBACK.meenaPending}/moderate`;
    // The timestamp is what the administrator last saw; it no longer matches the review, so the
    // decision is refused instead of overwriting a newer state.
    const body = { status: 'hidden', reason: 'Names a phone', expected_updated_at: '2025-01-01T00:00:00.000Z' };
    expect(await statusOf(call('POST', path, body, ADMIN))).toBe(409);
    // The timestamp is still stale here, yet the answer is 422, so the reason is checked first.
    expect(await statusOf(call('POST', path, { ...body, reason: 'ab ' }, ADMIN))).toBe(422);
  });
});

describe('application decisions', () => {
  // This decision goes through a Supabase database function instead of the REST paths used above.
  const decide = (params: Record<string, unknown>, userId: string = ADMIN) =>
    call('POST', supabase('/rest/v1/rpc/admin_decide_nanny_application'), params, userId);

  // A short reason answers 400 here, where the REST routes answer 422. A suspended application
  // cannot go straight to approved but may return to under_review. The optional expected_status
  // guards against deciding on an outdated view: a mismatch is 409.
  test.each([
    ['a parent', { target: 'nanny-application-gauri', new_status: 'approved', reason: 'Fine' }, PARENT, 403],
    ['a short reason', { target: 'nanny-application-gauri', new_status: 'approved', reason: ' ab ' }, ADMIN, 400],
    [
      'a suspended one approved',
      { target: 'nanny-application-rekha', new_status: 'approved', reason: 'Okay' },
      ADMIN,
      409,
    ],
    [
      'a stale expected status',
      { target: 'nanny-application-gauri', new_status: 'approved', reason: 'Fine', expected_status: 'under_review' },
      ADMIN,
      409,
    ],
    [
      'a suspended one reopened',
      { target: 'nanny-application-rekha', new_status: 'under_review', reason: 'Appeal' },
      ADMIN,
      204,
    ],
  ])('%s', async (_name, params, userId, status) => {
    expect(await statusOf(decide(params, userId))).toBe(status);
  });
});

test('an armed lost reply keeps the booking, and the retry with its key gets it', async () => {
  // The fault must be armed before the request it is meant to hit.
  armFault(NANNY_BOOKING_REPLY_LOST);
  // The caller sees a failure although the booking was stored, as when a connection drops after
  // the server has done its work.
  expect(await statusOf(call('POST', '/v1/nanny-bookings', booking()))).toBe(503);
  const retry = await call('POST', '/v1/nanny-bookings', booking());
  expect(retry.status).toBe(200);
  // One row for the key shows that the retry found the stored booking and did not add a second.
  expect(nannyStore.bookings.filter((b) => b.requestKey === KEY)).toHaveLength(1);
});
