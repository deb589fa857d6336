/*
 * Drives the appointment details screen against a fake backend and checks what it shows, which
 * requests it sends and what value it closes with. Before each test a parent account signs in and
 * a listener starts writing request lines to the shared `sent` list. A test first adjusts the
 * store or overrides a handler, then calls `open`, which mounts the screen, waits for its load and
 * empties `sent`, so later assertions see just the requests caused by the test's own presses.
 * Store changes made before `open` show up in the first render, while changes made after it stay
 * unknown to the screen until it talks to the backend.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { DEMO_ACCOUNTS } from '@kindlora/testing/fake-backend/accounts';
import { api } from '@kindlora/testing/fake-backend/core';
import {
  appointmentJson,
  appointmentStore,
  SEEDED_APPOINTMENTS,
} from '@kindlora/testing/fake-backend/handlers/appointments';
import { fakeBackend } from '@kindlora/testing/fake-backend/node';
import { settle, signInFresh } from '@kindlora/testing/screen-support';
import { SupabaseService } from '../../core/services/supabase-service';
import { formatStandardDateTime } from '../../core/utils/standard-date-time';
import { Appointment } from '../../shared/models/appointment';
import { useAppNavigation } from '../../shared/navigation/app-navigator';
import { renderInAppStack } from '../../shared/navigation/navigator-test-support';
import { DoctorAppointmentDetailsScreen } from './doctor-appointment-details-screen';

const CONSULTATION_FAILED = 'Consultation notes are unavailable. Appointment history is shown below.';
const DETAILS_FAILED = 'Appointment details could not be refreshed. Please retry.';

/**
 * Read once when the module loads, so the screen's clock and the slot times built from it agree to
 * the millisecond however long a test runs.
 */
const NOW = new Date();
const now = () => NOW;
/**
 * Milliseconds in 24 hours: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;

// Sign-in comes before the listener is attached, so its requests are not recorded.
beforeEach(async () => {
  await signInFresh(SupabaseService, DEMO_ACCOUNTS.parent);
  fakeBackend.server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    // Only the path is kept. A slot search with query parameters is therefore recorded as plain
    // `GET /v1/doctors/doctor-rao/slots`.
    sent.push(`${request.method} ${url.pathname}`);
  });
  // Emptied in place because the listener and the tests share this one constant array.
  sent.length = 0;
});

afterEach(() => {
  // Without this, the listener of an earlier test would stay attached and each later request would
  // be recorded more than once.
  fakeBackend.server.events.removeAllListeners();
  jest.restoreAllMocks();
});

const sent: string[] = [];
/**
 * Gives the store's own record, not a copy: assigning to it changes what the backend answers, and
 * reading it after an action shows what the backend wrote. The id must exist, since the `!` merely
 * silences the type checker.
 */
const row = (id: string) => appointmentStore.byId(id)!;

