/*
 * Renders the nanny feedback screen against the fake backend and checks both what it shows and
 * what it posts. The parent sign-in runs before each test, which then opens the screen with a
 * booking id and a completed flag, or reaches it from the bookings list. Replies that differ from
 * the usual ones are registered before opening, because the screen starts reading as soon as it
 * mounts. Review tests compare the posted rating and text, while report tests mostly compare the
 * request ids of successive posts.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { api } from '@kindlora/testing/fake-backend/core';
import { nannyFeedbackStore } from '@kindlora/testing/fake-backend/handlers/nanny-feedback';
import { nannyStore, SEEDED_NANNY_BOOKINGS } from '@kindlora/testing/fake-backend/handlers/nannies';
import { fakeBackend } from '@kindlora/testing/fake-backend/node';
import { fireTwiceInOneTurn } from '@kindlora/testing/screen-support';
import { button, choose, openFromHome, press, settle, signInParent } from '../doctors/doctor-discovery-test-support';
import { NannyBookingsScreen } from './nanny-bookings-screen';
import { NannyFeedbackScreen } from './nanny-feedback-screen';
import { recordApi } from './nanny-test-support';

beforeEach(signInParent);

const TITLE = 'Nanny reviews and reports';
const REVIEW_HEADING = 'Review your completed booking';
const REPORT_HEADING = 'Report an issue with this booking';
const DESCRIPTION = 'Describe the issue (at least 10 characters)';
const ISSUE = 'The nanny left two hours early.';
const COMPLETED = SEEDED_NANNY_BOOKINGS.completed;

/**
 * The two props are given separately, so a test can have the report form alone with a booking that
 * is not completed, or neither form with a null id.
 */
const open = (bookingId: string | null, completed: boolean) =>
  openFromHome(<NannyFeedbackScreen bookingId={bookingId} completed={completed} />, TITLE);

/**
 * Keeps the recorded order, so a test can take the first and second attempt by position. The exact
 * match on method and path leaves out the reads of the same path.
 */
const reportsSent = (seen: { line: string; body: unknown }[]) =>
  seen.filter((s) => s.line === 'POST /v1/nanny-complaints').map((s) => s.body as Record<string, unknown>);

/**
 * Leaves the category alone, so a report sent this way carries whatever the form holds, "booking"
 * on a fresh screen.
 */
async function report(text: string) {
  await fireEvent.changeText(screen.getByLabelText(DESCRIPTION), text);
  await press('Submit private report');
}

describe('opened from the nanny bookings list', () => {
  // The last column is the expected presence of the review form: true for the completed booking,
  // false for the accepted one.
  test.each([
    [SEEDED_NANNY_BOOKINGS.completed, 'completed', true],
    [SEEDED_NANNY_BOOKINGS.accepted, 'accepted', false],
  ])('booking %s (%s) shows the review form: %s', async (id, status, reviewed) => {
    // With one booking left in the store, the list offers a single "Reviews and reports" button to
    // press.
    nannyStore.bookings = nannyStore.bookings.filter((b) => b.id === id);
    await openFromHome(<NannyBookingsScreen />, `Meena Joseph · ${status}`);
    await press('Reviews and reports');
    expect(await screen.findByText(REPORT_HEADING)).toBeOnTheScreen();
    // The report heading is there from the first render, but "Submit review" appears only after
    // the review has been read, so the checks below wait for the reads to end.
    await settle();
    expect(screen.queryByText(REVIEW_HEADING) !== null).toBe(reviewed);
    expect(screen.queryByRole('button', { name: 'Submit review' }) !== null).toBe(reviewed);
  });
});

test("with no booking only the user's reports are shown, and a report opens its details", async () => {
  await open(null, false);
  await settle();
  expect(screen.queryByText(REVIEW_HEADING)).toBeNull();
  expect(screen.queryByText(REPORT_HEADING)).toBeNull();
  expect(screen.getByText('Your reports')).toBeOnTheScreen();
  // Matches only the start, since the row's accessibility label goes on with the creation date
  // after category and status.
  await press(/^booking · investigating/);
  expect(await screen.findByText('The nanny arrived forty minutes late.')).toBeOnTheScreen();
  expect(screen.getByText('Private report')).toBeOnTheScreen();
});

