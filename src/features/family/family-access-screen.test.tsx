/*
 * Exercises the family access screen against a fake backend in its two modes: a child's members
 * and invitations, and the user's incoming invitations. The helpers sign in, render, press buttons
 * or member menus and wait for the outcome. Tests shape the backend by editing its shared family
 * data or by putting a handler in front of the normal ones. Where the order or absence of requests
 * matters, they compare the recorded list of calls.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { DEMO_ACCOUNTS } from '@kindlora/testing/fake-backend/accounts';
import { api } from '@kindlora/testing/fake-backend/core';
import { family } from '@kindlora/testing/fake-backend/handlers/family';
import { fakeBackend } from '@kindlora/testing/fake-backend/node';
import { SupabaseService } from '../../core/services/supabase-service';
import { renderInAppStack } from '../../shared/navigation/navigator-test-support';
import { FamilyAccessScreen, type FamilyAccessScreenProps } from './family-access-screen';
import { deferred, fireTwiceInOneTurn, recordRequests, settle, signInFresh } from '@kindlora/testing/screen-support';

/**
 * Written out again and not imported from the screen, so a changed wording there fails these
 * tests.
 */
const ACTION_FAILED = 'Could not update access. Refresh and try again.';
const LOAD_FAILED = 'Could not load family access.';
const NOTHING_SHARED = 'No invitations or additional members.';
const OWNER_NOTE =
  'The child owner retains control of sharing. Parent and caregiver access follows the app’s existing permissions.';

const ASHA = DEMO_ACCOUNTS.parent;
const NEW_PARENT = DEMO_ACCOUNTS.newParent;

// Listeners left on the shared server would otherwise outlive their test and keep hearing later
// requests.
afterEach(() => fakeBackend.server.events.removeAllListeners());

async function open(props: FamilyAccessScreenProps, userId: string = ASHA) {
  // Sign-in comes before rendering because the screen starts reading as soon as it mounts.
  await signInFresh(SupabaseService, userId);
  await renderInAppStack(() => <FamilyAccessScreen {...props} />);
  await settle();
}

/**
 * The get query throws unless exactly one button matches; menuFor below uses query, so a missing
 * menu comes back as null and can be asserted.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const menuFor = (name: string) => screen.queryByRole('button', { name: `Change access for ${name}` });

async function press(name: string | RegExp) {
  await fireEvent.press(button(name));
  await settle();
}

async function choose(member: string, item: string) {
  // The "!" relies on the member having a menu, which the owner's row does not.
  await fireEvent.press(menuFor(member)!);
  const menuItem = await screen.findByRole('menuitem', { name: item });
  // The menu closes, the change is sent and the list reloads without a pause.
  await fakeBackend.settledAfter(() => fireEvent.press(menuItem));
}

/** Adds an invitation for Aarav addressed to the new parent. */
function inviteNewParent(status: 'pending' | 'accepted' = 'pending') {
  family.invitations.push({
    id: `invitation-new-${status}`,
    childId: 'child-aarav',
    invitedEmail: 'new.parent@kindlora.test',
    role: 'caregiver',
    status,
    createdBy: ASHA,
    createdAt: '2026-06-01T10:00:00.000Z',
    expiresAt: '2099-06-08T10:00:00.000Z',
  });
}

test('the owner sees members, a menu on every member but the owner’s own row, and Revoke on pending invitations only', async () => {
  await open({ childId: 'child-aarav', canManage: true });
  expect(screen.getByText('Family access')).toBeOnTheScreen();
  expect(screen.getByText(OWNER_NOTE)).toBeOnTheScreen();
  expect(screen.getByText('Asha Verma')).toBeOnTheScreen();
  expect(screen.getByText('owner')).toBeOnTheScreen();
  expect(menuFor('Asha Verma')).toBeNull();
  expect(menuFor('Lata Nair')).toBeOnTheScreen();
  expect(screen.getByText('grandma.verma@example.com • parent')).toBeOnTheScreen();
  expect(screen.getByText('pending • Expires 2099-01-13T10:00:00.000Z')).toBeOnTheScreen();
  expect(screen.getByText('expired • Expires 2026-01-08T10:00:00.000Z')).toBeOnTheScreen();
  // A pending and an expired invitation are both listed, so a single Revoke shows that the expired
  // one gets none.
  expect(screen.getAllByRole('button', { name: 'Revoke' })).toHaveLength(1);
  expect(screen.queryByText(NOTHING_SHARED)).toBeNull();
});

