/*
 * Renders the whole gate in the app's navigation stack against a fake HTTP backend, signs in
 * through the Supabase client and checks which landmark text appears. Screens further on are
 * replaced by small markers, so a test ends where the gate hands over. The usual path is
 * `renderGate`, `signIn`, `choose`, then a wait for the landmark. Several tests also listen to
 * outgoing requests to check which reads ran, how often and in what order. Those listeners and the
 * spies are shared, so the tests that add them remove them at their end.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { GATE_ACCOUNTS } from '@kindlora/testing/fake-backend/accounts';
import { api } from '@kindlora/testing/fake-backend/core';
import { doctorStore } from '@kindlora/testing/fake-backend/handlers/doctors';
import { fakeBackend } from '@kindlora/testing/fake-backend/node';
import { signInAs } from '@kindlora/testing/session';
import { authEvents } from '../../core/services/auth-events';
import { AuthService } from '../../core/services/auth-service';
import { NotificationService } from '../../core/services/notification-service';
import { SupabaseService } from '../../core/services/supabase-service';
import { renderInAppStack } from '../../shared/navigation/navigator-test-support';
import { AuthGate } from './auth-gate';

// The parent's later screens have their own tests; here they only mark where the gate went.
jest.mock('../app-shell/authenticated-app-shell', () => {
  // Jest lifts the mock above the imports, so the factory fetches Text itself instead of using an
  // imported one.
  const { Text: MockText } = jest.requireActual('react-native');
  return {
    // Prints the ids it was given, so a test can read the prop from the screen. Null or undefined
    // prints `none`, while an empty list leaves nothing after the colon.
    AuthenticatedAppShell: ({ initialChildren }: { initialChildren?: readonly { id: string }[] }) => (
      <>
        <MockText>Parent shell</MockText>
        <MockText>{`Handed over: ${initialChildren ? initialChildren.map((c) => c.id).join(', ') : 'none'}`}</MockText>
      </>
    ),
  };
});
jest.mock('../doctors/doctor-shell', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return { DoctorShell: () => <MockText>Doctor workspace</MockText> };
});
jest.mock('../children/add-child-screen', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return { AddChildScreen: () => <MockText>First child</MockText> };
});
// A wizard with one typed field, to show whether it survives the gate's redraws.
jest.mock('../nannies/nanny-onboarding-screen', () => {
  const { useState: useMockState } = jest.requireActual('react');
  const { Text: MockText, TextInput: MockTextInput } = jest.requireActual('react-native');
  return {
    NannyOnboardingScreen: () => {
      // The text lives in this component's own state, so it is lost if the gate unmounts the
      // wizard and mounts it anew.
      const [name, setName] = useMockState('');
      return (
        <>
          <MockText>Nanny application</MockText>
          <MockTextInput accessibilityLabel="Display name" value={name} onChangeText={setName} />
        </>
      );
    },
  };
});

async function renderGate() {
  await renderInAppStack(() => <AuthGate />);
}

/**
 * `act` lets the redraws caused by the sign-in finish before the test goes on.
 */
async function signIn(userId: string) {
  await act(async () => {
    await signInAs(SupabaseService.client, userId);
  });
}

/**
 * Takes the button's label, not the role's key, and waits for it because the role question appears
 * only after the sign-in has been handled.
 */
async function choose(label: string) {
  await fireEvent.press(await screen.findByText(label));
}

beforeEach(async () => {
  SupabaseService.resetForTests();
  await SupabaseService.initialize();
});

afterEach(async () => {
  // Wrapped in `act` because a gate that is still mounted would redraw on the sign-out. The
  // `local` scope ends this session and no other session of the account.
  await act(async () => {
    await SupabaseService.client.auth.signOut({ scope: 'local' });
  });
});

/** The nanny workspace's title shows before its bookings load; a test ends once they have. */
async function workspaceSettled() {
  // `queryByLabelText` gives null when nothing matches, so this passes at once on screens that
  // have no such loader and can close table rows of every role.
  await waitFor(() => expect(screen.queryByLabelText('Loading the nanny workspace')).toBeNull(), { timeout: 3000 });
}

