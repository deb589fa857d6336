/*
 * Tests the Google sign-in screen through what a user sees: the button's enabled state and the
 * error line. Most tests replace `AuthService.signInWithGoogle` with a promise they settle
 * themselves, so the moments before and after the browser opens can be checked separately. One
 * test leaves the method real and makes only the launch of the browser fail.
 */
import { AuthError } from '@supabase/auth-js';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Activity } from 'react';
import { Linking } from 'react-native';

import { AuthService } from '../../core/services/auth-service';
import { SupabaseService } from '../../core/services/supabase-service';
import { AppPaperProvider } from '../../shared/widgets/app-paper-provider';
import { LoginScreen } from './login-screen';

/**
 * Written out again instead of importing the screen's constant, so a change of the wording there
 * fails these tests.
 */
const OPEN_FAILED = 'Unable to open Google sign-in. Please try again.';

async function show() {
  await render(
    <AppPaperProvider>
      <LoginScreen />
    </AppPaperProvider>,
  );
  return screen.getByRole('button', { name: 'Continue with Google' });
}

// Restoring the spies gives the launch test the real `signInWithGoogle`; the reset keeps the
// client it initializes from reaching later tests.
afterEach(() => {
  jest.restoreAllMocks();
  SupabaseService.resetForTests();
});

test('shows the brand, the welcome and the Google button, without an error', async () => {
  const button = await show();
  expect(screen.getByLabelText('Kindlora')).toBeOnTheScreen();
  expect(screen.getByText('Welcome back')).toBeOnTheScreen();
  expect(screen.getByText('Little moments, thoughtfully cared for.')).toBeOnTheScreen();
  expect(screen.queryByText(OPEN_FAILED)).toBeNull();
  expect(button).toBeEnabled();
});

test('the button is disabled while the browser opens and enabled again once it has opened', async () => {
  let opened: (value: boolean) => void = () => {};
  // The promise runs its callback at once, so `opened` is the real resolver before the button is
  // pressed.
  jest.spyOn(AuthService, 'signInWithGoogle').mockReturnValue(new Promise((resolve) => (opened = resolve)));
  const button = await show();
  await fireEvent.press(button);
  expect(button).toBeDisabled();
  await act(async () => opened(true));
  expect(button).toBeEnabled();
  // An opened browser is not yet a sign-in: the button is usable again although there is no
  // session.
  expect(AuthService.currentSession).toBeNull();
  expect(screen.queryByText(OPEN_FAILED)).toBeNull();
});

test.each([
  ['the browser does not open', () => Promise.resolve(false), OPEN_FAILED],
  [
    'the hosted-auth client fails',
    () => Promise.reject(new AuthError('Unsupported provider: provider is not enabled', 400)),
    'Unsupported provider: provider is not enabled',
  ],
  ['anything else fails', () => Promise.reject(new Error('boom')), OPEN_FAILED],
])('%s: the error line says so and the button is usable again', async (_name, outcome, message) => {
  // The outcome runs only on the press, so a rejected promise is created when the screen is there
  // to catch it.
  jest.spyOn(AuthService, 'signInWithGoogle').mockImplementation(outcome);
  const button = await show();
  await fireEvent.press(button);
  expect(screen.getByText(message)).toBeOnTheScreen();
  expect(button).toBeEnabled();
});

test('a new attempt clears the previous error', async () => {
  const signIn = jest.spyOn(AuthService, 'signInWithGoogle').mockResolvedValueOnce(false);
  const button = await show();
  await fireEvent.press(button);
  expect(screen.getByText(OPEN_FAILED)).toBeOnTheScreen();
  let opened: (value: boolean) => void = () => {};
  // The first press used up the single `false`; this attempt stays pending, which shows that the
  // error goes at the start and not on success.
  signIn.mockReturnValue(new Promise((resolve) => (opened = resolve)));
  await fireEvent.press(button);
  expect(screen.queryByText(OPEN_FAILED)).toBeNull();
  await act(async () => opened(true));
});

test('a browser that cannot be launched shows the launch error', async () => {
  await SupabaseService.initialize();
  // Only this call rejects, and with a plain error, so the general sentence is expected and not
  // the error's own text.
  jest.mocked(Linking.openURL).mockRejectedValueOnce(new Error('No activity found to handle Intent'));
  const button = await show();
  await fireEvent.press(button);
  expect(await screen.findByText(OPEN_FAILED)).toBeOnTheScreen();
});

test('a result that arrives after the screen has gone changes nothing', async () => {
  let opened: (value: boolean) => void = () => {};
  jest.spyOn(AuthService, 'signInWithGoogle').mockReturnValue(new Promise((resolve) => (opened = resolve)));
  // A hidden Activity cleans up the screen's effects as an unmount does but keeps its state, so an
  // update that got through would show once the screen is back.
  const login = (mode: 'visible' | 'hidden') => (
    <AppPaperProvider>
      <Activity mode={mode}>
        <LoginScreen />
      </Activity>
    </AppPaperProvider>
  );
  await render(login('visible'));
  await fireEvent.press(screen.getByRole('button', { name: 'Continue with Google' }));
  await screen.rerender(login('hidden'));
  await act(async () => opened(false));
  await screen.rerender(login('visible'));
  expect(screen.queryByText(OPEN_FAILED)).toBeNull();
  // Still disabled, because the late result was not allowed to reset the busy state either.
  expect(screen.getByRole('button', { name: 'Continue with Google' })).toBeDisabled();
});
