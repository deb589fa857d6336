/*
 * Answers requests for appointment reviews and complaints from arrays held in memory, taking the
 * place of a server through msw. Every handler first pulls the shared store, then settles who is
 * calling, and lets any Response from an access check end the request. The handlers that write
 * check the body, change the record, append an event and push the store last, so a refused request
 * changes nothing. Events are the history behind both kinds of record, linked by kind and record
 * id. A record's updatedAt doubles as its version, which administrators must send back to change
 * it.
 */
import { http, HttpResponse, type RequestHandler } from 'msw';

import type { FakeAccount } from '../accounts';
import { administrator, isAdmin, signedIn } from '../access';
import {
  api,
  conflict,
  forbidden,
  invalid,
  jsonBody,
  keepAcrossReloads,
  newId,
  noContent,
  notFound,
  nowIso,
  onReset,
  page,
  sharedStore,
  type ScenarioName,
} from '../core';
import { newestFirst, nextStamp } from '../records';
import { reachable, SEEDED_APPOINTMENTS } from './appointments';
import { OTHER_FAMILY_PARENT } from './children';

/** A parent's review of a completed booking; public once an administrator publishes it. */
export interface FakeReview {
  id: string;
  appointmentId: string;
  doctorId: string;
  authorUserId: string;
  rating: number;
  text: string | null;
  /**
   * Starts as 'pending' and takes one of REVIEW_STATUSES once moderated; the doctor's review list
   * keeps 'published' alone.
   */
  moderationStatus: string;
  createdAt: string;
  /**
   * Compared as an exact string when a moderator saves, so each change to the review must also
   * renew this stamp.
   */
  updatedAt: string;
}

/** A private report about an appointment, filed once per request id. */
export interface FakeComplaint {
  id: string;
  /**
   * Chosen by the sender and unique per reporter, not across reporters, because the lookup for a
   * repeat matches both fields.
   */
  requestId: string;
  appointmentId: string;
  reporterUserId: string;
  category: string;
  description: string;
  status: string;
  priority: string;
  adminNotes: string | null;
  createdAt: string;
  updatedAt: string;
}

/** One step in a review's or a complaint's life, newest kept last. */
export interface FakeFeedbackEvent {
  id: string;
  kind: 'review' | 'complaint';
  /**
   * Holds a review id or a complaint id depending on kind, so lookups must match the two together.
   */
  recordId: string;
  /** Shown to the reporter. */
  safeNote: string | null;
  /** The moderator's reason; administrators only. */
  reason: string | null;
  newStatus: string | null;
  action: string;
  createdAt: string;
}

/**
 * The accepted values for a new report; anything else is refused before a complaint is built.
 */
export const COMPLAINT_CATEGORIES = [
  'appointment_service',
  'conduct',
  'payment_refund',
  'privacy',
  'prescription_document',
  'technical',
  'other',
];
/**
 * 'pending' is absent on purpose of the check that uses this list: a moderated review cannot be
 * sent back to waiting.
 */
export const REVIEW_STATUSES = ['published', 'hidden', 'removed'];
/**
 * Includes the starting value 'submitted', so an update may keep a complaint there or return it
 * there. The order of the list is not enforced; only membership is checked.
 */
export const COMPLAINT_STATUSES = ['submitted', 'triaged', 'investigating', 'resolved', 'closed'];
export const COMPLAINT_PRIORITIES = ['low', 'normal', 'high', 'urgent'];

/** Seeded records by name, for tests. */
export const SEEDED_FEEDBACK = {
  raoPublished: 'review-rao-1',
  raoPublishedWithoutText: 'review-rao-2',
  raoPending: 'review-rao-3',
  raoHidden: 'review-rao-4',
  meeraRefund: 'complaint-meera-refund',
} as const;

/**
 * The object itself must stay the same one, since it is handed to the sharing and reload helpers
 * below. Replace its arrays through the properties, as the reset does, and never keep a separate
 * reference to an array across a reset.
 */
