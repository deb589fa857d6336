import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { DEMO_ACCOUNTS } from '@kindlora/testing/fake-backend/accounts';
import { api } from '@kindlora/testing/fake-backend/core';
import { fakeBackend } from '@kindlora/testing/fake-backend/node';
import { fireTwiceInOneTurn, signInFresh } from '@kindlora/testing/screen-support';
import { SupabaseService } from '../../core/services/supabase-service';
import { clockFormat } from '../../platform/clock-format';
import { pickerStandIns as mockPickers } from '../../shared/widgets/date-picker-test-support';
import { DoctorAvailabilityScreen } from './doctor-availability-screen';
import { button, choose, openFromHome, press, settle } from './doctor-discovery-test-support';

// The pickers lay out only after a real measurement: stand-ins keep the props they were given.
jest.mock('../../shared/widgets/app-date-picker', () =>
  jest
    .requireActual<typeof import('../../shared/widgets/date-picker-test-support')>(
      '../../shared/widgets/date-picker-test-support',
    )
    .pickerModuleStandIn(),
);

// Sunday 27 December 2026, 10:30 in Kolkata.
const NOW = new Date(2026, 11, 27, 10, 30);

beforeEach(async () => {
  await signInFresh(SupabaseService, DEMO_ACCOUNTS.doctor);
  jest.spyOn(clockFormat, 'uses24HourClock').mockReturnValue(false);
});

afterEach(() => {
  fakeBackend.server.events.removeAllListeners();
  jest.restoreAllMocks();
});

/** The writes the screen sends: "METHOD /path" and the body. */
function recordWrites(): { call: string; body: unknown }[] {
  const writes: { call: string; body: unknown }[] = [];
  fakeBackend.server.events.on('request:start', async ({ request }) => {
    if (request.method === 'GET') return;
    const text = await request.clone().text();
    writes.push({ call: `${request.method} ${new URL(request.url).pathname}`, body: text ? JSON.parse(text) : null });
  });
  return writes;
}

async function open() {
  await openFromHome(<DoctorAvailabilityScreen now={() => NOW} />, 'Doctor availability');
  await screen.findByText('Date exceptions');
}

async function pickTime(which: RegExp, hours: number, minutes: number) {
  await fireEvent.press(button(which));
  await waitFor(() => expect(mockPickers.time).not.toBeNull());
  await act(async () => mockPickers.time!.onConfirm(hours, minutes));
  await settle();
}

const rulesReply = (rows: Record<string, unknown>[]) =>
  http.get(api('/v1/me/doctor/availability'), () => HttpResponse.json(rows));

const RULE = {
  id: 'r1',
  day_of_week: 2,
  start_local_time: '09:00:00',
  end_local_time: '10:00:00',
  slot_duration_minutes: 25,
  consultation_mode: 'clinic',
  clinic_id: 'clinic-rao-shivajinagar',
  timezone: 'Asia/Dubai',
};

test('periods show their day, mode, hours, slot, zone and clinic; the headings and hints are there', async () => {
  await open();
  expect(screen.getByText('Weekly schedule · New periods use Asia/Kolkata')).toBeOnTheScreen();
  expect(screen.getByText('Tap a period to edit. Each change is saved immediately.')).toBeOnTheScreen();
  expect(screen.getByText('Monday · clinic')).toBeOnTheScreen();
  expect(screen.getByText('10:00:00–12:00:00 · 20 min · Asia/Kolkata · Rao Child Clinic')).toBeOnTheScreen();
  expect(screen.getByText('19:00:00–20:00:00 · 20 min · Asia/Kolkata · Online')).toBeOnTheScreen();
});

test('a new untouched period is sent as Monday 09:00 to 13:00, 30-minute slots, at the first clinic, in Kolkata', async () => {
  await open();
  const writes = recordWrites();
  await press('Add period');
  expect(screen.getByText('Add availability period')).toBeOnTheScreen();
  await press('Add');
  expect(writes).toEqual([
    {
      call: 'POST /v1/me/doctor/availability',
      body: {
        day_of_week: 1,
        start_local_time: '09:00:00',
        end_local_time: '13:00:00',
        slot_duration_minutes: 30,
        consultation_mode: 'clinic',
        clinic_id: 'clinic-rao-shivajinagar',
        timezone: 'Asia/Kolkata',
      },
    },
  ]);
  // It overlaps Monday's period: the server's refusal is shown as it comes.
  expect(await screen.findByText('Already in use or conflicts with an existing record.')).toBeOnTheScreen();
});

