/*
 * Mock Service Worker handlers that imitate the backend for nanny reviews, reports and their
 * attachments, plus the administrator queues over them. Handlers begin by pulling shared state,
 * then check the caller and the input, and those that change a record push the store before
 * replying. State lives in four flat arrays of one store, tied together by ids, while bookings,
 * nannies and applications are read from the nanny store. Each review or report change also
 * appends an event, from which the history endpoints are built. Storage routes take a token in the
 * link instead of a signed-in account.
 */
import { http, HttpResponse, type RequestHandler } from 'msw';

import { DEMO_ACCOUNTS, type FakeAccount } from '../accounts';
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
  type ScenarioName,
  sharedStore,
} from '../core';
import { newestFirst, nextStamp } from '../records';
import { receiveSignedUpload } from '../signed-upload';
import { OTHER_FAMILY_PARENT } from './children';
import { FAKE_STORAGE_BASE } from './doctors';
import {
  bookingSide,
  MAX_NANNY_FILE_BYTES,
  NANNY_FILE_CONTENT_TYPES,
  nannyStore,
  pullNannies,
  REQUEST_KEY,
  SEEDED_NANNIES,
  SEEDED_NANNY_BOOKINGS,
} from './nannies';

/**
 * Nanny reviews, private reports (complaints) with attachments and history, and the administrators'
 * feedback queues with moderation. Bookings and applications come from nannies.ts.
 */

type Json = Record<string, unknown>;

export interface FakeNannyReview {
  id: string;
  bookingId: string;
  nannyId: string;
  authorUserId: string;
  rating: number;
  text: string | null;
  /**
   * Starts as pending and later holds one of REVIEW_STATUSES. Only published reviews appear in the
   * public list of a nanny.
   */
  moderationStatus: string;
  createdAt: string;
  /**
   * Doubles as a version: a moderation request must quote this exact value, so any change to the
   * review has to move it forward.
   */
  updatedAt: string;
}

export interface FakeNannyComplaint {
  id: string;
  /**
   * Chosen by the client and used to recognise a repeated submission. It is matched together with
   * the reporter, so two reporters may use the same value without clashing.
   */
  requestId: string;
  bookingId: string;
  reporterUserId: string;
  category: string;
  description: string;
  status: string;
  /**
   * New reports get high or normal from their category. Administrators may later pick any value of
   * PRIORITIES, and high or urgent puts an open report in the safety queue.
   */
  priority: string;
  /**
   * Sent to administrators only; complaintJson leaves the key out altogether for a reporter.
   */
  adminNotes: string | null;
  /** The administrator working on it, or null. */
  assignedTo: string | null;
  createdAt: string;
  /**
   * Acts as the version for administrator updates, in the same way as on a review.
   */
  updatedAt: string;
}

export interface FakeNannyAttachment {
  id: string;
  complaintId: string;
  fileName: string;
  contentType: string;
  /**
   * The size promised when the upload link was requested. Finalizing compares it with the size
   * that actually arrived.
   */
  declaredSize: number;
  /**
   * Stays pending even after the bytes arrive; only the finalize call turns it to uploaded, and
   * downloads are refused until then.
   */
  uploadStatus: 'pending' | 'uploaded';
  /**
   * What storage noted about the upload, or null while nothing has arrived. Only size and type are
   * kept, not the content.
   */
  received: { size: number; contentType: string } | null;
  /**
   * Must match the token in a file link. Replacing it makes links built with the former value
   * fail.
   */
  uploadToken: string;
  /**
   * Epoch milliseconds, unlike the ISO strings used for the other times here, so it can be
   * compared directly with Date.now().
   */
  uploadExpiresAt: number;
  /**
   * Deletion sets this flag and keeps the row. Lookups for listing, finalizing, downloading and
   * deleting skip archived rows.
   */
  archived: boolean;
  createdAt: string;
}

/** One step in a review's or a report's life, oldest first. */
export interface FakeNannyFeedbackEvent {
  id: string;
  kind: 'review' | 'complaint';
  /**
   * The id of a review or a report, depending on kind. History lookups match both fields.
   */
  recordId: string;
  /** Shown to the reporter. */
  safeNote: string | null;
  /** The administrator's reason; administrators only. */
  reason: string | null;
  /**
   * The status the record had after this step, so a history can be read without consulting the
   * record itself.
   */
  newStatus: string | null;
  action: string;
  createdAt: string;
}

/**
 * The accepted category codes. conduct_safety has effects of its own: it raises the starting
 * priority and keeps an open report in the safety queue whatever its priority becomes.
 */
export const NANNY_REPORT_CATEGORIES = [
  'conduct_safety',
  'privacy',
  'booking',
  'outside_payment',
  'no_show',
  'technical',
  'other',
];
const REPORT_STATUSES = ['submitted', 'investigating', 'resolved', 'closed'];
/**
 * Must stay a subset of REPORT_STATUSES. These two values move a report to the resolved queue and
 * stop new attachment uploads.
 */
const CLOSED_REPORT_STATUSES = ['resolved', 'closed'];
const PRIORITIES = ['low', 'normal', 'high', 'urgent'];
/**
 * The statuses a moderator may set. Pending is absent, so a review cannot be sent back to the
 * waiting state once it has been moderated.
 */
