import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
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
import { LocalDate } from '../../core/utils/local-date';
import { clockFormat } from '../../platform/clock-format';
import { Appointment } from '../../shared/models/appointment';
import { Child } from '../../shared/models/child';
import { useAppNavigation } from '../../shared/navigation/app-navigator';
import { renderInAppStack } from '../../shared/navigation/navigator-test-support';
import { pickerStandIns as mockPickers } from '../../shared/widgets/date-picker-test-support';
import { AppointmentFormScreen } from './appointment-form-screen';

const TITLE_REQUIRED = 'Enter an appointment title.';
const END_TIME_REQUIRED = 'Choose an end time for this appointment.';
const END_BEFORE_START = 'End time cannot be before start time.';
const FUTURE_TIME_REQUIRED = 'Choose a future date and time.';
const SAVE_FAILED = 'We could not save this appointment. Please try again.';

jest.mock('../../shared/widgets/app-date-picker', () =>
  jest
    .requireActual<typeof import('../../shared/widgets/date-picker-test-support')>(
      '../../shared/widgets/date-picker-test-support',
    )
    .pickerModuleStandIn(),
);

// The doctor search closes at once, reporting a sent booking request.
jest.mock('../doctors/screens', () => {
  const { useAppNavigation: navigation } = jest.requireActual('../../shared/navigation/app-navigator');
  const { useEffect: effect } = jest.requireActual('react');
  return {
    DoctorDiscoveryScreen: function StandIn() {
      const { pop } = navigation();
      effect(() => pop(true), [pop]);
      return null;
    },
  };
});

// Sunday 14 June 2026, 10:30 in Kolkata.
const NOW = new Date(2026, 5, 14, 10, 30, 45);
const now = () => NOW;
const aarav = new Child('child-aarav', DEMO_ACCOUNTS.parent, 'Aarav Verma', LocalDate.of(2023, 6, 14), 'male', 'B+');

beforeEach(async () => {
  await signInFresh(SupabaseService, DEMO_ACCOUNTS.parent);
  jest.spyOn(clockFormat, 'uses24HourClock').mockReturnValue(false);
});

afterEach(() => {
  fakeBackend.server.events.removeAllListeners();
  jest.restoreAllMocks();
});

