/*
 * Checks the appointment service against an in-process fake backend: parsing, sorting, the shape
 * of requests, and when local reminders are cancelled. Each test begins with a fresh parent
 * sign-in. A test then either records requests while the seeded backend goes on answering them, or
 * replaces the list route with rows of its own. Calls pass through the real API layer, so an
 * expected ApiException stems from a server answer. The notification service is the one part that
 * gets spied on.
 */
import { http, HttpResponse } from 'msw';

import { DEMO_ACCOUNTS } from '@kindlora/testing/fake-backend/accounts';
import { api } from '@kindlora/testing/fake-backend/core';
import {
  appointmentJson,
  appointmentStore,
  SEEDED_APPOINTMENTS,
} from '@kindlora/testing/fake-backend/handlers/appointments';
import { fakeBackend } from '@kindlora/testing/fake-backend/node';
import { signInAs } from '@kindlora/testing/session';
import { signInFresh } from '@kindlora/testing/screen-support';
import { FormatError } from '../../shared/models/json';
import { NotificationEntity } from '../utils/notification-ids';
import { ApiException } from './api-exception';
import { AppointmentService, type AppointmentDraft } from './appointment-service';
import { NotificationService } from './notification-service';
import { SupabaseService } from './supabase-service';

beforeEach(async () => {
  await signInFresh(SupabaseService, DEMO_ACCOUNTS.parent);
});

// Puts the real NotificationService.cancel back, so that neither a spy's replacement nor its
// recorded calls reach the next test.
afterEach(() => jest.restoreAllMocks());

interface Sent {
  method: string;
  target: string;
  body: unknown;
}

/**
 * The resolver returns nothing, so msw passes the request on to the next matching handler and the
 * seeded backend still answers. Call this before the service call under test; the returned array
 * fills as requests arrive.
 */
function recordRequests(): Sent[] {
  const sent: Sent[] = [];
  fakeBackend.server.use(
    http.all(api('/*'), async ({ request }) => {
      // Reading a clone leaves the original body unread for the handler that answers.
      const text = await request.clone().text();
      // The base address is cut off but the query string stays in the target. An empty body
      // becomes undefined, because JSON.parse throws on an empty text.
      sent.push({
        method: request.method,
        target: request.url.slice(api('').length),
        body: text === '' ? undefined : JSON.parse(text),
      });
    }),
  );
  return sent;
}

/**
 * Handlers added later are tried first, so these rows hide the seeded list, and a second call
 * within one test hides the rows of the first.
 */
const serveRows = (rows: unknown[]) =>
  fakeBackend.server.use(http.get(api('/v1/children/:childId/appointments'), () => HttpResponse.json(rows)));

/**
 * Starts from a seeded appointment so that a row has the fields the parser needs. The changes are
 * spread last and therefore win, even over the id and start given here. The seed is looked up at
 * each call and must exist by then.
 */
const row = (id: string, startAt: string, changes: Record<string, unknown> = {}) => ({
  ...appointmentJson(appointmentStore.byId(SEEDED_APPOINTMENTS.aaravDentist)!),
  id,
  start_at: startAt,
  ...changes,
});

