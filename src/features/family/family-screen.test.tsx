/*
 * Exercises the family overview screen against a fake backend: the child list, the invitation
 * dialog and the screens opened from it. The open helper signs in as the demo parent, renders and
 * waits for the first read. Recording starts after that, so a recorded child list request means a
 * reload; this is how the tests tell navigation that refreshes the list from navigation that does
 * not.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { DEMO_ACCOUNTS } from '@kindlora/testing/fake-backend/accounts';
import { api } from '@kindlora/testing/fake-backend/core';
import { children } from '@kindlora/testing/fake-backend/handlers/children';
import { family } from '@kindlora/testing/fake-backend/handlers/family';
import { fakeBackend } from '@kindlora/testing/fake-backend/node';
import { SupabaseService } from '../../core/services/supabase-service';
import { renderInAppStack } from '../../shared/navigation/navigator-test-support';
import { deferred, recordRequests, settle, signInFresh } from '@kindlora/testing/screen-support';
import { FamilyScreen } from './family-screen';

/**
 * Repeated here and not imported, so a change of wording in the screen shows up as a failure.
 */
const FAMILY_UNAVAILABLE = 'Family details are temporarily unavailable.';
const INVITATION_FAILED = 'Unable to invite. Check email or revoke an existing invitation.';
const INVITATION_SAVED = 'Invitation saved. The recipient can accept it in Incoming invitations.';
const SHARING_NOTE =
  'Manage sharing below. Invitations appear in the recipient’s app after they sign in with the verified invited email.';

afterEach(() => fakeBackend.server.events.removeAllListeners());

async function open() {
  await signInFresh(SupabaseService, DEMO_ACCOUNTS.parent);
  await renderInAppStack(() => <FamilyScreen />);
  await settle();
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });

async function press(name: string | RegExp) {
  await fireEvent.press(button(name));
  await settle();
}

/**
 * Counts exact matches, so longer paths such as /v1/children/child-kabir/invitations are not taken
 * for list reads.
 */
const childListReads = (sent: string[]) => sent.filter((s) => s === 'GET /v1/children').length;

test('lists every child with its date of birth and whether it is the user’s own', async () => {
  // Set before the screen reads. A one-digit day and month show that no zeros are added:
  // 2021-03-05 appears as 5/3/2021.
  children.byId('child-diya')!.dateOfBirth = '2021-03-05';
  await open();
  expect(screen.getByText('Children & Family')).toBeOnTheScreen();
  expect(screen.getByText(SHARING_NOTE)).toBeOnTheScreen();
  expect(screen.getByText('14/6/2023 • Your child')).toBeOnTheScreen();
  expect(screen.getByText('5/3/2021 • Your child')).toBeOnTheScreen();
  expect(screen.getByText('21/8/2024 • Shared with you')).toBeOnTheScreen();
  expect(button('Invite for Aarav Verma')).toBeOnTheScreen();
  // Kabir is shared with the user, not their own child, so his row offers no invitation.
  expect(screen.queryByRole('button', { name: 'Invite for Kabir Iyer' })).toBeNull();
  expect(button('Add child')).toBeOnTheScreen();
});

test('without children it shows the empty state', async () => {
  // Switches the data before open, so the first read already returns no children.
  fakeBackend.reset('no-children');
  await open();
  expect(screen.getByText('No children yet')).toBeOnTheScreen();
  expect(screen.getByText('Add a child to begin managing family access.')).toBeOnTheScreen();
});

test('a failed read shows the error panel; "Try again" reads again', async () => {
  // Answers one request with 500 and then steps aside, so "Try again" reaches the normal handler.
  fakeBackend.server.use(http.get(api('/v1/children'), () => new HttpResponse(null, { status: 500 }), { once: true }));
  await open();
  expect(screen.getByText(FAMILY_UNAVAILABLE)).toBeOnTheScreen();
  await press('Try again');
  expect(screen.getByText('Aarav Verma')).toBeOnTheScreen();
});