describe('AuthGate', () => {
  test('without a session it shows sign-in; a signed-in user is asked for a role first', async () => {
    await renderGate();
    expect(await screen.findByText('Continue with Google')).toBeOnTheScreen();
    await signIn(GATE_ACCOUNTS.parentComplete);
    expect(await screen.findByText('How would you like to use Kindlora?')).toBeOnTheScreen();
    for (const key of ['parent', 'nanny', 'doctor']) expect(screen.getByTestId(key)).toBeOnTheScreen();
  });

  test.each([
    [GATE_ACCOUNTS.parentComplete, 'Continue as Parent', 'Parent shell'],
    [GATE_ACCOUNTS.parentNew, 'Continue as Parent', 'Enter your full name.'],
    [GATE_ACCOUNTS.doctorDraft, 'Continue as Doctor', 'Doctor registration'],
    [GATE_ACCOUNTS.doctorPending, 'Continue as Doctor', 'PENDING'],
    [GATE_ACCOUNTS.doctorVerified, 'Continue as Doctor', 'Doctor workspace'],
    [GATE_ACCOUNTS.doctorRejected, 'Continue as Doctor', 'Edit and resubmit'],
    [GATE_ACCOUNTS.doctorSuspended, 'Continue as Doctor', 'SUSPENDED'],
    [GATE_ACCOUNTS.doctorVerified, 'Continue as Parent', 'First child'],
    [GATE_ACCOUNTS.nannyWithWorkspace, 'Continue as Nanny', 'Nanny workspace'],
    [GATE_ACCOUNTS.nannyWithoutWorkspace, 'Continue as Nanny', 'Nanny application'],
    [GATE_ACCOUNTS.rolesReadFails, 'Continue as Parent', 'We could not load your account details.'],
    [GATE_ACCOUNTS.rolesReadFails, 'Continue as Nanny', 'We could not load your account details.'],
  ])('%s choosing "%s" lands on "%s"', async (userId, role, landmark) => {
    await renderGate();
    await signIn(userId);
    // The choice weighs more than the server's role list: the verified doctor reaches the doctor
    // workspace through one button and the first-child screen through another.
    await choose(role);
    // This row stands for the profile form, which is recognised by its labelled field, not by the
    // landmark text.
    if (landmark === 'Enter your full name.') {
      expect(await screen.findByLabelText(/Full name/)).toBeOnTheScreen();
    } else {
      expect(await screen.findByText(landmark, {}, { timeout: 3000 })).toBeOnTheScreen();
    }
    await workspaceSettled();
  });

  test.each([
    ['null', null],
    ['absent', undefined],
  ])('a verified doctor whose full name is %s reaches the doctor workspace', async (_name, fullName) => {
    const profile = doctorStore.byUser(GATE_ACCOUNTS.doctorVerified)!.profile;
    // Deleting the key leaves it out of the JSON answer, while null is sent as null, so the two
    // rows give the model different input.
    if (fullName === undefined) delete profile.full_name;
    else profile.full_name = fullName;
    await renderGate();
    await signIn(GATE_ACCOUNTS.doctorVerified);
    await choose('Continue as Doctor');
    expect(await screen.findByText('Doctor workspace', {}, { timeout: 3000 })).toBeOnTheScreen();
    // A profile that could not be parsed would fail the workspace read and end on this error page.
    expect(screen.queryByText('We could not load your account details.')).toBeNull();
  });

  test('choosing Doctor without the role registers once as "Doctor", then routes by the new application', async () => {
    const registrations: unknown[] = [];
    fakeBackend.server.events.on('request:start', async ({ request }) => {
      if (request.method === 'POST' && request.url.endsWith('/v1/me/doctor/register')) {
        // A request body can be read once, so the listener reads a clone and leaves the original
        // for the handler.
        registrations.push(await request.clone().json());
      }
    });
    await renderGate();
    await signIn(GATE_ACCOUNTS.doctorWithoutRole);
    await choose('Continue as Doctor');
    expect(await screen.findByText('Doctor registration', {}, { timeout: 3000 })).toBeOnTheScreen();
    // Comparing the whole list checks the number of registrations as well as the body.
    expect(registrations).toEqual([{ full_name: 'Doctor' }]);
    fakeBackend.server.events.removeAllListeners();
  });

  test('a returning parent: the status is read while the roles are out, and the shell gets its children', async () => {
    const started: string[] = [];
    let releaseRoles: () => void = () => {};
    // The Promise constructor runs its callback at once, so `releaseRoles` is the real resolver
    // from here on.
    const rolesHeld = new Promise<void>((resolve) => (releaseRoles = resolve));
    fakeBackend.server.use(
      http.get(api('/v1/me/doctor/roles'), async () => {
        // Returning nothing makes msw pass the request to the next matching handler, so the roles
        // answer is delayed but otherwise the usual one.
        await rolesHeld;
      }),
    );
    fakeBackend.server.events.on('request:start', ({ request }) => {
      if (request.url.startsWith(api('/v1/'))) started.push(new URL(request.url).pathname);
    });
    await renderGate();
    await signIn(GATE_ACCOUNTS.parentComplete);
    await choose('Continue as Parent');
    await waitFor(() => expect(started).toContain('/v1/children'));
    // Sorted because the roles and status reads overlap and their order is not fixed. The two
    // paths besides the roles show that the status read did not wait for them.
    expect([...started].sort()).toEqual(['/v1/children', '/v1/me', '/v1/me/doctor/roles']);
    expect(screen.queryByText('Parent shell')).toBeNull();
    releaseRoles();
    expect(await screen.findByText('Parent shell', {}, { timeout: 3000 })).toBeOnTheScreen();
    // The pattern needs a character after the colon, which rules out an empty list; the next check
    // rules out `none`, which would match too.
    expect(screen.getByText(/^Handed over: \S/)).toBeOnTheScreen();
    expect(screen.queryByText('Handed over: none')).toBeNull();
    // Still one request after the shell is shown: the children come from the status read and the
    // gate did not fetch them twice.
    expect(started.filter((path) => path === '/v1/children')).toHaveLength(1);
    fakeBackend.server.events.removeAllListeners();
  });

  test('a failed roles read retries the whole read', async () => {
    // The spy still calls the real method. Its count shows whether a retry began at the scope
    // call, the first step of the roles read.
    const scope = jest.spyOn(NotificationService, 'ensureAccountScope');
    let fail = true;
    // `fail` is looked up on each request: 500 while it is true, and the usual handler once it is
    // false.
    fakeBackend.server.use(
      http.get(api('/v1/me/doctor/roles'), () => (fail ? HttpResponse.json({}, { status: 500 }) : undefined)),
    );
    await renderGate();
    await signIn(GATE_ACCOUNTS.parentComplete);
    await choose('Continue as Parent');
    expect(await screen.findByText('Try again')).toBeOnTheScreen();
    expect(scope).toHaveBeenCalledTimes(1);
    await fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('Try again')).toBeOnTheScreen();
    // The role choice made call 1, this failed retry call 2, and the successful one below makes
    // call 3.
    expect(scope).toHaveBeenCalledTimes(2);
    fail = false;
    await fireEvent.press(await screen.findByText('Try again'));
    expect(await screen.findByText('Parent shell', {}, { timeout: 3000 })).toBeOnTheScreen();
    expect(scope).toHaveBeenCalledTimes(3);
    scope.mockRestore();
  });

  test('a failing nanny workspace read offers a retry that reads again', async () => {
    let fail = true;
    fakeBackend.server.use(
      http.get(api('/v1/me/nanny/workspace'), () => (fail ? HttpResponse.json({}, { status: 500 }) : undefined)),
    );
    await renderGate();
    await signIn(GATE_ACCOUNTS.nannyWithWorkspace);
    await choose('Continue as Nanny');
    // This message differs from the gate's own error page. The controller returns its nanny view
    // without reading a workspace, so the failure is shown and retried further down.
    const retry = await screen.findByText('Unable to load nanny workspace. Retry.', {}, { timeout: 3000 });
    fail = false;
    await fireEvent.press(retry);
    expect(await screen.findByText('Nanny workspace', {}, { timeout: 3000 })).toBeOnTheScreen();
    await workspaceSettled();
  });

  test('a token refresh during profile set-up reads the profile again and keeps what was typed', async () => {
    let profileReads = 0;
    fakeBackend.server.events.on('request:start', ({ request }) => {
      // `endsWith` keeps longer paths such as `/v1/me/doctor/roles` out of the count.
      if (request.method === 'GET' && request.url.endsWith('/v1/me')) profileReads += 1;
    });
    await renderGate();
    await signIn(GATE_ACCOUNTS.parentNew);
    await choose('Continue as Parent');
    const name = await screen.findByLabelText(/Full name/, {}, { timeout: 3000 });
    await fireEvent.changeText(name, 'Ravi Kumar');
    // Taken after the form is on screen, so the check below counts just the reads that follow the
    // refresh, however many came before.
    const readsBefore = profileReads;
    await act(async () => {
      const session = AuthService.currentSession!;
      // The spread makes a new session object for the same user. The controller compares user ids,
      // so it keeps the chosen role and its results.
      authEvents.emit({ event: 'TOKEN_REFRESHED', session: { ...session } });
      await fakeBackend.settled();
    });
    await waitFor(() => expect(profileReads).toBe(readsBefore + 1));
    expect(screen.getByLabelText(/Full name/).props.value).toBe('Ravi Kumar');
    fakeBackend.server.events.removeAllListeners();
  });

  test("signing in as another user clears the previous account's notifications before any read", async () => {
    const scope = jest.spyOn(NotificationService, 'ensureAccountScope');
    await renderGate();
    await signIn(GATE_ACCOUNTS.parentComplete);
    await choose('Continue as Parent');
    await screen.findByText('Parent shell', {}, { timeout: 3000 });
    const order: string[] = [];
    // Replaced by a marker that shares one list with the request paths, so their order can be
    // compared. It is put in place after the first account has landed, so that account's requests
    // stay out of the list.
    const clearAll = jest.spyOn(NotificationService, 'clearAll').mockImplementation(async () => {
      order.push('cleared');
    });
    fakeBackend.server.events.on('request:start', ({ request }) => {
      if (request.url.startsWith(api('/v1/'))) order.push(new URL(request.url).pathname);
    });
    // There is no sign-out in between: the changed user id alone must make the gate forget the
    // first account and ask for a role again.
    await signIn(GATE_ACCOUNTS.doctorVerified);
    await choose('Continue as Parent');
    await screen.findByText('First child', {}, { timeout: 3000 });
    // One scope call per account, in the order of the sign-ins.
    expect(scope.mock.calls).toEqual([[GATE_ACCOUNTS.parentComplete], [GATE_ACCOUNTS.doctorVerified]]);
    expect(order[0]).toBe('cleared');
    // Checks only that both paths are present, since the overlapping reads may start in either
    // order.
    expect(order).toEqual(expect.arrayContaining(['/v1/me/doctor/roles', '/v1/me']));
    fakeBackend.server.events.removeAllListeners();
    clearAll.mockRestore();
    scope.mockRestore();
  });

  test('the role choice offers the three roles in order and signs out', async () => {
    await renderGate();
    await signIn(GATE_ACCOUNTS.parentComplete);
    await screen.findByText('How would you like to use Kindlora?');
    // Matches come back in the order of the rendered tree, so this compares the order on screen.
    // The anchors keep the pattern to these exact ids.
    expect(screen.getAllByTestId(/^(parent|nanny|doctor)$/).map((button) => button.props.testID)).toEqual([
      'parent',
      'nanny',
      'doctor',
    ]);
    expect(screen.getAllByText(/^Continue as /).map((label) => label.props.children)).toEqual([
      'Continue as Parent',
      'Continue as Nanny',
      'Continue as Doctor',
    ]);
    // Pressed before a role is chosen, so signing out does not depend on a choice.
    await fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    expect(await screen.findByText('Continue with Google', {}, { timeout: 3000 })).toBeOnTheScreen();
  });

  test.each([
    [GATE_ACCOUNTS.doctorPending, 'PENDING', null, false],
    [GATE_ACCOUNTS.doctorRejected, 'REJECTED', /could not be read/, true],
    [GATE_ACCOUNTS.doctorSuspended, 'SUSPENDED', /patient complaint/, false],
  ])('%s sees "%s"; refresh reads the application again', async (userId, title, reason, editable) => {
    await renderGate();
    await signIn(userId);
    await choose('Continue as Doctor');
    expect(await screen.findByText(title, {}, { timeout: 3000 })).toBeOnTheScreen();
    if (reason) expect(screen.getByText(reason)).toBeOnTheScreen();
    // Turns presence into a boolean to compare with the flag; among these three accounts, just the
    // rejected one may edit.
    expect(screen.queryByText('Edit and resubmit') !== null).toBe(editable);
    // Changes the stored application behind the screen's back. The workspace can appear only if
    // the refresh drops the old result and reads again.
    doctorStore.byUser(userId)!.application.application_status = 'verified';
    await fireEvent.press(screen.getByText('Refresh status'));
    expect(await screen.findByText('Doctor workspace', {}, { timeout: 3000 })).toBeOnTheScreen();
  });

  test('"Edit and resubmit" opens the saved draft on top of the rejected status, read again on the way back', async () => {
    await renderGate();
    await signIn(GATE_ACCOUNTS.doctorRejected);
    await choose('Continue as Doctor');
    await fireEvent.press(await screen.findByText('Edit and resubmit', {}, { timeout: 3000 }));
    expect(await screen.findByText('Doctor registration', {}, { timeout: 3000 })).toBeOnTheScreen();
    // The name is already filled in, which shows that the form opened with the saved application
    // and not empty.
    expect(screen.getByLabelText('Full name').props.value).toBe('Dr. Anil Das');
    // Changed while the form is open, so `PENDING` below has to come from a read made after going
    // back.
    doctorStore.byUser(GATE_ACCOUNTS.doctorRejected)!.application.application_status = 'pending';
    await fireEvent.press(screen.getByLabelText('Back'));
    // The status screen lies under the form in the stack, so the test waits for the form to go
    // before it looks for the new status.
    await waitFor(() => expect(screen.queryByText('Doctor registration')).toBeNull());
    expect(await screen.findByText('PENDING', {}, { timeout: 3000 })).toBeOnTheScreen();
  });

  test('a token refresh during nanny onboarding reads the workspace again and keeps what was typed', async () => {
    let workspaceReads = 0;
    fakeBackend.server.events.on('request:start', ({ request }) => {
      if (request.url.endsWith('/v1/me/nanny/workspace')) workspaceReads += 1;
    });
    await renderGate();
    await signIn(GATE_ACCOUNTS.nannyWithoutWorkspace);
    await choose('Continue as Nanny');
    await fireEvent.changeText(await screen.findByLabelText('Display name', {}, { timeout: 3000 }), 'Pooja');
    // A starting point for the comparison: the wizard is shown after at least one workspace read,
    // and the refresh must add exactly one.
    const readsBefore = workspaceReads;
    await act(async () => {
      // Emitted by hand with the same user in a new object, so no real token has to expire for the
      // test.
      authEvents.emit({ event: 'TOKEN_REFRESHED', session: { ...AuthService.currentSession! } });
      await fakeBackend.settled();
    });
    await waitFor(() => expect(workspaceReads).toBe(readsBefore + 1));
    // The field keeps its text through the second read, so the gate left the wizard mounted while
    // the workspace loaded again.
    expect(screen.getByLabelText('Display name').props.value).toBe('Pooja');
    fakeBackend.server.events.removeAllListeners();
  });
});
