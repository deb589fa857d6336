/*
 * Drives the feedback lists, the detail screen and the moderation dialog through rendered screens,
 * checking both what is shown and which requests go out. Paging tests hand the browser a client
 * with scripted pages; the others go through the fake backend, whose store some tests edit before
 * or between steps. Signing in before each test fills `sent` with a fresh record of requests, so
 * it has to come before a screen is opened. The parent tests cover reading only, while the
 * administrator tests follow an update from dialog to request body to reload.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { DEMO_ACCOUNTS } from '@kindlora/testing/fake-backend/accounts';
import { api } from '@kindlora/testing/fake-backend/core';
import { feedbackStore, SEEDED_FEEDBACK } from '@kindlora/testing/fake-backend/handlers/doctor-feedback';
import { fakeBackend } from '@kindlora/testing/fake-backend/node';
import { settle } from '@kindlora/testing/screen-support';
import type { ApiRequest } from '../../core/services/api-service';
import { createDoctorFeedbackApi } from '../../core/services/doctor-feedback-api';
import { AdminOperationsScreen } from './admin-operations-screen';
import { DoctorFeedbackBrowser, type DoctorFeedbackBrowserProps } from './doctor-feedback-browser';
import { DoctorFeedbackDetail } from './doctor-feedback-detail';
import { VerifiedDoctorProfileScreen } from './verified-doctor-profile-screen';
import { lines, openFromStack, press, signInRecording, type SentRequest } from './feedback-test-support';

const DETAIL_LOAD_FAILED = 'Could not load details.';
const MORE_HISTORY_FAILED = 'Could not load more history.';
const UPDATE_FAILED = 'Update failed or record changed. Refresh before retrying.';

const FEEDBACK_LOAD_FAILED = 'Could not load feedback.';

let sent: SentRequest[];
// The fake server is shared by the tests, so listeners left on its events would go on hearing the
// requests of later tests.
afterEach(() => fakeBackend.server.events.removeAllListeners());

const review = (i: number) => ({
  id: `r-${i}`,
  overall_rating: 4,
  moderation_status: 'published',
  review_text: `Row ${i}`,
});
/**
 * `from` shifts the ids as well as the texts: `reviews(3, 50)` gives r-50 to r-52, which do not
 * collide with r-0 to r-49 of a first page.
 */
const reviews = (count: number, from = 0) => Array.from({ length: count }, (_, i) => review(from + i));

/** A client whose list answers the given pages in turn (an Error fails that request) and records the paths. */
function pagedClient(pages: (unknown[] | Error)[]) {
  const asked: string[] = [];
  const request: ApiRequest = async (_method, path) => {
    // The path is noted before the answer is chosen, so a request that fails is counted too.
    asked.push(path);
    // Each request uses up one entry, so an Error fails a single request and the retry gets the
    // entry after it. Once the list is used up, the answer is an empty page.
    const next = pages.shift() ?? [];
    if (next instanceof Error) throw next;
    return next;
  };
  return { client: createDoctorFeedbackApi(request), asked };
}

const PARENT_REVIEWS = { path: '/v1/doctors/doctor-rao/reviews', title: 'Parent reviews', reviews: true, admin: false };
const openBrowser = (props: DoctorFeedbackBrowserProps) => openFromStack(() => <DoctorFeedbackBrowser {...props} />);
const cards = () => screen.queryAllByTestId('feedback-card');