describe('the invitation dialog', () => {
  async function openDialog() {
    await open();
    await press('Invite for Aarav Verma');
    // Queries bound to the dialog, because its title repeats the name of the button that opened
    // it.
    return within(screen.getByTestId('app-dialog'));
  }

  async function chooseRole(label: string) {
    // Matched by its start, since the name also carries the current choice, as in "Role, Parent".
    await fireEvent.press(screen.getByRole('button', { name: /^Role/ }));
    await fireEvent.press(await screen.findByRole('menuitem', { name: label }));
    await settle();
  }

  test('sends the e-mail trimmed and lower-cased with the chosen role, closes and says so', async () => {
    const dialog = await openDialog();
    expect(dialog.getByText('Invite for Aarav Verma')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Role, Parent' })).toBeOnTheScreen();
    await fireEvent.changeText(screen.getByLabelText('Email'), '  Ann@X.COM ');
    await chooseRole('Caregiver');
    await press('Create invitation');
    // Index 0 relies on the backend putting the new invitation ahead of existing ones. The typed
    // blanks and capitals must be gone by now.
    expect(family.invitations[0]).toMatchObject({
      childId: 'child-aarav',
      invitedEmail: 'ann@x.com',
      role: 'caregiver',
    });
    expect(screen.queryByTestId('app-dialog')).toBeNull();
    expect(screen.getByText(INVITATION_SAVED)).toBeOnTheScreen();
  });

  test('an e-mail without "@" does nothing', async () => {
    await openDialog();
    // The dialog is open by now, so an empty list means that the press sent nothing.
    const sent = recordRequests();
    await fireEvent.changeText(screen.getByLabelText('Email'), 'ann.x.com');
    await press('Create invitation');
    expect(sent).toEqual([]);
    expect(screen.getByTestId('app-dialog')).toBeOnTheScreen();
    expect(screen.queryByText(INVITATION_FAILED)).toBeNull();
  });

  test('while saving everything is disabled; a refusal shows the error under the field and keeps the dialog', async () => {
    await openDialog();
    const held = deferred();
    fakeBackend.server.use(
      http.post(api('/v1/children/:childId/invitations'), async () => {
        await held.promise;
        return new HttpResponse(null, { status: 409 });
      }),
    );
    await fireEvent.changeText(screen.getByLabelText('Email'), 'grandma.verma@example.com');
    // Pressed directly, because the press helper would go on to settle while the response is still
    // held.
    await fireEvent.press(button('Create invitation'));
    expect(button('Saving…')).toBeDisabled();
    expect(button('Cancel')).toBeDisabled();
    expect(screen.getByRole('button', { name: /^Role/ })).toBeDisabled();
    held.release();
    await settle();
    expect(screen.getByText(INVITATION_FAILED)).toBeOnTheScreen();
    // The button has its first label back and is enabled, so the user can correct the address and
    // try again.
    expect(button('Create invitation')).toBeEnabled();
  });

  test('Cancel closes it without reloading the list', async () => {
    await openDialog();
    const sent = recordRequests();
    await press('Cancel');
    expect(screen.queryByTestId('app-dialog')).toBeNull();
    expect(sent).toEqual([]);
  });
});

test('incoming invitations open without management and reload the list when closed', async () => {
  await open();
  const sent = recordRequests();
  await press('Incoming invitations');
  expect(screen.getByText('Incoming invitations', { exact: true })).toBeOnTheScreen();
  expect(sent).toEqual(['GET /v1/family/invitations']);
  await press('Back');
  // Exactly one list read, and it came with Back: the check before it saw only the invitations
  // request.
  expect(childListReads(sent)).toBe(1);
});

// The third value says whether the child's sent invitations are requested, which depends on the
// access screen being opened with management: true for Aarav, false for Kabir.
test.each([
  ['Aarav Verma', 'GET /v1/children/child-aarav/invitations', true],
  ['Kabir Iyer', 'GET /v1/children/child-kabir/invitations', false],
])(
  'family access for %s manages it only for an own child, and nothing is reloaded after',
  async (name, path, manages) => {
    await open();
    const sent = recordRequests();
    await press(`Family access for ${name}`);
    expect(sent.includes(path)).toBe(manages);
    await press('Back');
    expect(childListReads(sent)).toBe(0);
  },
);

test('a row opens the child’s details and the list is read again when they close', async () => {
  await open();
  const sent = recordRequests();
  await fireEvent.press(screen.getByText('Kabir Iyer'));
  await settle();
  expect(button(/Health profile/)).toBeOnTheScreen();
  await press('Back');
  // Other requests from the details screen do not matter here; just the list read is counted.
  expect(childListReads(sent)).toBe(1);
});

test('"Add child" opens the form in add mode', async () => {
  await open();
  await press('Add child');
  expect(screen.getByText('Tell us about your child')).toBeOnTheScreen();
});
