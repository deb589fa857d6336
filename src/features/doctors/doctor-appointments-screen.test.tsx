/*
 * Drives the doctor's queue screen through its buttons and checks both what is shown and which
 * requests were sent. Most tests run on the fake backend's seeded bookings and read its store
 * afterwards; tests that need special rows replace the queue's answer before opening the screen.
 * The shared `sent` array is filled anew for each test and emptied once the queue is open, so the
 * request checks cover what follows the opening. Clock times in the expected texts depend on the
 * tests running in India's time zone, except where a booking names its own zone.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { DEMO_ACCOUNTS } from '@kindlora/testing/fake-backend/accounts';
import { api } from '@kindlora/testing/fake-backend/core';
import { appointmentStore, SEEDED_APPOINTMENTS } from '@kindlora/testing/fake-backend/handlers/appointments';
import { fakeBackend } from '@kindlora/testing/fake-backend/node';
import { fireTwiceInOneTurn, settle } from '@kindlora/testing/screen-support';
import { DoctorAppointmentService } from '../../core/services/doctor-appointment-service';
import { DoctorAppointmentsScreen } from './doctor-appointments-screen';
import { lines, openFromStack, press, signInRecording, type SentRequest } from './feedback-test-support';

let sent: SentRequest[];
// Signing in has to finish before a test opens the screen, because the queue belongs to the
// signed-in doctor.
beforeEach(async () => {
  sent = await signInRecording(DEMO_ACCOUNTS.doctor);
});
afterEach(() => {
  // Listeners on the server's events and spies outlive a test unless removed; a leftover spy on
  // `complete` would make a later "Mark completed" fail.
  fakeBackend.server.events.removeAllListeners();
  jest.restoreAllMocks();
});

const QUEUE = api('/v1/me/doctor/appointments');

/** A row of the doctor's queue as the server sends it. */
const row = (id: string, status: string, fields: Record<string, unknown> = {}) => ({
  appointment_id: id,
  child_first_name: 'Diya',
  start_at: '2026-01-05T05:00:00.000Z',
  ends_at: '2026-01-05T05:20:00.000Z',
  timezone: 'Asia/Kolkata',
  consultation_mode: 'online',
  visit_reason: 'Mild fever',
  status,
  ...fields,
});

/**
 * A handler added with `use` is tried before the standing ones, so it has to be in place before
 * the read it should answer.
 */
const serveQueue = (rows: unknown[]) => fakeBackend.server.use(http.get(QUEUE, () => HttpResponse.json(rows)));

async function openQueue() {
  await openFromStack(() => <DoctorAppointmentsScreen />);
  // Emptied in place, not replaced: the recorder goes on writing to this same array, so a new one
  // would stay empty.
  sent.length = 0;
}

const cards = () => screen.queryAllByTestId('doctor-appointment-card');
/** The one card showing `text` (a child's name, or a visit's mode and reason). */
function card(text: string) {
  // The match is on the whole text, and anything but exactly one card is an error, so a test
  // cannot quietly act on the wrong booking when two children share a name.
  const found = cards().filter((c) => within(c).queryByText(text) !== null);
  if (found.length !== 1) throw new Error(`${found.length} cards show ${text}`);
  return within(found[0]);
}
/** The group headings, without the app bar's title. */
const headings = () =>
  screen
    .queryAllByRole('header')
    .map((h) => h.props.children as string)
    .filter((text) => text !== 'Doctor appointments');
/**
 * Narrows the search to the open dialog, which matters because its buttons can share names such as
 * "Confirm" and "Cancel" with those on the cards. It throws when no dialog is open.
 */
const dialog = () => within(screen.getByTestId('app-dialog'));
const posts = () => sent.filter((s) => s.method === 'POST');
/** The seeded bookings of the doctor, all in the queue. */
const seeded = () => appointmentStore.rows.filter((a) => a.doctorUserId === DEMO_ACCOUNTS.doctor && !a.archived).length;
/**
 * Finds the seeded booking `otherFamily` by its mode and reason line. It is confirmed and held at
 * a clinic, so it offers "Mark completed" and "No-show" but no video visit.
 */
const MEERA = 'clinic · Skin rash';