test('a shared child shows members without menus and reads no invitations', async () => {
  // Recording starts before open, so the mount's requests are in the list; the exact match then
  // shows that invitations were not asked for.
  const sent = recordRequests();
  await open({ childId: 'child-kabir', canManage: false });
  expect(screen.getByText('Ravi Iyer')).toBeOnTheScreen();
  expect(screen.getByText('Asha Verma')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: /^Change access/ })).toBeNull();
  expect(sent).toEqual(['GET /v1/children/child-kabir/members']);
});

test('a member without a name is a "Family member"; both lists empty shows the note and the empty line', async () => {
  fakeBackend.server.use(
    http.get(api('/v1/children/child-aarav/members'), () =>
      HttpResponse.json([{ id: 7, display_name: null, role: 'caregiver' }]),
    ),
  );
  await open({ childId: 'child-aarav', canManage: false });
  expect(screen.getByText('Family member')).toBeOnTheScreen();

  // The handler added last is matched first, so this empty list hides the one set above. With
  // canManage false no invitations are read, which leaves both lists empty.
  fakeBackend.server.use(http.get(api('/v1/children/child-aarav/members'), () => HttpResponse.json([])));
  await press('Refresh');
  expect(screen.getByText(OWNER_NOTE)).toBeOnTheScreen();
  expect(screen.getByText(NOTHING_SHARED)).toBeOnTheScreen();
});

test('incoming invitations: Accept and Decline on pending ones only; accepting reloads', async () => {
  inviteNewParent('pending');
  inviteNewParent('accepted');
  const sent = recordRequests();
  await open({ canManage: false }, NEW_PARENT);
  expect(screen.getByText('Incoming invitations')).toBeOnTheScreen();
  expect(screen.queryByText(OWNER_NOTE)).toBeNull();
  expect(screen.getAllByText('For Aarav Verma')).toHaveLength(2);
  expect(screen.getAllByRole('button', { name: 'Accept' })).toHaveLength(1);
  expect(screen.getAllByRole('button', { name: 'Decline' })).toHaveLength(1);
  expect(screen.queryByRole('button', { name: 'Revoke' })).toBeNull();

  await press('Accept');
  // One read on mount, the accept call, then one reload, in that order.
  expect(sent).toEqual([
    'GET /v1/family/invitations',
    'POST /v1/family/invitations/invitation-new-pending/accept',
    'GET /v1/family/invitations',
  ]);
  expect(screen.queryByRole('button', { name: 'Accept' })).toBeNull();
  // The reload returns the invitation just accepted beside the one that was accepted from the
  // start.
  expect(screen.getAllByText(/^accepted • Expires/)).toHaveLength(2);
});

test('"Remove access" asks first: Cancel sends nothing, confirming removes and reloads', async () => {
  await open({ childId: 'child-aarav', canManage: true });
  // Started after the first load, so the empty list below covers the menu, the dialog and Cancel.
  const sent = recordRequests();
  await choose('Lata Nair', 'Remove access');
  const dialog = screen.getByTestId('app-dialog');
  expect(within(dialog).getByText('Remove access?')).toBeOnTheScreen();
  expect(within(dialog).getByText('Lata Nair will no longer see this child.')).toBeOnTheScreen();
  await press('Cancel');
  expect(sent).toEqual([]);
  expect(screen.getByText('Lata Nair')).toBeOnTheScreen();

  await choose('Lata Nair', 'Remove access');
  // Scoped to the dialog, because the menu item carries the same words.
  await fireEvent.press(within(screen.getByTestId('app-dialog')).getByRole('button', { name: 'Remove access' }));
  await settle();
  // The comparison stops after two calls because an owner's reload goes on to read the sent
  // invitations.
  expect(sent.slice(0, 2)).toEqual([
    'DELETE /v1/family/members/member-lata-aarav',
    'GET /v1/children/child-aarav/members',
  ]);
  expect(screen.queryByText('Lata Nair')).toBeNull();
});