const REVIEW_STATUSES = ['published', 'hidden', 'removed'];
/** The administrators' queues, in the order the app lists them. */
export const NANNY_QUEUES = ['complaints', 'safety', 'reviews', 'notifications', 'resolved'];
/** Queues come 20 items a page. */
export const NANNY_QUEUE_PAGE_SIZE = 20;
/** File names the storage accepts: the app replaces everything else with "_". */
const SAFE_FILE_NAME = /^[A-Za-z0-9._-]{1,255}$/;
/**
 * Fifteen minutes, that is 15 × 60 × 1000 = 900000 ms, added to the current time when a link is
 * issued.
 */
const UPLOAD_URL_LIFETIME_MS = 15 * 60 * 1000;
/**
 * Both the upload and the download links are built on this base, and the two storage handlers
 * listen on it, so links and routes change together.
 */
const STORAGE_ATTACHMENTS = `${FAKE_STORAGE_BASE}/nanny-complaint-attachments`;

/**
 * Fixed ids for the seeded records, so that other code can refer to a particular review, report or
 * attachment without searching for it.
 */
export const SEEDED_NANNY_FEEDBACK = {
  meenaPublished: 'nanny-review-meena-1',
  meenaPublishedWithoutText: 'nanny-review-meena-2',
  meenaPending: 'nanny-review-meena-3',
  ashaReport: 'nanny-complaint-asha',
  ashaReportAttachment: 'nanny-attachment-asha-1',
  raviSafetyReport: 'nanny-complaint-ravi',
  resolvedReport: 'nanny-complaint-resolved',
} as const;

/**
 * The array order matters for events: they are appended as they happen, and historyJson reverses
 * that order instead of sorting by time.
 */
export const nannyFeedbackStore = {
  reviews: [] as FakeNannyReview[],
  complaints: [] as FakeNannyComplaint[],
  attachments: [] as FakeNannyAttachment[],
  events: [] as FakeNannyFeedbackEvent[],
};

/**
 * Registers this same object for sharing, so the code below changes its contents and never swaps
 * the object for another.
 */
const shared = sharedStore('nanny-feedback', nannyFeedbackStore);
/**
 * Refreshes the nanny store as well, because the handlers check bookings and nannies there before
 * touching feedback. Skipping it could judge a request against outdated bookings.
 */
const pull = async () => {
  await pullNannies();
  await shared.pull();
};

/**
 * Builds an event without storing it; the caller appends it. safeNote and reason are adjacent
 * parameters of the same type, so swapping them would compile and yet show a reporter the
 * administrators' text.
 */
function event(
  kind: FakeNannyFeedbackEvent['kind'],
  recordId: string,
  safeNote: string | null,
  reason: string | null,
  newStatus: string | null,
  action: string,
  createdAt: string,
): FakeNannyFeedbackEvent {
  return { id: newId('nanny-feedback-event'), kind, recordId, safeNote, reason, newStatus, action, createdAt };
}

/**
 * Any scenario but the default starts empty. All four keys are still returned, because the reset
 * copies key by key and a missing one would leave old rows in place.
 */
