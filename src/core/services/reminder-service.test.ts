/*
 * Runs ReminderService against a fake HTTP backend and a recording notification gateway, so that
 * requests and cancel or schedule calls can be compared in exact order. Before each test the
 * parent signs in afresh, then `gateway` and `requests` are replaced and a listener starts filling
 * `requests`. Tests shape the server's answers either by changing the shared `reminders` store or
 * by putting a one-off handler in front of the fake one. The cases cover the sync of a child, the
 * paged listing, dismissal and the preferences, including what has already happened when a step
 * fails.
 */
import { http, HttpResponse } from 'msw';

import { DEMO_ACCOUNTS } from '@kindlora/testing/fake-backend/accounts';
import { api } from '@kindlora/testing/fake-backend/core';
import {
  defaultReminderPreferences,
  reminderJson,
  reminders,
  type FakeReminder,
} from '@kindlora/testing/fake-backend/handlers/reminders';
import { fakeBackend } from '@kindlora/testing/fake-backend/node';
import { signInFresh } from '@kindlora/testing/screen-support';
import { Child } from '../../shared/models/child';
import { FormatError } from '../../shared/models/json';
import { NotificationPreferences } from '../../shared/models/reminder';
import { LocalDate } from '../utils/local-date';
import { NotificationEntity, stableNotificationId } from '../utils/notification-ids';
import { ApiException } from './api-exception';
import { useRecordingGateway, type RecordingNotificationGateway } from './notification-gateway-test-support';
import { ReminderService } from './reminder-service';
import { SupabaseService } from './supabase-service';

const PARENT = DEMO_ACCOUNTS.parent;
/**
 * Owned by the signed-in parent, so `syncForChild` goes ahead; `kabir` has another owner and
 * stands for a shared child.
 */
const aarav = new Child('child-aarav', PARENT, 'Aarav Verma', LocalDate.of(2023, 6, 14), 'male', 'B+');
const kabir = new Child('child-kabir', 'user-parent-ravi', 'Kabir Iyer', LocalDate.of(2024, 8, 21), 'male', 'O+');

let gateway: RecordingNotificationGateway;
let requests: string[];

beforeEach(async () => {
  await signInFresh(SupabaseService, PARENT);
  gateway = useRecordingGateway();
  requests = [];
  // Added after the awaited sign-in, so `requests` starts with what the test itself causes.
  fakeBackend.server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    // The query string is kept because `upcoming=false` and `upcoming=true` are all that tells the
    // two listings of a sync apart.
    if (url.pathname.startsWith('/v1/')) requests.push(`${request.method} ${url.pathname}${url.search}`);
  });
});

afterEach(() => {
  // Each `beforeEach` adds a listener; left in place, it would record every request of the next
  // test a second time.
  fakeBackend.server.events.removeAllListeners();
  jest.restoreAllMocks();
});

/**
 * Fractions of a day work too: 1.01 days is 14.4 minutes later than 1 day, which lets a loop
 * create strictly ordered times.
 */
const inDays = (days: number) => new Date(Date.now() + days * 86_400_000).toISOString();

/**
 * Adds a row to the store the fake backend serves. The defaults make an active growth reminder
 * three days ahead; `row` is spread last, so any field given there wins.
 */
function addReminder(row: Partial<FakeReminder> & { id: string }): FakeReminder {
  const full: FakeReminder = {
    childId: 'child-aarav',
    type: 'growth',
    title: 'Check-in',
    description: null,
    scheduledFor: inDays(3),
    sourceType: 'growth',
    sourceId: null,
    offsetKey: 'monthly',
    status: 'active',
    ...row,
  };
  reminders.rows.push(full);
  return full;
}

const idOf = (entity: NotificationEntity, source: string, offset: string) =>
  stableNotificationId(entity, source, offset);

