/*
 * Drives the review and complaint screens through their visible controls against the fake backend,
 * and checks both what appears and what was sent. Each test begins with a parent's sign-in that
 * also starts recording requests into sent, which the helpers filter when called. Failures are
 * arranged as one-time overrides, after which the backend's normal handlers answer again. The
 * screens are opened from a stack that collects the values they close with.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { DEMO_ACCOUNTS } from '@kindlora/testing/fake-backend/accounts';
import { api } from '@kindlora/testing/fake-backend/core';
import { SEEDED_APPOINTMENTS } from '@kindlora/testing/fake-backend/handlers/appointments';
import { feedbackStore } from '@kindlora/testing/fake-backend/handlers/doctor-feedback';
import { fakeBackend } from '@kindlora/testing/fake-backend/node';
import { settle } from '@kindlora/testing/screen-support';
import { AppointmentComplaintScreen } from './appointment-complaint-screen';
import { AppointmentFeedbackScreen } from './appointment-feedback-screen';
import { choose, lines, openFromStack, press, signInRecording, type SentRequest } from './feedback-test-support';

/**
 * These texts are written out again instead of imported, so a change of wording in the screens
 * fails here.
 */
const REVIEW_LOAD_FAILED = 'Could not load your review. Tap to retry.';
const REVIEW_SEND_FAILED = 'Review could not be submitted. Remove contact or sensitive medical details and try again.';

const COMPLAINT_SEND_FAILED = 'Complaint could not be submitted.';

const KABIR = SEEDED_APPOINTMENTS.kabirFollowUp;
/**
 * Replaced before each test, so the helpers below must read it when called and not keep an earlier
 * array.
 */
let sent: SentRequest[];

beforeEach(async () => {
  sent = await signInRecording(DEMO_ACCOUNTS.parent);
});
// Takes the recording listeners off the shared server, so they do not pile up from test to test.
afterEach(() => fakeBackend.server.events.removeAllListeners());

/**
 * Leaves out the GET that the review screen makes on opening, so the assertions see submissions
 * alone.
 */
const writes = () => sent.filter((r) => r.method === 'POST');
const bodies = () => writes().map((r) => JSON.parse(r.text) as Record<string, unknown>);
/** The next POST to `path` answers 500. */
const failNextPost = (path: string) =>
  fakeBackend.server.use(http.post(api(path), () => HttpResponse.json({}, { status: 500 }), { once: true }));

describe('review', () => {
  const openReview = () => openFromStack(() => <AppointmentFeedbackScreen appointmentId={KABIR} />);

  test('an existing review shows its rating, status and text, and no form', async () => {
    // Stored before the screen opens, because the screen reads the review once on mount.
    feedbackStore.reviews.push({
      id: 'review-asha',
      appointmentId: KABIR,
      doctorId: 'doctor-rao',
      authorUserId: DEMO_ACCOUNTS.parent,
      rating: 4,
      text: 'Kind and thorough.',
      moderationStatus: 'pending',
      createdAt: '2026-01-07T09:00:00.000Z',
      updatedAt: '2026-01-07T09:00:00.000Z',
    });
    await openReview();
    // Rating, status and text form one string with a line break, so they must match as a whole.
    expect(screen.getByText('Your review: 4/5 • pending\nKind and thorough.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Submit for moderation' })).toBeNull();
    expect(screen.queryByText('Overall rating')).toBeNull();
  });

  test('without a review the form starts at 5 stars and offers every rating as "n stars"', async () => {
    await openReview();
    expect(screen.getByText('Public review')).toBeOnTheScreen();
    // The field's accessible name joins its label and its current choice, so this lookup also
    // proves the starting value of 5.
    await fireEvent.press(screen.getByRole('button', { name: 'Overall rating, 5 stars' }));
    const items = await screen.findAllByRole('menuitem');
    // Reads the text inside each menu item in order, so a missing, extra or misplaced rating
    // fails.
    expect(items.map((item) => within(item).getByText(/.+/).props.children)).toEqual([
      '1 stars',
      '2 stars',
      '3 stars',
      '4 stars',
      '5 stars',
    ]);
    await fireEvent.press(screen.getByRole('menuitem', { name: '5 stars' }));
  });

  test('a blank text is sent as null and the accepted review closes the screen with true', async () => {
    const results = await openReview();
    await choose('Overall rating', '4 stars');
    // Three spaces rather than an untouched field, to show that blank input counts as no text.
    await fireEvent.changeText(screen.getByLabelText('Optional review'), '   ');
    await press('Submit for moderation');
    expect(bodies()).toEqual([{ rating: 4, text: null }]);
    // One entry means the screen closed once, and true is the value it hands back for an accepted
    // review.
    expect(results).toEqual([true]);
  });

  test('a refused review shows the snack bar and keeps the form as it was', async () => {
    await openReview();
    // No override is set: the fake backend itself refuses this text, which contains a phone
    // number.
    await fireEvent.changeText(screen.getByLabelText('Optional review'), 'Call me on +91 98123 45670');
    await press('Submit for moderation');
    expect(screen.getByText(REVIEW_SEND_FAILED)).toBeOnTheScreen();
    // The text must survive the refusal so that the user can edit it and send again.
    expect(screen.getByLabelText('Optional review').props.value).toBe('Call me on +91 98123 45670');
    expect(screen.getByRole('button', { name: 'Submit for moderation' })).toBeEnabled();
  });

  // The override answers once, so the first read fails and the retry reaches the normal handler.
  // The two recorded lines ending in '/review' are those two reads.
  test('a failed read offers only the retry text, which loads again', async () => {
    fakeBackend.server.use(
      http.get(api('/v1/appointments/:id/review'), () => HttpResponse.json({}, { status: 500 }), { once: true }),
    );
    await openReview();
    expect(screen.queryByRole('button', { name: 'Submit for moderation' })).toBeNull();
    await press(REVIEW_LOAD_FAILED);
    expect(screen.getByRole('button', { name: 'Submit for moderation' })).toBeOnTheScreen();
    expect(lines(sent).filter((l) => l.endsWith('/review'))).toHaveLength(2);
  });
});

