/*
 * Answers the in-app notification calls of a fake backend from rows held in memory. Each reset
 * replaces the rows, with 60 notifications in the default scenario and none in the others. Every
 * route first finds the account behind the request, and then reads through `inbox.visibleTo` or,
 * for one row, through `ownRow`. Both return the stored row objects, so marking as read or
 * archiving is a plain write on the row that the next read sees.
 */
import { http, HttpResponse, type RequestHandler } from 'msw';

import { accounts, DEMO_ACCOUNTS } from '../accounts';
import { api, keepAcrossReloads, noContent, notFound, onReset, page, unauthorized } from '../core';

export interface FakeInAppNotification {
  id: string;
  userId: string;
  type: string;
  title: string;
  body: string;
  appointmentId: string | null;
  createdAt: string;
  readAt: string | null;
  archived: boolean;
}

/** Every user's in-app inbox. Archived rows stay, hidden from every read. */
export const inbox = {
  rows: [] as FakeInAppNotification[],

  /** A user's rows still in the inbox, newest first. */
  visibleTo(userId: string): FakeInAppNotification[] {
    // `filter` makes a new array, so the sort leaves the order of `inbox.rows` alone, while the
    // rows inside it are still the stored objects.
    return inbox.rows
      .filter((n) => n.userId === userId && !n.archived)
      .sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt));
  },
};

export const INBOX_SEED_SIZE = 60;

const KINDS: [string, string, (n: number) => string][] = [
  ['booking_update', 'Appointment confirmed', (n) => `Your visit request #${n} was confirmed by the clinic.`],
  ['vaccination_due', 'Vaccination due soon', (n) => `A dose on the schedule is due within ${(n % 14) + 1} days.`],
  ['care_update', 'New growth tip', () => 'A new tip for your child’s age is ready to read.'],
];

/** The demo parent's 60 notifications, one an hour back from the reset; every third is read. */
function seedInbox(): FakeInAppNotification[] {
  const now = Date.now();
  return Array.from({ length: INBOX_SEED_SIZE }, (_, i) => {
    // The kind and the read mark both turn on `i % 3`, so the read rows are exactly the
    // `care_update` ones: 20 of 60 read, 40 unread.
    const [type, title, body] = KINDS[i % KINDS.length];
    const createdAt = new Date(now - (i + 1) * 3600 * 1000).toISOString();
    return {
      id: `note-${String(i + 1).padStart(2, '0')}`,
      userId: DEMO_ACCOUNTS.parent,
      type,
      title: `${title} ${i + 1}`,
      body: body(i + 1),
      appointmentId: type === 'booking_update' ? `appt-${i + 1}` : null,
      createdAt,
      readAt: i % 3 === 2 ? createdAt : null,
      archived: false,
    };
  });
}

keepAcrossReloads('inbox', inbox);
onReset((scenario) => {
  // This puts a new array in place, so code must reach the rows through `inbox.rows` and not keep
  // its own reference.
  inbox.rows = scenario === 'default' ? seedInbox() : [];
});

/**
 * Leaves out `userId` and `archived`: callers get only their own visible rows.
 */
export function inboxJson(row: FakeInAppNotification) {
  return {
    id: row.id,
    notification_type: row.type,
    title: row.title,
    body: row.body,
    appointment_id: row.appointmentId,
    payload: row.appointmentId ? { appointment_id: row.appointmentId } : {},
    created_at: row.createdAt,
    read_at: row.readAt,
  };
}

/** The caller's own row, or the refusal: 401 without a user, 404 for a row that is not theirs or is archived. */
function ownRow(request: Request, id: string): FakeInAppNotification | Response {
  const account = accounts.fromRequest(request);
  if (!account) return unauthorized();
  const row = inbox.rows.find((n) => n.id === id && n.userId === account.id && !n.archived);
  return row ?? notFound();
}

/** REST handlers for the in-app inbox. */
export const notificationInboxHandlers: RequestHandler[] = [
  http.get(api('/v1/notifications'), ({ request }) => {
    const account = accounts.fromRequest(request);
    if (!account) return unauthorized();
    return HttpResponse.json(page(inbox.visibleTo(account.id), request).map(inboxJson));
  }),

  http.get(api('/v1/notifications/unread-count'), ({ request }) => {
    const account = accounts.fromRequest(request);
    if (!account) return unauthorized();
    return HttpResponse.json({ count: inbox.visibleTo(account.id).filter((n) => n.readAt === null).length });
  }),

  http.post(api('/v1/notifications/read-all'), ({ request }) => {
    const account = accounts.fromRequest(request);
    if (!account) return unauthorized();
    // One time is taken before the loop, so all rows marked by this call carry the same `readAt`.
    const at = new Date().toISOString();
    // `??=` writes only where `readAt` is null, so rows read earlier keep their first time.
    for (const row of inbox.visibleTo(account.id)) row.readAt ??= at;
    return noContent();
  }),

  http.post(api('/v1/notifications/:id/read'), ({ request, params }) => {
    const row = ownRow(request, String(params.id));
    if (row instanceof Response) return row;
    // Marking a row twice succeeds both times and keeps the first time.
    row.readAt ??= new Date().toISOString();
    return noContent();
  }),

  http.delete(api('/v1/notifications/:id'), ({ request, params }) => {
    const row = ownRow(request, String(params.id));
    if (row instanceof Response) return row;
    // The row stays stored, but `ownRow` no longer finds it, so a second delete gets 404.
    row.archived = true;
    return noContent();
  }),
];
