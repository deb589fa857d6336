/*
 * Exercises the fake backend's review, complaint and moderation routes by sending requests and
 * checking the replies, and in places the stored rows as well. Requests go through `call`, which
 * signs in the given user, and `json` checks the status before handing back the parsed body.
 * Several tests compare replies with `feedbackStore` directly, so they depend on the seeded rows.
 * They also need a fresh store each time: the same `KEY` is expected to create a complaint with
 * 201 in two separate tests.
 */
import { accounts, DEMO_ACCOUNTS } from '../accounts';
import { api } from '../core';
import { jsonRequest } from '../json-request';
import { SEEDED_APPOINTMENTS } from './appointments';
import { feedbackStore, SEEDED_FEEDBACK } from './doctor-feedback';

const ASHA = DEMO_ACCOUNTS.parent;
const ADMIN = DEMO_ACCOUNTS.admin;
const KABIR = SEEDED_APPOINTMENTS.kabirFollowUp;
const KEY = '0b7c9a52-3d1e-4f6a-8b2c-9e0d1f2a3b4c';
/**
 * Issues a session on every use, so each request made for a user carries a token from its own
 * `issueSession` call.
 */
const tokenOf = (userId: string) => accounts.issueSession(userId).accessToken;

/**
 * A null `userId` sends a null token instead of opening a session; the moderation tests use this
 * to get 401 rather than 403.
 */
function call(method: string, path: string, body: unknown, userId: string | null) {
  return jsonRequest(method, api(path), body, userId === null ? null : tokenOf(userId));
}

/**
 * Takes the pending promise so that a `call` can be nested directly inside. The status is checked
 * before the body is parsed, so a wrong status fails as such. Replies expected to be 204 are
 * checked without this helper, since they have no body to parse.
 */
async function json(response: Promise<Response>, status = 200): Promise<unknown> {
  const reply = await response;
  expect(reply.status).toBe(status);
  return reply.json();
}

/**
 * `fields` is spread last, so a test can replace one value and keep the rest valid. `request_id`
 * stays at `KEY` unless overridden, which makes two plain calls a repeat of the same request.
 */
const complaint = (fields: Record<string, unknown> = {}) => ({
  request_id: KEY,
  appointment_id: KABIR,
  category: 'conduct',
  description: 'The doctor was dismissive.',
  ...fields,
});

describe('reviews', () => {
  test('a parent reviews a completed booking once; the review then reads back as pending', async () => {
    const empty = await call('GET', `/v1/appointments/${KABIR}/review`, undefined, ASHA);
    expect(empty.status).toBe(204);
    const created = (await json(
      call('POST', `/v1/appointments/${KABIR}/review`, { rating: 4, text: null }, ASHA),
      201,
    )) as {
      id: string;
    };
    const own = await json(call('GET', `/v1/appointments/${KABIR}/review`, undefined, ASHA));
    expect(own).toMatchObject({ id: created.id, overall_rating: 4, moderation_status: 'pending', review_text: null });
    // The rating changes from 4 to 5, yet the reply is still 409: a second review is refused for
    // the booking itself, whatever it contains.
    const again = await call('POST', `/v1/appointments/${KABIR}/review`, { rating: 5, text: null }, ASHA);
    expect(again.status).toBe(409);
  });

  // Each body goes to the completed booking that accepts a valid review, so the 422 comes from the
  // body. The last row shows that `text` must be present even when there is nothing to say; null
  // is accepted, a missing key is not.
  test.each([
    ['a rating of 6', { rating: 6, text: null }, 422],
    ['a fractional rating', { rating: 4.5, text: null }, 422],
    ['an e-mail address in the text', { rating: 4, text: 'Write to me at a@b.co' }, 422],
    ['a phone number in the text', { rating: 4, text: 'Call +91 98123 45670' }, 422],
    ['no text key', { rating: 4 }, 422],
  ])('%s is refused', async (_name, body, status) => {
    expect((await call('POST', `/v1/appointments/${KABIR}/review`, body, ASHA)).status).toBe(status);
  });

  test('a booking that is not completed cannot be reviewed; another family cannot reach one', async () => {
    const open = await call(
      'POST',
      `/v1/appointments/${SEEDED_APPOINTMENTS.aaravCheckup}/review`,
      { rating: 5, text: null },
      ASHA,
    );
    expect(open.status).toBe(409);
    const other = await call(
      'POST',
      `/v1/appointments/${SEEDED_APPOINTMENTS.otherFamily}/review`,
      { rating: 5, text: null },
      ASHA,
    );
    expect(other.status).toBe(403);
  });

  test('a doctor’s public list holds only published reviews, paged', async () => {
    const rows = (await json(call('GET', '/v1/doctors/doctor-rao/reviews?limit=1&offset=1', undefined, ASHA))) as {
      id: string;
    }[];
    // With two published reviews, skipping one and taking one leaves the second, so this fixes the
    // list order as well as the paging.
    expect(rows.map((r) => r.id)).toEqual([SEEDED_FEEDBACK.raoPublished]);
    const all = (await json(call('GET', '/v1/doctors/doctor-rao/reviews', undefined, ASHA))) as Record<
      string,
      unknown
    >[];
    expect(all.map((r) => r.moderation_status)).toEqual(['published', 'published']);
    expect(all[0]).not.toHaveProperty('appointment_id');
  });
});