/** Opens the details of the seeded booking `id` on the stack; `result` gets what the screen closes with. */
async function open(id: string) {
  // Built from the store at this moment, as a list screen would hand it over; the details screen
  // then reads the booking again by its id.
  const appointment = Appointment.fromMap(appointmentJson(row(id)));
  // The caller holds this same object, so it sees the fields change once the screen closes.
  // `closed` is separate from `value` to tell a screen that closed with undefined from one that is
  // still open.
  const result = { closed: false, value: undefined as unknown };
  function Opener() {
    const { push } = useAppNavigation();
    // Pushing from an effect puts the details on top of a real stack entry, so that `pop` has
    // somewhere to return to. The effect runs again if `push` changes identity, which would open a
    // second copy.
    useEffect(() => {
      void push(<DoctorAppointmentDetailsScreen appointment={appointment} now={now} />).then((value) => {
        result.closed = true;
        result.value = value;
      });
    }, [push]);
    return <Text>Visits tab</Text>;
  }
  await renderInAppStack(() => <Opener />);
  await settle();
  // Drops the requests of the initial load; this has to follow `settle`, or late ones would slip
  // in.
  sent.length = 0;
  return result;
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Settles after the press so that the requests and state updates it started are finished before
 * the next assertion.
 */
const press = async (name: string | RegExp) => {
  await fireEvent.press(button(name));
  await settle();
};

/** The times offered in the slot dialog, each named by its start and zone. */
const slotRows = () =>
  within(screen.getByTestId('app-dialog')).queryAllByRole('button', { name: /^\d{4}-\d{2}-\d{2} .*Asia\/Kolkata$/ });

/**
 * Waits for the reason field, because the dialog appears only after the action has reached that
 * step. It submits with the dialog's confirm label unless another is given.
 */
async function giveReason(reason: string, confirm = 'Continue') {
  await fireEvent.changeText(await screen.findByLabelText('Required reason'), reason);
  await press(confirm);
}

test('a confirmed booking shows when, where, its status, reason, fee, history and both actions', async () => {
  const booking = row(SEEDED_APPOINTMENTS.aaravCheckup);
  await open(SEEDED_APPOINTMENTS.aaravCheckup);
  expect(screen.getByText('Dr. Sunil Rao')).toBeOnTheScreen();
  expect(screen.getByText('Consultation with Dr. Sunil Rao')).toBeOnTheScreen();
  expect(screen.getByText(formatStandardDateTime(new Date(booking.startAt)))).toBeOnTheScreen();
  expect(screen.getByText('Asia/Kolkata')).toBeOnTheScreen();
  expect(screen.getByText('clinic')).toBeOnTheScreen();
  expect(screen.getByText(booking.clinicAddress!)).toBeOnTheScreen();
  expect(screen.getAllByText('confirmed')).toHaveLength(3); // the status row, its chip and the history
  expect(screen.getByText('Routine check-up before school')).toBeOnTheScreen();
  expect(screen.getByText('₹600')).toBeOnTheScreen();
  expect(button('Cancel appointment')).toBeEnabled();
  expect(button('Request reschedule')).toBeEnabled();
  // Matches come in render order: the status row, its chip, then the history with "confirmed"
  // above "requested".
  expect(screen.getAllByText(/^(confirmed|requested)$/).map((t) => t.props.children)).toEqual([
    'confirmed',
    'confirmed',
    'confirmed',
    'requested',
  ]);
  expect(screen.queryByText('Review this consultation')).toBeNull();
  expect(screen.getByText('Report a concern')).toBeOnTheScreen();
});

test('a fee of 499.6 shows as ₹500; an online booking without an address says none is needed', async () => {
  // Changed before `open`, so both the appointment passed in and the screen's own read carry the
  // fee. 499.6 rounds up to 500 on display.
  Object.assign(row(SEEDED_APPOINTMENTS.diyaFever), { fee: 499.6 });
  await open(SEEDED_APPOINTMENTS.diyaFever);
  expect(screen.getByText('₹500')).toBeOnTheScreen();
  expect(screen.getByText('online')).toBeOnTheScreen();
  expect(screen.getByText('No clinic address required')).toBeOnTheScreen();
});

test('a confirmed booking whose start has passed can be cancelled but not rescheduled', async () => {
  // The start now lies 24 hours before the screen's clock. Rescheduling needs a start later than
  // that clock; cancelling depends on the status alone.
  Object.assign(row(SEEDED_APPOINTMENTS.aaravCheckup), { startAt: new Date(NOW.getTime() - DAY).toISOString() });
  await open(SEEDED_APPOINTMENTS.aaravCheckup);
  expect(button('Cancel appointment')).toBeEnabled();
  expect(button('Request reschedule')).toBeDisabled();
});

test('a completed booking shows the review row, no actions and its finalised consultation versions in order', async () => {
  await open(SEEDED_APPOINTMENTS.kabirFollowUp);
  expect(screen.getByText('Review this consultation')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Cancel appointment' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Request reschedule' })).toBeNull();
  expect(screen.getByText('Consultation summary')).toBeOnTheScreen();
  // The versions must keep their order, with the addendum after the version it follows.
  expect(screen.getAllByText(/^Version \d/).map((t) => t.props.children)).toEqual([
    'Version 1',
    'Version 2 · addendum',
  ]);
  expect(screen.getByText('Correction reason: Hearing test result arrived')).toBeOnTheScreen();
  expect(screen.getByText('Observations: Both ear drums normal.')).toBeOnTheScreen();
  expect(screen.getByText('Follow-up: 2026-02-10 00:00:00.000')).toBeOnTheScreen();
  expect(screen.getByText('Prescription — entered by the treating doctor')).toBeOnTheScreen();
  // Five of the six prescription fields appear, joined in their fixed order. The doctor's
  // instructions come last in that order and leave no trailing dot when they are blank.
  expect(screen.getByText('120 mg/5 ml · 5 ml · Every 6 hours if needed · 3 days · Oral')).toBeOnTheScreen();
  // One emergency note per version card, and this booking has two versions.
  expect(screen.getAllByText(/For emergencies, contact local emergency services/)).toHaveLength(2);
  // A pattern is used because the row's accessible name holds more than its title.
  await fireEvent.press(screen.getByRole('button', { name: /Review this consultation/ }));
  expect(await screen.findByText('Review consultation')).toBeOnTheScreen();
  expect(await screen.findByText('Public review')).toBeOnTheScreen();
});