describe('getAppointments', () => {
  test('reads the child’s list through the pager and sorts it by start', async () => {
    const sent = recordRequests();
    const list = await AppointmentService.getAppointments('child-aarav');
    // The five seeded rows fit into one page of 100, so exactly one request is expected; asking
    // for a second page would fail here.
    expect(sent.map((s) => s.target)).toEqual(['/v1/children/child-aarav/appointments?limit=100&offset=0']);
    expect(list.map((a) => a.id)).toEqual([
      SEEDED_APPOINTMENTS.aaravVaccination,
      SEEDED_APPOINTMENTS.aaravCough,
      SEEDED_APPOINTMENTS.aaravCheckup,
      SEEDED_APPOINTMENTS.aaravVideo,
      SEEDED_APPOINTMENTS.aaravDentist,
    ]);
  });

  test('one row whose type differs in letter case fails the whole child', async () => {
    // Row a is valid, yet no partial list comes back: getAppointments parses all rows before it
    // returns, so the capital V in row b rejects the whole call.
    serveRows([
      row('a', '2026-06-15T04:30:00Z'),
      row('b', '2026-06-16T04:30:00Z', { appointment_type: 'Vaccination' }),
    ]);
    await expect(AppointmentService.getAppointments('child-aarav')).rejects.toBeInstanceOf(FormatError);
  });

  test('a status in either form reads alike', async () => {
    serveRows([
      row('a', '2026-06-15T04:30:00Z', { status: 'cancelledByParent' }),
      row('b', '2026-06-16T04:30:00Z', { status: 'cancelled_by_parent' }),
    ]);
    const list = await AppointmentService.getAppointments('child-aarav');
    expect(list.map((a) => a.status)).toEqual(['cancelledByParent', 'cancelledByParent']);
  });

  test('another family’s child is refused', async () => {
    // Takes the place of the parent's session from beforeEach; the same child id now gets a 403
    // from the server.
    await signInAs(SupabaseService.client, DEMO_ACCOUNTS.nanny);
    await expect(AppointmentService.getAppointments('child-aarav')).rejects.toEqual(
      new ApiException('You do not have permission to make this change.', 403),
    );
  });
});

test('getUpcomingAppointments gives the earliest requested or confirmed one from now on', async () => {
  const now = new Date('2026-06-14T05:00:00.000Z');
  const minutes = (n: number) => new Date(now.getTime() + n * 60_000).toISOString();
  // Now is 05:00 UTC on 14 June. The row of 04:59 is already past, tomorrow's has a status that
  // does not count, and of the two left 21 June comes before 22 June. The rows are served out of
  // order, so the result also depends on the sort.
  serveRows([
    row('next-week-requested', minutes(7 * 24 * 60), { status: 'requested' }),
    row('started-a-minute-ago', minutes(-1), { status: 'confirmed' }),
    row('tomorrow-scheduled', minutes(24 * 60), { status: 'scheduled' }),
    row('later-confirmed', minutes(8 * 24 * 60), { status: 'confirmed' }),
  ]);
  const upcoming = await AppointmentService.getUpcomingAppointments('child-aarav', () => now);
  expect(upcoming.map((a) => a.id)).toEqual(['next-week-requested']);
  // The only row started at 04:00, an hour before now, so the result is an empty list and not an
  // error.
  serveRows([row('past', minutes(-60), { status: 'confirmed' })]);
  await expect(AppointmentService.getUpcomingAppointments('child-aarav', () => now)).resolves.toEqual([]);
});

describe('saveAppointment', () => {
  // Months count from 0, so this is 5 January 2030, 10:00 to 10:30 in the zone of the test
  // process. The UTC texts expected below (04:30 and 05:00) hold only when that zone is +05:30;
  // the timezone field is sent as text and does not shift the instants.
  const draft = (changes: Partial<AppointmentDraft> = {}): AppointmentDraft => ({
    childId: 'child-aarav',
    appointmentId: null,
    title: '  BCG follow-up ',
    type: 'vaccination',
    providerName: '   ',
    specialty: '',
    locationName: ' Ward 12 Health Centre ',
    address: '',
    notes: ' Carry the card ',
    start: new Date(2030, 0, 5, 10, 0),
    end: new Date(2030, 0, 5, 10, 30),
    timezone: 'Asia/Kolkata',
    ...changes,
  });

  test('a new one is posted with trimmed texts, nulls for empty ones and UTC instants', async () => {
    const sent = recordRequests();
    const saved = await AppointmentService.saveAppointment(draft());
    expect(sent[0].method).toBe('POST');
    expect(sent[0].target).toBe('/v1/children/child-aarav/appointments');
    // Comparing entries instead of the object also fixes the order of the fields, which toEqual
    // ignores for plain objects.
    expect(Object.entries(sent[0].body as object)).toEqual([
      ['title', 'BCG follow-up'],
      ['appointment_type', 'vaccination'],
      ['provider_name', null],
      ['specialty', null],
      ['location_name', 'Ward 12 Health Centre'],
      ['address', null],
      ['start_at', '2030-01-05T04:30:00.000Z'],
      ['ends_at', '2030-01-05T05:00:00.000Z'],
      ['timezone', 'Asia/Kolkata'],
      ['notes', 'Carry the card'],
    ]);
    expect(saved).toMatchObject({
      childId: 'child-aarav',
      title: 'BCG follow-up',
      type: 'vaccination',
      status: 'scheduled',
      startAt: new Date(2030, 0, 5, 10, 0),
      timezone: 'Asia/Kolkata',
    });
    expect(appointmentStore.byId(saved.id)).toBeDefined();
  });

  test('an edited one is put to its own path', async () => {
    const sent = recordRequests();
    // A non-null appointmentId is what switches saveAppointment from POST to PUT; the rest of the
    // body is built the same way.
    const saved = await AppointmentService.saveAppointment(
      draft({ appointmentId: SEEDED_APPOINTMENTS.aaravDentist, type: 'other', timezone: 'Europe/London' }),
    );
    expect(sent[0]).toMatchObject({
      method: 'PUT',
      target: `/v1/children/child-aarav/appointments/${SEEDED_APPOINTMENTS.aaravDentist}`,
    });
    expect(saved).toMatchObject({
      id: SEEDED_APPOINTMENTS.aaravDentist,
      title: 'BCG follow-up',
      timezone: 'Europe/London',
    });
  });

  test('the server refuses an end before the start', async () => {
    // The end of 9:30 lies before the start of 10:00. The service sends both as they are, and the
    // 422 answer supplies the error.
    await expect(AppointmentService.saveAppointment(draft({ end: new Date(2030, 0, 5, 9, 30) }))).rejects.toEqual(
      new ApiException('Check the entered details, dates, and values.', 422),
    );
  });
});

