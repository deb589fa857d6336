/*
 * Runs ProfileService against the fake backend, so requests are really built, sent and answered. A
 * test that needs a user calls signIn first; it can then put its own handler in front of the
 * backend's, with serveUser changing the account the auth server reports and recordPuts collecting
 * the bodies sent. The read tests follow a reply until it becomes a Profile or an error. The save
 * tests compare what is sent, and whether anything is sent at all, with the state of the account.
 * Handlers have to be in place before the call under test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { http, HttpResponse } from 'msw';

import { accounts, DEMO_ACCOUNTS, userJson } from '@kindlora/testing/fake-backend/accounts';
import { api, supabase } from '@kindlora/testing/fake-backend/core';
import { profiles } from '@kindlora/testing/fake-backend/handlers/me';
import { fakeBackend } from '@kindlora/testing/fake-backend/node';
import { signInAs } from '@kindlora/testing/session';
import { FormatError } from '../../shared/models/json';
import { Profile } from '../../shared/models/profile';
import { ProfileService } from './profile-service';
import { SupabaseService } from './supabase-service';

beforeEach(async () => {
  SupabaseService.resetForTests();
  // Storage is emptied before the client is initialised again, so nothing an earlier test stored
  // there is present when it starts.
  await AsyncStorage.clear();
  await SupabaseService.initialize();
});

const signIn = (userId: string = DEMO_ACCOUNTS.parent) => signInAs(SupabaseService.client, userId);

/** The hosted-auth user as the server reports it, changed by `change`. */
function serveUser(change: Record<string, unknown>) {
  // A handler added with use is tried before the ones already there, so this one answers in place
  // of the backend's own.
  fakeBackend.server.use(
    http.get(supabase('/auth/v1/user'), ({ request }) => {
      const account = accounts.fromRequest(request);
      return account ? HttpResponse.json({ ...userJson(account), ...change }) : new HttpResponse(null, { status: 401 });
    }),
  );
}

/** Bodies of PUT /v1/me, in the order sent. */
function recordPuts(): string[] {
  const bodies: string[] = [];
  fakeBackend.server.use(
    http.put(api('/v1/me'), async ({ request }) => {
      // The clone is read so that the request's own body stays unread. Returning nothing lets the
      // request fall through to the backend's PUT handler, so the save still takes place.
      bodies.push(await request.clone().text());
    }),
  );
  // The caller gets the live array: it is empty now and fills as PUTs arrive.
  return bodies;
}

describe('getCurrentProfile', () => {
  test('reads the saved profile', async () => {
    await signIn();
    expect(await ProfileService.getCurrentProfile()).toEqual(new Profile('Asha Verma', '+919812345670'));
  });

  test('an account without a profile gets empty fields', async () => {
    await signIn(DEMO_ACCOUNTS.newParent);
    expect(await ProfileService.getCurrentProfile()).toEqual(new Profile(null, null));
  });

  test('without a signed-in user it fails', async () => {
    await expect(ProfileService.getCurrentProfile()).rejects.toThrow('No authenticated user is available.');
  });

  test.each([
    ['a list', []],
    ['an empty reply', null],
    ['a text', 'me'],
  ])('a reply that is %s is a type error', async (_name, reply) => {
    await signIn();
    // The null row is a 200 with no body at all, not the JSON text "null".
    fakeBackend.server.use(
      http.get(api('/v1/me'), () =>
        reply === null ? new HttpResponse(null, { status: 200 }) : HttpResponse.json(reply),
      ),
    );
    await expect(ProfileService.getCurrentProfile()).rejects.toBeInstanceOf(TypeError);
  });

  // These replies are objects, so they pass the shape check that the cases above fail. One field
  // of the wrong type then rejects the read instead of leaving that field empty.
  test.each([
    ['a numeric id', { id: 7, full_name: 'A', phone: null }],
    ['a numeric phone', { id: 'u', full_name: 'A', phone: 919 }],
    ['a boolean name', { id: 'u', full_name: true, phone: null }],
  ])('%s fails the whole profile', async (_name, reply) => {
    await signIn();
    fakeBackend.server.use(http.get(api('/v1/me'), () => HttpResponse.json(reply)));
    await expect(ProfileService.getCurrentProfile()).rejects.toBeInstanceOf(FormatError);
  });
});

describe('saveCurrentProfile', () => {
  test.each([
    ['with a plus sign', '+919812345670'],
    ['without a plus sign', '919812345670'],
  ])('a confirmed phone stored %s is sent with one "+"', async (_name, phone) => {
    accounts.byId(DEMO_ACCOUNTS.parent)!.phone = phone;
    await signIn();
    const bodies = recordPuts();
    await ProfileService.saveCurrentProfile('  Asha R. Verma ');
    // The body is compared as text, so key order and extra keys count too. Only the outer spaces
    // of the name are gone.
    expect(bodies).toEqual([
      '{"full_name":"Asha R. Verma","phone":"+919812345670","email":"asha.parent@kindlora.test"}',
    ]);
    expect(profiles.byUser(DEMO_ACCOUNTS.parent)).toMatchObject({ fullName: 'Asha R. Verma' });
  });

  // Each row breaks one condition of confirmedPhone: the first has a number but no confirmation
  // time, the second a confirmation time but no number.
  test.each([
    ['unconfirmed', { phone: '919812345670', phone_confirmed_at: null }],
    ['empty', { phone: '', phone_confirmed_at: '2026-01-05T09:00:00.000Z' }],
  ])('an %s phone is sent as null', async (_name, user) => {
    await signIn();
    serveUser(user);
    const bodies = recordPuts();
    await ProfileService.saveCurrentProfile('Asha');
    expect(JSON.parse(bodies[0])).toEqual({ full_name: 'Asha', phone: null, email: 'asha.parent@kindlora.test' });
  });

  test.each([
    ['an unconfirmed e-mail', { email_confirmed_at: null }],
    ['no e-mail', { email: '' }],
  ])('%s fails with "Sign in with Google before continuing." and sends nothing', async (_name, user) => {
    await signIn();
    // Served after sign-in, the change still counts, because saveCurrentProfile refreshes the user
    // before it checks the e-mail.
    serveUser(user);
    const bodies = recordPuts();
    await expect(ProfileService.saveCurrentProfile('Asha')).rejects.toMatchObject({
      name: 'ApiException',
      message: 'Sign in with Google before continuing.',
      statusCode: null,
    });
    expect(bodies).toEqual([]);
  });

  test('without a signed-in user it fails', async () => {
    await expect(ProfileService.saveCurrentProfile('Asha')).rejects.toThrow('No authenticated user is available.');
  });
});