function seed(scenario: ScenarioName) {
  if (scenario !== 'default') return { reviews: [], complaints: [], attachments: [], events: [] };
  // The seeded reviews share one nanny and one author. Each gets its own booking id derived from
  // the review id, which respects the rule of one review per author and booking.
  const review = (id: string, rating: number, text: string | null, status: string, day: string): FakeNannyReview => ({
    id,
    bookingId: `nanny-booking-past-${id}`,
    nannyId: SEEDED_NANNIES.meena,
    authorUserId: OTHER_FAMILY_PARENT,
    rating,
    text,
    moderationStatus: status,
    createdAt: `${day}T09:00:00.000Z`,
    updatedAt: `${day}T12:00:00.000Z`,
  });
  const reviews = [
    review(
      SEEDED_NANNY_FEEDBACK.meenaPublished,
      5,
      'Gentle with our baby and always on time.',
      'published',
      '2025-12-02',
    ),
    review(SEEDED_NANNY_FEEDBACK.meenaPublishedWithoutText, 4, null, 'published', '2025-12-20'),
    review(SEEDED_NANNY_FEEDBACK.meenaPending, 3, 'Good, but left a little early.', 'pending', '2026-01-05'),
  ];
  // Turns the day into the last group of a UUID-shaped request id: 2026-01-06 becomes 20260106,
  // padded to 000020260106. Two seeded reports on the same day would therefore share a request id.
  const complaint = (
    id: string,
    reporter: string,
    bookingId: string,
    category: string,
    description: string,
    status: string,
    priority: string,
    day: string,
  ): FakeNannyComplaint => ({
    id,
    requestId: `7d1e2f3a-4b5c-4d6e-8f70-${String(day.replace(/-/g, '')).padStart(12, '0')}`,
    bookingId,
    reporterUserId: reporter,
    category,
    description,
    status,
    priority,
    adminNotes: null,
    assignedTo: null,
    createdAt: `${day}T08:15:00.000Z`,
    updatedAt: `${day}T10:00:00.000Z`,
  });
  // Between them these cover an ordinary open report of the demo parent, an assigned safety report
  // of another family and a resolved one, so both the open and the closed queues have content.
  const complaints = [
    complaint(
      SEEDED_NANNY_FEEDBACK.ashaReport,
      DEMO_ACCOUNTS.parent,
      SEEDED_NANNY_BOOKINGS.completed,
      'booking',
      'The nanny arrived forty minutes late.',
      'investigating',
      'normal',
      '2026-01-06',
    ),
    {
      ...complaint(
        SEEDED_NANNY_FEEDBACK.raviSafetyReport,
        OTHER_FAMILY_PARENT,
        SEEDED_NANNY_BOOKINGS.otherFamily,
        'conduct_safety',
        'Our child was left alone on the balcony.',
        'submitted',
        'high',
        '2026-01-07',
      ),
      assignedTo: DEMO_ACCOUNTS.admin,
    },
    complaint(
      SEEDED_NANNY_FEEDBACK.resolvedReport,
      OTHER_FAMILY_PARENT,
      SEEDED_NANNY_BOOKINGS.otherFamily,
      'technical',
      'The booking screen showed the wrong date.',
      'resolved',
      'low',
      '2026-01-02',
    ),
  ];
  // Already uploaded, with matching declared and received sizes. The expiry of 0 lies in the past,
  // so a download request gives it a fresh token.
  const attachments: FakeNannyAttachment[] = [
    {
      id: SEEDED_NANNY_FEEDBACK.ashaReportAttachment,
      complaintId: SEEDED_NANNY_FEEDBACK.ashaReport,
      fileName: 'gate_log.pdf',
      contentType: 'application/pdf',
      declaredSize: 20480,
      uploadStatus: 'uploaded',
      received: { size: 20480, contentType: 'application/pdf' },
      uploadToken: newId('upload-token'),
      uploadExpiresAt: 0,
      archived: false,
      createdAt: '2026-01-06T08:20:00.000Z',
    },
  ];
  // Derives histories that agree with the seeded statuses. A pending review gets one event and a
  // moderated one two; likewise a report still submitted has one, while the investigating one has
  // Report received followed by an update. Within a record the older event comes first, as
  // historyJson needs.
  const events = [
    ...reviews.flatMap((r) =>
      r.moderationStatus === 'pending'
        ? [event('review', r.id, 'Review submitted', null, 'pending', 'submitted', r.createdAt)]
        : [
            event('review', r.id, 'Review submitted', null, 'pending', 'submitted', r.createdAt),
            event('review', r.id, null, 'Checked against the guidelines', r.moderationStatus, 'moderated', r.updatedAt),
          ],
    ),
    ...complaints.flatMap((c) => [
      event('complaint', c.id, 'Report received', null, 'submitted', 'submitted', c.createdAt),
      ...(c.status === 'submitted'
        ? []
        : [
            event(
              'complaint',
              c.id,
              'We are looking into it.',
              'Asked the nanny for her account',
              c.status,
              'updated',
              c.updatedAt,
            ),
          ]),
    ]),
  ];
  return { reviews, complaints, attachments, events };
}

keepAcrossReloads('nanny-feedback', nannyFeedbackStore);
// Copies the new arrays into the existing object, so the references already handed to sharedStore
// and keepAcrossReloads stay valid. A reference to one of the old arrays, however, would no longer
// see changes.
onReset((scenario) => Object.assign(nannyFeedbackStore, seed(scenario)));

const isText = (value: unknown): value is string => typeof value === 'string';
/**
 * Gives null for anything that is not a string, but an empty string for blank text, so callers can
 * tell a wrong type from an empty value. Length limits are applied to the trimmed result.
 */
const trimmedText = (value: unknown) => (isText(value) ? value.trim() : null);

/** A report its reporter or an administrator may read, or 404 / 403. */
function readableComplaint(account: FakeAccount, id: string): FakeNannyComplaint | Response {
  // Existence is tested before ownership, so an unknown id gives 404 and a report of somebody else
  // 403. Callers must test the result with instanceof Response before using it as a report.
  const complaint = nannyFeedbackStore.complaints.find((c) => c.id === id);
  if (!complaint) return notFound();
  return complaint.reporterUserId === account.id || isAdmin(account) ? complaint : forbidden();
}

/** An attachment of a report the account may reach, or 404 / 403. */
function reachableAttachment(account: FakeAccount, id: string, adminAllowed: boolean) {
  // An archived attachment counts as not found, so deleting the same one twice gives 404 the
  // second time.
  const attachment = nannyFeedbackStore.attachments.find((a) => a.id === id && !a.archived);
  if (!attachment) return notFound();
  const complaint = nannyFeedbackStore.complaints.find((c) => c.id === attachment.complaintId);
  if (!complaint) return notFound();
  // adminAllowed separates the actions: finalizing is left to the reporter, while downloading and
  // deleting are also open to administrators.
  const allowed = complaint.reporterUserId === account.id || (adminAllowed && isAdmin(account));
  return allowed ? { attachment, complaint } : forbidden();
}

/**
 * Maps to the snake_case names of the API. The author's user id is left out, also in the answer to
 * administrators.
 */
