/*
 * Checks how push registration follows sign-in, sign-out and the user's switch, with both platform
 * modules mocked and the device requests answered by the fake backend. Several push mocks and a
 * request listener write to one list, events, so native calls and HTTP requests can be compared as
 * a single sequence. Auth changes are emitted directly on authEvents, and the listeners that the
 * service gives to the push mock are kept in variables for tests to call. Registration runs on a
 * queue, so a test that triggers it indirectly awaits settle before it looks at the outcome.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Session } from '@supabase/supabase-js';
import { http, HttpResponse } from 'msw';

import { accounts, DEMO_ACCOUNTS, sessionJson } from '@kindlora/testing/fake-backend/accounts';
import { api } from '@kindlora/testing/fake-backend/core';
import { notificationDevices } from '@kindlora/testing/fake-backend/handlers/notification-devices';
import { fakeBackend } from '@kindlora/testing/fake-backend/node';
import { notificationPlatform } from '../../platform/notifications';
import { preferences } from '../../platform/preferences';
import { pushPlatform, type PushMessage } from '../../platform/push';
import * as debug from '../utils/debug-log';
import { stableNotificationId } from '../utils/notification-ids';
import { authEvents } from './auth-events';
import { NotificationService } from './notification-service';
import { PushNotificationService } from './push-notification-service';

// Jest lifts these mock calls above the imports, so the service is loaded with the mocks. The
// functions are bare here; beforeEach gives them their behaviour.
jest.mock('../../platform/push', () => ({
  pushPlatform: {
    initialize: jest.fn(),
    setAutoInitEnabled: jest.fn(),
    getToken: jest.fn(),
    deleteToken: jest.fn(),
    authorizationStatus: jest.fn(),
    onTokenRefresh: jest.fn(),
    onForegroundMessage: jest.fn(),
    onMessageOpened: jest.fn(),
    initialMessage: jest.fn(),
  },
}));
jest.mock('../../platform/notifications', () => ({
  notificationPlatform: {
    initialize: jest.fn(),
    permissionStatus: jest.fn(),
    requestPermission: jest.fn(),
    show: jest.fn(),
    schedule: jest.fn(),
    cancel: jest.fn(),
    cancelAll: jest.fn(),
  },
}));
const push = jest.mocked(pushPlatform);
const local = jest.mocked(notificationPlatform);
const PARENT = DEMO_ACCOUNTS.parent;
const OTHER = DEMO_ACCOUNTS.newParent;
const DISCONNECT_FAILED = 'Could not disconnect notifications. Check your connection and retry sign out.';
/**
 * The third group must start with 4, the version, and the fourth with 8, 9, a or b, the variant.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * A test may assign a new array midway: the mocks and the request listener read this variable at
 * each call, so they go on writing to the current one.
 */
let events: string[];
let logs: string[];
let tokenCount: number;
/**
 * This and the two below hold the listeners that initialize registers. Call them only after
 * initialize has run in the same test, or they are unset or belong to an earlier one.
 */
let refreshToken: () => void;
let deliverForeground: (message: PushMessage) => void;
let deliverOpened: (message: PushMessage) => void;

/**
 * Builds a mock body that notes its name when it is called; void drops the array length that push
 * returns.
 */
function record(name: string) {
  return async () => void events.push(name);
}

beforeEach(async () => {
  // mockReset removes recorded calls, behaviours and unused "once" replies, so whatever a test
  // relies on has to be set again below. A function left without a behaviour returns undefined.
  for (const fn of [...Object.values(push), ...Object.values(local)]) fn.mockReset();
  events = [];
  logs = [];
  tokenCount = 0;
  push.setAutoInitEnabled.mockImplementation(async (on) => void events.push(`autoInit ${on}`));
  push.deleteToken.mockImplementation(record('deleteToken'));
  push.getToken.mockImplementation(async () => {
    events.push('getToken');
    // Each fetch yields a new token, so the number shows which fetch a stored row came from:
    // "fcm-token-2" means the second one in this test.
    return `fcm-token-${++tokenCount}`;
  });
  push.authorizationStatus.mockResolvedValue('authorized');
  push.initialMessage.mockResolvedValue(null);
  // The comma expression stores the listener and then returns an empty unsubscribe function, which
  // resetForTests calls later.
  push.onTokenRefresh.mockImplementation((l) => ((refreshToken = l), () => {}));
  push.onForegroundMessage.mockImplementation((l) => ((deliverForeground = l), () => {}));
  push.onMessageOpened.mockImplementation((l) => ((deliverOpened = l), () => {}));
  local.requestPermission.mockResolvedValue('granted');
  local.show.mockResolvedValue();
  jest.spyOn(debug, 'debugLog').mockImplementation((line) => void logs.push(line));
  // The event fires when a request starts, before it is answered, so requests that fail are listed
  // too. Only paths under /v1/ are noted.
  fakeBackend.server.events.on('request:start', ({ request }) => {
    if (request.url.startsWith(api('/v1/'))) events.push(`${request.method} ${new URL(request.url).pathname}`);
  });

  await AsyncStorage.clear();
  NotificationService.openedPayload.value = null;
  authEvents.resetForTests();
  // The service's flags and queue live in its module and outlast a test. Without this reset,
  // initialize would return at once in later tests and register no listeners.
  PushNotificationService.resetForTests();
});

