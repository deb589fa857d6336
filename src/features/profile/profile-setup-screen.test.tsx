/*
 * Checks the profile form from the signed-in account to the body of the PUT request, with the fake
 * backend answering both the hosted-auth calls and the profile API. Most cases open the form, then
 * change what the server will say, press Continue and look at the message, the sent bodies and the
 * completion callback. That order matters, since the form keeps the e-mail it found when it was
 * mounted and compares it with a fresh answer on saving. Sign-out is replaced by a spy, and its
 * success case runs inside a real navigation stack.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { Text } from 'react-native';

import { accounts, DEMO_ACCOUNTS, userJson } from '@kindlora/testing/fake-backend/accounts';
import { api, supabase } from '@kindlora/testing/fake-backend/core';
import { profiles } from '@kindlora/testing/fake-backend/handlers/me';
import { fakeBackend } from '@kindlora/testing/fake-backend/node';
import { signInAs } from '@kindlora/testing/session';
import { AuthService } from '../../core/services/auth-service';
import { SupabaseService } from '../../core/services/supabase-service';
import { AppPaperProvider } from '../../shared/widgets/app-paper-provider';
import { Profile } from '../../shared/models/profile';
import { useAppNavigation } from '../../shared/navigation/app-navigator';
import { renderInAppStack } from '../../shared/navigation/navigator-test-support';
import { ProfileSetupScreen } from './profile-setup-screen';

// Storage is emptied between the reset and the new start, so the client cannot pick up a session
// that an earlier test left behind.
beforeEach(async () => {
  SupabaseService.resetForTests();
  await AsyncStorage.clear();
  await SupabaseService.initialize();
});

// Some tests replace members of AuthService, which is shared by the whole file; without this the
// next test would still see the spies.
afterEach(() => jest.restoreAllMocks());

/**
 * Signs in before rendering because the screen reads the account's e-mail once, in its initial
 * state. There is no navigator around it here, so the screen has to cope without one.
 */
async function open(profile: Profile | null = null, userId: string = DEMO_ACCOUNTS.parent) {
  await signInAs(SupabaseService.client, userId);
  const onCompleted = jest.fn();
  await render(
    <AppPaperProvider>
      <ProfileSetupScreen profile={profile} onCompleted={onCompleted} />
    </AppPaperProvider>,
  );
  return onCompleted;
}

/** The hosted-auth user as the server reports it on refresh, changed by `change`. */
function serveUser(change: Record<string, unknown>) {
  // `change` is spread last and wins over the account's own values. A value of undefined
  // disappears in the JSON, which is how a user without an e-mail field is made.
  fakeBackend.server.use(
    http.get(supabase('/auth/v1/user'), ({ request }) =>
      HttpResponse.json({ ...userJson(accounts.fromRequest(request)!), ...change }),
    ),
  );
}

/**
 * Must be installed before the press it is meant to observe; the returned array then fills as
 * requests arrive.
 */
function recordPuts(): unknown[] {
  const bodies: unknown[] = [];
  fakeBackend.server.use(
    http.put(api('/v1/me'), async ({ request }) => {
      // Reads a clone, because a body can be read only once. The handler returns nothing, so msw
      // goes on to the regular one, which still needs the body to save the profile.
      bodies.push(await request.clone().json());
    }),
  );
  return bodies;
}

const fullName = () => screen.getByLabelText('Full name');
/** Presses a button and lets the requests it starts finish inside act, so the screen's updates land with it. */
async function pressAndSettle(name: string) {
  await act(async () => {
    await fireEvent.press(screen.getByRole('button', { name }));
    await fakeBackend.settled();
  });
}
const pressContinue = () => pressAndSettle('Continue');

test('opens with the profile’s name and the account’s e-mail, read-only', async () => {
  await open(new Profile('Asha Verma', null));
  expect(screen.getByText('Profile setup')).toBeOnTheScreen();
  expect(screen.getByText('Tell us about yourself')).toBeOnTheScreen();
  expect(fullName().props.value).toBe('Asha Verma');
  expect(screen.getByLabelText('Email').props.value).toBe('asha.parent@kindlora.test');
  expect(screen.getByLabelText('Email').props.readOnly).toBe(true);
  expect(fullName().props.autoCapitalize).toBe('words');
});