describe('complaints', () => {
  test('a repeat of the same request gives the same complaint; the key reused for another report is refused', async () => {
    const first = (await json(call('POST', '/v1/appointment-complaints', complaint(), ASHA), 201)) as { id: string };
    // `json` is called with its default status here, so the repeat must answer 200 where the first
    // request answered 201.
    const repeat = (await json(call('POST', '/v1/appointment-complaints', complaint(), ASHA))) as { id: string };
    expect(repeat.id).toBe(first.id);
    const reused = await call('POST', '/v1/appointment-complaints', complaint({ category: 'other' }), ASHA);
    expect(reused.status).toBe(409);
    // Counts stored rows rather than trusting the replies, and filters by reporter because the
    // store also holds seeded complaints.
    expect(feedbackStore.complaints.filter((c) => c.reporterUserId === ASHA)).toHaveLength(1);
  });

  // The first description is 13 characters long as sent but 9 once trimmed, so it is refused only
  // if the length is measured after trimming.
  test.each([
    ['a description of nine characters after trimming', { description: '  123456789  ' }],
    ['an unknown category', { category: 'no_show' }],
    ['a request id that is no UUID', { request_id: 'retry-1' }],
  ])('%s is refused', async (_name, fields) => {
    expect((await call('POST', '/v1/appointment-complaints', complaint(fields), ASHA)).status).toBe(422);
  });

  test('the reporter reads the complaint without internal notes; another parent may not read it', async () => {
    const mine = (await json(
      call('GET', '/v1/appointment-complaints/' + SEEDED_FEEDBACK.meeraRefund, undefined, ADMIN),
    )) as Record<string, unknown>;
    expect(mine.admin_notes).toBe('Asked the clinic for its payment log.');
    const refused = await call('GET', `/v1/appointment-complaints/${SEEDED_FEEDBACK.meeraRefund}`, undefined, ASHA);
    expect(refused.status).toBe(403);
    const { id } = (await json(call('POST', '/v1/appointment-complaints', complaint(), ASHA), 201)) as { id: string };
    const own = (await json(call('GET', `/v1/appointment-complaints/${id}`, undefined, ASHA))) as Record<
      string,
      unknown
    >;
    // The key itself must be absent for the reporter; a null `admin_notes` would fail here.
    expect(own).not.toHaveProperty('admin_notes');
    const list = (await json(
      call('GET', '/v1/appointment-complaints?limit=50&offset=0', undefined, ASHA),
    )) as unknown[];
    expect(list).toHaveLength(1);
  });
});

describe('moderation', () => {
  test('only administrators read the queues', async () => {
    for (const path of ['/v1/admin/doctor-feedback/reviews', '/v1/admin/doctor-feedback/complaints']) {
      expect((await call('GET', path, undefined, ASHA)).status).toBe(403);
      expect((await call('GET', path, undefined, null)).status).toBe(401);
      expect(((await json(call('GET', path, undefined, ADMIN))) as unknown[]).length).toBeGreaterThan(0);
    }
  });

  test('an update with the current stamp applies and moves the stamp; the old stamp then gets 409', async () => {
    const path = `/v1/admin/appointment-complaints/${SEEDED_FEEDBACK.meeraRefund}/update`;
    // The path picks the complaint by id but the store is read by position, so `meeraRefund` has
    // to stay first in the seeded complaints.
    const stamp = feedbackStore.complaints[0].updatedAt;
    const body = { expected_updated_at: stamp, status: 'resolved', reason: 'Refund sent', priority: 'low', notes: '' };
    expect((await call('POST', path, body, ADMIN)).status).toBe(204);
    // The empty `notes` string in the body is stored as null, not as an empty string.
    expect(feedbackStore.complaints[0]).toMatchObject({ status: 'resolved', priority: 'low', adminNotes: null });
    expect(feedbackStore.complaints[0].updatedAt).not.toBe(stamp);
    // Sends the identical body, whose stamp was current a moment ago. The first update moved the
    // stamp, so a second administrator working from the old state cannot overwrite it.
    expect((await call('POST', path, body, DEMO_ACCOUNTS.secondAdmin)).status).toBe(409);
    const history = (await json(
      call('GET', `/v1/appointment-complaints/${SEEDED_FEEDBACK.meeraRefund}/history`, undefined, ADMIN),
    )) as Record<string, unknown>[];
    expect(history[0]).toMatchObject({ safe_note: 'Refund sent', new_status: 'resolved' });
  });

  test.each([
    ['a reason of two characters', { reason: ' ok ' }, 422],
    ['an unknown status', { status: 'pending' }, 422],
    ['a stale stamp', { expected_updated_at: '2020-01-01T00:00:00.000Z' }, 409],
  ])('a review moderation with %s is refused', async (_name, fields, status) => {
    const review = feedbackStore.reviews.find((r) => r.id === SEEDED_FEEDBACK.raoPending)!;
    // `fields` overrides one value of an otherwise valid body, so each row fails for a single
    // cause. The reason ` ok ` is four characters as sent and two after trimming.
    const body = { expected_updated_at: review.updatedAt, status: 'published', reason: 'Fits the rules', ...fields };
    const reply = await call('POST', `/v1/admin/doctor-reviews/${review.id}/moderate`, body, ADMIN);
    expect(reply.status).toBe(status);
    // A refused request must also leave the stored review unchanged, not merely answer with an
    // error.
    expect(review.moderationStatus).toBe('pending');
  });
});