export const feedbackStore = {
  reviews: [] as FakeReview[],
  complaints: [] as FakeComplaint[],
  events: [] as FakeFeedbackEvent[],
};

/**
 * Handlers await pull before their first read and push after their last change. A new writing
 * handler needs both, with the push placed after the event is appended so record and history
 * travel together.
 */
const shared = sharedStore('doctor-feedback', feedbackStore);

/**
 * Scenarios other than 'default' start with no reviews, and seedEvents then yields no review
 * history either.
 */
function seedReviews(scenario: ScenarioName): FakeReview[] {
  if (scenario !== 'default') return [];
  // Derives the appointment id from the review id, so 'review-rao-1' belongs to
  // 'appt-past-review-rao-1'. Creation is at 09:00 and the update at 12:00 on the same day, which
  // puts the seeded moderation three hours after the submission.
  const review = (id: string, rating: number, text: string | null, status: string, day: string): FakeReview => ({
    id,
    appointmentId: `appt-past-${id}`,
    doctorId: 'doctor-rao',
    authorUserId: OTHER_FAMILY_PARENT,
    rating,
    text,
    moderationStatus: status,
    createdAt: `${day}T09:00:00.000Z`,
    updatedAt: `${day}T12:00:00.000Z`,
  });
  return [
    review(
      SEEDED_FEEDBACK.raoPublished,
      5,
      'Very patient with our toddler and explained every step.',
      'published',
      '2025-11-02',
    ),
    review(SEEDED_FEEDBACK.raoPublishedWithoutText, 4, null, 'published', '2025-11-20'),
    review(
      SEEDED_FEEDBACK.raoPending,
      3,
      'The waiting time was long, the visit itself was fine.',
      'pending',
      '2026-01-04',
    ),
    review(SEEDED_FEEDBACK.raoHidden, 2, 'Call me on my number to talk about it.', 'hidden', '2025-12-10'),
  ];
}

/**
 * The one seeded complaint is already past 'submitted' and carries admin notes, so the reporter's
 * view and the administrator's view of it differ from the start.
 */
function seedComplaints(scenario: ScenarioName): FakeComplaint[] {
  if (scenario !== 'default') return [];
  return [
    {
      id: SEEDED_FEEDBACK.meeraRefund,
      requestId: '4f1c2b7e-0d9a-4c3e-9b61-2a7d5e8f9c10',
      appointmentId: SEEDED_APPOINTMENTS.otherFamily,
      reporterUserId: OTHER_FAMILY_PARENT,
      category: 'payment_refund',
      description: 'The clinic charged the fee twice for one visit.',
      status: 'triaged',
      priority: 'high',
      adminNotes: 'Asked the clinic for its payment log.',
      createdAt: '2026-01-03T08:15:00.000Z',
      updatedAt: '2026-01-03T10:00:00.000Z',
    },
  ];
}

/**
 * Rebuilds a believable history from the final state of the seeded records. A pending review gets
 * one event and a moderated one gets two, so the four default reviews give 1 + 3 × 2 = 7 events
 * and the complaint adds two more. Within a record the older event must come first, because
 * historyJson reverses the stored order rather than sorting by date.
 */
function seedEvents(reviews: FakeReview[], complaints: FakeComplaint[]): FakeFeedbackEvent[] {
  return [
    ...reviews.flatMap((r) => {
      const submitted = event('review', r.id, 'Review submitted', null, 'pending', 'submitted', r.createdAt);
      if (r.moderationStatus === 'pending') return [submitted];
      return [
        submitted,
        event('review', r.id, null, 'Checked against the guidelines', r.moderationStatus, 'moderated', r.updatedAt),
      ];
    }),
    ...complaints.flatMap((c) => [
      event('complaint', c.id, 'Report received', null, 'submitted', 'submitted', c.createdAt),
      event('complaint', c.id, 'We are looking into the payment.', null, c.status, 'updated', c.updatedAt),
    ]),
  ];
}

