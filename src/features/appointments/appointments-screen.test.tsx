import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { DEMO_ACCOUNTS } from '@kindlora/testing/fake-backend/accounts';
import { api } from '@kindlora/testing/fake-backend/core';
import {
  appointmentStore,
  SEEDED_APPOINTMENTS,
  type FakeAppointment,
} from '@kindlora/testing/fake-backend/handlers/appointments';
import { fakeBackend } from '@kindlora/testing/fake-backend/node';
import { fireTwiceInOneTurn, recordRequests, signInFresh } from '@kindlora/testing/screen-support';
import * as calendarModule from '../../core/services/calendar-service';
import { ReminderService } from '../../core/services/reminder-service';
import { SupabaseService } from '../../core/services/supabase-service';
import * as debugLogModule from '../../core/utils/debug-log';
import { LocalDate } from '../../core/utils/local-date';
import { Child } from '../../shared/models/child';
import { appStack, renderInAppStack } from '../../shared/navigation/navigator-test-support';
import { pickerStandIns } from '../../shared/widgets/date-picker-test-support';
import { AppointmentsScreen } from './appointments-screen';

const APPOINTMENTS_UNAVAILABLE = 'Appointments are temporarily unavailable.';
const UPDATE_FAILED = 'Could not update this appointment.';

/** The app's calendar, failing with an error other than "not supported"; the debug log, watched. */
function calendarFailingWith(error: Error) {
  jest.spyOn(calendarModule, 'createCalendarService').mockReturnValue({
    addReminder: () => Promise.reject(error),
    addReminders: () => Promise.reject(error),
  });
  return jest.spyOn(debugLogModule, 'debugLog');
}

// The time picker lays out its dial only after a real measurement: a stand-in keeps its props.
jest.mock('../../shared/widgets/app-date-picker', () =>
  jest
    .requireActual<typeof import('../../shared/widgets/date-picker-test-support')>(
      '../../shared/widgets/date-picker-test-support',
    )
    .pickerModuleStandIn(),
);

const NOW = new Date();
NOW.setSeconds(0, 0);
const now = () => NOW;
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

const aarav = new Child('child-aarav', DEMO_ACCOUNTS.parent, 'Aarav Verma', LocalDate.of(2023, 6, 14), 'male', 'B+');
const diya = new Child('child-diya', DEMO_ACCOUNTS.parent, 'Diya Verma', LocalDate.of(2025, 11, 2), 'female', null);

beforeEach(async () => {
  await signInFresh(SupabaseService, DEMO_ACCOUNTS.parent);
  jest.spyOn(ReminderService, 'syncForChild').mockResolvedValue(undefined);
  fakeBackend.server.events.on('request:start', () => void (requestsStarted += 1));
});

afterEach(() => {
  fakeBackend.server.events.removeAllListeners();
  jest.restoreAllMocks();
});

let requestsStarted = 0;
/** Waits inside act until the fake backend is quiet, again while a round set off new requests (a reload). */
async function settle() {
  for (let round = 0; round < 5; round++) {
    const before = requestsStarted;
    await act(() => fakeBackend.settled());
    if (requestsStarted === before) return;
  }
}

const template = () => appointmentStore.byId(SEEDED_APPOINTMENTS.aaravDentist)!;
const booked = () => appointmentStore.byId(SEEDED_APPOINTMENTS.aaravCheckup)!;

/** Replaces Aarav's appointments with these. */
function aaravHas(...rows: Partial<FakeAppointment>[]) {
  const manual = template();
  appointmentStore.rows = appointmentStore.rows.filter((a) => a.childId !== 'child-aarav');
  rows.forEach((fields, i) => appointmentStore.rows.push({ ...manual, id: `appt-test-${i + 1}`, ...fields }));
}

const startingIn = (ms: number) => {
  const startAt = new Date(NOW.getTime() + ms).toISOString();
  return { startAt, endsAt: new Date(NOW.getTime() + ms + HOUR / 2).toISOString() };
};

/** Holds requests to `path` until the returned function is called; then the fake backend answers them. */
function holdRequests(method: 'get' | 'post', path: string): () => void {
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  fakeBackend.server.use(
    http[method](api(path), async () => {
      await held;
      return undefined;
    }),
  );
  return release;
}

async function open(child: Child | null = aarav) {
  const result = await renderInAppStack(() => <AppointmentsScreen child={child} now={now} />);
  await settle();
  return result;
}

const card = (title: string) => {
  const heading = screen.getByText(title);
  // The card is the nearest ancestor holding the "View details" button.
  let node = heading.parent;
  while (node && within(node).queryAllByRole('button', { name: 'View details' }).length === 0) node = node.parent;
  return within(node!);
};