afterEach(() => {
  // Listeners left in place would add up, and one request would then be noted several times.
  fakeBackend.server.events.removeAllListeners();
  jest.restoreAllMocks();
});

// The hosted-auth events as the client emits them, with sessions the fake backend issued.
async function signInAs(userId: string) {
  const session = sessionJson(accounts.issueSession(userId)) as unknown as Session;
  // The service takes the current user from the latest event, so this alone changes who is signed
  // in. Once initialize has subscribed, it also queues a sync.
  authEvents.emit({ event: 'SIGNED_IN', session });
}
const signOut = () => authEvents.emit({ event: 'SIGNED_OUT', session: null });

/** Waits for every queued registration step (by queueing one more). */
const settle = () => PushNotificationService.sync();

/**
 * Ends with the user registered under "fcm-token-1": the sync in initialize finds the switch off
 * and fetches no token, so setEnabled makes the first fetch. The events of this set-up are
 * dropped, which leaves a test with only its own.
 */
async function signedInWithPushOn(userId = PARENT) {
  await signInAs(userId);
  await PushNotificationService.initialize();
  await PushNotificationService.setEnabled(true);
  events = [];
}

/**
 * The key is written out a second time here, so it has to change together with installationKey in
 * the service.
 */
const installationOf = (userId: string) => preferences.getString(`push_installation:${userId}`);
const devicePath = (id: string | null) => `/v1/me/notification-devices/${id}`;

describe('setEnabled', () => {
  test('without a signed-in user it fails', async () => {
    await expect(PushNotificationService.setEnabled(true)).rejects.toThrow('Sign in on Android first.');
  });

  test('switching on with the permission refused stores nothing and registers nothing', async () => {
    await signInAs(PARENT);
    local.requestPermission.mockResolvedValue('denied');
    await expect(PushNotificationService.setEnabled(true)).rejects.toThrow('Allow notifications in phone settings.');
    // Null, not false: the refusal is raised before the queued step, so the switch is never
    // written.
    expect(await preferences.getBool(`push:${PARENT}`)).toBeNull();
    expect(events).toEqual([]);
  });

  test('switching on registers this phone under a new version-4 installation id', async () => {
    await signedInWithPushOn();
    const installationId = await installationOf(PARENT);
    expect(installationId).toMatch(UUID_V4);
    expect(notificationDevices.forUser(PARENT)).toEqual([
      expect.objectContaining({ installationId, fcmToken: 'fcm-token-1', platform: 'android' }),
    ]);
    expect(await PushNotificationService.enabled()).toBe(true);
    expect(await preferences.getString('push_owner')).toBe(PARENT);
  });

  test('switching off removes the server row and the token, and stores false', async () => {
    await signedInWithPushOn();
    const installationId = await installationOf(PARENT);
    await PushNotificationService.setEnabled(false);
    expect(events).toEqual(['autoInit false', `DELETE ${devicePath(installationId)}`, 'deleteToken']);
    expect(notificationDevices.rows).toEqual([]);
    expect(await PushNotificationService.enabled()).toBe(false);
    // The one request comes from switching on during set-up; switching off doesn't ask for the
    // permission.
    expect(local.requestPermission).toHaveBeenCalledTimes(1);
  });

  test('a failed registration raises its failure and leaves the switch off', async () => {
    await signInAs(PARENT);
    fakeBackend.server.use(
      http.put(api('/v1/me/notification-devices/:id'), () => HttpResponse.json({}, { status: 500 })),
    );
    await expect(PushNotificationService.setEnabled(true)).rejects.toMatchObject({ statusCode: 500 });
    // False, not null: the switch is stored as true before the registration starts and put back to
    // false when that fails.
    expect(await preferences.getBool(`push:${PARENT}`)).toBe(false);
  });

  // Sign-out is started but not awaited. Its step waits in the queue behind the held token fetch,
  // so awaiting it before the release would never end.
  test.each([
    ['another user signs in', () => signInAs(OTHER)],
    ['sign-out begins', async () => void PushNotificationService.beforeSignOut()],
  ])('when %s before the switch step runs, it fails with "Account changed"', async (_name, interrupt) => {
    await signInAs(PARENT);
    // With the switch already on, the sync below gets as far as fetching a token, which is where
    // it is held.
    await preferences.setBool(`push:${PARENT}`, true);
    let release: (token: string) => void = () => {};
    push.getToken.mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    const busy = PushNotificationService.sync();
    // The held getToken adds no event of its own, so the loop watches for the step just before it.
    // It looks again only after a timer, and by then the pending promise steps have run and
    // release is the real resolver.
    while (!events.includes('autoInit true')) await new Promise((r) => setTimeout(r, 5));

    // The call notes PARENT as its user right away, but its step has to queue behind the held
    // sync. That leaves a gap for the interruption, which the step finds when it finally runs.
    const switching = PushNotificationService.setEnabled(false);
    await interrupt();
    release('fcm-token-slow');
    await busy;
    await expect(switching).rejects.toThrow('Account changed');
    await settle();
    // The step fails before it writes, so the switch keeps its earlier value. The held sync also
    // sees the change once its token arrives and sends no PUT, hence no rows below.
    expect(await preferences.getBool(`push:${PARENT}`)).toBe(true);
    expect(notificationDevices.rows).toEqual([]);
  });
});