/**
 * Takes safeNote and reason side by side with the same type, so swapping them still compiles but
 * would show a moderator's reason to the reporter. Callers pass the record's own timestamp instead
 * of having one made here, which keeps event and record in step.
 */
function event(
  kind: FakeFeedbackEvent['kind'],
  recordId: string,
  safeNote: string | null,
  reason: string | null,
  newStatus: string | null,
  action: string,
  createdAt: string,
): FakeFeedbackEvent {
  return { id: newId('feedback-event'), kind, recordId, safeNote, reason, newStatus, action, createdAt };
}

keepAcrossReloads('doctor-feedback', feedbackStore);
// Events are seeded last because they are derived from the two arrays assigned just before; in
// another order they would describe the records from before the reset.
onReset((scenario) => {
  feedbackStore.reviews = seedReviews(scenario);
  feedbackStore.complaints = seedComplaints(scenario);
  feedbackStore.events = seedEvents(feedbackStore.reviews, feedbackStore.complaints);
});

/**
 * Used for the author's own review and for administrators. It leaves out the author's id but
 * includes the appointment, unlike the public form below.
 */
const reviewJson = (r: FakeReview) => ({
  id: r.id,
  appointment_id: r.appointmentId,
  doctor_id: r.doctorId,
  overall_rating: r.rating,
  review_text: r.text,
  moderation_status: r.moderationStatus,
  created_at: r.createdAt,
  updated_at: r.updatedAt,
});

/** The public form: no author, no appointment. */
const publicReviewJson = (r: FakeReview) => ({
  id: r.id,
  overall_rating: r.rating,
  review_text: r.text,
  moderation_status: r.moderationStatus,
  created_at: r.createdAt,
});

/** Internal notes reach administrators only. */
const complaintJson = (c: FakeComplaint, admin: boolean) => ({
  id: c.id,
  appointment_id: c.appointmentId,
  category: c.category,
  status: c.status,
  priority: c.priority,
  description: c.description,
  ...(admin ? { admin_notes: c.adminNotes } : {}),
  created_at: c.createdAt,
  updated_at: c.updatedAt,
});

/** A record's history, newest first; the moderator's reasons reach administrators only. */
function historyJson(kind: FakeFeedbackEvent['kind'], recordId: string, admin: boolean) {
  // filter returns a new array, so the in-place reverse leaves the stored order alone. Newest
  // first therefore depends on events being appended as they happen.
  return feedbackStore.events
    .filter((e) => e.kind === kind && e.recordId === recordId)
    .reverse()
    .map((e) => ({
      id: e.id,
      safe_note: e.safeNote,
      ...(admin ? { reason: e.reason } : {}),
      new_status: e.newStatus,
      action: e.action,
      created_at: e.createdAt,
    }));
}

const EMAIL = /\S+@\S+\.\S+/;
/**
 * Matches a digit, at least eight digits, spaces or hyphens, and a closing digit, so ten
 * characters are the shortest hit. '98765 43210' is caught, while '98765' passes. Without the g
 * flag, test keeps no position between calls.
 */
const PHONE = /\+?\d[\d\s-]{8,}\d/;
/**
 * Checks the grouping 8-4-4-4-12 of hex digits in either case, not the version digits of a UUID.
 */
const REQUEST_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
/**
 * Null means the value was not a string, while blank text becomes an empty string. Callers that
 * treat blank as no text add || null; those with a minimum length refuse both.
 */
const trimmedText = (value: unknown) => (typeof value === 'string' ? value.trim() : null);

/** A complaint the account may read (its reporter or an administrator), or 404 / 403. */
function readableComplaint(account: FakeAccount, id: string): FakeComplaint | Response {
  // An unknown id is answered before ownership is looked at. Callers must test the result with
  // instanceof Response before using it as a complaint.
  const complaint = feedbackStore.complaints.find((c) => c.id === id);
  if (!complaint) return notFound();
  return complaint.reporterUserId === account.id || isAdmin(account) ? complaint : forbidden();
}