test.each([
  ['a period shorter than one slot', [9, 0], [9, 20], 'The period must contain at least one complete slot.'],
  ['an end before the start', [11, 0], [10, 0], 'End time must be after start time.'],
])('%s keeps the dialog open with its sentence and sends nothing', async (_case, start, end, sentence) => {
  await open();
  const writes = recordWrites();
  await press('Add period');
  await pickTime(/^Start /, start[0], start[1]);
  await pickTime(/^End /, end[0], end[1]);
  await press('Add');
  expect(screen.getByText(sentence)).toBeOnTheScreen();
  expect(screen.getByText('Add availability period')).toBeOnTheScreen();
  expect(writes).toEqual([]);
});

test('09:00 to 09:30 with 30-minute slots is a whole slot and is sent', async () => {
  await open();
  const writes = recordWrites();
  await press('Add period');
  await choose('Day', 'Sunday');
  await pickTime(/^End /, 9, 30);
  await press('Add');
  expect(writes).toEqual([
    expect.objectContaining({ body: expect.objectContaining({ day_of_week: 0, end_local_time: '09:30:00' }) }),
  ]);
  expect(await screen.findByText('Sunday · clinic')).toBeOnTheScreen();
  expect(screen.getByText('09:00:00–09:30:00 · 30 min · Asia/Kolkata · Rao Child Clinic')).toBeOnTheScreen();
});

test('without a clinic a new period is online with no clinic choice; choosing Clinic asks for one first', async () => {
  fakeBackend.server.use(http.get(api('/v1/me/doctor/clinics'), () => HttpResponse.json([])));
  await open();
  const writes = recordWrites();
  await press('Add period');
  expect(button(/^Mode, Online$/)).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: /^Clinic/ })).toBeNull();
  await choose('Mode', 'Clinic');
  await press('Add');
  expect(screen.getByText('Add and select a clinic first.')).toBeOnTheScreen();
  expect(writes).toEqual([]);
});

test('an edited period keeps its own zone and id; an online one is saved without the clinic it had', async () => {
  fakeBackend.server.use(rulesReply([RULE]));
  await open();
  const writes = recordWrites();
  await fireEvent.press(screen.getByText('Tuesday · clinic'));
  await settle();
  expect(screen.getByText('Edit availability period')).toBeOnTheScreen();
  await fireEvent.press(button(/^Slot duration/));
  for (const minutes of [15, 20, 25, 30, 45, 60]) {
    expect(await screen.findByRole('menuitem', { name: `${minutes} minutes` })).toBeOnTheScreen();
  }
  await fireEvent.press(screen.getByRole('menuitem', { name: '25 minutes' }));
  await settle();
  await choose('Mode', 'Online');
  await press('Save');
  expect(writes).toEqual([
    {
      call: 'PUT /v1/me/doctor/availability/r1',
      body: {
        day_of_week: 2,
        start_local_time: '09:00:00',
        end_local_time: '10:00:00',
        slot_duration_minutes: 25,
        consultation_mode: 'online',
        clinic_id: null,
        timezone: 'Asia/Dubai',
      },
    },
  ]);
});

test('an edited period at a clinic no longer listed has no clinic; a stored 300-minute slot is refused', async () => {
  fakeBackend.server.use(
    rulesReply([
      { ...RULE, clinic_id: 'clinic-gone' },
      { ...RULE, id: 'r2', day_of_week: 4, slot_duration_minutes: 300 },
    ]),
  );
  await open();
  expect(screen.getByText('09:00:00–10:00:00 · 25 min · Asia/Dubai · Clinic')).toBeOnTheScreen();
  const writes = recordWrites();
  await fireEvent.press(screen.getByText('Tuesday · clinic'));
  await press('Save');
  expect(screen.getByText('Add and select a clinic first.')).toBeOnTheScreen();
  await press('Cancel');

  await fireEvent.press(screen.getByText('Thursday · clinic'));
  await press('Save');
  expect(screen.getByText('Slot duration must be between 10 and 240 minutes.')).toBeOnTheScreen();
  expect(writes).toEqual([]);
});