test('a consultation in draft is not shown', async () => {
  // The record is still there to be read; the screen shows a consultation only when its status is
  // "finalized".
  appointmentStore.consultations[0].status = 'draft';
  await open(SEEDED_APPOINTMENTS.kabirFollowUp);
  expect(screen.queryByText('Consultation summary')).toBeNull();
  expect(screen.queryByText(/^Version/)).toBeNull();
});

test('a failed consultation read keeps the history and says the notes are unavailable', async () => {
  // Only the consultation read fails. The detail and history reads before it still succeed, which
  // is why their data stays on the screen.
  fakeBackend.server.use(
    http.get(api('/v1/appointments/:id/consultation'), () => HttpResponse.json({}, { status: 500 })),
  );
  await open(SEEDED_APPOINTMENTS.kabirFollowUp);
  expect(screen.getByText(CONSULTATION_FAILED)).toBeOnTheScreen();
  expect(screen.getByText('Some details are unavailable')).toBeOnTheScreen();
  expect(screen.getAllByText('completed').length).toBeGreaterThan(1);
  expect(screen.queryByText(DETAILS_FAILED)).toBeNull();
});

test('a failed detail read says so, skips the rest, and "Retry" loads again', async () => {
  // With `once`, the override answers the first read with a 500 and then steps aside, so the read
  // started by "Retry" reaches the normal handler.
  fakeBackend.server.use(
    http.get(api('/v1/appointments/:id'), () => HttpResponse.json({}, { status: 500 }), { once: true }),
  );
  await open(SEEDED_APPOINTMENTS.kabirFollowUp);
  expect(screen.getByText(DETAILS_FAILED)).toBeOnTheScreen();
  // The consultation is not even requested after a failed detail read, so its own message cannot
  // replace this one.
  expect(screen.queryByText(CONSULTATION_FAILED)).toBeNull();
  await press('Retry');
  expect(screen.queryByText(DETAILS_FAILED)).toBeNull();
  expect(screen.getByText('Consultation summary')).toBeOnTheScreen();
});

test('a history row’s status reads with blanks for underscores', async () => {
  appointmentStore.history.push({
    appointmentId: SEEDED_APPOINTMENTS.aaravCheckup,
    newStatus: 'cancelled_by_parent',
    changedAt: '2026-01-07T08:00:00.000Z',
    reason: 'Travel',
  });
  await open(SEEDED_APPOINTMENTS.aaravCheckup);
  expect(screen.getByText('cancelled by parent')).toBeOnTheScreen();
  // The second line of a history row is the raw change time, a line break and the reason.
  expect(screen.getByText('2026-01-07T08:00:00.000Z\nTravel')).toBeOnTheScreen();
});