test('a role change puts the chosen role and shows the server’s role after the reload', async () => {
  await open({ childId: 'child-aarav', canManage: true });
  await choose('Lata Nair', 'Parent access');
  // Checks what the backend stored; the next line checks what the screen shows after reloading.
  expect(family.members.find((m) => m.id === 'member-lata-aarav')?.role).toBe('parent');
  expect(screen.queryByText('caregiver')).toBeNull();
});

// Each row holds a name, an action and the handler that refuses it. The actions are functions so
// that they run after open, when the buttons exist.
test.each([
  [
    'a refused role change',
    async () => choose('Lata Nair', 'Caregiver access'),
    http.put(api('/v1/family/members/:id'), () => new HttpResponse(null, { status: 403 })),
  ],
  [
    'a refused revoke',
    async () => press('Revoke'),
    http.post(api('/v1/family/invitations/:id/revoke'), () => new HttpResponse(null, { status: 409 })),
  ],
])('%s shows the snack bar and keeps the rows', async (_name, action, refusal) => {
  await open({ childId: 'child-aarav', canManage: true });
  fakeBackend.server.use(refusal);
  await action();
  expect(screen.getByText(ACTION_FAILED)).toBeOnTheScreen();
  expect(screen.getByText('Lata Nair')).toBeOnTheScreen();
  // An enabled button shows that the busy state was lifted after the failure.
  expect(button('Revoke')).toBeEnabled();
});

test('while a change runs, other buttons and the refresh action do nothing', async () => {
  await open({ childId: 'child-aarav', canManage: true });
  // Keeps the revoke response open, so the screen can be inspected in the middle of a change.
  const held = deferred();
  fakeBackend.server.use(
    http.post(api('/v1/family/invitations/:id/revoke'), async () => {
      await held.promise;
      return new HttpResponse(null, { status: 204 });
    }),
  );
  const sent = recordRequests();
  // A double tap: the second lands before the buttons are drawn disabled.
  await fireTwiceInOneTurn(button('Revoke'));
  expect(button('Revoke')).toBeDisabled();
  expect(button('Refresh')).toBeDisabled();
  expect(menuFor('Lata Nair')).toBeDisabled();
  await fireEvent.press(button('Refresh'));
  held.release();
  await settle();
  // One POST despite two taps, followed by one reload: neither the second tap nor the refresh
  // press sent anything.
  expect(sent).toEqual([
    'POST /v1/family/invitations/invitation-grandma-aarav/revoke',
    'GET /v1/children/child-aarav/members',
    'GET /v1/children/child-aarav/invitations',
  ]);
});

test('a failed load shows the error button; retrying loads again', async () => {
  // Fails one time and then gives way to the normal handler, so the retry succeeds.
  fakeBackend.server.use(
    http.get(api('/v1/children/child-aarav/invitations'), () => new HttpResponse(null, { status: 500 }), {
      once: true,
    }),
  );
  await open({ childId: 'child-aarav', canManage: true });
  // The members request succeeded, yet its rows are not shown, since one failed read fails the
  // whole load.
  expect(screen.queryByText('Lata Nair')).toBeNull();
  await press(`${LOAD_FAILED} Retry`);
  expect(screen.getByText('Lata Nair')).toBeOnTheScreen();
});
