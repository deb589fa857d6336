/*
 * Checks InAppNotificationService against the fake inbox: paging, the unread count, the changes to
 * single and all notifications, and the failures of malformed replies. A listener on the mock
 * server logs each request's method, path and query. State is checked both through the service and
 * directly in the fake's store, and the direct checks add nothing to the log.
 */
import { http, HttpResponse } from 'msw';

import { DEMO_ACCOUNTS } from '@kindlora/testing/fake-backend/accounts';
import { api } from '@kindlora/testing/fake-backend/core';
import { inbox, INBOX_SEED_SIZE } from '@kindlora/testing/fake-backend/handlers/notifications';
import { fakeBackend } from '@kindlora/testing/fake-backend/node';
import { signInAs } from '@kindlora/testing/session';
import { signInFresh } from '@kindlora/testing/screen-support';
import { FormatError } from '../../shared/models/json';
import { ApiException } from './api-exception';
import { InAppNotificationService } from './in-app-notification-service';
import { SupabaseService } from './supabase-service';

const PARENT = DEMO_ACCOUNTS.parent;
let requests: string[];

beforeEach(async () => {
  await signInFresh(SupabaseService, PARENT);
  requests = [];
  // Attached after sign-in, so the exact request lists below hold the service's calls alone.
  // Listening to events leaves the answering handlers untouched.
  fakeBackend.server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    requests.push(`${request.method} ${url.pathname}${url.search}`);
  });
});

// Without this, listeners would pile up over the tests, and each would push into the same
// `requests` variable, doubling its entries.
afterEach(() => fakeBackend.server.events.removeAllListeners());

const unread = () => inbox.visibleTo(PARENT).filter((n) => n.readAt === null).length;

test('pages of 50 by default, newest first', async () => {
  const first = await InAppNotificationService.list();
  const second = await InAppNotificationService.list({ offset: 50 });
  // The second page is the remainder of the seed, so this needs a seed of 50 to 100 notifications.
  expect([first.length, second.length]).toEqual([50, INBOX_SEED_SIZE - 50]);
  expect(first[0].id).toBe('note-01');
  expect(requests).toEqual(['GET /v1/notifications?limit=50&offset=0', 'GET /v1/notifications?limit=50&offset=50']);
});

// Order matters: reading note-01 takes the count from 40 to 39, then archiving note-02 removes one
// visible row, and marking all read leaves none unread.
test('the unread count, mark read, mark all read and archive', async () => {
  expect(await InAppNotificationService.unreadCount()).toBe(40);
  await InAppNotificationService.markRead('note-01');
  expect(await InAppNotificationService.unreadCount()).toBe(39);
  await InAppNotificationService.archive('note-02');
  expect(inbox.visibleTo(PARENT)).toHaveLength(INBOX_SEED_SIZE - 1);
  await InAppNotificationService.markAllRead();
  expect(unread()).toBe(0);
  expect(requests).toEqual([
    'GET /v1/notifications/unread-count',
    'POST /v1/notifications/note-01/read',
    'GET /v1/notifications/unread-count',
    'DELETE /v1/notifications/note-02',
    'POST /v1/notifications/read-all',
  ]);
});

// The two cases fail at different depths: the first reply is no array at all, the second is an
// array whose row can't be read.
test.each([
  ['a reply that is no list', () => HttpResponse.json({ items: [] }), TypeError],
  [
    'a row whose payload is a list',
    () => HttpResponse.json([{ id: 'n', created_at: '2025-01-05T13:00:00Z', payload: [] }]),
    FormatError,
  ],
])('%s fails the page', async (_name, reply, kind) => {
  fakeBackend.server.use(http.get(api('/v1/notifications'), reply));
  await expect(InAppNotificationService.list()).rejects.toBeInstanceOf(kind);
});

// JSON leaves out an undefined value, so the last case replies with an empty object. None of the
// three is rounded, parsed or taken as 0.
test.each([
  ['a text', '3'],
  ['a fraction', 2.5],
  ['nothing', undefined],
])('a count that is %s is a type error', async (_n, count) => {
  fakeBackend.server.use(http.get(api('/v1/notifications/unread-count'), () => HttpResponse.json({ count })));
  await expect(InAppNotificationService.unreadCount()).rejects.toBeInstanceOf(TypeError);
});

// Signing in again switches the user within the test. The answer is 404, the same as for an id
// that does not exist, and the other user's own list is empty.
test('another user’s notification is not found', async () => {
  await signInAs(SupabaseService.client, DEMO_ACCOUNTS.admin);
  await expect(InAppNotificationService.markRead('note-01')).rejects.toEqual(
    new ApiException('Unable to reach your account. Please try again.', 404),
  );
  expect(await InAppNotificationService.list()).toEqual([]);
});