describe('archive, cancel and complete', () => {
  // The offsets are written out here instead of taken from APPOINTMENT_REMINDER_OFFSETS, so a
  // changed or reordered constant makes the test fail.
  const appointmentReminders = (id: string) => [
    [NotificationEntity.appointment, id, '1_day_before'],
    [NotificationEntity.appointment, id, '1_hour_before'],
  ];

  // Each row holds a label, the call, and the expected method, path suffix and body. The reason
  // keeps its outer spaces because the service passes it on untrimmed, and completing sends an
  // explicit null. The call is wrapped in a function so that it runs after the spies are set.
  test.each([
    ['archive', () => AppointmentService.deleteAppointment(SEEDED_APPOINTMENTS.aaravDentist), 'DELETE', '', undefined],
    [
      'cancel',
      () => AppointmentService.cancelAppointment(SEEDED_APPOINTMENTS.aaravDentist, { reason: ' Travelling ' }),
      'POST',
      '/actions/cancel',
      { reason: ' Travelling ' },
    ],
    [
      'complete',
      () => AppointmentService.markCompleted(SEEDED_APPOINTMENTS.aaravDentist),
      'POST',
      '/actions/complete',
      { reason: null },
    ],
  ])('%s calls the API, then cancels both local reminders', async (_, run, method, suffix, body) => {
    const order: string[] = [];
    const sent = recordRequests();
    // Notes the moment the API request is done, in the same list as the cancellations, so that
    // their order can be compared.
    fakeBackend.server.events.on('request:end', () => order.push('rest'));
    const cancel = jest.spyOn(NotificationService, 'cancel').mockImplementation(async () => {
      order.push('cancel');
    });
    await run();
    expect(sent[0]).toEqual({
      method,
      target: `/v1/appointments/${SEEDED_APPOINTMENTS.aaravDentist}${suffix}`,
      body,
    });
    expect(cancel.mock.calls).toEqual(appointmentReminders(SEEDED_APPOINTMENTS.aaravDentist));
    expect(order).toEqual(['rest', 'cancel', 'cancel']);
  });

  test('a failed call leaves the local reminders in place', async () => {
    const cancel = jest.spyOn(NotificationService, 'cancel');
    // The service awaits the API call before it touches the reminders, so a rejection (409 here,
    // 404 for the unknown id) skips the cancellation.
    await expect(AppointmentService.markCompleted(SEEDED_APPOINTMENTS.aaravVaccination)).rejects.toMatchObject({
      statusCode: 409,
    });
    await expect(AppointmentService.deleteAppointment('appt-unknown')).rejects.toMatchObject({ statusCode: 404 });
    expect(cancel).not.toHaveBeenCalled();
  });
});