test('an "Unavailable" date sends no hours and the reason "Unavailable"; the dates run a year ahead', async () => {
  await open();
  const writes = recordWrites();
  await fireEvent.press(button('Add exception'));
  await waitFor(() => expect(mockPickers.date).not.toBeNull());
  expect(mockPickers.date!.validRange).toEqual({
    startDate: new Date(2026, 11, 27),
    endDate: new Date(NOW.getTime() + 365 * 86_400_000),
  });
  await act(async () => mockPickers.date!.onConfirm(new Date(2027, 0, 5)));
  await settle();
  expect(
    screen.getByText('Apply to all locations for this date: mark unavailable, or choose custom hours?'),
  ).toBeOnTheScreen();
  await press('Unavailable');
  expect(writes).toEqual([
    {
      call: 'POST /v1/me/doctor/availability-exceptions',
      body: {
        exception_date: '2027-01-05',
        exception_type: 'unavailable',
        start_local_time: null,
        end_local_time: null,
        reason: 'Unavailable',
      },
    },
  ]);
  expect(await screen.findByText('2027-01-05 · All locations')).toBeOnTheScreen();
  expect(screen.getByText('Unavailable')).toBeOnTheScreen();
});

test('custom hours from 13:00 to 10:00 say "End must follow start." and send nothing', async () => {
  await open();
  const writes = recordWrites();
  await fireEvent.press(button('Add exception'));
  await waitFor(() => expect(mockPickers.date).not.toBeNull());
  await act(async () => mockPickers.date!.onConfirm(new Date(2027, 0, 5)));
  await press('Custom hours');
  await waitFor(() => expect(mockPickers.time).toMatchObject({ hours: 10, minutes: 0 }));
  await act(async () => mockPickers.time!.onConfirm(13, 0));
  await waitFor(() => expect(mockPickers.time).toMatchObject({ hours: 13, minutes: 0 }));
  await act(async () => mockPickers.time!.onConfirm(10, 0));
  await settle();
  expect(screen.getByText('End must follow start.')).toBeOnTheScreen();
  expect(writes).toEqual([]);
});

test('an exception row names its clinic, or "Clinic" when the clinic is gone; custom hours show their times', async () => {
  fakeBackend.server.use(
    http.get(api('/v1/me/doctor/availability-exceptions'), () =>
      HttpResponse.json([
        {
          id: 'e1',
          exception_date: '2027-01-05',
          exception_type: 'custom_hours',
          clinic_id: 'clinic-rao-indiranagar',
          start_local_time: '10:00:00',
          end_local_time: '12:00:00',
        },
        { id: 'e2', exception_date: '2027-01-06', exception_type: 'unavailable', clinic_id: 'clinic-gone' },
        { id: 'e3', exception_date: '2027-01-07', exception_type: 'unavailable', consultation_mode: 'online' },
      ]),
    ),
  );
  await open();
  expect(screen.getByText('2027-01-05 · Rao Child Care Clinic')).toBeOnTheScreen();
  expect(screen.getByText('Custom 10:00:00–12:00:00')).toBeOnTheScreen();
  expect(screen.getByText('2027-01-06 · Clinic')).toBeOnTheScreen();
  expect(screen.getByText('2027-01-07 · online')).toBeOnTheScreen();
});

test('a delete pressed twice in one turn is sent once', async () => {
  await open();
  const writes = recordWrites();
  const [remove] = screen.getAllByRole('button', { name: 'Delete period' });
  // Both presses land before the screen re-renders with the busy flag.
  await fireTwiceInOneTurn(remove);
  await settle();
  expect(writes).toEqual([{ call: 'DELETE /v1/me/doctor/availability/availability-rao-monday-pune', body: null }]);
  expect(screen.queryByText('Monday · clinic')).toBeNull();
});

test('a failed load offers Retry and no change; Retry loads again', async () => {
  fakeBackend.server.use(
    rulesReply([]),
    http.get(api('/v1/me/doctor/clinics'), () => HttpResponse.json({}, { status: 500 })),
  );
  await open();
  expect(screen.getByText('Availability could not be loaded.')).toBeOnTheScreen();
  expect(button('Add period')).toBeDisabled();
  expect(button('Add exception')).toBeDisabled();
  fakeBackend.server.resetHandlers();
  await press('Retry');
  expect(screen.queryByText('Availability could not be loaded.')).toBeNull();
  expect(screen.getByText('Monday · clinic')).toBeOnTheScreen();
  expect(button('Add period')).toBeEnabled();
});

test('without periods the screen asks for availability first', async () => {
  fakeBackend.server.use(rulesReply([]));
  await open();
  expect(screen.getByText('Set your availability before parents can book appointments.')).toBeOnTheScreen();
});