test.each([
  ['a failed read', () => HttpResponse.json({}, { status: 500 }), 'Unable to load reports. Tap refresh.'],
  ['an empty list', () => HttpResponse.json([]), 'No reports yet.'],
])('the reports list after %s says so', async (_name, reply, text) => {
  // The override answers one read only. The refresh further down therefore gets the regular
  // handler's seeded report.
  fakeBackend.server.use(http.get(api('/v1/nanny-complaints'), reply, { once: true }));
  await open(null, false);
  await settle();
  expect(screen.getByText(text)).toBeOnTheScreen();
  await press('Refresh');
  expect(screen.getByText('booking · investigating')).toBeOnTheScreen();
});

describe('the review', () => {
  test('a completed booking without a review takes a rating and a text, then shows the review', async () => {
    const seen = recordApi();
    await open(COMPLETED, true);
    await settle();
    expect(screen.getByText('Keep contact details and child health information private.')).toBeOnTheScreen();
    expect(button('Rating, 5 stars')).toBeOnTheScreen();
    await choose('Rating', '4 stars');
    await fireEvent.changeText(screen.getByLabelText('Review (optional)'), '  Kind and punctual.  ');
    await press('Submit review');
    // Filtering on every POST, not just on the review path, makes an unexpected extra post fail
    // the test too. The spaces typed around the text must be gone from the body.
    expect(seen.filter((s) => s.line.startsWith('POST')).map((s) => [s.line, s.body])).toEqual([
      [`POST /v1/nanny-bookings/${COMPLETED}/review`, { rating: 4, text: 'Kind and punctual.' }],
    ]);
    // This line comes from the review read back after the post, so it shows the stored rating of 4
    // and its moderation status.
    expect(screen.getByText('Your rating: 4/5 · pending')).toBeOnTheScreen();
    expect(screen.getByText('Review submitted for moderation.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Submit review' })).toBeNull();
  });

  test('an empty review text is sent as an empty text', async () => {
    const seen = recordApi();
    await open(COMPLETED, true);
    await settle();
    // Nothing was chosen or typed, so the body holds the initial rating of 5 and an empty string;
    // the text key is still sent.
    await press('Submit review');
    expect(seen.find((s) => s.line.endsWith('/review') && s.line.startsWith('POST'))?.body).toEqual({
      rating: 5,
      text: '',
    });
  });

  test('"Submit review" pressed twice in one turn sends one review', async () => {
    const seen = recordApi();
    await open(COMPLETED, true);
    await settle();
    // Both presses land before a new render can disable the button, so the disabled prop alone
    // would not stop the second one.
    await fireTwiceInOneTurn(button('Submit review'));
    await settle();
    expect(seen.filter((s) => s.line === `POST /v1/nanny-bookings/${COMPLETED}/review`)).toHaveLength(1);
    // This is the sentence the screen shows for a 409, as in the refused review below; a second
    // post must not surface as an error.
    expect(screen.queryByText('Already in use or conflicts with an existing record.')).toBeNull();
  });

  test('a failed review read offers "Load review" again', async () => {
    // Only the first read fails. "Load review" then gets the regular answer, no review yet, and
    // the form replaces the button.
    fakeBackend.server.use(
      http.get(api('/v1/nanny-bookings/:id/review'), () => HttpResponse.json({}, { status: 500 }), { once: true }),
    );
    await open(COMPLETED, true);
    await settle();
    expect(screen.getByText('Unable to load your review. Retry.')).toBeOnTheScreen();
    await press('Load review');
    expect(button('Submit review')).toBeOnTheScreen();
  });

  test("a refused review shows the server's message and keeps the form", async () => {
    fakeBackend.server.use(
      http.post(api('/v1/nanny-bookings/:id/review'), () => HttpResponse.json({}, { status: 409 }), { once: true }),
    );
    await open(COMPLETED, true);
    await settle();
    await fireEvent.changeText(screen.getByLabelText('Review (optional)'), 'Lovely.');
    await press('Submit review');
    expect(screen.getByText('Already in use or conflicts with an existing record.')).toBeOnTheScreen();
    // The typed text must survive the refusal, so the user can send it again without retyping.
    expect(screen.getByLabelText('Review (optional)').props.value).toBe('Lovely.');
  });
});