describe('complaint', () => {
  const openComplaint = () => openFromStack(() => <AppointmentComplaintScreen appointmentId={KABIR} />);
  const describeIt = (text: string) => fireEvent.changeText(screen.getByLabelText('Describe the concern'), text);

  test('a description of nine characters after trimming sends nothing; ten are sent trimmed', async () => {
    const results = await openComplaint();
    // Thirteen characters as typed but nine once trimmed, one short of the minimum, so this shows
    // that the padding does not count.
    await describeIt('  123456789  ');
    await press('Submit complaint');
    expect(writes()).toEqual([]);
    // A description that is too short is ignored quietly; the failure message is kept for sends
    // that were tried.
    expect(screen.queryByText(COMPLAINT_SEND_FAILED)).toBeNull();
    await describeIt('  1234567890  ');
    await press('Submit complaint');
    // The whole list is compared, so the earlier short attempt must have left no request behind.
    expect(bodies()).toEqual([
      {
        request_id: expect.any(String),
        appointment_id: KABIR,
        category: 'appointment_service',
        description: '1234567890',
      },
    ]);
    expect(results).toEqual([true]);
  });

  test('a resend after a failure keeps the request id; a new category makes a new one', async () => {
    await openComplaint();
    await describeIt('The clinic kept us waiting two hours.');
    // Set again before each press because an override is used up by one request. All three sends
    // fail, which keeps the screen open for the next one.
    failNextPost('/v1/appointment-complaints');
    await press('Submit complaint');
    expect(screen.getByText(COMPLAINT_SEND_FAILED)).toBeOnTheScreen();
    failNextPost('/v1/appointment-complaints');
    await press('Submit complaint');
    failNextPost('/v1/appointment-complaints');
    await choose('Category', 'Conduct concern');
    await press('Submit complaint');
    // The bodies are in sending order: the first try, the unchanged resend, then the one with
    // another category.
    const [first, resend, changed] = bodies().map((b) => b.request_id);
    expect(resend).toBe(first);
    expect(changed).not.toBe(first);
    // The shape of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or
    // b.
    expect(String(first)).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // The chosen label 'Conduct concern' goes out as the code 'conduct'.
    expect(bodies().map((b) => b.category)).toEqual(['appointment_service', 'appointment_service', 'conduct']);
  });

  test('"My reports" opens the parent’s own reports', async () => {
    await openComplaint();
    await press('My reports');
    expect(await screen.findByText('My appointment reports')).toBeOnTheScreen();
    expect(await screen.findByText('No feedback yet.')).toBeOnTheScreen();
    // Checks that the list is read from the user's own path and not the administrators' one,
    // starting with the first page of 50.
    expect(lines(sent)).toContain('GET /v1/appointment-complaints?limit=50&offset=0');
  });

  test('the seven categories are offered in order', async () => {
    await openComplaint();
    await fireEvent.press(screen.getByRole('button', { name: 'Category, Appointment/service issue' }));
    const items = await screen.findAllByRole('menuitem');
    expect(items.map((item) => within(item).getByText(/.+/).props.children)).toEqual([
      'Appointment/service issue',
      'Conduct concern',
      'Payment/refund issue',
      'Privacy concern',
      'Prescription/document concern',
      'Technical problem',
      'Other',
    ]);
    // Picking the last item also shows that the field's name follows the choice.
    await fireEvent.press(screen.getByRole('menuitem', { name: 'Other' }));
    await settle();
    expect(screen.getByRole('button', { name: 'Category, Other' })).toBeOnTheScreen();
  });
});