describe('syncForChild', () => {
  test('sends the sync, cancels every reminder of the child, then schedules the upcoming ones', async () => {
    await ReminderService.syncForChild(aarav);

    // The order matters: the sync may change the set of reminders, the full listing drives the
    // cancellations, and the upcoming listing drives the scheduling.
    expect(requests).toEqual([
      'POST /v1/children/child-aarav/reminders/sync',
      'GET /v1/children/child-aarav/reminders?upcoming=false&limit=100&offset=0',
      'GET /v1/children/child-aarav/reminders?upcoming=true&limit=100&offset=0',
    ]);
    // A notification id depends on entity, source and offset key. Vaccination and growth use the
    // reminder's own id as source, while the appointment uses the id of the visit it belongs to.
    const vaccine = idOf('vaccination', 'rem-aarav-mmr', '7_days');
    const growth = idOf('reminder', 'rem-aarav-growth', 'monthly');
    const appointment = idOf('appointment', 'appt-aarav-1', '1_day_before');
    const old = idOf('reminder', 'rem-aarav-old', 'monthly');
    // Cancelled in the server's order (soonest first), the dismissed one included; then scheduled.
    expect(gateway.calls).toEqual([
      `cancel ${old}`,
      `cancel ${appointment}`,
      `cancel ${vaccine}`,
      `cancel ${growth}`,
      `schedule ${appointment}`,
      `schedule ${vaccine}`,
      `schedule ${growth}`,
    ]);
    // Titles are picked by reminder type and do not repeat the reminder's own title; the payload
    // is the entity and source id joined by a colon.
    expect(gateway.scheduled.map(({ title, body, payload }) => [title, body, payload])).toEqual([
      ['You have an upcoming appointment', 'Open Kindlora to view the details.', 'appointment:appt-aarav-1'],
      ['A health reminder is ready', 'Open Kindlora to view the details.', 'vaccination:rem-aarav-mmr'],
      ['A parenting reminder is ready', 'Open Kindlora to view the details.', 'reminder:rem-aarav-growth'],
    ]);
    // Index 1 is the vaccination, after the sooner appointment; its time must reach the gateway
    // unshifted.
    expect(gateway.scheduled[1].time.toISOString()).toBe(reminders.rows[0].scheduledFor);
  });

  // The ownership check returns before the first request, so notifications that already exist are
  // not cancelled either.
  test('a shared child sends nothing and changes no notification', async () => {
    await ReminderService.syncForChild(kabir);
    expect(requests).toEqual([]);
    expect(gateway.calls).toEqual([]);
  });

  test('without a signed-in user nothing is sent', async () => {
    await SupabaseService.client.auth.signOut({ scope: 'local' });
    await ReminderService.syncForChild(aarav);
    expect(requests).toEqual([]);
  });

  // Cancelling reads `source_id` from the raw row, whereas scheduling reads `sourceId` from the
  // parsed model. Both must fall back to the reminder id in the same case, or a later cancel would
  // miss the scheduled notification.
  test.each([
    ['without "source_id", under the reminder', null, 'rem-appt'],
    ['with "source_id", under the appointment', 'appt-9', 'appt-9'],
  ])('an appointment reminder %s is scheduled and cancelled', async (_name, sourceId, expected) => {
    reminders.rows = [];
    addReminder({ id: 'rem-appt', type: 'appointment', sourceId, offsetKey: '1_hour_before' });
    await ReminderService.syncForChild(aarav);
    const id = idOf('appointment', expected, '1_hour_before');
    expect(gateway.calls).toEqual([`cancel ${id}`, `schedule ${id}`]);
  });

  test('of more than 100 upcoming reminders only the first 100 in the server’s order are scheduled', async () => {
    reminders.rows = [];
    // Times run from 1.00 to 2.04 days ahead, so time order equals creation order. All 105 are
    // cancelled, but the slice to 100 ends at `rem-99`, at 1.99 days.
    for (let i = 0; i < 105; i++) addReminder({ id: `rem-${i}`, scheduledFor: inDays(1 + i / 100) });
    await ReminderService.syncForChild(aarav);
    expect(gateway.cancelled).toHaveLength(105);
    expect(gateway.scheduled).toHaveLength(100);
    expect(gateway.scheduled[99].payload).toBe('reminder:rem-99');
  });

  // Cancelling works on raw rows and accepts an unknown type or status, so both notifications go.
  // Parsing then throws on the bad row before the scheduling loop begins, which is why even
  // `rem-good` is not scheduled again.
  test.each([
    ['a type', { type: 'milestone' }],
    ['a status', { status: 'snoozed' }],
  ])('%s outside the set fails the listing: nothing is scheduled after the cancellations', async (_name, bad) => {
    reminders.rows = [];
    addReminder({ id: 'rem-good' });
    addReminder({ id: 'rem-bad', scheduledFor: inDays(4) });
    fakeBackend.server.use(
      http.get(api('/v1/children/:id/reminders'), () =>
        HttpResponse.json(
          reminders.rows.map((row) => ({ ...reminderJson(row), ...(row.id === 'rem-bad' ? bad : {}) })),
        ),
      ),
    );
    await expect(ReminderService.syncForChild(aarav)).rejects.toBeInstanceOf(FormatError);
    expect(gateway.cancelled).toHaveLength(2);
    expect(gateway.scheduled).toEqual([]);
  });

  // The sync request is awaited before any listing or cancellation, so a server failure leaves the
  // existing notifications as they were.
  test('a failed sync request passes on and touches no notification', async () => {
    fakeBackend.server.use(
      http.post(api('/v1/children/:id/reminders/sync'), () => new HttpResponse(null, { status: 500 })),
    );
    await expect(ReminderService.syncForChild(aarav)).rejects.toEqual(
      new ApiException('Unable to reach your account. Please try again.', 500),
    );
    expect(gateway.calls).toEqual([]);
  });
});