async function menuItems(title: string): Promise<string[]> {
  await fireEvent.press(card(title).getByRole('button', { name: 'More appointment actions' }));
  const items = await screen.findAllByRole('menuitem');
  return items.map((item) => within(item).queryAllByText(/./)[0]?.props.children as string);
}

async function chooseFromMenu(title: string, item: string) {
  await fireEvent.press(card(title).getByRole('button', { name: 'More appointment actions' }));
  await fireEvent.press(await screen.findByRole('menuitem', { name: item }));
}

/** The heading of the section that lists the appointment titled `title`. */
const sectionOf = (title: string) => {
  for (const group of ['upcoming', 'past', 'cancelled']) {
    const section = screen.queryByTestId(`appointment-section-${group}`);
    if (section && within(section).queryByText(title)) return within(section).getByRole('header').props.children;
  }
  return null;
};

test('without a child the tab asks for one', async () => {
  await open(null);
  expect(screen.getByText('Add a child first')).toBeOnTheScreen();
  expect(screen.getByText('Appointments are organised within each child’s profile.')).toBeOnTheScreen();
});

test('with no appointments: the child card, the header button and the empty state with its own button', async () => {
  aaravHas();
  await open();
  expect(screen.getByText('Aarav Verma')).toBeOnTheScreen();
  expect(screen.getByText('Visits, consultations and follow-ups')).toBeOnTheScreen();
  expect(screen.getByText('No appointments yet')).toBeOnTheScreen();
  expect(screen.getAllByRole('button', { name: 'Add appointment' })).toHaveLength(2);
});

test('appointments go to their sections with their chips and actions', async () => {
  aaravHas(
    { title: 'Dentist tomorrow', status: 'scheduled', ...startingIn(DAY) },
    {
      title: 'Confirmed earlier',
      status: 'confirmed',
      doctorUserId: booked().doctorUserId,
      doctorProfileId: 'doctor-rao',
      ...startingIn(-HOUR),
    },
    {
      title: 'Requested next week',
      status: 'requested',
      doctorUserId: booked().doctorUserId,
      doctorProfileId: 'doctor-rao',
      ...startingIn(7 * DAY),
    },
    {
      title: 'Rejected booking',
      status: 'rejected',
      doctorUserId: booked().doctorUserId,
      doctorProfileId: 'doctor-rao',
      ...startingIn(2 * DAY),
    },
    { title: 'Started an hour ago', status: 'scheduled', ...startingIn(-HOUR) },
  );
  await open();
  expect(sectionOf('Dentist tomorrow')).toBe('Upcoming Appointments');
  expect(sectionOf('Requested next week')).toBe('Upcoming Appointments');
  expect(sectionOf('Confirmed earlier')).toBe('Past Appointments');
  expect(sectionOf('Started an hour ago')).toBe('Past Appointments');
  expect(sectionOf('Rejected booking')).toBe('Cancelled');

  expect(card('Dentist tomorrow').getByText('Upcoming')).toBeOnTheScreen();
  expect(card('Dentist tomorrow').getByRole('button', { name: 'Mark completed' })).toBeOnTheScreen();
  expect(card('Started an hour ago').getByText('Past')).toBeOnTheScreen();
  expect(card('Confirmed earlier').getByText('Confirmed')).toBeOnTheScreen();
  expect(card('Requested next week').queryByRole('button', { name: 'Mark completed' })).toBeNull();

  expect(await menuItems('Confirmed earlier')).toEqual(['Add to calendar', 'Cancel appointment']);
  await fireEvent.press(screen.getByRole('menuitem', { name: 'Add to calendar' }));
  expect(await menuItems('Requested next week')).toEqual(['Add to calendar', 'Cancel appointment']);
  await fireEvent.press(screen.getByRole('menuitem', { name: 'Add to calendar' }));
  expect(await menuItems('Rejected booking')).toEqual(['Archive']);
});

test('a load failure shows the error state; its retry loads again', async () => {
  fakeBackend.server.use(
    http.get(api('/v1/children/:childId/appointments'), () => HttpResponse.json({}, { status: 500 }), { once: true }),
  );
  await open();
  expect(screen.getByText(APPOINTMENTS_UNAVAILABLE)).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: /Try again/ }));
  expect(await screen.findByText('Dental check-up')).toBeOnTheScreen();
  expect(screen.queryByText(APPOINTMENTS_UNAVAILABLE)).toBeNull();
});

