/*
 * Runs the nanny's home screen inside the app's navigation stack, signed in as the demo nanny.
 * Where a test passes no loader, the screen's own services talk to the fake backend, and
 * `nannyStore` then shows what a press changed there. Tests about grouping, completion or failures
 * pass their own `loadBookings`, `loadWorkspace` or `now`. Each test opens the screen and settles
 * it before reading, and the sheet tests go on through `openBooking`. `recordApi` has to be called
 * before the press whose requests are to be read.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { DEMO_ACCOUNTS } from '@kindlora/testing/fake-backend/accounts';
import { api } from '@kindlora/testing/fake-backend/core';
import { nannyStore, SEEDED_NANNY_BOOKINGS } from '@kindlora/testing/fake-backend/handlers/nannies';
import { inbox } from '@kindlora/testing/fake-backend/handlers/notifications';
import { fakeBackend } from '@kindlora/testing/fake-backend/node';
import { fireTwiceInOneTurn } from '@kindlora/testing/screen-support';
import { signInAs } from '@kindlora/testing/session';
import { SupabaseService } from '../../core/services/supabase-service';
import { NannyWorkspace } from '../../shared/models/nanny';
import { renderInAppStack } from '../../shared/navigation/navigator-test-support';
import { NannyShell, nannyBookingActions, type NannyShellProps } from './nanny-shell';
import { recordApi } from './nanny-test-support';

// The browser's form, so the sheet's dialog and its name can be read.
jest.mock('../../shared/widgets/dialog-semantics', () =>
  jest.requireActual('../../shared/widgets/dialog-semantics.web'),
);

// The order matters: the old client is dropped and the storage emptied before `initialize`, so no
// session of an earlier test is picked up, and signing in needs the client that `initialize` has
// set up.
beforeEach(async () => {
  SupabaseService.resetForTests();
  await AsyncStorage.clear();
  await SupabaseService.initialize();
  await signInAs(SupabaseService.client, DEMO_ACCOUNTS.nanny);
});

/**
 * Waits for the fake backend first and then for another 300 ms, both inside `act`, so the state
 * updates they cause are applied before the test reads the screen. The pause is an ordinary timer;
 * under fake timers it would hang until they are advanced.
 */
const settle = async () => {
  await act(() => fakeBackend.settled());
  await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
};

/**
 * Without props the screen uses its real services, so the bookings come from the fake backend's
 * seed.
 */
