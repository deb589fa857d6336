/*
 * Drives sign-in, session reading and sign-out through the real hosted-auth client against a fake
 * auth server, with links mocked and files held in memory. A Google sign-in runs from the
 * authorize URL, through a callback link that the tests deliver by hand, to an auth event that
 * carries the session. Sign-out and sessions that end on their own are checked by what they leave
 * behind: scheduled notifications, the stored owner and cached documents. The client is
 * initialised before each test and reset after it, because its state and the event stream outlive
 * a single test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Notifications from 'expo-notifications';
import { http, HttpResponse } from 'msw';
import { File } from 'expo-file-system';
import { Linking } from 'react-native';

import { accounts, DEMO_ACCOUNTS } from '@kindlora/testing/fake-backend/accounts';
import { supabase } from '@kindlora/testing/fake-backend/core';
import { grantAuthorizationCode, hostedAuth } from '@kindlora/testing/fake-backend/handlers/supabase-auth';
import { fakeBackend } from '@kindlora/testing/fake-backend/node';
import { approveGoogleSignIn, signInAs } from '@kindlora/testing/session';
import { CACHE, memoryFiles } from '../../platform/document-cache/file-system-test-support';
import { preferences } from '../../platform/preferences';
import { urlLauncher } from '../../platform/url-launcher';
import * as debug from '../utils/debug-log';
import { AuthService, googleAuthorizeUrl, type AuthEvent } from './auth-service';
import { NotificationService } from './notification-service';
import { PushNotificationService } from './push-notification-service';
import { SupabaseService } from './supabase-service';

// Jest lifts this call above the imports, so the factory has to load the support module itself.
// The memoryFiles imported above shows the same files that the mocked File class writes.
jest.mock('expo-file-system', () =>
  jest.requireActual('../../platform/document-cache/file-system-test-support').memoryFileSystem(),
);

const PARENT = DEMO_ACCOUNTS.parent;
const OWNER_KEY = 'notification_owner_user_id';
const DISCONNECT_FAILED = 'Could not disconnect notifications. Check your connection and retry sign out.';
/**
 * jest.mocked changes only the type, so Linking must already be mocked by the test setup.
 */
const openURL = jest.mocked(Linking.openURL);
const addEventListener = jest.mocked(Linking.addEventListener);

/** The link listener the app registered last, as the platform calls it for an incoming link. */
function deliverLink(url: string): void {
  // Each initialisation registers a listener and the mock may still hold earlier ones; the last
  // belongs to the current client.
  const call = addEventListener.mock.calls.filter(([type]) => type === 'url').at(-1);
  if (!call) throw new Error('no link listener');
  (call[1] as (event: { url: string }) => void)({ url });
}

/** Polls until `condition` holds (the client works through requests and storage in its own time). */
async function until(condition: () => boolean): Promise<void> {
  // Measures with performance.now because some tests freeze Date.now, and a deadline based on that
  // would never pass. The limit of 4 s stays below Jest's default timeout of 5 s, so this error is
  // the one reported.
  for (const started = performance.now(); !condition();) {
    if (performance.now() - started > 4000) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 5));
  }
}

/** Starts Google sign-in and returns the authorize URL the browser was asked to open. */
async function startGoogleSignIn(): Promise<string> {
  // Forgets earlier calls, so that the count of one and calls[0] refer to this sign-in.
  openURL.mockClear();
  expect(await AuthService.signInWithGoogle()).toBe(true);
  expect(openURL).toHaveBeenCalledTimes(1);
  return openURL.mock.calls[0][0] as string;
}

// Storage is emptied before the client starts, so initialisation finds nothing that an earlier
// test left in AsyncStorage.
beforeEach(async () => {
  await AsyncStorage.clear();
  await SupabaseService.initialize();
});

// Mocks are restored first, so the two resets run with the real methods and the real clock.
afterEach(() => {
  jest.restoreAllMocks();
  PushNotificationService.resetForTests();
  SupabaseService.resetForTests();
});