describe('sign-out', () => {
  test('beforeSignOut removes the row and the token; until the next sign-in nothing registers again', async () => {
    await signedInWithPushOn();
    const installationId = await installationOf(PARENT);
    await PushNotificationService.beforeSignOut();
    expect(events).toEqual(['autoInit false', `DELETE ${devicePath(installationId)}`, 'deleteToken']);

    events = [];
    refreshToken();
    await settle();
    // Two passes, one from the token refresh and one from settle. The stored switch is still on,
    // but while signing out register takes its switched-off branch, which sends no request.
    expect(events).toEqual(['autoInit false', 'deleteToken', 'autoInit false', 'deleteToken']);
    expect(notificationDevices.rows).toEqual([]);

    // A sign-in event (the same user again, as after a stopped sign-out) ends the signing-out state.
    await signInAs(PARENT);
    await settle();
    // The switch and the installation id both survive beforeSignOut, so the sign-in event is
    // enough to register again under the same id.
    expect(notificationDevices.forUser(PARENT)).toEqual([expect.objectContaining({ installationId })]);
  });

  test.each([
    ['the server refuses', () => HttpResponse.json({}, { status: 503 })],
    ['the connection fails', () => HttpResponse.error()],
  ])('when %s, beforeSignOut fails with its sentence and the next sync registers a fresh token', async (_n, reply) => {
    await signedInWithPushOn();
    // With once, only the first DELETE fails; later requests reach the backend's own handlers.
    fakeBackend.server.use(http.delete(api('/v1/me/notification-devices/:id'), reply, { once: true }));
    // An Error object makes toThrow compare the whole message, where a string would only have to
    // be contained in it.
    await expect(PushNotificationService.beforeSignOut()).rejects.toThrow(new Error(DISCONNECT_FAILED));
    // The token is deleted although the row could not be removed.
    expect(events.at(-1)).toBe('deleteToken');
    expect(await PushNotificationService.enabled()).toBe(true);

    await PushNotificationService.sync();
    // The failed sign-out has ended the signing-out state, so this sync registers again. The
    // single entry shows that the old row was updated, since the installation id is the same.
    expect(notificationDevices.forUser(PARENT)).toEqual([expect.objectContaining({ fcmToken: 'fcm-token-2' })]);
  });

  test('a failed token deletion also fails beforeSignOut', async () => {
    await signedInWithPushOn();
    // The row is removed without trouble here, so the failure comes from the token alone.
    push.deleteToken.mockRejectedValueOnce(new Error('offline'));
    await expect(PushNotificationService.beforeSignOut()).rejects.toThrow(DISCONNECT_FAILED);
  });

  test('with nobody signed in beforeSignOut has nothing to do', async () => {
    await PushNotificationService.beforeSignOut();
    expect(events).toEqual([]);
  });

  test('a second user on the phone: the first token goes before a new one is fetched, under a new installation id', async () => {
    await signedInWithPushOn(PARENT);
    const first = await installationOf(PARENT);
    await PushNotificationService.beforeSignOut();
    signOut();
    await settle();

    await signInAs(OTHER);
    await settle();
    // The syncs after sign-out and sign-in delete the token as well. Clearing the list here leaves
    // only the deletion made by switching on, which happens because push_owner doesn't name OTHER
    // yet.
    events = [];
    await PushNotificationService.setEnabled(true);
    const second = await installationOf(OTHER);
    expect(second).toMatch(UUID_V4);
    expect(second).not.toBe(first);
    // indexOf gives -1 for a missing entry, which would pass the comparison below, so presence is
    // checked first.
    expect(events.indexOf('deleteToken')).toBeGreaterThanOrEqual(0);
    expect(events.indexOf('deleteToken')).toBeLessThan(events.indexOf('getToken'));
    expect(notificationDevices.rows).toEqual([
      expect.objectContaining({ userId: OTHER, installationId: second, fcmToken: `fcm-token-${tokenCount}` }),
    ]);
    expect(await preferences.getString('push_owner')).toBe(OTHER);
  });
});