async function open(props: NannyShellProps = {}) {
  await renderInAppStack(() => <NannyShell {...props} />);
  await settle();
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
const press = async (name: string | RegExp) => {
  await fireEvent.press(button(name));
  await settle();
};
/**
 * The result follows the order of this list, not the order on screen, so it tells which groups are
 * drawn. A heading without bookings is not drawn and drops out.
 */
const headings = () =>
  [
    'New requests',
    'Awaiting parent confirmation',
    'Today',
    'Upcoming',
    'Completed',
    'Cancelled, declined or no-show',
  ].filter((heading) => screen.queryByText(heading) !== null);

/** Opens the sheet of the booking with `id`. */
async function openBooking(id: string) {
  // A card carries no id, so it is found by its status: its name holds " · requested", a line
  // break and then "Exact address". `getByRole` throws on two matches, so the status may belong to
  // one listed booking only. The check of the sheet's title then proves that the right card was
  // opened.
  await fireEvent.press(button(new RegExp(` · ${statusOf(id)}\\s+Exact address`)));
  await settle();
  expect(screen.getByText(`Booking ${id}`)).toBeOnTheScreen();
}
/**
 * Reads the fake backend's store at the moment of the call, so after a press it gives the new
 * status. An unknown id throws.
 */
const statusOf = (id: string) => nannyStore.bookings.find((b) => b.id === id)!.status;

test('the workspace shows its tiles, the verification card and the bookings in their groups', async () => {
  await open();
  expect(screen.getByText('Nanny workspace')).toBeOnTheScreen();
  expect(button(/My reports/)).toBeOnTheScreen();
  expect(button(/Rates, service areas and availability/)).toBeOnTheScreen();
  expect(
    screen.getByText('Payment handling is shown on each booking. Kindlora does not continuously monitor offline care.'),
  ).toBeOnTheScreen();
  expect(screen.getByText('Verification: approved')).toBeOnTheScreen();
  expect(screen.getByText(/^Profile \d+% complete$/)).toBeOnTheScreen();
  expect(button('Continue onboarding')).toBeOnTheScreen();
  expect(screen.getByText('Documents, profile, rates and availability')).toBeOnTheScreen();
  // Nothing of the seed starts today, so that heading is left out.
  expect(headings()).toEqual([
    'New requests',
    'Awaiting parent confirmation',
    'Upcoming',
    'Completed',
    'Cancelled, declined or no-show',
  ]);
  expect(screen.getAllByText('infant care').length).toBeGreaterThan(0);
  // One match for each card, so the seed has five bookings. `\w+` also takes statuses with an
  // underscore, such as in_progress.
  expect(
    screen.getAllByText(/ · \w+ Exact address and sensitive notes appear only after authorized confirmation\.$/).length,
  ).toBe(5);
});

test('a booking cancelled by the parent is under "Cancelled, declined or no-show"', async () => {
  // It starts now, so the date alone would put it under "Today"; the status has to win.
  const booking = { id: 'b1', status: 'cancelled_by_parent', starts_at: new Date().toISOString() };
  await open({ loadBookings: async () => [booking] });
  expect(headings()).toEqual(['Cancelled, declined or no-show']);
});

// Tuesday 6 January 2026, 09:00 in Kolkata.
const JAN_6 = new Date(2026, 0, 6, 9, 0);

test('a start at 20:00 UTC on 5 January is under "Today" on 6 January here, and the card shows it as received', async () => {
  // 20:00 UTC plus 5:30 is 01:30 on 6 January in Kolkata, the same local day as `JAN_6`. `JAN_6`
  // is built in the zone of the test process, so this holds only when the tests run in Kolkata
  // time; in UTC the start would still be on 5 January.
  const booking = { id: 'b1', status: 'confirmed', service_type: 'infant_care', starts_at: '2026-01-05T20:00:00Z' };
  await open({ loadBookings: async () => [booking], now: () => JAN_6 });
  expect(headings()).toEqual(['Today']);
  expect(
    screen.getByText(
      '2026-01-05T20:00:00Z · confirmed\nExact address and sensitive notes appear only after authorized confirmation.',
    ),
  ).toBeOnTheScreen();
});

test('without a workspace: not started, 0 % and "Start onboarding", and no settings tile', async () => {
  // Null stands for a nanny who has not begun onboarding; the settings tile needs a workspace.
  await open({ loadWorkspace: async () => null, loadBookings: async () => [] });
  expect(screen.getByText('Verification: not started')).toBeOnTheScreen();
  expect(screen.getByText('Profile 0% complete')).toBeOnTheScreen();
  expect(button('Start onboarding')).toBeOnTheScreen();
  expect(screen.queryByText('Rates, service areas and availability')).toBeNull();
  expect(screen.getByText('No booking requests yet. Pull to refresh.')).toBeOnTheScreen();
});

test('an application without a status reads "Verification: not started", never "null"', async () => {
  // The workspace exists but its application has no status, so the wording is that of "not
  // started" while the button already says "Continue".
  const workspace = new NannyWorkspace({}, { profile_completion: 10 });
  await open({ loadWorkspace: async () => workspace, loadBookings: async () => [] });
  expect(screen.getByText('Verification: not started')).toBeOnTheScreen();
  expect(button('Continue onboarding')).toBeOnTheScreen();
});

test('the completion shows as received', async () => {
  // 62.5 must not be rounded in the text, and the underscore of the status becomes a space.
  const workspace = new NannyWorkspace({}, { status: 'under_review', profile_completion: 62.5 });
  await open({ loadWorkspace: async () => workspace, loadBookings: async () => [] });
  expect(screen.getByText('Verification: under review')).toBeOnTheScreen();
  expect(screen.getByText('Profile 62.5% complete')).toBeOnTheScreen();
});

test('a failed load offers a retry that loads again', async () => {
  // Only the bookings fail, and only once. That alone fails the whole load, and the retry gets an
  // empty list.
  const loadBookings = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue([]);
  await open({ loadBookings });
  await press('Unable to load — retry');
  expect(screen.getByText('No booking requests yet. Pull to refresh.')).toBeOnTheScreen();
});

// The labels are compared in order, since the sheet draws its buttons in that order. A booking in
// progress can be completed but no longer cancelled, and the last three statuses offer nothing.
test.each([
  ['requested', ['Accept', 'Decline']],
  ['accepted', ['Cancel with reason']],
  ['confirmed', ['Mark in progress', 'Cancel with reason']],
  ['in_progress', ['Mark completed']],
  ['completed', []],
  ['declined', []],
  ['cancelled_by_parent', []],
])('a %s booking offers %j', (status, labels) => {
  expect(nannyBookingActions(status).map((a) => a.label)).toEqual(labels);
});

describe('the booking sheet', () => {
  test('a request shows its buttons and no address; Accept moves it to awaiting confirmation', async () => {
    const seen = recordApi();
    await open();
    await openBooking(SEEDED_NANNY_BOOKINGS.requested);
    expect(screen.getByLabelText(`Booking ${SEEDED_NANNY_BOOKINGS.requested}`)).toHaveProp('role', 'dialog');
    expect(screen.getByText('Only minimum necessary child and care information is shown.')).toBeOnTheScreen();
    // The sheet draws an address whenever the booking has the field, whatever its status, so this
    // also checks that the backend leaves the field out of a request.
    expect(screen.queryByText(/^Address: /)).toBeNull();
    expect(button('Decline')).toBeOnTheScreen();
    expect(button('Report safety or technical issue')).toBeOnTheScreen();
    await press('Accept');
    // Accepting asks for no reason, and the body then carries `reason: null` rather than leaving
    // the key out.
    expect(seen.find((s) => s.line.endsWith('/transition'))).toEqual({
      line: `POST /v1/nanny-bookings/${SEEDED_NANNY_BOOKINGS.requested}/transition`,
      body: { status: 'accepted', reason: null },
    });
    expect(statusOf(SEEDED_NANNY_BOOKINGS.requested)).toBe('accepted');
    // The list was loaded again after the change, and the accepted booking was the only new
    // request in the seed.
    expect(headings()).not.toContain('New requests');
  });

  test('a confirmed booking shows its address and notes, "Mark in progress" and the cancel', async () => {
    await open();
    await openBooking(SEEDED_NANNY_BOOKINGS.confirmed);
    expect(screen.getByText('Address: Flat 3B, Sai Residency, Kothrud, Pune')).toBeOnTheScreen();
    expect(screen.getByText('Instructions: Nap after lunch, park in the evening.')).toBeOnTheScreen();
    expect(screen.getByText('Care notes: Mild peanut allergy.')).toBeOnTheScreen();
    expect(button('Mark in progress')).toBeOnTheScreen();
    expect(button('Cancel with reason')).toBeOnTheScreen();
  });

  // The length counts after trimming: "ab  " leaves 2 characters and "   " leaves none, both under
  // the minimum of 3, while "Ill " leaves exactly 3 and is sent as "Ill".
  test.each([
    ['ab  ', false],
    ['   ', false],
    ['Ill ', true],
  ])('a decline with the reason %p is sent: %s', async (reason, sent) => {
    const seen = recordApi();
    await open();
    await openBooking(SEEDED_NANNY_BOOKINGS.requested);
    await press('Decline');
    expect(screen.getByText('declined booking')).toBeOnTheScreen();
    await fireEvent.changeText(screen.getByLabelText('Reason'), reason);
    await press('Confirm');
    const transitions = seen.filter((s) => s.line.endsWith('/transition'));
    expect(transitions).toEqual(sent ? [expect.objectContaining({ body: { status: 'declined', reason: 'Ill' } })] : []);
    // A reason that is too short ends the action quietly; the message is kept for a change that
    // was sent and failed.
    expect(screen.queryByText('This booking changed elsewhere. Refresh and try again.')).toBeNull();
  });

  test('the cancel asks its reason under "cancelled by nanny booking"; Back sends nothing', async () => {
    const seen = recordApi();
    await open();
    await openBooking(SEEDED_NANNY_BOOKINGS.accepted);
    await press('Cancel with reason');
    expect(screen.getByText('cancelled by nanny booking')).toBeOnTheScreen();
    await press('Back');
    // Back answers the dialog with null, which is handled like a reason that is too short.
    expect(seen.filter((s) => s.line.endsWith('/transition'))).toEqual([]);
  });

  test('a refused change says it changed elsewhere and leaves the list', async () => {
    // This handler takes precedence over the fake backend's own, so the store is never touched and
    // the booking is still confirmed at the end.
    fakeBackend.server.use(
      http.post(api('/v1/nanny-bookings/:id/transition'), () => HttpResponse.json({}, { status: 409 })),
    );
    await open();
    await openBooking(SEEDED_NANNY_BOOKINGS.confirmed);
    await press('Mark in progress');
    expect(screen.getByText('This booking changed elsewhere. Refresh and try again.')).toBeOnTheScreen();
    expect(statusOf(SEEDED_NANNY_BOOKINGS.confirmed)).toBe('confirmed');
  });

  test('"Accept" pressed twice in one turn sends one transition', async () => {
    const seen = recordApi();
    await open();
    await openBooking(SEEDED_NANNY_BOOKINGS.requested);
    // Both presses arrive before React draws again, so closing the sheet cannot stop the second
    // one. Only the `acting` ref in the shell can.
    await fireTwiceInOneTurn(button('Accept'));
    await settle();
    expect(seen.filter((s) => s.line.endsWith('/transition'))).toHaveLength(1);
    expect(statusOf(SEEDED_NANNY_BOOKINGS.requested)).toBe('accepted');
    // The second press is dropped without a message.
    expect(screen.queryByText('This booking changed elsewhere. Refresh and try again.')).toBeNull();
  });

  test('the report button opens the reports for the booking', async () => {
    await open();
    await openBooking(SEEDED_NANNY_BOOKINGS.completed);
    expect(screen.queryByRole('button', { name: 'Accept' })).toBeNull();
    await press('Report safety or technical issue');
    expect(await screen.findByText('Nanny reviews and reports')).toBeOnTheScreen();
  });
});

test('the inbox button carries the unread count and opens the inbox', async () => {
  // Copies a seeded row and makes it an unread one of the signed-in nanny; the second copy needs
  // its own id. Together they give the count of 2.
  const note = { ...inbox.rows[0], id: 'note-nanny', userId: DEMO_ACCOUNTS.nanny, readAt: null, title: 'New request' };
  inbox.rows.push(note, { ...note, id: 'note-nanny-2', title: 'Parent confirmed' });
  await open();
  // The name is the tooltip, "Notifications (2 unread)", followed by the number on the badge.
  expect(screen.getByRole('button', { name: 'Notifications (2 unread), 2' })).toBeOnTheScreen();
  // Found by its test id, because the accessible name changes with the count.
  await fireEvent.press(screen.getByTestId('notification-inbox'));
  await settle();
  expect(await screen.findByText('Parent confirmed')).toBeOnTheScreen();
});