describe('signInWithGoogle', () => {
  test('opens the authorize URL with the parameters in order, in the external browser', async () => {
    const url = await startGoogleSignIn();
    const [base, query] = url.split('?');
    expect(base).toBe(supabase('/auth/v1/authorize'));
    const names = query.split('&').map((pair) => pair.split('=')[0]);
    expect(names).toEqual(['provider', 'redirect_to', 'flow_type', 'code_challenge', 'code_challenge_method']);
    // A SHA-256 digest has 32 bytes, which is 43 characters in unpadded base64url. The colon and
    // slashes of the redirect address must arrive percent-encoded.
    expect(query).toMatch(
      /^provider=google&redirect_to=kindlora%3A%2F%2Flogin-callback&flow_type=pkce&code_challenge=[A-Za-z0-9_-]{43}&code_challenge_method=s256$/,
    );
    // The operation does not wait for the user: there is no session yet.
    expect(AuthService.currentSession).toBeNull();
  });

  test('asks for an external application', async () => {
    const open = jest.spyOn(urlLauncher, 'open');
    await AuthService.signInWithGoogle();
    expect(open).toHaveBeenCalledWith(expect.any(String), 'externalApplication');
  });

  test('is false when the browser does not open', async () => {
    // The launcher turns the platform's rejection into false, so the caller gets a result and not
    // an exception.
    openURL.mockRejectedValueOnce(new Error('No activity found'));
    expect(await AuthService.signInWithGoogle()).toBe(false);
  });

  test('the callback link signs in; the session is readable at once', async () => {
    const url = await startGoogleSignIn();
    const seen: AuthEvent[] = [];
    AuthService.authStateChanges((event) => seen.push(event));
    // The fake server ties the code to the challenge found in the authorize URL. The client then
    // exchanges it with the verifier it kept, which takes several requests' time, hence the
    // polling.
    deliverLink(approveGoogleSignIn(PARENT, url));
    await until(() => seen.some((e) => e.event === 'SIGNED_IN'));
    expect(AuthService.currentUser?.id).toBe(PARENT);
    expect(AuthService.currentSession?.access_token).toMatch(/\./);
    expect(seen.map((e) => e.event)).toContain('SIGNED_IN');
  });

  // Covers a cold start: the client is dropped after the browser opened, and a new one finds the
  // callback as the initial link. The verifier has to survive the reset for this to work.
  // Initialisation waits for the exchange, so the user can be read without polling.
  test('a callback that opened the app is completed during initialisation', async () => {
    const url = await startGoogleSignIn();
    const callback = approveGoogleSignIn(PARENT, url);
    SupabaseService.resetForTests();
    jest.mocked(Linking.getInitialURL).mockResolvedValueOnce(callback);
    await SupabaseService.initialize();
    expect(AuthService.currentUser?.id).toBe(PARENT);
  });

  test('a code exchange with the wrong verifier does not sign in', async () => {
    const url = await startGoogleSignIn();
    // The code was issued for another challenge than the one this app holds the verifier of.
    const forged = url.replace(/code_challenge=[^&]+/, `code_challenge=${'A'.repeat(43)}`);
    const code = grantAuthorizationCode(PARENT, forged);
    const log = jest.spyOn(debug, 'debugLog');
    deliverLink(`kindlora://login-callback?code=${code}`);
    // A refused exchange brings no sign-in event to wait for, so the log line marks its end.
    await until(() => log.mock.calls.some(([line]) => line.startsWith('Sign-in callback not accepted')));
    expect(accounts.codes.has(code)).toBe(false); // the exchange was tried, and refused
    expect(AuthService.currentSession).toBeNull();
  });

  test.each([
    ['another scheme', 'evil://login-callback'],
    ['another host', 'kindlora://elsewhere'],
    ['another path', 'kindlora://login-callback/extra'],
  ])('a callback to %s is ignored', async (_name, address) => {
    const url = await startGoogleSignIn();
    const code = approveGoogleSignIn(PARENT, url).split('code=')[1];
    const exchange = jest.spyOn(SupabaseService.client.auth, 'exchangeCodeForSession');
    // The code itself is valid and would sign in at the right address. The listener decides before
    // it returns, so the assertions can follow without waiting.
    deliverLink(`${address}?code=${code}`);
    expect(exchange).not.toHaveBeenCalled();
    expect(AuthService.currentSession).toBeNull();
    expect(accounts.codes.has(code)).toBe(true);
  });

  test('an abandoned sign-in leaves no session', async () => {
    await startGoogleSignIn();
    const exchange = jest.spyOn(SupabaseService.client.auth, 'exchangeCodeForSession');
    // The address is right but there is an error in place of a code, so there is nothing to
    // exchange.
    deliverLink('kindlora://login-callback?error=access_denied');
    expect(exchange).not.toHaveBeenCalled();
    expect(AuthService.currentSession).toBeNull();
  });
});

// Each row fails for its own reason: the method is not s256, the challenge and method are absent,
// or the path ends in /token. The last row has a well-formed challenge of 43 characters, so only
// the check of the path can refuse it.
test.each([
  [
    'a plain challenge',
    'https://x.supabase.co/auth/v1/authorize?provider=google&code_challenge=abc&code_challenge_method=plain',
  ],
  ['no challenge', 'https://x.supabase.co/auth/v1/authorize?provider=google'],
  [
    'another endpoint',
    `https://x.supabase.co/auth/v1/token?code_challenge=${'a'.repeat(43)}&code_challenge_method=s256`,
  ],
])('googleAuthorizeUrl refuses %s', (_name, clientUrl) => {
  expect(() => googleAuthorizeUrl(clientUrl)).toThrow();
});