describe('sync', () => {
  test('a phone that is no longer authorised unregisters', async () => {
    await signedInWithPushOn();
    const installationId = await installationOf(PARENT);
    // Only "authorized" keeps a registration; "provisional" takes the same path as a refusal.
    push.authorizationStatus.mockResolvedValue('provisional');
    await PushNotificationService.sync();
    expect(events).toEqual(['autoInit false', `DELETE ${devicePath(installationId)}`, 'deleteToken']);
  });

  test('a sync for the registered user keeps its token and updates its row in place', async () => {
    await signedInWithPushOn();
    const installationId = await installationOf(PARENT);
    await PushNotificationService.sync();
    // There is no deleteToken because push_owner already names this user. The mock hands out a new
    // token at each fetch, so the same row now holds the second one.
    expect(events).toEqual(['autoInit true', 'getToken', `PUT ${devicePath(installationId)}`]);
    expect(notificationDevices.rows).toEqual([expect.objectContaining({ installationId, fcmToken: 'fcm-token-2' })]);
  });

  test('a failure is only logged, and the queue goes on', async () => {
    await signedInWithPushOn();
    // This fails before a token is fetched, so the one PUT counted at the end belongs to the
    // second sync.
    push.authorizationStatus.mockRejectedValueOnce(new Error('play services'));
    await expect(PushNotificationService.sync()).resolves.toBeUndefined();
    expect(logs).toEqual(['Push registration will retry when the app resumes.']);
    await PushNotificationService.sync();
    expect(events.filter((e) => e.startsWith('PUT'))).toHaveLength(1);
  });

  test('tokens and installation ids never reach the log', async () => {
    await signedInWithPushOn();
    fakeBackend.server.use(http.put(api('/v1/me/notification-devices/:id'), () => HttpResponse.error()));
    await PushNotificationService.sync();
    await expect(PushNotificationService.setEnabled(true)).rejects.toThrow();
    const installationId = (await installationOf(PARENT))!;
    // With no lines logged, the loop below would pass without checking anything.
    expect(logs.length).toBeGreaterThan(0);
    for (const line of logs) expect(line).not.toMatch(new RegExp(`fcm-token|${installationId}`));
  });

  test('initialize runs once per process', async () => {
    await PushNotificationService.initialize();
    await PushNotificationService.initialize();
    // The flag is set before the first await, so even overlapping calls would register the
    // listeners once.
    expect(push.onTokenRefresh).toHaveBeenCalledTimes(1);
    expect(push.initialMessage).toHaveBeenCalledTimes(1);
  });
});