/** Holds `method path` requests until the returned function is called; the fake backend then answers them. */
function hold(method: 'get' | 'post', path: string): () => void {
  // The empty function only satisfies the type: a promise runs its executor at once, so `release`
  // is the real resolver before this function returns.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  fakeBackend.server.use(
    http[method](api(path), async () => {
      await held;
      // Returning nothing makes msw go on to the next matching handler, so the delayed request
      // still gets the fake backend's real answer.
      return undefined;
    }),
  );
  return release;
}

describe('the queue', () => {
  // The rows arrive with the completed one first, so the expected order can only come from the
  // grouping. Bela and Esha keep their order under "Requested", and Dev's no-show joins Asha under
  // "Completed".
  test('groups in their fixed order, cards in the server’s order within each', async () => {
    serveQueue([
      row('a-1', 'completed', { child_first_name: 'Asha' }),
      row('a-2', 'requested', { child_first_name: 'Bela' }),
      row('a-3', 'confirmed', { child_first_name: 'Charu' }),
      row('a-4', 'no_show', { child_first_name: 'Dev' }),
      row('a-5', 'requested', { child_first_name: 'Esha' }),
    ]);
    await openQueue();
    expect(headings()).toEqual(['Requested', 'Upcoming', 'Completed']);
    // The pattern also fits one-word labels such as "Requested" or "Confirm"; the first match is
    // the child's name because the card shows it first.
    expect(cards().map((c) => within(c).getAllByText(/^[A-Z][a-z]+$/)[0].props.children)).toEqual([
      'Bela',
      'Esha',
      'Charu',
      'Asha',
      'Dev',
    ]);
  });

  test('an empty queue says so, without headings', async () => {
    serveQueue([]);
    await openQueue();
    expect(screen.getByText('No doctor appointments yet.')).toBeOnTheScreen();
    expect(headings()).toEqual([]);
  });

  test('a no-show and an expired booking show only "Completed" and "Cancelled / rejected"', async () => {
    // The expired row keeps the default name Diya, so the other needs its own name for `card` to
    // tell them apart.
    serveQueue([row('a-1', 'expired'), row('a-2', 'no_show', { child_first_name: 'Kabir' })]);
    await openQueue();
    expect(headings()).toEqual(['Completed', 'Cancelled / rejected']);
    expect(card('Kabir').getByText('No show')).toBeOnTheScreen();
    expect(card('Diya').getByText('Expired')).toBeOnTheScreen();
  });

  test('a card shows the zone’s time and name, mode and reason, place, the fee with two decimals and symptoms', async () => {
    serveQueue([
      row('a-1', 'requested', {
        fee: 500,
        parent_symptoms_summary: 'Temperature 38.2 °C',
        clinic_name: 'Rao Child Care Clinic',
        clinic_address: '12, 100 Feet Road',
      }),
    ]);
    await openQueue();
    const diya = card('Diya');
    expect(diya.getByText('Requested')).toBeOnTheScreen();
    // The start is 05:00 UTC, and India is five and a half hours ahead, which gives 10:30; day and
    // month come without leading zeros.
    expect(diya.getByText('5/1/2026 10:30 · Asia/Kolkata')).toBeOnTheScreen();
    expect(diya.getByText('online · Mild fever')).toBeOnTheScreen();
    expect(diya.getByText('Rao Child Care Clinic')).toBeOnTheScreen();
    expect(diya.getByText('12, 100 Feet Road')).toBeOnTheScreen();
    expect(diya.getByText('Booked fee: ₹500.00')).toBeOnTheScreen();
    expect(diya.getByText('Symptoms: Temperature 38.2 °C')).toBeOnTheScreen();
  });

  test('a card without fee, symptoms and place shows only its first three lines', async () => {
    // Summer time begins in New York on this very day, so 18:45 UTC is 14:45 there; the winter
    // offset would give 13:45.
    serveQueue([row('a-1', 'completed', { start_at: '2026-03-08T18:45:00.000Z', timezone: 'America/New_York' })]);
    await openQueue();
    // Collects every text on the card, so an unexpected extra line, such as an empty fee, fails
    // the comparison too. The three buttons present for every status are left out.
    const texts = card('Diya')
      .getAllByText(/./)
      .map((t) => t.props.children as string)
      .filter((text) => !['Report a concern', 'Status history', 'View appointment'].includes(text));
    expect(texts).toEqual(['Diya', 'Completed', '8/3/2026 14:45 · America/New_York', 'online · Mild fever']);
  });

  test('a card without a time zone or mode shows the start in device time and the reason alone', async () => {
    // The two absences differ on the wire: the zone is sent as null, while an undefined mode is
    // dropped from the JSON altogether.
    serveQueue([row('a-1', 'completed', { timezone: null, consultation_mode: undefined })]);
    await openQueue();
    const texts = card('Diya')
      .getAllByText(/./)
      .map((t) => t.props.children as string);
    // The device's zone, by whichever name its time-zone database gives it.
    expect(texts.some((text) => /^5\/1\/2026 10:30 · Asia\/(Kolkata|Calcutta)$/.test(text))).toBe(true);
    expect(texts).toContain('Mild fever');
    // Guards against a missing value being pasted into a sentence as the word "null".
    expect(texts.some((text) => text.includes('null'))).toBe(false);
  });

  test('a zone the time-zone database does not know falls back to the device’s zone instead of failing the card', async () => {
    serveQueue([row('a-1', 'requested', { timezone: 'Mars/Olympus_Mons' })]);
    await openQueue();
    // Jest runs in India's zone, which the engine may name by its older alias.
    expect(card('Diya').getByText(/^5\/1\/2026 10:30 · Asia\/(Kolkata|Calcutta)$/)).toBeOnTheScreen();
    // Shows that the rest of the card was drawn and stays usable, not just the line with the time.
    expect(card('Diya').getByRole('button', { name: 'Confirm' })).toBeEnabled();
  });

  // Listed in the order the card draws them, because the filter below keeps this order when it is
  // compared with the offered names. "Video visit" is left out, although the confirmed row is
  // online and shows it; the last group covers that button.
  const ACTIONS = ['Confirm', 'Reject', 'Cancel', 'Start summary', 'Mark completed', 'No-show'];
  test.each([
    ['requested', ['Confirm', 'Reject', 'Cancel']],
    ['confirmed', ['Cancel', 'Start summary', 'Mark completed', 'No-show']],
    ['completed', []],
    ['cancelled_by_parent', []],
  ])('a %s card offers %j beside "Status history" and "View appointment"', async (status, offered) => {
    serveQueue([row('a-1', status)]);
    await openQueue();
    const diya = card('Diya');
    expect(diya.getByRole('button', { name: 'Status history' })).toBeEnabled();
    expect(diya.getByRole('button', { name: 'View appointment' })).toBeEnabled();
    expect(diya.getByRole('button', { name: 'Report a concern' })).toBeEnabled();
    expect(ACTIONS.filter((name) => diya.queryByRole('button', { name }) !== null)).toEqual(offered);
  });
});