test('a listener that subscribes after sign-in receives the current state at once', async () => {
  await signInAs(SupabaseService.client, PARENT);
  const listener = jest.fn();
  AuthService.authStateChanges(listener);
  // There is no await in between: subscribing calls the listener with the stored event before it
  // returns.
  expect(listener).toHaveBeenCalledTimes(1);
  expect(listener.mock.calls[0][0].session.user.id).toBe(PARENT);
});

test('refreshUser reads the user from the server', async () => {
  await signInAs(SupabaseService.client, PARENT);
  // Changes the account on the server only, so the new address can come only from a request and
  // not from the session held on the device.
  accounts.byId(PARENT)!.email = 'asha.new@kindlora.test';
  expect((await AuthService.refreshUser())?.email).toBe('asha.new@kindlora.test');
});

test('refreshUser fails with the client’s error without a session', async () => {
  await expect(AuthService.refreshUser()).rejects.toMatchObject({ name: 'AuthSessionMissingError' });
});

describe('signOut', () => {
  // The owner is stored by hand, as if reminders had been scheduled for this account. The cancel
  // mock is cleared last, so only calls made by the test itself count.
  beforeEach(async () => {
    await signInAs(SupabaseService.client, PARENT);
    await preferences.setString(OWNER_KEY, PARENT);
    jest.mocked(Notifications.cancelAllScheduledNotificationsAsync).mockClear();
  });

  test('a failing first step leaves local notifications, their owner and the session in place', async () => {
    // Disconnecting push is the first step and its error is passed on. The user therefore stays
    // signed in with reminders intact and can try again.
    jest.spyOn(PushNotificationService, 'beforeSignOut').mockRejectedValue(new Error(DISCONNECT_FAILED));
    const clear = jest.spyOn(NotificationService, 'clearForSignOut');
    await expect(AuthService.signOut()).rejects.toThrow(DISCONNECT_FAILED);
    expect(clear).not.toHaveBeenCalled();
    expect(Notifications.cancelAllScheduledNotificationsAsync).not.toHaveBeenCalled();
    expect(await preferences.getString(OWNER_KEY)).toBe(PARENT);
    expect(AuthService.currentUser?.id).toBe(PARENT);
    expect(hostedAuth.signOuts).toEqual([]);
  });

  test('runs the three steps in order and signs out this device only', async () => {
    // A second session of the same account, used at the end to show that the local scope spares
    // it.
    const otherDevice = accounts.issueSession(PARENT);
    const order: string[] = [];
    // The original is kept before the spy replaces it, or the replacement would call itself. It is
    // called without its object, so it must not depend on this.
    const push = PushNotificationService.beforeSignOut;
    jest.spyOn(PushNotificationService, 'beforeSignOut').mockImplementation(async () => {
      order.push('push');
      await push();
    });
    const clear = NotificationService.clearForSignOut;
    jest.spyOn(NotificationService, 'clearForSignOut').mockImplementation(async () => {
      // Writes down how many sign-outs the server has seen so far; zero proves that the clearing
      // runs before the hosted sign-out.
      order.push(`notifications (hosted sign-outs so far: ${hostedAuth.signOuts.length})`);
      await clear();
    });
    const events: string[] = [];
    AuthService.authStateChanges(({ event }) => events.push(event));

    await AuthService.signOut();

    expect(order).toEqual(['push', 'notifications (hosted sign-outs so far: 0)']);
    expect(hostedAuth.signOuts).toEqual([{ userId: PARENT, scope: 'local' }]);
    expect(AuthService.currentSession).toBeNull();
    // Looks at the last event because the listener also received the signed-in state when it
    // subscribed.
    expect(events.at(-1)).toBe('SIGNED_OUT');
    expect(Notifications.cancelAllScheduledNotificationsAsync).toHaveBeenCalled();
    expect(await preferences.getString(OWNER_KEY)).toBeNull();
    // The account's other device keeps its session.
    const response = await fetch(supabase('/auth/v1/user'), {
      headers: { Authorization: `Bearer ${otherDevice.accessToken}`, apikey: 'key' },
    });
    expect(response.status).toBe(200);
  });

  // The client drops its own session even though the logout request fails. signOut then finds an
  // error but no session held, so it logs and resolves.
  test.each([
    ['the server fails', () => new HttpResponse(null, { status: 500 })],
    ['the network is down', () => HttpResponse.error()],
  ])('when %s at the last step, this device is still signed out', async (_name, reply) => {
    fakeBackend.server.use(http.post(supabase('/auth/v1/logout'), reply));
    const events: string[] = [];
    AuthService.authStateChanges(({ event }) => events.push(event));
    await expect(AuthService.signOut()).resolves.toBeUndefined();
    expect(AuthService.currentSession).toBeNull();
    expect(events.at(-1)).toBe('SIGNED_OUT');
    expect(await preferences.getString(OWNER_KEY)).toBeNull();
  });

  test('the next account starts with no notification owner of the previous one', async () => {
    await AuthService.signOut();
    // Signing in must not bring the old owner back; otherwise the new account would start with the
    // previous one's id stored.
    await signInAs(SupabaseService.client, DEMO_ACCOUNTS.newParent);
    expect(await preferences.getString(OWNER_KEY)).toBeNull();
  });

  test('no exported PDF or picked file is left in the cache', async () => {
    cacheDocuments();
    await AuthService.signOut();
    // Both document folders are emptied while the font file stays, so the clearing does not wipe
    // the whole cache.
    expect([...memoryFiles.files.keys()]).toEqual([OTHER_CACHE_FILE]);
  });
});