test('a blank name is refused and nothing is sent', async () => {
  const onCompleted = await open();
  const bodies = recordPuts();
  await fireEvent.changeText(fullName(), '   ');
  await pressContinue();
  expect(screen.getByText('Enter your full name.')).toBeOnTheScreen();
  expect(bodies).toEqual([]);
  expect(onCompleted).not.toHaveBeenCalled();
  // Once Continue has been pressed, each edit validates again, so the message goes away without a
  // second press.
  await fireEvent.changeText(fullName(), 'Asha');
  expect(screen.queryByText('Enter your full name.')).toBeNull();
});

test('an account without an e-mail shows "Enter your email."', async () => {
  // Emptied before sign-in, so the form starts with an empty e-mail and fails its own check for an
  // "@" before any request.
  accounts.byId(DEMO_ACCOUNTS.parent)!.email = '';
  await open(new Profile('Asha', null));
  await pressContinue();
  expect(screen.getByText('Enter your email.')).toBeOnTheScreen();
});

test('saving sends the trimmed name with the account’s e-mail and confirmed phone, then completes', async () => {
  // The account holds the number without a plus sign, while the body expected below has it with
  // one: 919812345670 becomes +919812345670.
  accounts.byId(DEMO_ACCOUNTS.parent)!.phone = '919812345670';
  const onCompleted = await open();
  const bodies = recordPuts();
  await fireEvent.changeText(fullName(), '  Asha Verma ');
  await pressContinue();
  await waitFor(() => expect(onCompleted).toHaveBeenCalledTimes(1));
  expect(bodies).toEqual([{ full_name: 'Asha Verma', phone: '+919812345670', email: 'asha.parent@kindlora.test' }]);
  // Busy stays on: the screen is about to be replaced.
  expect(screen.getByRole('button', { name: 'Continue' })).toBeDisabled();
  expect(screen.getByRole('button', { name: 'Sign out and use another account' })).toBeDisabled();
});

// The profile passed in does have a number, yet null is sent: what counts is the confirmation in
// the account, not the number in the profile.
test('an unconfirmed phone is sent as null', async () => {
  const onCompleted = await open(new Profile('Asha', '+919812345670'));
  serveUser({ phone_confirmed_at: null });
  const bodies = recordPuts();
  await pressContinue();
  await waitFor(() => expect(onCompleted).toHaveBeenCalled());
  expect(bodies).toEqual([{ full_name: 'Asha', phone: null, email: 'asha.parent@kindlora.test' }]);
});

test('an account e-mail that differs only in case and blanks passes', async () => {
  const onCompleted = await open(new Profile('Asha', null));
  // Differs from the address kept by the form in its capitals only, and both sides are lowercased
  // before they are compared.
  serveUser({ email: 'Asha.Parent@Kindlora.test' });
  await pressContinue();
  await waitFor(() => expect(onCompleted).toHaveBeenCalled());
  expect(profiles.byUser(DEMO_ACCOUNTS.parent)?.fullName).toBe('Asha');
});

// The first two cases fail the screen's own comparison of addresses. In the third the address
// matches, so the refusal comes from a service the screen calls, still before anything is sent.
test.each([
  ['another e-mail', { email: 'someone.else@kindlora.test' }, 'Verify the email entered below before continuing.'],
  ['no e-mail', { email: undefined }, 'Verify the email entered below before continuing.'],
  ['an unconfirmed e-mail', { email_confirmed_at: null }, 'Sign in with Google before continuing.'],
])('an account with %s shows its message and keeps the form', async (_name, user, message) => {
  const onCompleted = await open();
  serveUser(user);
  const bodies = recordPuts();
  await fireEvent.changeText(fullName(), 'Asha Verma');
  await pressContinue();
  expect(await screen.findByText(message)).toBeOnTheScreen();
  expect(bodies).toEqual([]);
  expect(onCompleted).not.toHaveBeenCalled();
  expect(fullName().props.value).toBe('Asha Verma');
  // A failed save has to give the button back, otherwise the user could not try again.
  expect(screen.getByRole('button', { name: 'Continue' })).toBeEnabled();
});