describe('browser paging', () => {
  beforeEach(async () => {
    sent = await signInRecording(DEMO_ACCOUNTS.parent);
  });

  // The request limit is 50, so 50 rows are a full page with perhaps more behind it, while 49 show
  // that the list has ended.
  test.each([
    [50, true],
    [49, false],
  ])('a first page of %i rows offers "Load more": %s', async (count, offered) => {
    const { client, asked } = pagedClient([reviews(count), reviews(3, 50)]);
    await openBrowser({ ...PARENT_REVIEWS, api: client });
    expect(cards()).toHaveLength(count);
    // `queryByRole` gives null where `getByRole` would throw, which lets one assertion serve both
    // cases.
    expect(screen.queryByRole('button', { name: 'Load more' }) !== null).toBe(offered);
    if (!offered) return;
    await press('Load more');
    expect(asked).toEqual([
      '/v1/doctors/doctor-rao/reviews?limit=50&offset=0',
      '/v1/doctors/doctor-rao/reviews?limit=50&offset=50',
    ]);
    // The 3 new rows are added to the first 50, and a page shorter than 50 takes the button away.
    expect(cards()).toHaveLength(53);
    expect(screen.queryByRole('button', { name: 'Load more' })).toBeNull();
  });

  test('a failed append keeps the rows; its retry asks for offset 50 again', async () => {
    const { client, asked } = pagedClient([reviews(50), new Error('offline'), reviews(50, 50)]);
    await openBrowser({ ...PARENT_REVIEWS, api: client });
    await press('Load more');
    expect(cards()).toHaveLength(50);
    await press(`${FEEDBACK_LOAD_FAILED} Retry`);
    // The offset is the last parameter, so the text after `offset=` is the bare number. The second
    // 50 is the retry: the failed page did not move the offset on, so no rows are skipped.
    expect(asked.map((p) => p.split('offset=')[1])).toEqual(['0', '50', '50']);
    expect(cards()).toHaveLength(100);
  });

  test('a failed first page retries from 0; an empty list says so', async () => {
    const { client, asked } = pagedClient([new Error('offline'), []]);
    await openBrowser({ ...PARENT_REVIEWS, api: client });
    await press(`${FEEDBACK_LOAD_FAILED} Retry`);
    expect(asked.map((p) => p.split('offset=')[1])).toEqual(['0', '0']);
    expect(screen.getByText('No feedback yet.')).toBeOnTheScreen();
  });

  test('the verified profile’s "View parent reviews" opens the doctor’s published reviews', async () => {
    await openFromStack(() => <VerifiedDoctorProfileScreen doctorId="doctor-rao" />);
    await press(/View parent reviews/);
    expect(await screen.findByText('Parent reviews')).toBeOnTheScreen();
    expect(cards()).toHaveLength(2);
    expect(lines(sent)).toContain('GET /v1/doctors/doctor-rao/reviews?limit=50&offset=0');
  });

  test('parent reviews are read-only cards; a review without text says so', async () => {
    await openBrowser(PARENT_REVIEWS);
    expect(screen.getByText('4/5 • published')).toBeOnTheScreen();
    expect(screen.getByText('No written review')).toBeOnTheScreen();
    // Card titles contain "/5", so finding no button with it in its name means that no card can be
    // pressed.
    expect(screen.queryAllByRole('button', { name: /\/5/ })).toEqual([]);
    await fireEvent.press(screen.getByText('No written review'));
    // Waiting first gives a wrongly opened detail time to appear; without it the absence check
    // could pass too early.
    await settle();
    expect(screen.queryByText('Review details')).toBeNull();
  });

  test('"My appointment reports" opens a complaint without "Update" or internal notes', async () => {
    // Makes the signed-in parent the reporter of the seeded complaint; this has to happen before
    // the browser opens and asks for its list.
    feedbackStore.complaints[0].reporterUserId = DEMO_ACCOUNTS.parent;
    await openBrowser({
      path: '/v1/appointment-complaints',
      title: 'My appointment reports',
      reviews: false,
      admin: false,
    });
    expect(screen.getByText('payment_refund • triaged')).toBeOnTheScreen();
    expect(screen.getByText('2026-01-03T08:15:00.000Z')).toBeOnTheScreen();
    await press(/^payment_refund • triaged/);
    expect(await screen.findByText('Complaint details')).toBeOnTheScreen();
    expect(screen.getByText('The clinic charged the fee twice for one visit.')).toBeOnTheScreen();
    expect(screen.getByText('We are looking into the payment.')).toBeOnTheScreen();
    // The same complaint shows both "Update" and its internal notes when the detail is opened with
    // `admin`, so their absence here comes from the parent's view and not from the data.
    expect(screen.queryByRole('button', { name: 'Update' })).toBeNull();
    expect(screen.queryByText(/^Internal notes/)).toBeNull();
  });
});