describe('reschedule', () => {
  test('a free time and a reason move the booking and close the details with true', async () => {
    const result = await open(SEEDED_APPOINTMENTS.aaravCheckup);
    await press('Request reschedule');
    expect(screen.getByText('Choose a new available time')).toBeOnTheScreen();
    // The slots are fetched before the dialog opens, and `open` emptied the list, so this is the
    // first entry.
    expect(sent[0]).toBe('GET /v1/doctors/doctor-rao/slots');
    await fireEvent.press(slotRows()[0]);
    expect(await screen.findByText('Reason for rescheduling')).toBeOnTheScreen();
    await giveReason('  Exams that morning ');
    // `true` tells the opener that the booking changed; the screen passes it on only after the
    // backend accepted the move.
    expect(result).toEqual({ closed: true, value: true });
    expect(row(SEEDED_APPOINTMENTS.aaravCheckup).status).toBe('rescheduled');
  });

  test('a reason of two characters ends it without a request or a message', async () => {
    const result = await open(SEEDED_APPOINTMENTS.aaravCheckup);
    await press('Request reschedule');
    await fireEvent.press(slotRows()[0]);
    await giveReason('ab');
    // The slot search has already been sent as a GET, so only POST requests are checked. "ab" has
    // length 2, below the minimum of 3, and the action returns without throwing, hence no message.
    expect(sent.filter((s) => s.startsWith('POST'))).toEqual([]);
    expect(screen.queryByText('Some details are unavailable')).toBeNull();
    expect(result.closed).toBe(false);
    // The button works again because the action releases its busy state on this path too.
    expect(button('Request reschedule')).toBeEnabled();
  });

  test('when every time is booked the list is empty rather than "No future availability."', async () => {
    // Starts one day after the fixed clock and lasts 1,200,000 ms, which is 20 minutes. Being
    // booked, it counts as a slot but is not offered.
    const slot = {
      start_at: new Date(NOW.getTime() + DAY).toISOString(),
      ends_at: new Date(NOW.getTime() + DAY + 1_200_000).toISOString(),
      timezone: 'Asia/Kolkata',
      consultation_mode: 'clinic',
      is_booked: true,
      rule_id: 'rule-rao-clinic-weekday',
      clinic_id: 'clinic-rao-indiranagar',
    };
    fakeBackend.server.use(http.get(api('/v1/doctors/:id/slots'), () => HttpResponse.json([slot])));
    await open(SEEDED_APPOINTMENTS.aaravCheckup);
    await press('Request reschedule');
    expect(screen.getByText('Choose a new available time')).toBeOnTheScreen();
    // The sentence depends on the length of the unfiltered list, which is 1 here; the booked slot
    // is left out only when the rows are drawn.
    expect(screen.queryByText('No future availability.')).toBeNull();
    expect(slotRows()).toHaveLength(0);
  });

  test('no slots at all say "No future availability."', async () => {
    fakeBackend.server.use(http.get(api('/v1/doctors/:id/slots'), () => HttpResponse.json([])));
    await open(SEEDED_APPOINTMENTS.aaravCheckup);
    await press('Request reschedule');
    expect(screen.getByText('No future availability.')).toBeOnTheScreen();
  });

  test('a time at another clinic is refused with the server-side sentence and nothing is written', async () => {
    // Free, so the dialog offers it, but it belongs to a different clinic than the booking.
    const slot = {
      start_at: new Date(NOW.getTime() + DAY).toISOString(),
      ends_at: new Date(NOW.getTime() + DAY + 1_200_000).toISOString(),
      timezone: 'Asia/Kolkata',
      consultation_mode: 'clinic',
      is_booked: false,
      rule_id: 'rule-rao-pune-morning',
      clinic_id: 'clinic-rao-shivajinagar',
    };
    fakeBackend.server.use(http.get(api('/v1/doctors/:id/slots'), () => HttpResponse.json([slot])));
    const result = await open(SEEDED_APPOINTMENTS.aaravCheckup);
    await press('Request reschedule');
    await fireEvent.press(slotRows()[0]);
    await giveReason('Exams that morning');
    expect(screen.getByText('Choose a new time at the original clinic and consultation mode.')).toBeOnTheScreen();
    // The refusal comes before any POST leaves the app, although the reason was long enough.
    expect(sent.filter((s) => s.startsWith('POST'))).toEqual([]);
    expect(result.closed).toBe(false);
  });
});

describe('cancel', () => {
  test('a reason cancels the booking and closes the details with true', async () => {
    const result = await open(SEEDED_APPOINTMENTS.diyaFever);
    await press('Cancel appointment');
    expect(screen.getByText('Cancel appointment?')).toBeOnTheScreen();
    await giveReason(' Feeling better ');
    expect(result).toEqual({ closed: true, value: true });
    expect(row(SEEDED_APPOINTMENTS.diyaFever).status).toBe('cancelled_by_parent');
  });

  test('"Keep appointment" ends it silently', async () => {
    const result = await open(SEEDED_APPOINTMENTS.diyaFever);
    await press('Cancel appointment');
    await press('Keep appointment');
    // Cancelling asks for the reason before it contacts the backend, so backing out leaves the
    // list completely empty, without even a GET.
    expect(sent).toEqual([]);
    expect(result.closed).toBe(false);
  });

  test('a refused cancel shows the REST message and the screen stays', async () => {
    const result = await open(SEEDED_APPOINTMENTS.diyaFever);
    // Changed behind the screen's back after it loaded. The screen still believes the booking is
    // open and offers the button, and the backend is the one to refuse.
    row(SEEDED_APPOINTMENTS.diyaFever).status = 'completed';
    await press('Cancel appointment');
    await giveReason('Feeling better');
    expect(screen.getByText('Already in use or conflicts with an existing record.')).toBeOnTheScreen();
    expect(result.closed).toBe(false);
  });
});

test('a confirmed clinic booking has no video row', async () => {
  await open(SEEDED_APPOINTMENTS.aaravCheckup);
  // The row needs both online mode and the "confirmed" status; this booking meets just the second.
  expect(screen.queryByText('Video consultation')).toBeNull();
});

test('a confirmed online booking opens its video visit', async () => {
  await open(SEEDED_APPOINTMENTS.aaravVideo);
  await press(/Video consultation/);
  expect(screen.getByText('Private consultation')).toBeOnTheScreen();
  expect(await screen.findByText('Waiting for doctor admission')).toBeOnTheScreen();
  // Checks that the visit opens for this very booking, by the id in the recorded path.
  expect(sent).toContain(`GET /v1/appointments/${SEEDED_APPOINTMENTS.aaravVideo}/video`);
});