describe('messages', () => {
  // The fields in over replace whole defaults and are not merged into them: passing data drops the
  // default data entirely. With no user_id, the message is for whoever is signed in.
  const message = (over: Partial<PushMessage> = {}): PushMessage => ({
    messageId: 'm-1',
    sentTime: null,
    data: {},
    notification: { title: 'New tip', body: 'Read it' },
    ...over,
  });

  // The last row has no message id, so its source is the sent time in the phone's zone. Months
  // count from 0 in Date.UTC, so 2 is March, and 06:30 UTC reads as 12:00 at UTC+05:30; the row
  // holds only when the tests run in a zone with that offset.
  test.each([
    ['with title and body', message(), { title: 'New tip', body: 'Read it', payload: null, source: 'push:m-1' }],
    [
      'without title or body',
      message({ notification: { title: null, body: null }, data: { destination: 'meals' } }),
      { title: 'Kindlora', body: '', payload: 'daily:meals', source: 'push:m-1' },
    ],
    [
      'addressed to this user, without a message id',
      message({
        messageId: null,
        sentTime: Date.UTC(2026, 2, 1, 6, 30),
        data: { user_id: PARENT, destination: 'tips' },
      }),
      { title: 'New tip', body: 'Read it', payload: 'daily:tips', source: 'push:2026-03-01 12:00:00.000' },
    ],
  ])('a foreground message %s is shown as a local notification', async (_name, m, expected) => {
    await signedInWithPushOn();
    deliverForeground(m);
    await settle();
    // The id is computed from the expected source text, so a message given another source shows up
    // here as a different id.
    expect(local.show).toHaveBeenCalledWith({
      id: stableNotificationId('reminder', expected.source),
      title: expected.title,
      body: expected.body,
      payload: expected.payload,
    });
  });

  // The rows are functions because they have to run after the set-up, once the listeners exist and
  // push is on.
  test.each([
    ['addressed to another user', async () => deliverForeground(message({ data: { user_id: OTHER } }))],
    ['without a notification part', async () => deliverForeground(message({ notification: null }))],
    [
      'while push is off',
      async () => {
        // Written directly and not through setEnabled, so the phone stays registered and only the
        // stored switch holds the message back.
        await preferences.setBool(`push:${PARENT}`, false);
        deliverForeground(message());
      },
    ],
    [
      'while signing out',
      async () => {
        // PARENT is still the signed-in user after this, since no sign-out event is emitted; the
        // signing-out state alone keeps the message from being shown.
        await PushNotificationService.beforeSignOut();
        deliverForeground(message());
      },
    ],
  ])('a foreground message %s is not shown', async (_name, deliver) => {
    await signedInWithPushOn();
    await deliver();
    await settle();
    expect(local.show).not.toHaveBeenCalled();
  });

  test('a message that cannot be shown is logged', async () => {
    await signedInWithPushOn();
    local.show.mockRejectedValue(new Error('channel gone'));
    deliverForeground(message());
    await settle();
    expect(logs).toEqual(['Push display unavailable.']);
  });

  test('a tapped message sets the opened payload; one for another user does not', async () => {
    await signedInWithPushOn();
    // Opening a message is synchronous, so the payload can be read straight after the call without
    // settle.
    deliverOpened(message({ data: { destination: 'tips' } }));
    expect(NotificationService.openedPayload.value).toBe('daily:tips');
    deliverOpened(message({ data: { user_id: OTHER, destination: 'meals' } }));
    // A message for someone else leaves the earlier payload as it was, while the unknown
    // destination "inbox" below replaces it with null.
    expect(NotificationService.openedPayload.value).toBe('daily:tips');
    deliverOpened(message({ data: { destination: 'inbox' } }));
    expect(NotificationService.openedPayload.value).toBeNull();
  });

  test('the message that launched the app is opened at start-up', async () => {
    await signInAs(PARENT);
    // A user_id of null counts as no addressee, the same as a missing one. The sign-in has to come
    // before initialize, which opens the launch message only for a signed-in user.
    push.initialMessage.mockResolvedValue(message({ data: { destination: 'meals', user_id: null } }));
    await PushNotificationService.initialize();
    expect(NotificationService.openedPayload.value).toBe('daily:meals');
  });

  test('nothing is opened while nobody is signed in', async () => {
    await PushNotificationService.initialize();
    // The message names no addressee, yet it isn't opened: with no current user, forCurrentUser is
    // false whatever the data holds.
    deliverOpened(message({ data: { destination: 'tips' } }));
    expect(NotificationService.openedPayload.value).toBeNull();
  });
});