test('switching to another child while a load is pending shows only the new child’s appointments', async () => {
  const releaseAarav = holdRequests('get', '/v1/children/child-aarav/appointments');
  const view = await renderInAppStack(() => <AppointmentsScreen child={aarav} now={now} />);
  // The shell hands over another child.
  await view.rerender(appStack(() => <AppointmentsScreen child={diya} now={now} />));
  expect(await screen.findByText('Consultation with Dr. Sunil Rao')).toBeOnTheScreen();
  releaseAarav();
  await settle();
  expect(screen.getByText('Consultation with Dr. Sunil Rao')).toBeOnTheScreen();
  expect(screen.getByText('Diya Verma')).toBeOnTheScreen();
  expect(screen.queryByText('Dental check-up')).toBeNull();
});

describe('actions', () => {
  test('"Mark completed" tapped twice sends one completion, then syncs and reloads', async () => {
    aaravHas({ title: 'Dentist tomorrow', status: 'scheduled', ...startingIn(DAY) });
    await open();
    const sent = recordRequests();
    const release = holdRequests('post', '/v1/appointments/:id/actions/complete');
    const complete = card('Dentist tomorrow').getByRole('button', { name: 'Mark completed' });
    await fireTwiceInOneTurn(complete);
    release();
    expect(await screen.findByText('Completed')).toBeOnTheScreen();
    await settle();
    expect(sent.filter((s) => s.endsWith('/actions/complete'))).toEqual([
      'POST /v1/appointments/appt-test-1/actions/complete',
    ]);
    expect(ReminderService.syncForChild).toHaveBeenCalledWith(aarav);
    expect(sent).toContain('GET /v1/children/child-aarav/appointments');
    expect(sectionOf('Dentist tomorrow')).toBe('Past Appointments');
    expect(card('Dentist tomorrow').getByText('Completed')).toBeOnTheScreen();
  });

  test('a cancel reason of two characters sends nothing and says the update failed', async () => {
    aaravHas({ title: 'Dentist tomorrow', status: 'scheduled', ...startingIn(DAY) });
    await open();
    const sent = recordRequests();
    await chooseFromMenu('Dentist tomorrow', 'Cancel appointment');
    expect(await screen.findByText('Cancel appointment request?')).toBeOnTheScreen();
    await fireEvent.changeText(screen.getByLabelText('Required reason'), ' ab ');
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel appointment' }));
    expect(await screen.findByText(UPDATE_FAILED)).toBeOnTheScreen();
    await settle();
    expect(sent).toEqual([]);
    expect(ReminderService.syncForChild).not.toHaveBeenCalled();
  });

  test.each([
    ['a manual appointment', {}, 'cancelled', 'Cancelled'],
    [
      'a booking',
      { doctorUserId: DEMO_ACCOUNTS.doctor, doctorProfileId: 'doctor-rao', status: 'confirmed' },
      'cancelled_by_parent',
      'Cancelled',
    ],
  ])('cancelling %s posts the trimmed reason', async (_, fields, stored, chip) => {
    aaravHas({ title: 'Visit tomorrow', status: 'scheduled', ...startingIn(DAY), ...fields });
    await open();
    await chooseFromMenu('Visit tomorrow', 'Cancel appointment');
    await fireEvent.changeText(await screen.findByLabelText('Required reason'), '  Travelling ');
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel appointment' }));
    await settle();
    expect(appointmentStore.byId('appt-test-1')?.status).toBe(stored);
    expect(sectionOf('Visit tomorrow')).toBe('Cancelled');
    expect(card('Visit tomorrow').getByText(chip)).toBeOnTheScreen();
  });

  test('"Keep" ends the cancel without a request', async () => {
    aaravHas({ title: 'Dentist tomorrow', status: 'scheduled', ...startingIn(DAY) });
    await open();
    const sent = recordRequests();
    await chooseFromMenu('Dentist tomorrow', 'Cancel appointment');
    await fireEvent.press(await screen.findByRole('button', { name: 'Keep' }));
    await settle();
    expect(sent).toEqual([]);
    expect(screen.queryByText(UPDATE_FAILED)).toBeNull();
  });

  test('archiving a closed appointment asks first, then removes it', async () => {
    aaravHas({ title: 'Old visit', status: 'completed', ...startingIn(-DAY) });
    await open();
    await chooseFromMenu('Old visit', 'Archive');
    expect(
      await screen.findByText('Closed appointments are hidden from your list. Their history is retained.'),
    ).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Archive' }));
    await settle();
    expect(screen.queryByText('Old visit')).toBeNull();
    expect(screen.getByText('No appointments yet')).toBeOnTheScreen();
  });

  test('a refused action says the update failed and keeps the list', async () => {
    aaravHas({ title: 'Dentist tomorrow', status: 'scheduled', ...startingIn(DAY) });
    await open();
    appointmentStore.byId('appt-test-1')!.status = 'completed';
    const sent = recordRequests();
    await fireEvent.press(card('Dentist tomorrow').getByRole('button', { name: 'Mark completed' }));
    expect(await screen.findByText(UPDATE_FAILED)).toBeOnTheScreen();
    expect(sent).toEqual(['POST /v1/appointments/appt-test-1/actions/complete']);
    expect(card('Dentist tomorrow').getByText('Upcoming')).toBeOnTheScreen();
  });

  test('a failing reminder sync is ignored', async () => {
    jest.mocked(ReminderService.syncForChild).mockRejectedValue(new Error('sync failed'));
    aaravHas({ title: 'Dentist tomorrow', status: 'scheduled', ...startingIn(DAY) });
    await open();
    await fireEvent.press(card('Dentist tomorrow').getByRole('button', { name: 'Mark completed' }));
    await settle();
    expect(card('Dentist tomorrow').getByText('Completed')).toBeOnTheScreen();
    expect(screen.queryByText(UPDATE_FAILED)).toBeNull();
  });
});