describe('loading', () => {
  test('a failed first read shows the error as a button that reads again', async () => {
    // With `once` the failure is used up by the first read, so pressing the error reaches the
    // seeded bookings.
    fakeBackend.server.use(http.get(QUEUE, () => HttpResponse.json({}, { status: 500 }), { once: true }));
    await openQueue();
    expect(cards()).toHaveLength(0);
    await press('Doctor appointments could not be loaded.');
    // The first read was cleared from the record, so this single request is the one made by the
    // press.
    expect(lines(sent)).toEqual(['GET /v1/me/doctor/appointments?limit=100&offset=0']);
    expect(cards()).toHaveLength(seeded());
  });

  // The first row is valid on its own; no card may appear for it, since a partly read queue would
  // hide a booking from the doctor without a word.
  test('a row with an unknown status fails the whole read', async () => {
    serveQueue([row('a-1', 'requested'), row('a-2', 'on_hold')]);
    await openQueue();
    expect(cards()).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Doctor appointments could not be loaded.' })).toBeOnTheScreen();
  });

  test('a failed refresh keeps the list shown, without the error', async () => {
    await openQueue();
    // Served only after the queue is open, so the good list is already on screen when the refresh
    // meets a status it cannot read.
    serveQueue([row('a-1', 'on_hold')]);
    const list = screen.getByTestId('doctor-appointments-list');
    // Calls the handler of the refresh control directly in place of a pull gesture.
    await act(async () => (list.props.refreshControl as { props: { onRefresh: () => void } }).props.onRefresh());
    await settle();
    // Proves that the refresh did read again; without it, an unchanged list could also mean that
    // nothing had happened.
    expect(lines(sent)).toEqual(['GET /v1/me/doctor/appointments?limit=100&offset=0']);
    expect(cards()).toHaveLength(seeded());
    expect(screen.queryByText('Doctor appointments could not be loaded.')).toBeNull();
  });
});