describe('detail and moderation', () => {
  const COMPLAINT = SEEDED_FEEDBACK.meeraRefund;
  const openDetail = (id: string, isReview: boolean) =>
    openFromStack(() => <DoctorFeedbackDetail id={id} review={isReview} admin />);
  // Reads `sent` at the time of the call, because each test's sign-in replaces the array. Saves
  // are POSTs and loads are GETs, so this leaves just the saves.
  const moderation = () => sent.filter((r) => r.method === 'POST');

  beforeEach(async () => {
    sent = await signInRecording(DEMO_ACCOUNTS.admin);
  });

  test('the update body keeps its key order and the stamp exactly as received, then the detail reloads', async () => {
    // A stamp in a form the app would write differently, to show it goes back untouched.
    feedbackStore.complaints[0].updatedAt = '2026-01-03T10:00:00.000000+00:00';
    await openDetail(COMPLAINT, false);
    expect(screen.getByText('Internal notes: Asked the clinic for its payment log.')).toBeOnTheScreen();
    await press('Update');
    expect(screen.getByText('Update complaint')).toBeOnTheScreen();
    // The current value is part of the button's name, so finding it also shows that the dialog
    // starts from the complaint's stored priority.
    await fireEvent.press(screen.getByRole('button', { name: 'Priority, high' }));
    await fireEvent.press(await screen.findByRole('menuitem', { name: 'urgent' }));
    await settle();
    await fireEvent.changeText(
      screen.getByLabelText('Internal admin notes'),
      '  Clinic confirmed the double charge.  ',
    );
    await fireEvent.changeText(screen.getByLabelText('Message visible to reporter'), '  Refund is on its way.  ');
    const before = sent.length;
    await press('Save');
    // Compares the raw text, not parsed JSON, so key order and the exact stamp count. The padded
    // inputs arrive trimmed, the visible message travels as `reason`, and the untouched status is
    // sent as "triaged".
    expect(moderation().map((r) => r.text)).toEqual([
      '{"expected_updated_at":"2026-01-03T10:00:00.000000+00:00","status":"triaged","reason":"Refund is on its way.","priority":"urgent","notes":"Clinic confirmed the double charge."}',
    ]);
    // The entry at `before` is the POST itself, so the slice starts one later and holds just the
    // reload: the record, then its first history page.
    expect(lines(sent.slice(before + 1))).toEqual([
      `GET /v1/appointment-complaints/${COMPLAINT}`,
      `GET /v1/appointment-complaints/${COMPLAINT}/history?limit=50&offset=0`,
    ]);
    expect(screen.getByText('Refund is on its way.')).toBeOnTheScreen();
    expect(screen.getByText('payment_refund • triaged')).toBeOnTheScreen();
  });

  test('a stale stamp gets 409 and the snack bar; the detail stays as it was', async () => {
    await openDetail(COMPLAINT, false);
    // Changed after the detail has loaded, so the screen still holds the earlier stamp and the
    // save no longer matches the store.
    feedbackStore.complaints[0].updatedAt = '2026-01-04T08:00:00.000Z'; // another administrator saved meanwhile
    await press('Update');
    await fireEvent.changeText(screen.getByLabelText('Message visible to reporter'), 'Closing this.');
    await press('Save');
    expect(screen.getByText(UPDATE_FAILED)).toBeOnTheScreen();
    expect(feedbackStore.complaints[0].status).toBe('triaged');
    // Opening the detail accounts for both GETs, one for the record and one for its history; a
    // third would mean that the refused save had caused a reload.
    expect(lines(sent).filter((l) => l.startsWith('GET'))).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Update' })).toBeEnabled();
  });

  // Length is judged after trimming: "ok" has two characters and the five blanks have none, and
  // both are too short.
  test.each(['ok', '     '])('"Save" stays disabled for the reason %p', async (reason) => {
    await openDetail(SEEDED_FEEDBACK.raoPending, true);
    await press('Update');
    expect(screen.getByText('Moderate review')).toBeOnTheScreen();
    // The review is pending, yet the dialog starts on "published", so saving without touching the
    // status publishes it.
    expect(screen.getByRole('button', { name: 'Status, published' })).toBeOnTheScreen();
    await fireEvent.changeText(screen.getByLabelText('Moderation reason'), reason);
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
    // Turns "ok" into " okm ", three characters once trimmed, and the blanks into " Spam ", four.
    // Three are therefore enough, and the outer spaces do no harm.
    await fireEvent.changeText(screen.getByLabelText('Moderation reason'), ` ${reason.trim() || 'Spa'}m `);
    expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();
    await press('Cancel');
    expect(moderation()).toEqual([]);
    expect(screen.getByRole('button', { name: 'Update' })).toBeEnabled();
  });

  test('a review moderation sends status, reason and the stamp only', async () => {
    await openDetail(SEEDED_FEEDBACK.raoPending, true);
    expect(screen.getByText('3/5 • pending')).toBeOnTheScreen();
    await press('Update');
    await fireEvent.changeText(screen.getByLabelText('Moderation reason'), 'Fits the guidelines');
    await press('Save');
    // Unlike a complaint's body, this one has no `priority` or `notes` key. The status was not
    // picked in the test; it is the dialog's starting value.
    expect(moderation().map((r) => [r.path, r.text])).toEqual([
      [
        `/v1/admin/doctor-reviews/${SEEDED_FEEDBACK.raoPending}/moderate`,
        '{"expected_updated_at":"2026-01-04T12:00:00.000Z","status":"published","reason":"Fits the guidelines"}',
      ],
    ]);
    expect(screen.getByText('3/5 • published')).toBeOnTheScreen();
  });

  test('a failed load offers its retry; a failed further history page shows the snack bar', async () => {
    // With `once`, this handler fails the first history request and then steps aside. It must be
    // in place before the detail opens, since opening sends that request.
    fakeBackend.server.use(
      http.get(api('/v1/appointment-complaints/:id/history'), () => HttpResponse.json({}, { status: 500 }), {
        once: true,
      }),
    );
    // Fifty rows fill a history page, so there is a further page to ask for.
    const rows = Array.from({ length: 50 }, (_, i) => ({ safe_note: `Note ${i}`, created_at: 'now', action: 'noted' }));
    await openDetail(COMPLAINT, false);
    // Handlers added later are tried first, so this one now answers all history requests: offset 0
    // succeeds for the retry, and any other offset fails.
    fakeBackend.server.use(
      http.get(api('/v1/appointment-complaints/:id/history'), ({ request }) =>
        new URL(request.url).searchParams.get('offset') === '0'
          ? HttpResponse.json(rows)
          : HttpResponse.json({}, { status: 500 }),
      ),
    );
    await press(`${DETAIL_LOAD_FAILED} Retry`);
    expect(screen.getAllByTestId('feedback-history-row')).toHaveLength(50);
    expect(screen.getAllByText('now • noted')).toHaveLength(50);
    await press('More history');
    expect(screen.getByText(MORE_HISTORY_FAILED)).toBeOnTheScreen();
    expect(lines(sent).at(-1)).toBe(`GET /v1/appointment-complaints/${COMPLAINT}/history?limit=50&offset=50`);
    // The failed page leaves the rows already loaded in place.
    expect(screen.getAllByTestId('feedback-history-row')).toHaveLength(50);
  });

  test('the operations screen opens both administrator queues', async () => {
    await openFromStack(() => <AdminOperationsScreen />);
    await press(/Appointment complaints/);
    expect(await screen.findByText('payment_refund • triaged')).toBeOnTheScreen();
    await press('Back');
    await press(/Review moderation/);
    expect(await screen.findByText('Doctor reviews')).toBeOnTheScreen();
    expect(cards()).toHaveLength(4);
    // The filter drops requests to other paths, and the order follows the two presses: complaints
    // first, then reviews.
    expect(lines(sent).filter((l) => l.includes('/admin/doctor-feedback/'))).toEqual([
      'GET /v1/admin/doctor-feedback/complaints?limit=50&offset=0',
      'GET /v1/admin/doctor-feedback/reviews?limit=50&offset=0',
    ]);
  });

  test('closing the detail after a moderation reloads the browser from the first page', async () => {
    await openBrowser({
      path: '/v1/admin/doctor-feedback/reviews',
      title: 'Doctor reviews',
      reviews: true,
      admin: true,
    });
    await press(/^3\/5 • pending/);
    await press('Update');
    await fireEvent.changeText(screen.getByLabelText('Moderation reason'), 'Fits the guidelines');
    await press('Save');
    // Counted after the save, so the POST and the detail's own reload are left out and what
    // follows is caused by "Back" alone.
    const before = sent.length;
    await press('Back');
    expect(lines(sent.slice(before))).toEqual(['GET /v1/admin/doctor-feedback/reviews?limit=50&offset=0']);
    // `getAllByText` accepts one match or several, where `getByText` would throw if another review
    // had the same rating and status.
    expect(screen.getAllByText('3/5 • published').length).toBeGreaterThan(0);
    expect(screen.getByText('No written review')).toBeOnTheScreen();
  });
});
