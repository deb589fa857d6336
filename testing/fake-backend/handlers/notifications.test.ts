/*
 * Checks the notification endpoints for authentication, seeded counts and the effect of archiving,
 * using the demo parent's session unless a test passes another token.
 */
import { accounts, DEMO_ACCOUNTS } from '../accounts';
import { api } from '../core';
import { jsonRequest } from '../json-request';
import { inbox, INBOX_SEED_SIZE } from './notifications';

const call = (method: string, path: string, token = accounts.issueSession(DEMO_ACCOUNTS.parent).accessToken) =>
  jsonRequest(method, api(path), undefined, token);

test.each([
  ['GET', '/v1/notifications?limit=50&offset=0'],
  ['GET', '/v1/notifications/unread-count'],
  ['POST', '/v1/notifications/note-01/read'],
  ['POST', '/v1/notifications/read-all'],
  ['DELETE', '/v1/notifications/note-01'],
])('%s %s without a valid bearer token is 401', async (method, path) => {
  expect((await call(method, path, 'nope')).status).toBe(401);
});

// A third of 60 is 20 read notifications, which leaves the 40 that the unread count must report.
test('the demo parent has 60 notifications, a third of them read', async () => {
  expect(inbox.visibleTo(DEMO_ACCOUNTS.parent)).toHaveLength(INBOX_SEED_SIZE);
  expect(await (await call('GET', '/v1/notifications/unread-count')).json()).toEqual({ count: 40 });
});

test('an archived notification leaves every read and can no longer be acted on', async () => {
  expect((await call('DELETE', '/v1/notifications/note-01')).status).toBe(204);
  expect((await call('POST', '/v1/notifications/note-01/read')).status).toBe(404);
  // The limit of 100 exceeds the 60 seeded notifications, so the request asks for the whole list
  // and note-01 is not missed merely for being on a later page.
  const rows = (await (await call('GET', '/v1/notifications?limit=100&offset=0')).json()) as { id: string }[];
  expect(rows.map((r) => r.id)).not.toContain('note-01');
});
