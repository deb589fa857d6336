/*
 * Drives the bookings screen through its texts and buttons, then checks both what reaches the
 * server and what the parent sees afterwards. Data is set up in two ways: serveOne overrides the
 * list request with a single row, while onlyBooking trims the seeded store, so that a transition
 * changes a booking the next read returns. recordApi collects the requests and transitions narrows
 * them to status changes. The parent is signed in before each test, and open() waits until a known
 * text is on screen.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { api } from '@kindlora/testing/fake-backend/core';
import { nannyStore, SEEDED_NANNY_BOOKINGS } from '@kindlora/testing/fake-backend/handlers/nannies';
import { fakeBackend } from '@kindlora/testing/fake-backend/node';
import { fireTwiceInOneTurn } from '@kindlora/testing/screen-support';
import { button, openFromHome, press, settle, signInParent } from '../doctors/doctor-discovery-test-support';
import { NannyBookingsScreen } from './nanny-bookings-screen';
import { recordApi } from './nanny-test-support';

beforeEach(signInParent);

/**
 * The screen renders this footer only in its loaded state, with or without rows, so waiting for it
 * means the list has arrived. A test that expects the failed state has to pass another text to
 * wait for.
 */
const FOOTER = 'Existing payments and refunds are available in Payment history.';
const open = (shown = FOOTER) => openFromHome(<NannyBookingsScreen />, shown);

/** Serves one booking row in place of the parent's bookings. */
function serveOne(fields: Record<string, unknown>) {
  // Replaces just the GET of the list. The fields are spread last, so a test can override the
  // defaults, and a field it leaves out is absent from the row.
  fakeBackend.server.use(
    http.get(api('/v1/nanny-bookings'), () =>
      HttpResponse.json([
        { id: 'b1', nanny_name_snapshot: 'Meena Joseph', starts_at: '2026-02-01T04:30:00.000Z', ...fields },
      ]),
    ),
  );
}

const transitions = (seen: { line: string; body: unknown }[]) => seen.filter((s) => s.line.endsWith('/transition'));
/** Leaves the parent only the seeded booking `id`. */
const onlyBooking = (id: string) => {
  // Has to run before the screen opens. Requested, accepted and confirmed bookings all show
  // "Cancel booking", so looking the button up by name needs a single such card.
  nannyStore.bookings = nannyStore.bookings.filter((b) => b.id === id);
};
/**
 * Reads the store when called, so it tells what the backend holds and not what the screen shows.
 */
const statusOf = (id: string) => nannyStore.bookings.find((b) => b.id === id)?.status;

async function cancelWith(reason: string) {
  await fireEvent.press(button('Cancel booking'));
  // The card and the dialog both have a button named "Cancel booking", so the second press is
  // looked up inside the dialog.
  const dialog = within(await screen.findByTestId('cancel-booking-dialog'));
  await fireEvent.changeText(dialog.getByLabelText('Reason'), reason);
  await fireEvent.press(dialog.getByRole('button', { name: 'Cancel booking' }));
  await settle();
}