describe('the private report', () => {
  test('a retry after a failure with the same category and text keeps the request id', async () => {
    // The first post gets the 503 and the second one reaches the regular handler, which makes the
    // pair a failure followed by a successful retry.
    fakeBackend.server.use(
      http.post(api('/v1/nanny-complaints'), () => HttpResponse.json({}, { status: 503 }), { once: true }),
    );
    const seen = recordApi();
    await open(SEEDED_NANNY_BOOKINGS.accepted, false);
    await report(ISSUE);
    expect(screen.getByText('Unable to reach your account. Please try again.')).toBeOnTheScreen();
    expect(screen.getByLabelText(DESCRIPTION).props.value).toBe(ISSUE);
    await press('Submit private report');
    const [failed, retried] = reportsSent(seen);
    // The expected id is taken from the failed attempt, so the test passes only if the retry
    // reuses it; toEqual also rules out further fields in the body.
    expect(retried).toEqual({
      request_id: failed.request_id,
      booking_id: SEEDED_NANNY_BOOKINGS.accepted,
      category: 'booking',
      description: ISSUE,
    });
    // The shape of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or
    // b.
    expect(failed.request_id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(screen.getByText('Report saved. You can add attachments below.')).toBeOnTheScreen();
    // The field is emptied only by a success; after the 503 above it still held the text.
    expect(screen.getByLabelText(DESCRIPTION).props.value).toBe('');
    expect(screen.getByText('booking · submitted')).toBeOnTheScreen();
  });

  test('changing the category between attempts gives a new request id', async () => {
    fakeBackend.server.use(
      http.post(api('/v1/nanny-complaints'), () => HttpResponse.json({}, { status: 503 }), { once: true }),
    );
    const seen = recordApi();
    await open(SEEDED_NANNY_BOOKINGS.accepted, false);
    await report(ISSUE);
    // The text stays the same, so the category alone accounts for the new id.
    await choose('Category', 'no show');
    await press('Submit private report');
    const [failed, changed] = reportsSent(seen);
    expect(changed.category).toBe('no_show');
    expect(changed.request_id).not.toBe(failed.request_id);
  });

  test('after a success the same text again is a new report with a new request id', async () => {
    const seen = recordApi();
    await open(SEEDED_NANNY_BOOKINGS.accepted, false);
    await report(ISSUE);
    // The first success cleared the field, so the same words are typed afresh. They must count as
    // a second report and not as a retry.
    await report(ISSUE);
    const [first, second] = reportsSent(seen);
    expect(second.request_id).not.toBe(first.request_id);
    // Looks in the backend's store as well: two separate ids must have produced two separate
    // complaints.
    expect(nannyFeedbackStore.complaints.filter((c) => c.description === ISSUE)).toHaveLength(2);
  });

  test('"Submit private report" pressed twice in one turn files one report', async () => {
    const seen = recordApi();
    await open(SEEDED_NANNY_BOOKINGS.accepted, false);
    await fireEvent.changeText(screen.getByLabelText(DESCRIPTION), ISSUE);
    await fireTwiceInOneTurn(button('Submit private report'));
    await settle();
    expect(reportsSent(seen)).toHaveLength(1);
  });

  test('the categories are listed with spaces for underscores', async () => {
    await open(SEEDED_NANNY_BOOKINGS.accepted, false);
    // The closed field is found by its label together with its current value.
    await fireEvent.press(button('Category, booking'));
    const items = await screen.findAllByRole('menuitem');
    // Seven items in the menu, of which the loop names six; the seventh, "booking", is also the
    // value the field already shows.
    expect(items).toHaveLength(7);
    for (const label of ['conduct safety', 'privacy', 'outside payment', 'no show', 'technical', 'other']) {
      expect(screen.getByText(label)).toBeOnTheScreen();
    }
    expect(
      screen.getByText(
        'Reports are visible to you and authorized administrators. This channel is not continuously monitored.',
      ),
    ).toBeOnTheScreen();
  });
});
