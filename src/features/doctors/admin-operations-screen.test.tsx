/*
 * Renders the administrators' counter screen against a fake server, reaching it from a home screen
 * after a fresh sign-in. A test that needs set figures calls reply before open, because the screen
 * reads its counters as soon as it mounts. Tests without that override get the fake backend's own
 * answer, which depends on the account signed in. The badge rule is also checked directly, without
 * rendering.
 */
import { act, screen, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { DEMO_ACCOUNTS } from '@kindlora/testing/fake-backend/accounts';
import { api } from '@kindlora/testing/fake-backend/core';
import { fakeBackend } from '@kindlora/testing/fake-backend/node';
import { deferred, signInFresh } from '@kindlora/testing/screen-support';
import { SupabaseService } from '../../core/services/supabase-service';
import { withOpacity } from '../../shared/widgets/color-opacity';
import { AdminOperationsScreen, counterBadge } from './admin-operations-screen';
import { openFromHome, press } from './doctor-discovery-test-support';

/**
 * A separate copy, not an import from the screen, so a changed label or order there fails the
 * first test.
 */
const LABELS = [
  'Pending verification',
  'Verified doctors',
  'Suspended doctors',
  'Upcoming appointments',
  'Doctor payments captured (INR, before refunds)',
  'Pending doctor reviews',
  'Pending refunds',
  'Open complaints',
  'Failed deliveries',
];

/**
 * The override goes in front of the handlers already registered, so the latest call wins for this
 * path.
 */
const reply = (body: Record<string, string | number | null>, status = 200) =>
  fakeBackend.server.use(http.get(api('/v1/admin/operations'), () => HttpResponse.json(body, { status })));

async function open(account: string = DEMO_ACCOUNTS.admin) {
  await signInFresh(SupabaseService, account);
  await openFromHome(<AdminOperationsScreen />, 'Doctor operations');
}

/**
 * Matches come back in render order, which is what lets the first test compare them with LABELS by
 * position.
 */
const cards = () => screen.getAllByTestId(/^operations-counter-/);

test('an empty reply shows the nine counters at 0, in order, after the notice and the two lists', async () => {
  reply({});
  await open();
  expect(await screen.findByText('Audited operations')).toBeOnTheScreen();
  expect(
    screen.getByText('All actions are authorized and audited on the server. Clinical records cannot be edited here.'),
  ).toBeOnTheScreen();
  expect(screen.getByText('Review moderation')).toBeOnTheScreen();
  expect(screen.getByText('Appointment complaints')).toBeOnTheScreen();
  // Reduces each card to its texts, so the first becomes ['Pending verification', '0']. The
  // pattern matches any non-empty text, so a stray extra text in a card would fail the comparison
  // too.
  expect(
    cards().map((card) =>
      within(card)
        .getAllByText(/./)
        .map((t) => t.props.children),
    ),
  ).toEqual(LABELS.map((label) => [label, '0']));
  // Blue inbox badges but for the verified count (green) and the complaints and failed deliveries (red).
  const colours = ['#3972C6', '#347C3D', '#3972C6', '#3972C6', '#3972C6', '#3972C6', '#3972C6', '#B93D35', '#B93D35'];
  // The colours run parallel to the cards: index 1 is the verified count, 7 the complaints and 8
  // the failed deliveries.
  cards().forEach((card, index) =>
    expect(within(card).getByTestId('app-icon-badge')).toHaveStyle({
      width: 40,
      backgroundColor: withOpacity(colours[index], 0.11),
    }),
  );
});

test.each([
  ['verified_doctors', 'check-decagram', '#347C3D'],
  ['open_complaints', 'alert-circle-outline', '#B93D35'],
  ['failed_notifications', 'alert-circle-outline', '#B93D35'],
  ['pending_doctors', 'inbox-outline', '#3972C6'],
  ['payments_total', 'inbox-outline', '#3972C6'],
])('the %s badge is %s in %s', (key, icon, color) => {
  expect(counterBadge(key)).toEqual({ icon, color });
});

test('values are shown as the reply gives them; extra keys get no card', async () => {
  // The fraction must survive as 1234.5 and null must read as 0. No shown counter has the value 9,
  // so finding no text '9' proves that the extra key was left out.
  reply({ payments_total: 1234.5, verified_doctors: 3, open_complaints: null, unknown_counter: 9 });
  await open();
  await screen.findByText('Audited operations');
  expect(within(screen.getByTestId('operations-counter-payments_total')).getByText('1234.5')).toBeOnTheScreen();
  expect(within(screen.getByTestId('operations-counter-verified_doctors')).getByText('3')).toBeOnTheScreen();
  expect(within(screen.getByTestId('operations-counter-open_complaints')).getByText('0')).toBeOnTheScreen();
  expect(cards()).toHaveLength(9);
  expect(screen.queryByText('9')).toBeNull();
});

test('a refusal shows the error with its retry, which reads again', async () => {
  // The refusal comes from the fake backend itself, because the account is a parent's. The
  // override is added after the error shows, so the retry is the read that meets it.
  await open(DEMO_ACCOUNTS.parent);
  expect(
    await screen.findByText('Doctor operations are temporarily unavailable or permission was denied.'),
  ).toBeOnTheScreen();
  reply({ pending_doctors: 1 });
  await press('Try again');
  expect(await screen.findByText('Audited operations')).toBeOnTheScreen();
  expect(within(screen.getByTestId('operations-counter-pending_doctors')).getByText('1')).toBeOnTheScreen();
});

test('the seeded counters come from the fake backend for an administrator', async () => {
  await open();
  expect(
    await within(await screen.findByTestId('operations-counter-pending_doctors')).findByText('1'),
  ).toBeOnTheScreen();
});

test('pulling to refresh ends the pull at once and shows the placeholder until the new reply', async () => {
  reply({ pending_doctors: 1 });
  await open();
  await screen.findByText('Audited operations');
  // Holding the reply keeps the screen loading while it is checked; otherwise the new counters
  // could replace the placeholder first.
  const held = deferred();
  fakeBackend.server.use(
    http.get(api('/v1/admin/operations'), async () => {
      await held.promise;
      return HttpResponse.json({ pending_doctors: 2 });
    }),
  );
  const list = screen.getByTestId('admin-operations-list');
  expect(list.props.refreshControl.props.refreshing).toBe(false);
  // The handler is called from the props, in place of a pull gesture, and act applies its state
  // change before the next check.
  await act(async () => list.props.refreshControl.props.onRefresh());
  expect(screen.getByTestId('app-skeleton-box', { includeHiddenElements: true })).toBeOnTheScreen();
  expect(screen.queryByText('Audited operations')).toBeNull();
  await act(async () => held.release());
  expect(
    await within(await screen.findByTestId('operations-counter-pending_doctors')).findByText('2'),
  ).toBeOnTheScreen();
});