describe('the nanny bookings list', () => {
  test.each([
    ['requested', ['Cancel booking']],
    ['accepted', ['Confirm booking', 'Cancel booking']],
    ['confirmed', ['Cancel booking']],
    ['in_progress', []],
    ['completed', []],
    ['declined', []],
    ['cancelled', []],
    ['no_show', []],
  ])('a booking in status %s offers %j', async (status, offered) => {
    serveOne({ status });
    await open();
    expect(screen.getByText(`Meena Joseph · ${status}`)).toBeOnTheScreen();
    expect(screen.getByText('2026-02-01T04:30:00.000Z')).toBeOnTheScreen();
    // Filtering a fixed list keeps its order, so one toEqual checks presence and absence together:
    // accepted leaves both names, completed leaves [].
    const actions = ['Confirm booking', 'Cancel booking'].filter((name) => screen.queryByRole('button', { name }));
    expect(actions).toEqual(offered);
    expect(button('Reviews and reports')).toBeOnTheScreen();
  });

  // Whatever is not "platform" gets the second text, a row without the field included.
  test.each([
    [{ payment_handling_status: 'platform' }, 'Payment through Kindlora'],
    [{ payment_handling_status: 'none' }, 'No platform checkout started'],
    [{}, 'No platform checkout started'],
  ])('payment handling %j reads "%s"', async (fields, text) => {
    serveOne({ status: 'confirmed', ...fields });
    await open();
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  test('shows the empty text, and a failed read says so until refreshed', async () => {
    // Handlers are tried in the order given. The first answers one request with 503 and is then
    // spent, so the refresh falls through to the empty list.
    fakeBackend.server.use(
      http.get(api('/v1/nanny-bookings'), () => HttpResponse.json({ error: 'down' }, { status: 503 }), {
        once: true,
      }),
      http.get(api('/v1/nanny-bookings'), () => HttpResponse.json([])),
    );
    await open('Unable to load bookings. Tap refresh to retry.');
    await press('Refresh');
    expect(screen.getByText('No nanny bookings yet.')).toBeOnTheScreen();
  });

  test('"Confirm booking" confirms the accepted booking with no reason and reads the list again', async () => {
    const seen = recordApi();
    await open();
    await press('Confirm booking');
    expect(transitions(seen)).toEqual([
      {
        line: `POST /v1/nanny-bookings/${SEEDED_NANNY_BOOKINGS.accepted}/transition`,
        body: { status: 'confirmed', reason: null },
      },
    ]);
    expect(statusOf(SEEDED_NANNY_BOOKINGS.accepted)).toBe('confirmed');
    expect(screen.queryByRole('button', { name: 'Confirm booking' })).toBeNull();
    // The seed already holds a confirmed booking with this name, and the accepted one becomes the
    // second, hence two.
    expect(screen.getAllByText('Meena Joseph · confirmed')).toHaveLength(2);
  });

  test('"Confirm booking" pressed twice in one turn sends one transition', async () => {
    const seen = recordApi();
    await open();
    await fireTwiceInOneTurn(button('Confirm booking'));
    await settle();
    // Both presses land before a render can disable the button, so the screen's ref is what stops
    // the second.
    expect(transitions(seen)).toHaveLength(1);
  });

  // The padded reason is eight characters as typed but two once trimmed, below the minimum of
  // three.
  test.each(['ab', '   ab   ', ''])('a cancel reason %j sends nothing', async (reason) => {
    serveOne({ status: 'confirmed' });
    const seen = recordApi();
    await open();
    await cancelWith(reason);
    expect(transitions(seen)).toEqual([]);
    expect(screen.queryByTestId('cancel-booking-dialog')).toBeNull();
    // Nothing is held busy afterwards.
    expect(button('Cancel booking')).toBeEnabled();
  });

  test('"Back" in the reason dialog sends nothing', async () => {
    onlyBooking(SEEDED_NANNY_BOOKINGS.requested);
    const seen = recordApi();
    await open();
    await fireEvent.press(button('Cancel booking'));
    const dialog = within(await screen.findByTestId('cancel-booking-dialog'));
    // Long enough to be accepted, so "Back" itself is what keeps the request from being sent.
    await fireEvent.changeText(dialog.getByLabelText('Reason'), 'Plans changed');
    await fireEvent.press(dialog.getByRole('button', { name: 'Back' }));
    await settle();
    expect(transitions(seen)).toEqual([]);
  });

  test('a reason of three characters cancels the booking with it', async () => {
    onlyBooking(SEEDED_NANNY_BOOKINGS.confirmed);
    const seen = recordApi();
    await open();
    // The spaces are trimmed away and three characters remain, the shortest reason that passes.
    await cancelWith(' abc ');
    expect(transitions(seen)).toEqual([
      {
        line: `POST /v1/nanny-bookings/${SEEDED_NANNY_BOOKINGS.confirmed}/transition`,
        body: { status: 'cancelled_by_parent', reason: 'abc' },
      },
    ]);
    expect(statusOf(SEEDED_NANNY_BOOKINGS.confirmed)).toBe('cancelled_by_parent');
    expect(screen.getByText('Meena Joseph · cancelled_by_parent')).toBeOnTheScreen();
  });

  test('a refused transition says so and keeps the list', async () => {
    // The nanny declined meanwhile: the server refuses the stale move.
    await open();
    // Changing the store after opening leaves the card showing accepted, with its button still
    // there to press.
    nannyStore.bookings.find((b) => b.id === SEEDED_NANNY_BOOKINGS.accepted)!.status = 'cancelled_by_nanny';
    await press('Confirm booking');
    expect(await screen.findByText('Unable to update booking. Refresh and retry.')).toBeOnTheScreen();
    // A failed update triggers no new read, so the card keeps its button, and the busy flag has
    // been released.
    expect(button('Confirm booking')).toBeEnabled();
  });
});