const reviewJson = (r: FakeNannyReview) => ({
  id: r.id,
  booking_id: r.bookingId,
  nanny_id: r.nannyId,
  overall_rating: r.rating,
  review_text: r.text,
  moderation_status: r.moderationStatus,
  created_at: r.createdAt,
  updated_at: r.updatedAt,
});

/**
 * The admin flag decides whether the notes and the assignee are present as keys at all, so it must
 * come from the caller's role and not from the request.
 */
const complaintJson = (c: FakeNannyComplaint, admin: boolean) => ({
  id: c.id,
  booking_id: c.bookingId,
  category: c.category,
  status: c.status,
  priority: c.priority,
  description: c.description,
  ...(admin ? { admin_notes: c.adminNotes, assigned_to: c.assignedTo } : {}),
  created_at: c.createdAt,
  updated_at: c.updatedAt,
});

/**
 * Exposes the declared size and leaves out the upload token, its expiry and the received details;
 * a link has to be requested separately.
 */
const attachmentJson = (a: FakeNannyAttachment) => ({
  id: a.id,
  file_name: a.fileName,
  mime_type: a.contentType,
  size_bytes: a.declaredSize,
  upload_status: a.uploadStatus,
  created_at: a.createdAt,
});

/** A record's history, newest first; the administrators' reasons reach administrators only. */
function historyJson(kind: FakeNannyFeedbackEvent['kind'], recordId: string, admin: boolean) {
  // filter returns a new array, so the in-place reverse does not disturb the store. Events
  // appended as A, B, C come out as C, B, A.
  return nannyFeedbackStore.events
    .filter((e) => e.kind === kind && e.recordId === recordId)
    .reverse()
    .map((e) => ({
      id: e.id,
      safe_note: e.safeNote,
      ...(admin ? { reason: e.reason, action: e.action } : {}),
      new_status: e.newStatus,
      created_at: e.createdAt,
    }));
}

// ---- The administrators' queues ----

interface QueueItem extends Json {
  /**
   * Tells the client what item_id refers to, since the safety queue mixes reports with
   * applications.
   */
  item_type: 'complaint' | 'review' | 'application';
  item_id: string;
  title: string;
  status: string;
  /**
   * Null for reviews and applications, which have no priority.
   */
  priority: string | null;
  created_at: string;
  updated_at: string;
  safe_summary: string;
  /**
   * Internal to the queue: it serves the assignment filter and is removed by publicItem before the
   * reply.
   */
  assigned: boolean;
}

/**
 * Makes a code readable in titles: outside_payment becomes "outside payment". Search runs on the
 * result, so a search for the code with its underscore does not match the title.
 */
const label = (code: string) => code.replace(/_/g, ' ');

function complaintItem(c: FakeNannyComplaint): QueueItem {
  // List views carry no report text.
  return {
    item_type: 'complaint',
    item_id: c.id,
    title: `Report: ${label(c.category)}`,
    status: c.status,
    priority: c.priority,
    created_at: c.createdAt,
    updated_at: c.updatedAt,
    safe_summary: `Booking ${c.bookingId}`,
    assigned: c.assignedTo !== null,
  };
}

function reviewItem(r: FakeNannyReview): QueueItem {
  // Falls back to a neutral phrase when the nanny is missing or has no display name, so one
  // incomplete profile does not break the whole queue.
  const name = String(nannyStore.byId(r.nannyId)?.profile.display_name ?? 'a nanny');
  return {
    item_type: 'review',
    item_id: r.id,
    title: `Review: ${r.rating}/5`,
    status: r.moderationStatus,
    priority: null,
    created_at: r.createdAt,
    updated_at: r.updatedAt,
    safe_summary: `Parent review of ${name}`,
    assigned: false,
  };
}

function applicationItems(): QueueItem[] {
  // Nothing is copied into the feedback store: the items are computed from the nanny store on each
  // call, so an application leaves the queue as soon as its status changes there.
  return nannyStore.nannies
    .filter((n) => ['submitted', 'under_review'].includes(n.application.status))
    .map((n) => ({
      item_type: 'application',
      item_id: n.application.id,
      title: `Application: ${String(n.profile.display_name ?? 'Nanny')}`,
      status: n.application.status,
      priority: null,
      created_at: String(n.application.submitted_at ?? n.application.updated_at),
      updated_at: n.application.updated_at,
      safe_summary: 'Verification checks awaiting review',
      assigned: false,
    }));
}

/**
 * Open means neither resolved nor closed. The complaints and resolved queues use this test and its
 * opposite, so a report is in exactly one of them.
 */
const isOpen = (c: FakeNannyComplaint) => !CLOSED_REPORT_STATUSES.includes(c.status);

/**
 * What each queue holds. Applications awaiting review sit in the safety queue beside urgent reports;
 * the fake records no notification failures.
 */