describe('getUpcomingReminders', () => {
  // 130 rows make a page of 100 and one of 30, hence the last offset of 100. The limit is applied
  // after the reading, so asking for three still fetches the whole list.
  test('reads every page; a limit cuts the list', async () => {
    reminders.rows = [];
    for (let i = 0; i < 130; i++) addReminder({ id: `rem-${i}`, scheduledFor: inDays(1 + i / 200) });
    const all = await ReminderService.getUpcomingReminders('child-aarav');
    expect(all).toHaveLength(130);
    expect(requests.at(-1)).toBe('GET /v1/children/child-aarav/reminders?upcoming=true&limit=100&offset=100');
    const three = await ReminderService.getUpcomingReminders('child-aarav', { limit: 3 });
    expect(three.map((r) => r.id)).toEqual(['rem-0', 'rem-1', 'rem-2']);
  });

  // Unlike `syncForChild`, the listing has no ownership check of its own and leaves access to the
  // server.
  test('a shared child’s reminders can be listed', async () => {
    const list = await ReminderService.getUpcomingReminders('child-kabir');
    expect(list.map((r) => [r.type, r.title])).toEqual([['growth', 'Monthly growth check-in']]);
  });
});

describe('dismissReminder', () => {
  // The call gets a reminder id, but the cancel uses the type, `source_id` and offset key of the
  // row the server returns, here leading to the appointment's notification.
  test('dismisses on the server and cancels the reminder’s notification', async () => {
    await ReminderService.dismissReminder('rem-aarav-appt-day');
    expect(requests).toEqual(['PUT /v1/reminders/rem-aarav-appt-day/status']);
    expect(reminders.rows.find((r) => r.id === 'rem-aarav-appt-day')?.status).toBe('dismissed');
    expect(gateway.cancelled).toEqual([idOf('appointment', 'appt-aarav-1', '1_day_before')]);
  });

  // The error arises before the gateway is reached, so the notification stays although the PUT was
  // answered.
  test('a reply that is no object is a type error after the server already changed', async () => {
    fakeBackend.server.use(http.put(api('/v1/reminders/:id/status'), () => HttpResponse.json([])));
    await expect(ReminderService.dismissReminder('rem-aarav-mmr')).rejects.toBeInstanceOf(TypeError);
    expect(gateway.cancelled).toEqual([]);
  });

  test('another family’s reminder is refused', async () => {
    await expect(ReminderService.dismissReminder('rem-kabir-growth')).rejects.toMatchObject({ statusCode: 403 });
  });
});

describe('preferences', () => {
  const saved = new NotificationPreferences(false, false, true, true, false, 'off', true, false, true, false);

  test('absent appointment keys read as on; a missing required key fails', async () => {
    const {
      appointment_enabled: _a,
      appointment_1_day: _d,
      appointment_1_hour: _h,
      ...rest
    } = defaultReminderPreferences();
    fakeBackend.server.use(http.get(api('/v1/me/reminder-preferences'), () => HttpResponse.json(rest)));
    const read = await ReminderService.getPreferences();
    expect([read.appointmentEnabled, read.appointment1Day, read.appointment1Hour]).toEqual([true, true, true]);

    // Built from `rest`, so the appointment keys are missing here as well; the failure is due to
    // `growth_frequency` alone.
    const { growth_frequency: _g, ...withoutFrequency } = rest;
    fakeBackend.server.use(http.get(api('/v1/me/reminder-preferences'), () => HttpResponse.json(withoutFrequency)));
    await expect(ReminderService.getPreferences()).rejects.toBeInstanceOf(FormatError);
  });

  test('an update keeps the keys the app doesn’t know and then syncs every own child', async () => {
    await ReminderService.updatePreferences(saved);
    const stored = reminders.preferences[PARENT];
    // `quiet_hours` is not part of `toMap()`. It survives because the PUT body starts from the
    // object just fetched and lays the app's keys over it.
    expect(stored).toEqual({ ...saved.toMap(), quiet_hours: { start: '21:00', end: '07:00' } });
    expect(requests.slice(0, 3)).toEqual([
      'GET /v1/me/reminder-preferences',
      'PUT /v1/me/reminder-preferences',
      'GET /v1/children?limit=100&offset=0',
    ]);
    expect(reminders.syncs).toEqual(['child-aarav', 'child-diya']);
    expect(await ReminderService.getPreferences()).toEqual(saved);
  });

  // Nothing is rolled back: a caller that sees this rejection must not conclude that the
  // preferences were refused.
  test('a sync failing after the PUT leaves the preferences saved and passes the failure on', async () => {
    fakeBackend.server.use(
      http.post(api('/v1/children/:id/reminders/sync'), () => new HttpResponse(null, { status: 503 })),
    );
    await expect(ReminderService.updatePreferences(saved)).rejects.toBeInstanceOf(ApiException);
    expect(reminders.preferences[PARENT]).toMatchObject(saved.toMap());
  });
});
