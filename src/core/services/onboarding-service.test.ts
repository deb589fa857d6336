/*
 * Runs OnboardingService against a fake backend and checks which status comes out and which
 * requests were made on the way. The status tests sign in first, then ask for the status; where a
 * test swaps in its own request handlers, it does so after the sign-in. The last table calls
 * isProfileComplete directly and needs no request.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { http, HttpResponse } from 'msw';

import { accounts, DEMO_ACCOUNTS, userJson } from '@kindlora/testing/fake-backend/accounts';
import { api, supabase } from '@kindlora/testing/fake-backend/core';
import { profiles } from '@kindlora/testing/fake-backend/handlers/me';
import { fakeBackend } from '@kindlora/testing/fake-backend/node';
import { signInAs } from '@kindlora/testing/session';
import { Profile } from '../../shared/models/profile';
import { OnboardingService } from './onboarding-service';
import { SupabaseService } from './supabase-service';

beforeEach(async () => {
  SupabaseService.resetForTests();
  // Storage is emptied before `initialize`, so the new client cannot pick up a session stored by
  // an earlier test.
  await AsyncStorage.clear();
  await SupabaseService.initialize();
});

const signIn = (userId: string = DEMO_ACCOUNTS.parent) => signInAs(SupabaseService.client, userId);

test.each([
  ['a profile and children', 'default', DEMO_ACCOUNTS.parent, 'complete'],
  ['a profile without children', 'no-children', DEMO_ACCOUNTS.parent, 'addDependent'],
  ['no profile yet', 'new-parent', DEMO_ACCOUNTS.parent, 'profileSetup'],
  ['a new account', 'default', DEMO_ACCOUNTS.newParent, 'profileSetup'],
] as const)('a parent with %s is at %s', async (_name, scenario, userId, status) => {
  // The scenario is set before the sign-in, so the sign-in and the status reads meet the same
  // data. The first three rows keep one account and vary the scenario; the last keeps the default
  // scenario and varies the account.
  fakeBackend.reset(scenario);
  await signIn(userId);
  expect(await OnboardingService.getStatus()).toBe(status);
});

test('a name of blanks leaves the parent in profile set-up', async () => {
  profiles.byUser(DEMO_ACCOUNTS.parent)!.fullName = '   ';
  await signIn();
  expect(await OnboardingService.getStatus()).toBe('profileSetup');
});

test('an unconfirmed e-mail gives profile set-up although the name is set, without reading children', async () => {
  await signIn();
  const childReads: string[] = [];
  fakeBackend.server.use(
    http.get(supabase('/auth/v1/user'), ({ request }) =>
      HttpResponse.json({ ...userJson(accounts.fromRequest(request)!), email_confirmed_at: null }),
    ),
    http.get(api('/v1/children'), ({ request }) => {
      // The handler returns nothing, so msw passes the request on to the next matching handler: it
      // counts the read without answering it.
      childReads.push(request.url);
    }),
  );
  expect(await OnboardingService.getStatus()).toBe('profileSetup');
  expect(childReads).toEqual([]);
});

test('the profile read and the user refresh start together', async () => {
  await signIn();
  const started: string[] = [];
  let releaseProfile!: () => void;
  // A promise runs its callback at once, so `releaseProfile` is set before any handler can call
  // it.
  const profileHeld = new Promise<void>((resolve) => (releaseProfile = resolve));
  fakeBackend.server.use(
    http.get(api('/v1/me'), async () => {
      started.push('profile');
      // The profile reply waits for the user request to arrive. If the service awaited the profile
      // before starting the refresh, neither would finish and the test would time out.
      await profileHeld;
    }),
    http.get(supabase('/auth/v1/user'), () => {
      started.push('user');
      releaseProfile();
    }),
  );
  expect(await OnboardingService.getStatus()).toBe('complete');
  // Sorted because either request may arrive first; the comparison also shows that each was sent
  // once.
  expect(started.sort()).toEqual(['profile', 'user']);
});

test.each([
  ['the profile read', api('/v1/me')],
  ['the user refresh', supabase('/auth/v1/user')],
  ['the children read', api('/v1/children')],
])('the status fails when %s fails', async (_name, url) => {
  await signIn();
  fakeBackend.server.use(http.get(url, () => new HttpResponse(null, { status: 500 })));
  await expect(OnboardingService.getStatus()).rejects.toBeDefined();
});

// A missing profile, a missing name and a name of white space count as incomplete; a name alone is
// enough, as the other argument is null in each row.
test.each([
  [null, false],
  [new Profile(null, null), false],
  [new Profile(' \t', null), false],
  [new Profile('Asha', null), true],
])('isProfileComplete(%j) is %s', (profile, complete) => {
  expect(OnboardingService.isProfileComplete(profile)).toBe(complete);
});