// A null reply stands for the case without a user: no handler is added, and the currentUser getter
// is replaced instead. That happens after opening, when the form has already read its e-mail.
test.each([
  ['a network failure', () => HttpResponse.error()],
  ['a signed-out user', null],
])('%s while saving shows the connection sentence and keeps the form', async (_name, reply) => {
  const onCompleted = await open();
  if (reply) fakeBackend.server.use(http.put(api('/v1/me'), reply));
  else jest.spyOn(AuthService, 'currentUser', 'get').mockReturnValue(null);
  await fireEvent.changeText(fullName(), 'Asha Verma');
  await pressContinue();
  expect(await screen.findByText('We could not save your profile. Please check your connection.')).toBeOnTheScreen();
  expect(fullName().props.value).toBe('Asha Verma');
  expect(onCompleted).not.toHaveBeenCalled();
});

// Both replies did reach the app, so neither may be blamed on the connection. The second has a
// success status but a body that is not JSON.
test.each([
  [
    'a refusal of the server',
    () => new HttpResponse(null, { status: 422 }),
    'Check the entered details, dates, and values.',
  ],
  [
    'a 200 whose body is an HTML page',
    () => HttpResponse.html('<html><head><title>Gateway</title></head><body>Bad gateway</body></html>'),
    "The server's reply could not be read. Please try again.",
  ],
])('%s while saving shows its own sentence and keeps the form', async (_name, reply, message) => {
  const onCompleted = await open();
  fakeBackend.server.use(http.put(api('/v1/me'), reply));
  await fireEvent.changeText(fullName(), 'Asha Verma');
  await pressContinue();
  expect(await screen.findByText(message)).toBeOnTheScreen();
  // Neither the parser's own error text nor any part of the HTML page may reach the user.
  expect(screen.queryByText(/JSON|Unexpected|<html|Gateway/)).toBeNull();
  expect(screen.queryByText('We could not save your profile. Please check your connection.')).toBeNull();
  expect(fullName().props.value).toBe('Asha Verma');
  expect(onCompleted).not.toHaveBeenCalled();
  expect(screen.getByRole('button', { name: 'Continue' })).toBeEnabled();
});

test('a second press while saving is ignored', async () => {
  const onCompleted = await open(new Profile('Asha', null));
  const bodies = recordPuts();
  // Both presses share one act, so the second can come before the disabled button has been drawn.
  // The screen must stop it without relying on a new render.
  await act(async () => {
    await fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    await fakeBackend.settled();
  });
  await waitFor(() => expect(onCompleted).toHaveBeenCalledTimes(1));
  expect(bodies).toHaveLength(1);
});

test('a failed sign-out shows "Unable to sign out. Please try again."', async () => {
  await open();
  // The rejection's own text, "push", is not expected on the screen; only the fixed sentence is.
  const signOut = jest.spyOn(AuthService, 'signOut').mockRejectedValue(new Error('push'));
  await pressAndSettle('Sign out and use another account');
  expect(await screen.findByText('Unable to sign out. Please try again.')).toBeOnTheScreen();
  expect(signOut).toHaveBeenCalledTimes(1);
});

test('signing out returns to the first screen of the stack', async () => {
  await signInAs(SupabaseService.client, DEMO_ACCOUNTS.parent);
  const signOut = jest.spyOn(AuthService, 'signOut').mockResolvedValue();
  // Pushing the form from a first screen gives it something to go back to, which the screen asks
  // about before it clears the stack.
  function Home() {
    const { push } = useAppNavigation();
    return <Text onPress={() => void push(<ProfileSetupScreen profile={null} onCompleted={() => {}} />)}>Gate</Text>;
  }
  await renderInAppStack(() => <Home />);
  await fireEvent.press(screen.getByText('Gate'));
  await fireEvent.press(await screen.findByRole('button', { name: 'Sign out and use another account' }));
  // Waits for the form to leave, since the return to the first screen follows only after the
  // sign-out promise has resolved.
  await waitFor(() => expect(screen.queryByText('Tell us about yourself')).toBeNull());
  expect(signOut).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Gate')).toBeOnTheScreen();
});
