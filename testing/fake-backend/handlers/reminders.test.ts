/*
 * Sends requests to the reminder and preference endpoints and checks the replies along with the
 * state they leave in `reminders`. Requests go through `call`, which signs in as the demo parent
 * unless a test hands it another token. The exact lists expected here hold only when the store
 * starts from its default seed, with no syncs and no saved preferences.
 */
import { accounts, DEMO_ACCOUNTS } from '../accounts';
import { api } from '../core';
import { jsonRequest } from '../json-request';
import { defaultReminderPreferences, reminders } from './reminders';

/**
 * A function rather than a constant, so the session is issued when a request is made and exists in
 * the account store as it stands then.
 */
const parentToken = () => accounts.issueSession(DEMO_ACCOUNTS.parent).accessToken;

/**
 * The default applies only when `token` is left out or undefined; an explicit null is passed on as
 * null.
 */
function call(method: string, path: string, body?: unknown, token: string | null = parentToken()) {
  return jsonRequest(method, api(path), body, token);
}

test.each([
  ['POST', '/v1/children/child-aarav/reminders/sync'],
  ['GET', '/v1/children/child-aarav/reminders?upcoming=true'],
  ['PUT', '/v1/reminders/rem-aarav-mmr/status'],
  ['GET', '/v1/me/reminder-preferences'],
  ['PUT', '/v1/me/reminder-preferences'],
])('%s %s without a valid bearer token is 401', async (method, path) => {
  // This body would be invalid for the preferences route, so getting 401 there also shows that the
  // token is checked before the body.
  expect((await call(method, path, { status: 'dismissed' }, 'nope')).status).toBe(401);
});

test('a sync of an own child is recorded; a shared child is 403 and another family’s unknown child 404', async () => {
  expect((await call('POST', '/v1/children/child-aarav/reminders/sync')).status).toBe(200);
  expect((await call('POST', '/v1/children/child-kabir/reminders/sync')).status).toBe(403);
  expect((await call('POST', '/v1/children/child-nobody/reminders/sync')).status).toBe(404);
  // Refused syncs return before anything is pushed, so only the first of the three calls leaves an
  // entry.
  expect(reminders.syncs).toEqual(['child-aarav']);
});

test('upcoming lists the active reminders still ahead, soonest first; false lists them all', async () => {
  const ids = async (upcoming: string) =>
    (
      (await (await call('GET', `/v1/children/child-aarav/reminders?upcoming=${upcoming}`)).json()) as { id: string }[]
    ).map((r) => r.id);
  // The seeds lie 2, 5 and 9 days ahead. The old reminder is both past and dismissed, so it drops
  // out.
  expect(await ids('true')).toEqual(['rem-aarav-appt-day', 'rem-aarav-mmr', 'rem-aarav-growth']);
  expect(await ids('false')).toEqual(['rem-aarav-old', 'rem-aarav-appt-day', 'rem-aarav-mmr', 'rem-aarav-growth']);
  expect((await call('GET', '/v1/children/child-aarav/reminders?upcoming=maybe')).status).toBe(422);
});

test('a status change needs a known status and the owner', async () => {
  expect((await call('PUT', '/v1/reminders/rem-aarav-mmr/status', { status: 'gone' })).status).toBe(422);
  // The status is valid here and in the next call, so the refusals come from the reminder itself:
  // 403 for a visible child of someone else, 404 for an id that matches no row.
  expect((await call('PUT', '/v1/reminders/rem-kabir-growth/status', { status: 'dismissed' })).status).toBe(403);
  expect((await call('PUT', '/v1/reminders/rem-nothing/status', { status: 'dismissed' })).status).toBe(404);
  const reply = await call('PUT', '/v1/reminders/rem-aarav-mmr/status', { status: 'dismissed' });
  expect(await reply.json()).toMatchObject({ id: 'rem-aarav-mmr', status: 'dismissed' });
});

// Apart from the missing body, each case spoils one key of an otherwise valid object, so the 422
// can be traced to that key.
test.each([
  ['no body', undefined],
  ['a missing key', { ...defaultReminderPreferences(), calendar_enabled: undefined }],
  ['a text flag', { ...defaultReminderPreferences(), growth_enabled: 'yes' }],
  ['an unknown frequency', { ...defaultReminderPreferences(), growth_frequency: 'weekly' }],
])('preferences with %s are refused with 422', async (_name, body) => {
  expect((await call('PUT', '/v1/me/reminder-preferences', body)).status).toBe(422);
  // A refused body must leave nothing behind, not even the keys that were valid.
  expect(reminders.preferences).toEqual({});
});

test('preferences are stored whole, per user', async () => {
  // `later_key` is unknown to the validation and must still come back in the reply to the GET.
  const body = { ...defaultReminderPreferences(), growth_enabled: false, growth_frequency: 'off', later_key: 1 };
  expect((await call('PUT', '/v1/me/reminder-preferences', body)).status).toBe(200);
  expect(await (await call('GET', '/v1/me/reminder-preferences')).json()).toEqual(body);
  // The admin has saved nothing, so the parent's choices must not show up in this reply.
  const other = accounts.issueSession(DEMO_ACCOUNTS.admin).accessToken;
  expect(await (await call('GET', '/v1/me/reminder-preferences', undefined, other)).json()).toEqual(
    defaultReminderPreferences(),
  );
});