describe('actions', () => {
  test('"Confirm" posts the action without a reason, reloads, then says the appointment was updated', async () => {
    await openQueue();
    await fireEvent.press(card('Diya').getByRole('button', { name: 'Confirm' }));
    await settle();
    expect(posts().map((s) => [s.path, s.text])).toEqual([
      [`/v1/appointments/${SEEDED_APPOINTMENTS.diyaFever}/actions/confirm`, '{"reason":null}'],
    ]);
    expect(lines(sent).at(-1)).toBe('GET /v1/me/doctor/appointments?limit=100&offset=0');
    expect(screen.getByText('Appointment updated.')).toBeOnTheScreen();
    // Diya's was the only requested booking, so its group disappears once the reloaded queue has
    // it as confirmed.
    expect(headings()).toEqual(['Upcoming', 'Completed']);
  });

  // Each row holds the button, the action in the request path and the status stored afterwards.
  // The last two need not match: `complete` leads to `completed`, while `no_show` is both.
  test.each([
    ['Mark completed', 'complete', 'completed'],
    ['No-show', 'no_show', 'no_show'],
  ])('"%s" posts %s without asking', async (button, action, status) => {
    await openQueue();
    await fireEvent.press(card(MEERA).getByRole('button', { name: button }));
    await settle();
    expect(posts().map((s) => [s.path, s.text])).toEqual([
      [`/v1/appointments/${SEEDED_APPOINTMENTS.otherFamily}/actions/${action}`, '{"reason":null}'],
    ]);
    expect(appointmentStore.byId(SEEDED_APPOINTMENTS.otherFamily)?.status).toBe(status);
  });

  // The length counts after trimming: "  ab  " has six characters but only two that count, one
  // short of the minimum, while "  abc  " has exactly three and is sent as "abc".
  test('a reject reason of two letters inside blanks is refused; three letters are sent trimmed', async () => {
    await openQueue();
    await fireEvent.press(card('Diya').getByRole('button', { name: 'Reject' }));
    expect(dialog().getByText('Reject appointment')).toBeOnTheScreen();
    await fireEvent.changeText(dialog().getByLabelText('Required reason'), '  ab  ');
    await fireEvent.press(dialog().getByRole('button', { name: 'Confirm' }));
    await settle();
    expect(screen.getByText('Enter a reason of at least 3 characters.')).toBeOnTheScreen();
    expect(posts()).toEqual([]);

    // The refusal ended the first attempt, so the second begins from the card again with a new
    // dialog.
    await fireEvent.press(card('Diya').getByRole('button', { name: 'Reject' }));
    await fireEvent.changeText(dialog().getByLabelText('Required reason'), '  abc  ');
    await fireEvent.press(dialog().getByRole('button', { name: 'Confirm' }));
    await settle();
    expect(posts().map((s) => [s.path, s.text])).toEqual([
      [`/v1/appointments/${SEEDED_APPOINTMENTS.diyaFever}/actions/reject`, '{"reason":"abc"}'],
    ]);
    expect(headings()).toContain('Cancelled / rejected');
  });

  test('cancelling the reason dialog sends nothing and says nothing', async () => {
    await openQueue();
    await fireEvent.press(card(MEERA).getByRole('button', { name: 'Cancel' }));
    expect(dialog().getByText('Cancel appointment')).toBeOnTheScreen();
    // A valid reason is typed first, so that only the dialog's Cancel, and not the length check,
    // can be what stops the request.
    await fireEvent.changeText(dialog().getByLabelText('Required reason'), 'Doctor unavailable');
    await fireEvent.press(dialog().getByRole('button', { name: 'Cancel' }));
    await settle();
    expect(posts()).toEqual([]);
    expect(screen.queryByTestId('app-snackbar')).toBeNull();
    // The card must not stay busy after the doctor backs out of the dialog.
    expect(card(MEERA).getByRole('button', { name: 'Cancel' })).toBeEnabled();
  });

  test('a cancel with a reason posts it trimmed', async () => {
    await openQueue();
    await fireEvent.press(card(MEERA).getByRole('button', { name: 'Cancel' }));
    await fireEvent.changeText(dialog().getByLabelText('Required reason'), ' Clinic closed for repairs ');
    await fireEvent.press(dialog().getByRole('button', { name: 'Confirm' }));
    await settle();
    expect(posts().map((s) => s.text)).toEqual(['{"reason":"Clinic closed for repairs"}']);
    // The action is plain `cancel`; the stored status also records which side cancelled.
    expect(appointmentStore.byId(SEEDED_APPOINTMENTS.otherFamily)?.status).toBe('cancelled_by_doctor');
  });

  test('while one action runs, every card’s buttons are off and every card shows progress', async () => {
    await openQueue();
    // Holding the answer keeps the screen in its busy state long enough to look at it. It has to
    // be set up before the press.
    const release = hold('post', '/v1/appointments/:id/actions/confirm');
    await fireEvent.press(card('Diya').getByRole('button', { name: 'Confirm' }));
    // One bar per card: the busy state belongs to the whole queue, not just to the booking being
    // changed.
    expect(screen.getAllByTestId('app-progress-bar')).toHaveLength(seeded());
    for (const each of cards()) {
      for (const button of within(each).getAllByRole('button')) expect(button).toBeDisabled();
    }
    release();
    await settle();
    expect(screen.queryAllByTestId('app-progress-bar')).toHaveLength(0);
    expect(card(MEERA).getByRole('button', { name: 'Status history' })).toBeEnabled();
  });

  // Both presses come before a new render could switch the button off, so the disabled state alone
  // would not stop the second request.
  test('"Confirm" pressed twice in one turn sends one request', async () => {
    await openQueue();
    await fireTwiceInOneTurn(card('Diya').getByRole('button', { name: 'Confirm' }));
    await settle();
    expect(posts().map((s) => s.path)).toEqual([`/v1/appointments/${SEEDED_APPOINTMENTS.diyaFever}/actions/confirm`]);
  });

  test('a refused action shows the server’s sentence and keeps the list', async () => {
    await openQueue();
    // Changed in the store after the queue was read, as if the booking had been confirmed
    // elsewhere. The card still offers "Confirm", and the server refuses it.
    appointmentStore.byId(SEEDED_APPOINTMENTS.diyaFever)!.status = 'confirmed';
    await fireEvent.press(card('Diya').getByRole('button', { name: 'Confirm' }));
    await settle();
    expect(screen.getByText('Already in use or conflicts with an existing record.')).toBeOnTheScreen();
    // A refusal does not reload the queue, which is why the card below still reads "Requested"
    // although the store says confirmed.
    expect(lines(sent)).toEqual([`POST /v1/appointments/${SEEDED_APPOINTMENTS.diyaFever}/actions/confirm`]);
    expect(card('Diya').getByText('Requested')).toBeOnTheScreen();
  });

  test('another failure shows the screen’s own sentence', async () => {
    // This error comes from the call itself and carries no answer from the server, so there is no
    // server sentence to show.
    jest.spyOn(DoctorAppointmentService, 'complete').mockRejectedValue(new TypeError('network down'));
    await openQueue();
    await fireEvent.press(card(MEERA).getByRole('button', { name: 'Mark completed' }));
    await settle();
    expect(screen.getByText('Appointment could not be updated. Refresh its status before retrying.')).toBeOnTheScreen();
  });
});