/**
 * Declared after the tests that use it, which works because Jest runs test bodies only once the
 * module has been evaluated.
 */
const OTHER_CACHE_FILE = `${CACHE}/fonts/noto.woff`;

/** A history PDF left from printing, a picked file's copy and an unrelated cache file. */
function cacheDocuments() {
  // Starting from no files makes the counts exact: three after this function, one after clearing.
  memoryFiles.reset();
  new File(`${CACHE}/documents/kindlora-vaccination-history.pdf`).write(new Uint8Array([1]));
  new File(`${CACHE}/DocumentPicker/4f2a.pdf`).write(new Uint8Array([2]));
  new File(OTHER_CACHE_FILE).write(new Uint8Array([3]));
}

describe('a session that ends without sign-out', () => {
  let stopClearing: () => void;

  beforeEach(async () => {
    await signInAs(SupabaseService.client, PARENT);
    await preferences.setString(OWNER_KEY, PARENT);
    cacheDocuments();
    jest.mocked(Notifications.cancelAllScheduledNotificationsAsync).mockClear();
    // Subscribing replays the latest event at once, so this has to follow the sign-in: with no
    // session in that event, the reminders and documents set up above would be cleared straight
    // away.
    stopClearing = AuthService.clearWhenSignedOut();
    // Two hours on, the access token has expired and the next read of the session must refresh it.
    const later = Date.now() + 2 * 3600_000;
    // Date.now now gives one fixed value until the mocks are restored.
    jest.spyOn(Date, 'now').mockReturnValue(later);
  });

  // Ends the subscription, so that it does not react to the events of later tests.
  afterEach(() => stopClearing());

  test('a refused refresh cancels the local reminders, forgets their owner and clears the cached documents', async () => {
    // Shows that subscribing while signed in clears nothing by itself.
    expect(Notifications.cancelAllScheduledNotificationsAsync).not.toHaveBeenCalled();
    // With no refresh tokens left on the server, the coming refresh is refused.
    accounts.refreshTokens.clear();
    const events: string[] = [];
    AuthService.authStateChanges(({ event }) => events.push(event));

    // Reading the session starts the refresh because the token has expired. The result is not
    // needed, since the outcome shows in the events.
    await SupabaseService.client.auth.getSession();
    await until(() => events.includes('SIGNED_OUT'));
    // The subscriber starts the clearing without anyone awaiting it, so its effects can come after
    // the SIGNED_OUT event and are polled for.
    await until(() => jest.mocked(Notifications.cancelAllScheduledNotificationsAsync).mock.calls.length > 0);
    await until(() => memoryFiles.files.size === 1);
    // No logout request was made: the clearing follows from the event alone, not from
    // AuthService.signOut.
    expect(hostedAuth.signOuts).toEqual([]);
    expect(await preferences.getString(OWNER_KEY)).toBeNull();
    expect([...memoryFiles.files.keys()]).toEqual([OTHER_CACHE_FILE]);
  });

  test('a refresh that goes through keeps them', async () => {
    const events: string[] = [];
    AuthService.authStateChanges(({ event }) => events.push(event));
    await SupabaseService.client.auth.getSession();
    // This event carries a session, so the subscriber returns early and the reminders, their owner
    // and all three files stay.
    await until(() => events.includes('TOKEN_REFRESHED'));
    expect(Notifications.cancelAllScheduledNotificationsAsync).not.toHaveBeenCalled();
    expect(await preferences.getString(OWNER_KEY)).toBe(PARENT);
    expect(memoryFiles.files.size).toBe(3);
  });
});