test('"Add to calendar" asks first and then says calendars are not configured', async () => {
  aaravHas({ title: 'Dentist tomorrow', status: 'scheduled', ...startingIn(DAY) });
  await open();
  await chooseFromMenu('Dentist tomorrow', 'Add to calendar');
  expect(await screen.findByText('An external calendar event is created only after confirmation.')).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: 'Add' }));
  expect(await screen.findByText('Calendar integration is not configured on this platform yet.')).toBeOnTheScreen();
});

test('a calendar failure of another kind shows the same sentence and logs only its kind', async () => {
  aaravHas({ title: 'Dentist tomorrow', status: 'scheduled', ...startingIn(DAY) });
  const log = calendarFailingWith(new TypeError('Aarav Verma – Dentist tomorrow'));
  await open();
  await chooseFromMenu('Dentist tomorrow', 'Add to calendar');
  await fireEvent.press(await screen.findByRole('button', { name: 'Add' }));
  expect(await screen.findByText('Calendar integration is not configured on this platform yet.')).toBeOnTheScreen();
  expect(log).toHaveBeenCalledWith('Calendar entry failed: TypeError');
});

test('a new manual appointment from the form joins the list in start order without a reload', async () => {
  aaravHas(
    { title: 'In two days', status: 'scheduled', ...startingIn(2 * DAY) },
    { title: 'In an hour', status: 'scheduled', ...startingIn(HOUR) },
  );
  await open();
  const sent = recordRequests();
  await fireEvent.press(screen.getAllByRole('button', { name: 'Add appointment' })[0]);
  expect(await screen.findByText('Add Appointment')).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: /^Appointment Type \*/ }));
  await fireEvent.press(await screen.findByRole('menuitem', { name: 'Vaccination' }));
  await fireEvent.changeText(screen.getByLabelText('Title'), 'MMR booster');
  await fireEvent.press(screen.getByRole('button', { name: /Set end time/ }));
  await waitFor(() => expect(pickerStandIns.time).not.toBeNull());
  await act(async () => pickerStandIns.time!.onConfirm(23, 59));
  await fireEvent.press(screen.getByRole('button', { name: 'Save Appointment' }));
  await settle();
  expect(await screen.findByText('MMR booster')).toBeOnTheScreen();
  expect(sent).toEqual(['POST /v1/children/child-aarav/appointments']);
  const titles = within(screen.getByTestId('appointment-section-upcoming'))
    .getAllByText(/In an hour|MMR booster|In two days/)
    .map((t) => t.props.children);
  expect(titles).toEqual(['In an hour', 'MMR booster', 'In two days']);
  await waitFor(() => expect(ReminderService.syncForChild).toHaveBeenCalledWith(aarav));
});

test('a booked appointment opens its details; a cancellation there reloads the tab', async () => {
  await open();
  await fireEvent.press(card('Consultation with Dr. Sunil Rao').getByRole('button', { name: 'View details' }));
  expect(await screen.findByText('Appointment details')).toBeOnTheScreen();
  await settle();
  await fireEvent.press(screen.getByRole('button', { name: 'Cancel appointment' }));
  await fireEvent.changeText(await screen.findByLabelText('Required reason'), 'Travelling');
  await fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
  await settle();
  expect(sectionOf('Consultation with Dr. Sunil Rao')).toBe('Cancelled');
});