function queueItems(queue: string): QueueItem[] {
  const { complaints, reviews } = nannyFeedbackStore;
  switch (queue) {
    case 'complaints':
      return complaints.filter(isOpen).map(complaintItem);
    case 'safety':
      // The safety queue overlaps with complaints on purpose of its filter: an open conduct_safety
      // report, or one with high or urgent priority, is listed and counted in both. Closing it
      // removes it from both.
      return [
        ...complaints
          .filter((c) => isOpen(c) && (c.category === 'conduct_safety' || ['high', 'urgent'].includes(c.priority)))
          .map(complaintItem),
        ...applicationItems(),
      ];
    case 'reviews':
      // Only reviews waiting for a decision are listed. A moderated review leaves this queue and
      // does not move to resolved, which holds reports only.
      return reviews.filter((r) => r.moderationStatus === 'pending').map(reviewItem);
    case 'resolved':
      return complaints.filter((c) => !isOpen(c)).map(complaintItem);
    default:
      // Reached by the notifications queue, which therefore counts 0 and lists nothing.
      return [];
  }
}

/**
 * Drops the internal flag by destructuring, leaving the original item unchanged.
 */
const publicItem = ({ assigned: _assigned, ...item }: QueueItem) => item;

const MIN_REASON = 3;

/** REST handlers of nanny reviews, reports, attachments and the administrators' queues. */
export const nannyFeedbackHandlers: RequestHandler[] = [
  http.get(api('/v1/nannies/:nannyId/reviews'), async ({ request, params }) => {
    await pull();
    const account = signedIn(request);
    if (account instanceof Response) return account;
    // Separates an unknown nanny, which gives 404, from a known one without published reviews,
    // which gives an empty list.
    if (!nannyStore.byId(String(params.nannyId))) return notFound();
    const published = nannyFeedbackStore.reviews.filter(
      (r) => r.nannyId === params.nannyId && r.moderationStatus === 'published',
    );
    // Sorts before paging so that the first page holds the newest reviews. The public form omits
    // the booking id, and with it a link back to the family.
    return HttpResponse.json(
      page(newestFirst(published), request).map((r) => ({
        id: r.id,
        overall_rating: r.rating,
        review_text: r.text,
        created_at: r.createdAt,
      })),
    );
  }),

  http.get(api('/v1/nanny-bookings/:bookingId/review'), async ({ request, params }) => {
    await pull();
    const account = signedIn(request);
    if (account instanceof Response) return account;
    const booking = nannyStore.bookings.find((b) => b.id === params.bookingId);
    if (!booking) return notFound();
    // Both sides of a booking may ask, but the lookup below matches the author, so a nanny does
    // not receive the parent's review here.
    if (bookingSide(account, booking) === null) return forbidden();
    const own = nannyFeedbackStore.reviews.find((r) => r.bookingId === booking.id && r.authorUserId === account.id);
    // Having no review yet is a normal answer without content, distinct from the 404 for an
    // unknown booking.
    return own ? HttpResponse.json(reviewJson(own)) : noContent();
  }),

  http.post(api('/v1/nanny-bookings/:bookingId/review'), async ({ request, params }) => {
    await pull();
    const account = signedIn(request);
    if (account instanceof Response) return account;
    const booking = nannyStore.bookings.find((b) => b.id === params.bookingId);
    if (!booking) return notFound();
    // Narrower than reading: only the parent side of the booking may write a review.
    if (bookingSide(account, booking) !== 'parent') return forbidden();
    const body = await jsonBody(request);
    const rating = body?.rating;
    // Number.isInteger refuses 4.5 and NaN, and the type test refuses the string "5". What remains
    // is a whole number from 1 to 5.
    if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 5) return invalid('rating');
    // The text key must be present even when there is no text; the client then sends null. Leaving
    // it out is refused.
    if (!body || !('text' in body) || !(body.text === null || isText(body.text))) return invalid('text');
    // Blank text is stored as null: "   " trims to an empty string, which the fallback replaces.
    // The 1500 limit thus counts trimmed characters.
    const text = trimmedText(body.text) || null;
    if (text !== null && text.length > 1500) return invalid('text');
    if (booking.status !== 'completed') return conflict('not_completed');
    // One review per author and booking, whatever its status, so a hidden or removed review still
    // blocks a second one.
    if (nannyFeedbackStore.reviews.some((r) => r.bookingId === booking.id && r.authorUserId === account.id)) {
      return conflict('already_reviewed');
    }
    const now = nowIso();
    const review: FakeNannyReview = {
      id: newId('nanny-review'),
      bookingId: booking.id,
      nannyId: booking.nannyId,
      authorUserId: account.id,
      rating,
      text,
      moderationStatus: 'pending',
      createdAt: now,
      updatedAt: now,
    };
    nannyFeedbackStore.reviews.push(review);
    // Uses the same timestamp as the review, so the first history entry agrees with its creation
    // time.
    nannyFeedbackStore.events.push(event('review', review.id, 'Review submitted', null, 'pending', 'submitted', now));
    await shared.push();
    return HttpResponse.json({ id: review.id, moderation_status: review.moderationStatus }, { status: 201 });
  }),

  http.post(api('/v1/nanny-complaints'), async ({ request }) => {
    await pull();
    const account = signedIn(request);
    if (account instanceof Response) return account;
    const body = await jsonBody(request);
    if (!body) return invalid();
    const { request_id: requestId, booking_id: bookingId, category } = body;
    const description = trimmedText(body.description);
    if (!isText(requestId) || !REQUEST_KEY.test(requestId)) return invalid('request_id');
    if (!isText(bookingId)) return invalid('booking_id');
    if (!isText(category) || !NANNY_REPORT_CATEGORIES.includes(category)) return invalid('category');
    // The limits of 10 and 4000 apply after trimming, so padding with spaces cannot reach the
    // minimum.
    if (description === null || description.length < 10 || description.length > 4000) return invalid('description');
    const booking = nannyStore.bookings.find((b) => b.id === bookingId);
    if (!booking) return notFound();
    if (bookingSide(account, booking) === null) return forbidden();
    // A repeat of the same request is the same report; the same id for another report is refused.
    const earlier = nannyFeedbackStore.complaints.find(
      (c) => c.requestId === requestId && c.reporterUserId === account.id,
    );
    if (earlier) {
      // Compares the trimmed description, so a retry differing only in outer spaces still counts
      // as the same. The reply carries the current status, for example investigating, and neither
      // a record nor an event is added.
      const same =
        earlier.bookingId === bookingId && earlier.category === category && earlier.description === description;
      return same ? HttpResponse.json({ id: earlier.id, status: earlier.status }) : conflict('request_id_reused');
    }
    const now = nowIso();
    const complaint: FakeNannyComplaint = {
      id: newId('nanny-complaint'),
      requestId,
      bookingId,
      reporterUserId: account.id,
      category,
      description,
      status: 'submitted',
      priority: category === 'conduct_safety' ? 'high' : 'normal',
      adminNotes: null,
      assignedTo: null,
      createdAt: now,
      updatedAt: now,
    };
    nannyFeedbackStore.complaints.push(complaint);
    nannyFeedbackStore.events.push(
      event('complaint', complaint.id, 'Report received', null, 'submitted', 'submitted', now),
    );
    await shared.push();
    return HttpResponse.json({ id: complaint.id, status: complaint.status }, { status: 201 });
  }),

  http.get(api('/v1/nanny-complaints'), async ({ request }) => {
    await pull();
    const account = signedIn(request);
    if (account instanceof Response) return account;
    const own = nannyFeedbackStore.complaints.filter((c) => c.reporterUserId === account.id);
    // Passes false even for an administrator, because this lists the caller's own reports in the
    // reporter's form.
    return HttpResponse.json(page(newestFirst(own), request).map((c) => complaintJson(c, false)));
  }),

  http.get(api('/v1/nanny-complaints/:complaintId'), async ({ request, params }) => {
    await pull();
    const account = signedIn(request);
    if (account instanceof Response) return account;
    const complaint = readableComplaint(account, String(params.complaintId));
    if (complaint instanceof Response) return complaint;
    return HttpResponse.json(complaintJson(complaint, isAdmin(account)));
  }),

  http.get(api('/v1/nanny-complaints/:complaintId/history'), async ({ request, params }) => {
    await pull();
    const account = signedIn(request);
    if (account instanceof Response) return account;
    const complaint = readableComplaint(account, String(params.complaintId));
    if (complaint instanceof Response) return complaint;
    // The role chooses the fields of each entry: a reporter gets the notes without the reasons and
    // actions. Paging runs on the list already turned newest first.
    return HttpResponse.json(page(historyJson('complaint', complaint.id, isAdmin(account)), request));
  }),

  http.get(api('/v1/nanny-complaints/:complaintId/attachments'), async ({ request, params }) => {
    await pull();
    const account = signedIn(request);
    if (account instanceof Response) return account;
    const complaint = readableComplaint(account, String(params.complaintId));
    if (complaint instanceof Response) return complaint;
    // Attachments still pending are included, with their upload_status telling them apart. They
    // keep the order in which they were added.
    const rows = nannyFeedbackStore.attachments.filter((a) => a.complaintId === complaint.id && !a.archived);
    return HttpResponse.json(page(rows, request).map(attachmentJson));
  }),

  http.post(api('/v1/nanny-complaints/:complaintId/attachments/uploads'), async ({ request, params }) => {
    await pull();
    const account = signedIn(request);
    if (account instanceof Response) return account;
    const complaint = nannyFeedbackStore.complaints.find((c) => c.id === params.complaintId);
    if (!complaint) return notFound();
    // Only the reporter may add files, so readableComplaint, which also admits administrators, is
    // not used here.
    if (complaint.reporterUserId !== account.id) return forbidden();
    const body = await jsonBody(request);
    const size = body?.file_size_bytes;
    // The name, type and size are checked together and refused with one general error. The size
    // must be a whole number from 1 to MAX_NANNY_FILE_BYTES, with the maximum itself allowed.
    if (
      !body ||
      !isText(body.file_name) ||
      !SAFE_FILE_NAME.test(body.file_name) ||
      !NANNY_FILE_CONTENT_TYPES.includes(String(body.content_type)) ||
      typeof size !== 'number' ||
      !Number.isInteger(size) ||
      size < 1 ||
      size > MAX_NANNY_FILE_BYTES
    ) {
      return invalid();
    }
    if (CLOSED_REPORT_STATUSES.includes(complaint.status)) return conflict('report_closed');
    const attachment: FakeNannyAttachment = {
      id: newId('nanny-attachment'),
      complaintId: complaint.id,
      fileName: body.file_name,
      contentType: String(body.content_type),
      declaredSize: size,
      uploadStatus: 'pending',
      received: null,
      uploadToken: newId('upload-token'),
      uploadExpiresAt: Date.now() + UPLOAD_URL_LIFETIME_MS,
      archived: false,
      createdAt: nowIso(),
    };
    // The row is stored before any bytes exist, because the upload handler finds it by the id in
    // the link. It cannot be downloaded until the upload is finalized.
    nannyFeedbackStore.attachments.push(attachment);
    await shared.push();
    return HttpResponse.json(
      {
        attachment_id: attachment.id,
        upload_url: `${STORAGE_ATTACHMENTS}/${attachment.id}?token=${attachment.uploadToken}`,
        expires_at: new Date(attachment.uploadExpiresAt).toISOString(),
      },
      { status: 201 },
    );
  }),

  http.put(`${STORAGE_ATTACHMENTS}/:attachmentId`, async ({ request, params }) => {
    await pull();
    const attachment = nannyFeedbackStore.attachments.find((a) => a.id === params.attachmentId);
    const reply = await receiveSignedUpload(request, attachment);
    // Pushes only after a successful upload; a refused one is answered without sharing the store.
    if (reply.ok) await shared.push();
    return reply;
  }),

  http.get(`${STORAGE_ATTACHMENTS}/:attachmentId/file`, async ({ request, params }) => {
    await pull();
    const attachment = nannyFeedbackStore.attachments.find((a) => a.id === params.attachmentId);
    const token = new URL(request.url).searchParams.get('token');
    // A missing attachment and a wrong token get the same answer, so the reply does not tell which
    // of the two was the case.
    if (!attachment || token !== attachment.uploadToken) return forbidden();
    // Returns a small fixed body under the declared content type, since the uploaded bytes are not
    // kept in the store.
    return new HttpResponse('%PDF-1.4\n%report attachment\n', { headers: { 'Content-Type': attachment.contentType } });
  }),

  http.post(api('/v1/nanny-complaint-attachments/:attachmentId/finalize'), async ({ request, params }) => {
    await pull();
    const account = signedIn(request);
    if (account instanceof Response) return account;
    const found = reachableAttachment(account, String(params.attachmentId), false);
    if (found instanceof Response) return found;
    const { attachment } = found;
    // Finalizing is the third step, after requesting a link and sending the bytes. Without
    // received data there is nothing to compare, so the status stays pending.
    if (!attachment.received) return conflict('upload_not_received');
    // A file declared as 20480 bytes must have arrived as exactly 20480; otherwise the attachment
    // remains pending.
    if (attachment.received.size !== attachment.declaredSize) return invalid('size_mismatch');
    attachment.uploadStatus = 'uploaded';
    await shared.push();
    return HttpResponse.json(attachmentJson(attachment));
  }),

  http.post(api('/v1/nanny-complaint-attachments/:attachmentId/download'), async ({ request, params }) => {
    await pull();
    const account = signedIn(request);
    if (account instanceof Response) return account;
    const found = reachableAttachment(account, String(params.attachmentId), true);
    if (found instanceof Response) return found;
    const { attachment } = found;
    if (attachment.uploadStatus !== 'uploaded') return conflict('upload_pending');
    // Long-lived uploads keep their token for the demo; a real store signs a new short-lived link.
    if (Date.now() > attachment.uploadExpiresAt) attachment.uploadToken = newId('download-token');
    // Shares a possibly replaced token before the link is handed out, because the file handler
    // pulls the store and compares against it.
    await shared.push();
    return HttpResponse.json({
      download_url: `${STORAGE_ATTACHMENTS}/${attachment.id}/file?token=${attachment.uploadToken}`,
      expires_at: new Date(Date.now() + 5 * 60 * 1000).toISOString(),
    });
  }),

  http.delete(api('/v1/nanny-complaint-attachments/:attachmentId'), async ({ request, params }) => {
    await pull();
    const account = signedIn(request);
    if (account instanceof Response) return account;
    const found = reachableAttachment(account, String(params.attachmentId), true);
    if (found instanceof Response) return found;
    found.attachment.archived = true;
    await shared.push();
    return noContent();
  }),

  http.get(api('/v1/admin/nanny-feedback/counts'), async ({ request }) => {
    await pull();
    const account = administrator(request);
    if (account instanceof Response) return account;
    // Counts with the same function that fills the lists, so the numbers agree with an unfiltered
    // queue. The reply has one key per queue, including those with 0.
    return HttpResponse.json(Object.fromEntries(NANNY_QUEUES.map((queue) => [queue, queueItems(queue).length])));
  }),

  http.get(api('/v1/admin/nanny-feedback/queue'), async ({ request }) => {
    await pull();
    const account = administrator(request);
    if (account instanceof Response) return account;
    const params = new URL(request.url).searchParams;
    const queue = params.get('queue') ?? 'complaints';
    const sort = params.get('sort') ?? 'oldest';
    const assignment = params.get('assignment');
    const search = (params.get('search') ?? '').trim().toLowerCase();
    const offsetText = params.get('offset') ?? '0';
    if (!NANNY_QUEUES.includes(queue)) return invalid('queue');
    if (!['oldest', 'newest'].includes(sort)) return invalid('sort');
    if (assignment !== null && !['assigned', 'unassigned'].includes(assignment)) return invalid('assignment');
    // Accepts digits only, so -1, 1.5 and an empty value are refused before the conversion to a
    // number.
    if (!/^\d+$/.test(offsetText)) return invalid('offset');
    const offset = Number(offsetText);
    // Filters and sorts the complete queue before slicing, so pages reflect the filters. Reviews
    // and applications are never assigned, so the assigned filter empties the reviews queue.
    // Comparing the timestamps as text gives time order only while they share one ISO format.
    const items = queueItems(queue)
      .filter((item) => assignment === null || item.assigned === (assignment === 'assigned'))
      .filter(
        (item) =>
          !search || [item.title, item.safe_summary, item.item_id].some((text) => text.toLowerCase().includes(search)),
      )
      .sort((a, b) =>
        sort === 'oldest' ? a.created_at.localeCompare(b.created_at) : b.created_at.localeCompare(a.created_at),
      );
    // An offset of 20 returns items 20 to 39, the second page, and an offset past the end returns
    // an empty list.
    return HttpResponse.json(items.slice(offset, offset + NANNY_QUEUE_PAGE_SIZE).map(publicItem));
  }),

  http.post(api('/v1/admin/nanny-complaints/:complaintId/update'), async ({ request, params }) => {
    await pull();
    const account = administrator(request);
    if (account instanceof Response) return account;
    const complaint = nannyFeedbackStore.complaints.find((c) => c.id === params.complaintId);
    if (!complaint) return notFound();
    const body = await jsonBody(request);
    const reason = trimmedText(body?.reason);
    if (!body || !isText(body.status) || !REPORT_STATUSES.includes(body.status)) return invalid('status');
    if (!isText(body.priority) || !PRIORITIES.includes(body.priority)) return invalid('priority');
    // The reason is required for each update, with 3 to 1000 characters after trimming.
    if (reason === null || reason.length < MIN_REASON || reason.length > 1000) return invalid('reason');
    if (!isText(body.expected_updated_at)) return invalid('expected_updated_at');
    // Guards against overwriting someone else's change: if two administrators loaded the same
    // version, the first update moves updatedAt and the second is refused as stale. All checks
    // come before the first assignment, so a refused request changes nothing.
    if (body.expected_updated_at !== complaint.updatedAt) return conflict('stale_update');
    complaint.status = body.status;
    complaint.priority = body.priority;
    // The first administrator to update an unassigned report takes it over; later updates by
    // others keep the existing assignee.
    complaint.assignedTo = complaint.assignedTo ?? account.id;
    complaint.updatedAt = nextStamp(complaint.updatedAt);
    // The reason is the message the reporter sees.
    nannyFeedbackStore.events.push(
      event('complaint', complaint.id, reason, reason, complaint.status, 'updated', complaint.updatedAt),
    );
    await shared.push();
    return noContent();
  }),

  http.get(api('/v1/admin/nanny-reviews/:reviewId'), async ({ request, params }) => {
    await pull();
    const account = administrator(request);
    if (account instanceof Response) return account;
    const review = nannyFeedbackStore.reviews.find((r) => r.id === params.reviewId);
    return review ? HttpResponse.json(reviewJson(review)) : notFound();
  }),

  http.get(api('/v1/admin/nanny-reviews/:reviewId/history'), async ({ request, params }) => {
    await pull();
    const account = administrator(request);
    if (account instanceof Response) return account;
    const review = nannyFeedbackStore.reviews.find((r) => r.id === params.reviewId);
    if (!review) return notFound();
    // Administrators only, so the reasons are included without a further role test.
    return HttpResponse.json(page(historyJson('review', review.id, true), request));
  }),

  http.post(api('/v1/admin/nanny-reviews/:reviewId/moderate'), async ({ request, params }) => {
    await pull();
    const account = administrator(request);
    if (account instanceof Response) return account;
    const review = nannyFeedbackStore.reviews.find((r) => r.id === params.reviewId);
    if (!review) return notFound();
    const body = await jsonBody(request);
    const reason = trimmedText(body?.reason);
    if (!body || !isText(body.status) || !REVIEW_STATUSES.includes(body.status)) return invalid('status');
    if (reason === null || reason.length < MIN_REASON || reason.length > 1000) return invalid('reason');
    if (!isText(body.expected_updated_at)) return invalid('expected_updated_at');
    // The same version check as for reports. The client must load the review again and retry with
    // the new updated_at.
    if (body.expected_updated_at !== review.updatedAt) return conflict('stale_update');
    review.moderationStatus = body.status;
    review.updatedAt = nextStamp(review.updatedAt);
    // The safe note is null here, unlike in a report update, so the moderator's reason stays in
    // the field meant for administrators.
    nannyFeedbackStore.events.push(
      event('review', review.id, null, reason, review.moderationStatus, 'moderated', review.updatedAt),
    );
    await shared.push();
    return noContent();
  }),
];