/** Opens the form on the stack, as the tab does; `result` gets what it closes with. */
async function open(appointment: Appointment | null = null) {
  const result = { closed: false, value: undefined as unknown };
  function Opener() {
    const { push } = useAppNavigation();
    useEffect(() => {
      void push(<AppointmentFormScreen child={aarav} appointment={appointment} now={now} />).then((value) => {
        result.closed = true;
        result.value = value;
      });
    }, [push]);
    return <Text>Visits tab</Text>;
  }
  await renderInAppStack(() => <Opener />);
  await settle();
  return result;
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
const press = async (name: string | RegExp) => {
  await fireEvent.press(button(name));
  await settle();
};

async function chooseType(label: string) {
  await fireEvent.press(button(/^Appointment Type \*/));
  await fireEvent.press(await screen.findByRole('menuitem', { name: label }));
}

async function pickTime(which: RegExp, hours: number, minutes: number) {
  await fireEvent.press(button(which));
  // The kit loads the picker on first open.
  await waitFor(() => expect(mockPickers.time).not.toBeNull());
  await act(async () => mockPickers.time!.onConfirm(hours, minutes));
}

/** Requests the form sends. */
function recordBodies(): { method: string; path: string; body: Record<string, unknown> }[] {
  const sent: { method: string; path: string; body: Record<string, unknown> }[] = [];
  fakeBackend.server.events.on('request:start', async ({ request }) => {
    sent.push({
      method: request.method,
      path: new URL(request.url).pathname,
      body: JSON.parse(await request.clone().text()) as Record<string, unknown>,
    });
  });
  return sent;
}

test('a new appointment opens on Doctor visit with the two booking choices and no fields', async () => {
  await open();
  expect(screen.getByText('Add Appointment')).toBeOnTheScreen();
  expect(button(/^Appointment Type \*/).props.accessibilityValue).toMatchObject({ text: 'Doctor visit' });
  expect(screen.getByText('How would you like to add this visit?')).toBeOnTheScreen();
  expect(screen.getByText(/Verified Kindlora bookings use live availability/)).toBeOnTheScreen();
  expect(screen.queryByLabelText('Doctor / Provider')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Save Appointment' })).toBeNull();

  await press('Add external doctor manually');
  expect(screen.getByLabelText('Doctor / Provider')).toBeOnTheScreen();
  expect(button('Save Appointment')).toBeOnTheScreen();
  expect(screen.queryByText(/Verified Kindlora bookings use live availability/)).toBeNull();
});

test('choosing Vaccination shows the fields at once and hides the booking choices', async () => {
  await open();
  await chooseType('Vaccination');
  expect(screen.queryByText('How would you like to add this visit?')).toBeNull();
  expect(screen.getByLabelText('Location / Clinic')).toBeOnTheScreen();
  // A day from now, seconds dropped; no end yet.
  expect(button(/^Date, Mon, Jun 15$/)).toBeOnTheScreen();
  expect(button('Start 10:30 AM')).toBeOnTheScreen();
  expect(button('Set end time')).toBeOnTheScreen();
});

test('"Book verified Kindlora doctor" opens the doctor search; a sent request closes the form without a result', async () => {
  const result = await open();
  await press('Book verified Kindlora doctor');
  await settle();
  expect(result).toEqual({ closed: true, value: undefined });
  expect(screen.getByText('Visits tab')).toBeOnTheScreen();
});

describe('saving', () => {
  async function newVaccination() {
    const result = await open();
    await chooseType('Vaccination');
    await fireEvent.changeText(screen.getByLabelText('Title'), '  MMR booster ');
    return result;
  }

  test('a blank title stops with its message and sends nothing', async () => {
    const sent = recordBodies();
    await open();
    await chooseType('Vaccination');
    await fireEvent.changeText(screen.getByLabelText('Title'), '   ');
    await press('Save Appointment');
    expect(screen.getByText(TITLE_REQUIRED)).toBeOnTheScreen();
    expect(sent).toEqual([]);
  });

  test.each([
    ['no end time', null, END_TIME_REQUIRED],
    ['an end before the start', [9, 30], END_BEFORE_START],
  ])('%s shows its message and sends nothing', async (_, end, message) => {
    const sent = recordBodies();
    await newVaccination();
    await pickTime(/^Start/, 10, 0);
    if (end) await pickTime(/Set end time/, end[0], end[1]);
    await press('Save Appointment');
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(sent).toEqual([]);
  });

  test('a blank title after an earlier failure shows only the title message', async () => {
    await newVaccination();
    await press('Save Appointment');
    expect(screen.getByText(END_TIME_REQUIRED)).toBeOnTheScreen();
    await fireEvent.changeText(screen.getByLabelText('Title'), '  ');
    await press('Save Appointment');
    expect(screen.getByText(TITLE_REQUIRED)).toBeOnTheScreen();
    expect(screen.queryByText(END_TIME_REQUIRED)).toBeNull();
  });

  test('a new appointment dated yesterday is refused', async () => {
    const sent = recordBodies();
    await newVaccination();
    await fireEvent.press(button(/^Date,/));
    await waitFor(() => expect(mockPickers.date).not.toBeNull());
    expect(mockPickers.date).toMatchObject({
      startYear: 2000,
      endYear: 2100,
      date: new Date(2026, 5, 15),
    });
    await act(async () => mockPickers.date!.onConfirm(new Date(2026, 5, 13)));
    await pickTime(/Set end time/, 11, 0);
    await press('Save Appointment');
    expect(screen.getByText(FUTURE_TIME_REQUIRED)).toBeOnTheScreen();
    expect(sent).toEqual([]);
  });

  test('an end equal to the start saves; the new appointment carries "Asia/Kolkata" and closes the form', async () => {
    const sent = recordBodies();
    const result = await newVaccination();
    await fireEvent.changeText(screen.getByLabelText('Doctor / Provider'), '   ');
    await fireEvent.changeText(screen.getByLabelText('Notes'), 'Carry the card');
    await pickTime(/Set end time/, 10, 30);
    expect(button('End 10:30 AM')).toBeOnTheScreen();
    await press('Save Appointment');
    expect(sent).toMatchObject([
      {
        method: 'POST',
        path: '/v1/children/child-aarav/appointments',
        body: {
          title: 'MMR booster',
          appointment_type: 'vaccination',
          provider_name: null,
          start_at: '2026-06-15T05:00:00.000Z',
          ends_at: '2026-06-15T05:00:00.000Z',
          timezone: 'Asia/Kolkata',
          notes: 'Carry the card',
        },
      },
    ]);
    expect(result.closed).toBe(true);
    expect(result.value).toBeInstanceOf(Appointment);
    expect(result.value).toMatchObject({ title: 'MMR booster', status: 'scheduled' });
  });

  test('a failed save keeps every value and says so', async () => {
    fakeBackend.server.use(http.post(api('/v1/children/:childId/appointments'), () => HttpResponse.error()));
    const result = await newVaccination();
    await pickTime(/Set end time/, 11, 0);
    await press('Save Appointment');
    expect(screen.getByText(SAVE_FAILED)).toBeOnTheScreen();
    expect(screen.getByLabelText('Title').props.value).toBe('  MMR booster ');
    expect(button('End 11:00 AM')).toBeOnTheScreen();
    expect(button('Save Appointment')).toBeEnabled();
    expect(result.closed).toBe(false);
  });
});

test('editing last week’s appointment keeps its past start and its time zone', async () => {
  const row = appointmentStore.byId(SEEDED_APPOINTMENTS.aaravDentist)!;
  Object.assign(row, {
    startAt: new Date(2026, 5, 7, 17, 0).toISOString(),
    endsAt: new Date(2026, 5, 7, 17, 30).toISOString(),
    timezone: 'Europe/London',
  });
  const appointment = Appointment.fromMap(appointmentJson(row));
  const sent = recordBodies();
  const result = await open(appointment);
  expect(screen.getByText('Edit Appointment')).toBeOnTheScreen();
  expect(screen.getByLabelText('Title').props.value).toBe('Dental check-up');
  expect(screen.getByLabelText('Notes').props.value).toBe('Bring the last X-ray');
  expect(button('End 5:30 PM')).toBeOnTheScreen();
  // An edited appointment keeps its fields whatever the type.
  await chooseType('Doctor visit');
  expect(screen.queryByText('How would you like to add this visit?')).toBeNull();
  await press('Save Appointment');
  expect(sent).toMatchObject([
    {
      method: 'PUT',
      path: `/v1/children/child-aarav/appointments/${SEEDED_APPOINTMENTS.aaravDentist}`,
      body: { appointment_type: 'doctor_visit', timezone: 'Europe/London', start_at: row.startAt },
    },
  ]);
  expect(result.value).toMatchObject({ id: SEEDED_APPOINTMENTS.aaravDentist, type: 'doctorVisit' });
});

test('on a device set to 24-hour time the times read so', async () => {
  jest.mocked(clockFormat.uses24HourClock).mockReturnValue(true);
  await open();
  await chooseType('Therapy');
  await pickTime(/Set end time/, 17, 5);
  expect(button('Start 10:30')).toBeOnTheScreen();
  expect(button('End 17:05')).toBeOnTheScreen();
  expect(mockPickers.time).toBeNull();
  await fireEvent.press(button('End 17:05'));
  await waitFor(() => expect(mockPickers.time).not.toBeNull());
  expect(mockPickers.time).toMatchObject({ hours: 17, minutes: 5, use24HourClock: true });
});