/**
 * Also the base of the history and moderate paths, so a change here moves all three routes.
 */
const REVIEW_ITEM = api('/v1/admin/doctor-reviews/:reviewId');
const COMPLAINTS = api('/v1/appointment-complaints');

/** REST handlers for appointment reviews and complaints, their lists, histories and moderation. */
export const doctorFeedbackHandlers: RequestHandler[] = [
  http.get(api('/v1/appointments/:appointmentId/review'), async ({ request, params }) => {
    await shared.pull();
    const account = signedIn(request);
    if (account instanceof Response) return account;
    const found = reachable(account, String(params.appointmentId));
    if (found instanceof Response) return found;
    // Matches the author as well as the appointment, so another account that can reach the booking
    // gets an empty reply rather than someone else's review.
    const own = feedbackStore.reviews.find((r) => r.appointmentId === found.row.id && r.authorUserId === account.id);
    return own ? HttpResponse.json(reviewJson(own)) : noContent();
  }),

  http.post(api('/v1/appointments/:appointmentId/review'), async ({ request, params }) => {
    await shared.pull();
    const account = signedIn(request);
    if (account instanceof Response) return account;
    const found = reachable(account, String(params.appointmentId));
    if (found instanceof Response) return found;
    // Being able to reach the appointment is enough to read one's own review but not to write one;
    // any side other than 'family' stops here.
    if (found.side !== 'family') return forbidden();
    const body = await jsonBody(request);
    const rating = body?.rating;
    // The typeof test comes first to narrow the type and to refuse '5' as text; 4.5, 0 and 6 fail
    // the later tests.
    if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 5) return invalid('rating');
    // The text key must be present even when there is nothing to say: null is accepted, a missing
    // key is not.
    if (!body || !('text' in body) || !(body.text === null || typeof body.text === 'string')) return invalid('text');
    // Text of spaces alone is stored as null, and the 1500-character limit below counts what is
    // left after trimming.
    const text = trimmedText(body.text) || null;
    if (text !== null && (text.length > 1500 || EMAIL.test(text) || PHONE.test(text))) return invalid('text');
    if (found.row.status !== 'completed') return conflict('not_completed');
    // Looks at no moderation status, so a hidden or removed review still blocks a second one by
    // the same author for that appointment.
    if (feedbackStore.reviews.some((r) => r.appointmentId === found.row.id && r.authorUserId === account.id)) {
      return conflict('already_reviewed');
    }
    // Read once so that createdAt, updatedAt and the event share one time.
    const now = nowIso();
    const review: FakeReview = {
      id: newId('review'),
      appointmentId: found.row.id,
      doctorId: found.row.doctorProfileId ?? '',
      authorUserId: account.id,
      rating,
      text,
      moderationStatus: 'pending',
      createdAt: now,
      updatedAt: now,
    };
    feedbackStore.reviews.push(review);
    feedbackStore.events.push(event('review', review.id, 'Review submitted', null, 'pending', 'submitted', now));
    await shared.push();
    return HttpResponse.json({ id: review.id, moderation_status: review.moderationStatus }, { status: 201 });
  }),

  http.post(COMPLAINTS, async ({ request }) => {
    await shared.pull();
    const account = signedIn(request);
    if (account instanceof Response) return account;
    const body = await jsonBody(request);
    if (!body) return invalid();
    const { request_id: requestId, appointment_id: appointmentId, category } = body;
    const description = trimmedText(body.description);
    // The fields are checked in a fixed order and the first failure is the one reported. The
    // appointment is looked up after them, so a malformed report never reaches that step.
    if (typeof requestId !== 'string' || !REQUEST_ID.test(requestId)) return invalid('request_id');
    if (typeof appointmentId !== 'string') return invalid('appointment_id');
    if (typeof category !== 'string' || !COMPLAINT_CATEGORIES.includes(category)) return invalid('category');
    // The limits apply to the trimmed text, which is also what gets stored and compared with a
    // repeat.
    if (description === null || description.length < 10 || description.length > 4000) return invalid('description');
    const found = reachable(account, appointmentId);
    if (found instanceof Response) return found;
    if (found.side === 'manual') return invalid('appointment_id');
    // A repeat of the same request is the same complaint; the same key for another report is refused.
    const earlier = feedbackStore.complaints.find((c) => c.requestId === requestId && c.reporterUserId === account.id);
    if (earlier) {
      // A retry that differs only by spaces around the description still counts as the same. It
      // gets the default 200 and the complaint's present status, and adds no record or event,
      // whereas a first filing gets 201.
      const same =
        earlier.appointmentId === appointmentId && earlier.category === category && earlier.description === description;
      return same ? HttpResponse.json({ id: earlier.id, status: earlier.status }) : conflict('request_id_reused');
    }
    const now = nowIso();
    const complaint: FakeComplaint = {
      id: newId('complaint'),
      requestId,
      appointmentId,
      reporterUserId: account.id,
      category,
      description,
      status: 'submitted',
      priority: 'normal',
      adminNotes: null,
      createdAt: now,
      updatedAt: now,
    };
    feedbackStore.complaints.push(complaint);
    feedbackStore.events.push(event('complaint', complaint.id, 'Report received', null, 'submitted', 'submitted', now));
    await shared.push();
    return HttpResponse.json({ id: complaint.id, status: complaint.status }, { status: 201 });
  }),

  http.get(COMPLAINTS, async ({ request }) => {
    await shared.pull();
    const account = signedIn(request);
    if (account instanceof Response) return account;
    const own = feedbackStore.complaints.filter((c) => c.reporterUserId === account.id);
    // Passes false even when the caller is an administrator: this is the reporter's own list, and
    // notes stay out of it.
    return HttpResponse.json(page(newestFirst(own), request).map((c) => complaintJson(c, false)));
  }),

  http.get(`${COMPLAINTS}/:complaintId`, async ({ request, params }) => {
    await shared.pull();
    const account = signedIn(request);
    if (account instanceof Response) return account;
    const complaint = readableComplaint(account, String(params.complaintId));
    if (complaint instanceof Response) return complaint;
    return HttpResponse.json(complaintJson(complaint, isAdmin(account)));
  }),

  http.get(`${COMPLAINTS}/:complaintId/history`, async ({ request, params }) => {
    await shared.pull();
    const account = signedIn(request);
    if (account instanceof Response) return account;
    const complaint = readableComplaint(account, String(params.complaintId));
    if (complaint instanceof Response) return complaint;
    // Paging runs on the reversed history, so the first page holds the latest events.
    return HttpResponse.json(page(historyJson('complaint', complaint.id, isAdmin(account)), request));
  }),

  http.get(api('/v1/doctors/:doctorId/reviews'), async ({ request, params }) => {
    await shared.pull();
    const account = signedIn(request);
    if (account instanceof Response) return account;
    // Filtering comes before paging, so unpublished reviews neither take up places on a page nor
    // leave gaps in it. Any signed-in account may read this list.
    const published = feedbackStore.reviews.filter(
      (r) => r.doctorId === String(params.doctorId) && r.moderationStatus === 'published',
    );
    return HttpResponse.json(page(newestFirst(published), request).map(publicReviewJson));
  }),

  http.get(api('/v1/admin/doctor-feedback/reviews'), async ({ request }) => {
    await shared.pull();
    const account = administrator(request);
    if (account instanceof Response) return account;
    return HttpResponse.json(page(newestFirst(feedbackStore.reviews), request).map(reviewJson));
  }),

  http.get(api('/v1/admin/doctor-feedback/complaints'), async ({ request }) => {
    await shared.pull();
    const account = administrator(request);
    if (account instanceof Response) return account;
    return HttpResponse.json(page(newestFirst(feedbackStore.complaints), request).map((c) => complaintJson(c, true)));
  }),

  http.get(REVIEW_ITEM, async ({ request, params }) => {
    await shared.pull();
    const account = administrator(request);
    if (account instanceof Response) return account;
    const review = feedbackStore.reviews.find((r) => r.id === String(params.reviewId));
    return review ? HttpResponse.json(reviewJson(review)) : notFound();
  }),

  http.get(`${REVIEW_ITEM}/history`, async ({ request, params }) => {
    await shared.pull();
    const account = administrator(request);
    if (account instanceof Response) return account;
    const review = feedbackStore.reviews.find((r) => r.id === String(params.reviewId));
    if (!review) return notFound();
    // Passing true is sound here because administrator has already turned everyone else away.
    return HttpResponse.json(page(historyJson('review', review.id, true), request));
  }),

  http.post(`${REVIEW_ITEM}/moderate`, async ({ request, params }) => {
    await shared.pull();
    const account = administrator(request);
    if (account instanceof Response) return account;
    const review = feedbackStore.reviews.find((r) => r.id === String(params.reviewId));
    if (!review) return notFound();
    const body = await jsonBody(request);
    const reason = trimmedText(body?.reason);
    if (!body || typeof body.expected_updated_at !== 'string') return invalid('expected_updated_at');
    if (typeof body.status !== 'string' || !REVIEW_STATUSES.includes(body.status)) return invalid('status');
    if (reason === null || reason.length < 3 || reason.length > 1000) return invalid('reason');
    // Guards against overwriting a change the moderator has not seen. For the seeded
    // 'review-rao-1' the client must send '2025-11-02T12:00:00.000Z' exactly; the same instant
    // written another way is also stale.
    if (body.expected_updated_at !== review.updatedAt) return conflict('stale');
    review.moderationStatus = body.status;
    // The new stamp is derived from the old one and must be set before the event, which copies it
    // as its own time.
    review.updatedAt = nextStamp(review.updatedAt);
    feedbackStore.events.push(event('review', review.id, null, reason, body.status, 'moderated', review.updatedAt));
    await shared.push();
    return noContent();
  }),

  http.post(api('/v1/admin/appointment-complaints/:complaintId/update'), async ({ request, params }) => {
    await shared.pull();
    const account = administrator(request);
    if (account instanceof Response) return account;
    const complaint = feedbackStore.complaints.find((c) => c.id === String(params.complaintId));
    if (!complaint) return notFound();
    const body = await jsonBody(request);
    const reason = trimmedText(body?.reason);
    const notes = body?.notes;
    if (!body || typeof body.expected_updated_at !== 'string') return invalid('expected_updated_at');
    if (typeof body.status !== 'string' || !COMPLAINT_STATUSES.includes(body.status)) return invalid('status');
    if (typeof body.priority !== 'string' || !COMPLAINT_PRIORITIES.includes(body.priority)) return invalid('priority');
    if (reason === null || reason.length < 3 || reason.length > 1000) return invalid('reason');
    // Null is allowed but a missing key is not, as undefined is neither null nor a string. The
    // limit counts the untrimmed text, unlike the one for reason.
    if (!(notes === null || (typeof notes === 'string' && notes.length <= 4000))) return invalid('notes');
    if (body.expected_updated_at !== complaint.updatedAt) return conflict('stale');
    complaint.status = body.status;
    complaint.priority = body.priority;
    // Notes are replaced as a whole, so sending null or blanks clears the earlier ones.
    complaint.adminNotes = trimmedText(notes) || null;
    complaint.updatedAt = nextStamp(complaint.updatedAt);
    // Here the administrator's reason goes into safeNote, so the reporter reads it in the history.
    // Moderating a review stores it in the reason field instead. Internal remarks belong in notes.
    feedbackStore.events.push(
      event('complaint', complaint.id, reason, null, body.status, 'updated', complaint.updatedAt),
    );
    await shared.push();
    return noContent();
  }),
];