describe('history, details and the other screens', () => {
  const historyPath = api('/v1/appointments/:id/history');

  // The server answers oldest first here, and the dialog is expected to turn that round.
  test('the history lists the changes newest first, underscores read as blanks', async () => {
    fakeBackend.server.use(
      http.get(historyPath, () =>
        HttpResponse.json([
          { new_status: 'requested', changed_at: '2026-01-05T10:00:00Z', reason: null },
          { new_status: 'cancelled_by_doctor', changed_at: '2026-01-06T08:00:00Z', reason: null },
        ]),
      ),
    );
    await openQueue();
    await fireEvent.press(card('Diya').getByRole('button', { name: 'Status history' }));
    await settle();
    expect(dialog().getByText('Status history')).toBeOnTheScreen();
    const titles = dialog().getAllByText(/^(requested|cancelled by doctor)$/);
    expect(titles.map((t) => t.props.children)).toEqual(['cancelled by doctor', 'requested']);
    // A null reason leaves the second line empty, so the text ends with the line break.
    expect(dialog().getByText('2026-01-06T08:00:00Z\n')).toBeOnTheScreen();
    await fireEvent.press(dialog().getByRole('button', { name: 'Close' }));
    expect(screen.queryByTestId('app-dialog')).toBeNull();
  });

  test('an empty history says so; a failed one shows the retry sentence', async () => {
    // Only the first history read is empty; the lasting handler added further down then fails the
    // second. This works because each press reads the history again.
    fakeBackend.server.use(http.get(historyPath, () => HttpResponse.json([]), { once: true }));
    await openQueue();
    await fireEvent.press(card('Diya').getByRole('button', { name: 'Status history' }));
    await settle();
    expect(dialog().getByText('No status changes recorded.')).toBeOnTheScreen();
    await fireEvent.press(dialog().getByRole('button', { name: 'Close' }));

    fakeBackend.server.use(http.get(historyPath, () => HttpResponse.json({}, { status: 500 })));
    await fireEvent.press(card('Diya').getByRole('button', { name: 'Status history' }));
    await settle();
    expect(screen.getByText('History could not be loaded. Please retry.')).toBeOnTheScreen();
  });

  test('"View appointment" shows the booking in local time with the shared-documents note', async () => {
    // The symptoms come under `symptoms_summary` here and under `parent_symptoms_summary` in the
    // card test above; both names have to reach the same field.
    serveQueue([row('a-1', 'requested', { symptoms_summary: 'Cough at night' })]);
    await openQueue();
    await fireEvent.press(card('Diya').getByRole('button', { name: 'View appointment' }));
    expect(dialog().getByText('Appointment')).toBeOnTheScreen();
    // The date is 05:00 UTC in the device's zone, which is India in these tests, hence 10:30.
    for (const line of [
      'Child: Diya',
      'Date: 2026-01-05 10:30:00.000',
      'Mode: online',
      'Reason: Mild fever',
      'Parent-provided symptoms: Cough at night',
      'Only documents explicitly shared for this appointment are available.',
    ]) {
      expect(dialog().getByText(line)).toBeOnTheScreen();
    }
  });

  test('"My reports" opens the doctor’s own complaints', async () => {
    await openQueue();
    await press('My reports');
    expect(screen.getByText('My appointment reports')).toBeOnTheScreen();
    // Looks at the first request after the queue opened and leaves its query open, so paging
    // values may change without breaking the test.
    expect(lines(sent)[0]).toMatch(/^GET \/v1\/appointment-complaints\?/);
  });

  // "Start summary" needs a confirmed booking, so that row uses the clinic visit; "Report a
  // concern" is there for every status, so Diya's requested one will do.
  test.each([
    ['Report a concern', 'Diya', 'Private support channel'],
    ['Start summary', MEERA, 'Doctor-authored record'],
  ])('"%s" opens its screen without reloading the queue afterwards', async (button, child, shown) => {
    await openQueue();
    await fireEvent.press(card(child).getByRole('button', { name: button }));
    await settle();
    expect(await screen.findByText(shown, { exact: false })).toBeOnTheScreen();
    // Cleared after the other screen has made its own requests, so a queue read caused by going
    // back would be the only thing left to find.
    sent.length = 0;
    await press('Back');
    expect(lines(sent)).toEqual([]);
  });
});

describe('the video visit', () => {
  // Both bookings are confirmed, so the mode alone decides whether the button appears.
  test('a confirmed online card opens the booking’s video visit; a clinic one offers none', async () => {
    await openQueue();
    expect(card(MEERA).queryByRole('button', { name: 'Video visit' })).toBeNull();
    await fireEvent.press(card('online · Cough follow-up').getByRole('button', { name: 'Video visit' }));
    await settle();
    expect(screen.getByText('Private consultation')).toBeOnTheScreen();
    expect(await screen.findByText('Waiting for the parent to request entry')).toBeOnTheScreen();
    // Checks that the visit was opened for this card's booking; other requests made by that screen
    // are allowed.
    expect(lines(sent)).toContain(`GET /v1/appointments/${SEEDED_APPOINTMENTS.aaravVideo}/video`);
    await press('Back');
  });
});
