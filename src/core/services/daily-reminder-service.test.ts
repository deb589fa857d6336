/*
 * Runs the daily reminder refresh against a fake HTTP backend and a notification gateway that
 * records its calls, with a signed-in parent and stored preferences as the starting state. The
 * tests follow a refresh by what it leaves behind: cancelled and scheduled ids at the gateway, the
 * id list in the preferences, requests to the server and log lines. The setup replaces the
 * gateway, the log and the request list before each test, so counts start from zero. Most
 * refreshes get a fixed clock, because the plan depends on the time of day.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { http, HttpResponse } from 'msw';

import { DEMO_ACCOUNTS } from '@kindlora/testing/fake-backend/accounts';
import { api } from '@kindlora/testing/fake-backend/core';
import { children } from '@kindlora/testing/fake-backend/handlers/children';
import { nutrition } from '@kindlora/testing/fake-backend/handlers/nutrition';
import { fakeBackend } from '@kindlora/testing/fake-backend/node';
import { signInFresh } from '@kindlora/testing/screen-support';
import { preferences } from '../../platform/preferences';
import * as debug from '../utils/debug-log';
import { NotificationEntity, stableNotificationId } from '../utils/notification-ids';
import { authEvents } from './auth-events';
import { DailyReminderService, DEFAULT_DAILY_REMINDER_SETTINGS } from './daily-reminder-service';
import { useRecordingGateway, type RecordingNotificationGateway } from './notification-gateway-test-support';
import { SupabaseService } from './supabase-service';

const PARENT = DEMO_ACCOUNTS.parent;
// Friday 7 March 2025, 10:00 in Kolkata.
const now = () => new Date(2025, 2, 7, 10, 0);
const idsKey = DailyReminderService.key(PARENT, 'ids');
/**
 * Rebuilds the id from the user and the plan name, so a test can point at one notification, such
 * as `2025-3-7-lunch`. Month and day carry no leading zero; another format would give a different
 * id.
 */
const planId = (plan: string, user = PARENT) =>
  stableNotificationId(NotificationEntity.reminder, `daily:${user}:${plan}`);

let gateway: RecordingNotificationGateway;
let logs: string[];
let requests: string[];

beforeEach(async () => {
  await signInFresh(SupabaseService, PARENT);
  gateway = useRecordingGateway();
  logs = [];
  jest.spyOn(debug, 'debugLog').mockImplementation((line) => void logs.push(line));
  requests = [];
  // Attached after the sign-in has finished, so requests made by the sign-in do not land in the
  // list.
  fakeBackend.server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    // Keeps only method and path, so query parameters play no part in the comparisons.
    if (url.pathname.startsWith('/v1/')) requests.push(`${request.method} ${url.pathname}`);
  });
  // One child old enough for meals; nothing logged on the pinned day.
  children.rows = children.rows.filter((c) => c.id === 'child-aarav');
});

afterEach(() => {
  // `requests` is one variable shared by the tests, so a listener left behind would record each
  // request of the next test twice.
  fakeBackend.server.events.removeAllListeners();
  jest.restoreAllMocks();
});

const bothOn = { ...DEFAULT_DAILY_REMINDER_SETTINGS, mealsEnabled: true, tipsEnabled: true };

/**
 * Writes the two switches straight to the preferences, since `save` would also run a refresh and
 * fill the gateway before the test begins. The times in `settings` are not written.
 */
async function storeSettings(settings = bothOn) {
  await preferences.setBool(DailyReminderService.key(PARENT, 'meals'), settings.mealsEnabled);
  await preferences.setBool(DailyReminderService.key(PARENT, 'tips'), settings.tipsEnabled);
}

describe('settings and save', () => {
  test('absent values read as the defaults; without a user the defaults', async () => {
    expect(await DailyReminderService.settings()).toEqual(DEFAULT_DAILY_REMINDER_SETTINGS);
    await preferences.setInt(DailyReminderService.key(PARENT, 'lunch'), 750);
    expect((await DailyReminderService.settings()).lunchMinutes).toBe(750);
    authEvents.emit({ event: 'SIGNED_OUT', session: null });
    expect(await DailyReminderService.settings()).toEqual(DEFAULT_DAILY_REMINDER_SETTINGS);
  });

  test('save stores the six values under the user’s keys, then refreshes', async () => {
    const saved = { ...bothOn, breakfastMinutes: 480, tipMinutes: 1200 };
    await DailyReminderService.save(saved);
    expect(await DailyReminderService.settings()).toEqual(saved);
    // The seventh name, `ids`, is not a setting. The refresh writes it, so finding it shows that
    // the run got as far as storing its ids.
    expect(await AsyncStorage.getAllKeys()).toEqual(
      expect.arrayContaining(
        ['meals', 'tips', 'breakfast', 'lunch', 'dinner', 'tipTime', 'ids'].map((n) =>
          expect.stringContaining(`daily_reminders:${PARENT}:${n}`),
        ),
      ),
    );
    // `save` is given no clock here, so the exact count is not pinned as it is for the refreshes
    // at 10:00.
    expect(gateway.scheduled.length).toBeGreaterThan(0);
  });

  test('a failing refresh reaches the saver; the choices stay stored', async () => {
    fakeBackend.server.use(http.get(api('/v1/children'), () => new HttpResponse(null, { status: 500 })));
    await expect(DailyReminderService.save(bothOn)).rejects.toMatchObject({ statusCode: 500 });
    // The refresh runs after the values are stored, so a failing server costs the user none of the
    // choices.
    expect(await DailyReminderService.settings()).toEqual(bothOn);
    expect(logs).toEqual([expect.stringMatching(/^Daily reminder refresh unavailable: /)]);
  });

  test('without a signed-in user save stores nothing', async () => {
    authEvents.emit({ event: 'SIGNED_OUT', session: null });
    await DailyReminderService.save(bothOn);
    expect(await AsyncStorage.getAllKeys()).not.toContainEqual(expect.stringContaining('daily_reminders:'));
  });
});

describe('a refresh', () => {
  test('at 10:00 schedules 27 notifications and stores their ids', async () => {
    await storeSettings();
    await DailyReminderService.sync({ reportErrors: true, now });
    expect(gateway.scheduled).toHaveLength(27);
    // With the clock at 10:00 the list starts with today's lunch at 13:30, not with a breakfast,
    // and today's tip comes third.
    expect(gateway.scheduled[0]).toMatchObject({
      id: planId('2025-3-7-lunch'),
      title: 'Log lunch',
      payload: 'daily:meals',
      time: new Date(2025, 2, 7, 13, 30),
    });
    expect(gateway.scheduled[2]).toMatchObject({ id: planId('2025-3-7-tip'), payload: 'daily:tips' });
    // The ids are kept as text in scheduling order. The next refresh works from this list to know
    // what to cancel.
    expect(await preferences.getStringList(idsKey)).toEqual(gateway.scheduled.map((n) => String(n.id)));
    expect(requests).toEqual(['GET /v1/children', 'GET /v1/children/child-aarav/meals']);
  });

  test('the next refresh cancels exactly what the last one scheduled, then plans again', async () => {
    await storeSettings();
    await DailyReminderService.sync({ now });
    // Copied out before the gateway's array is emptied in place, so the first run's ids survive
    // for the comparison.
    const first = gateway.scheduled.map((n) => n.id);
    gateway.scheduled.length = 0;
    await DailyReminderService.sync({ now });
    expect(gateway.cancelled).toEqual(first);
    // An id depends on the user and the plan, not on the run, so the same clock gives the same ids
    // again.
    expect(gateway.scheduled.map((n) => n.id)).toEqual(first);
  });

  test('a meal logged today drops its reminder', async () => {
    await storeSettings({ ...bothOn, tipsEnabled: false });
    nutrition.meals = [];
    fakeBackend.server.use(
      http.get(api('/v1/children/:id/meals'), () =>
        HttpResponse.json([
          {
            id: 'm-1',
            child_id: 'child-aarav',
            meal_type: 'lunch',
            eaten_at: new Date(2025, 2, 7, 9, 0).toISOString(),
          },
        ]),
      ),
    );
    await DailyReminderService.sync({ now });
    expect(gateway.scheduled.map((n) => n.id)).not.toContain(planId('2025-3-7-lunch'));
    // Dinner has to stay: a logged meal removes its own reminder, not the whole day's.
    expect(gateway.scheduled.map((n) => n.id)).toContain(planId('2025-3-7-dinner'));
  });

  test('a stored id that is no number is skipped; the others are cancelled and the list is cleared', async () => {
    // The empty text matters beside the obvious non-number: `Number('')` is 0, so filtering out
    // NaN alone would cancel id 0.
    await preferences.setStringList(idsKey, ['101', 'not-a-number', '', '303']);
    await DailyReminderService.sync({ reportErrors: true, now });
    expect(gateway.cancelled).toEqual([101, 303]);
    // Null and not an empty list: the key itself is gone once nothing is scheduled.
    expect(await preferences.getStringList(idsKey)).toBeNull();
  });

  test('with both kinds off it only cancels, asking nothing of the server', async () => {
    await preferences.setStringList(idsKey, ['7']);
    await DailyReminderService.sync({ reportErrors: true, now });
    expect(gateway.cancelled).toEqual([7]);
    expect(requests).toEqual([]);
  });

  test.each(['denied', 'unsupported'] as const)('with the permission %s it only cancels', async (permission) => {
    await storeSettings();
    await preferences.setStringList(idsKey, ['7']);
    // The old id 7 is still cancelled without permission, and the empty request list shows that
    // the permission is checked before the server is asked.
    gateway.permission = permission;
    await DailyReminderService.sync({ reportErrors: true, now });
    expect(gateway.cancelled).toEqual([7]);
    expect(gateway.scheduled).toEqual([]);
    expect(requests).toEqual([]);
  });

  test('a user without children gets nothing, and the previous notifications go', async () => {
    await storeSettings();
    await preferences.setStringList(idsKey, ['7']);
    children.rows = [];
    await DailyReminderService.sync({ reportErrors: true, now });
    expect(gateway.cancelled).toEqual([7]);
    expect(gateway.scheduled).toEqual([]);
  });

  test('a sign-out during the loop skips the rest and cancels what this run scheduled', async () => {
    await storeSettings();
    // Bound before the spy replaces the method, so the mock can still pass each call to the
    // recording gateway.
    const schedule = gateway.schedule.bind(gateway);
    jest.spyOn(gateway, 'schedule').mockImplementation(async (n) => {
      await schedule(n);
      // The sign-out fires inside the second call, so the user is already gone when the loop
      // reaches the third. The two notifications already scheduled must be withdrawn, or they
      // would stay on the device after the sign-out.
      if (gateway.scheduled.length === 2) authEvents.emit({ event: 'SIGNED_OUT', session: null });
    });
    await DailyReminderService.sync({ reportErrors: true, now });
    const two = gateway.scheduled.map((n) => n.id);
    expect(two).toHaveLength(2);
    expect(gateway.cancelled).toEqual(two);
  });

  test('a switch of account while the meals load schedules nothing', async () => {
    await storeSettings();
    fakeBackend.server.use(
      http.get(api('/v1/children/:id/meals'), () => {
        // Emitted while the refresh is waiting for this reply, so checking the user only at the
        // start would not be enough.
        authEvents.emit({ event: 'SIGNED_OUT', session: null });
        return HttpResponse.json([]);
      }),
    );
    await DailyReminderService.sync({ reportErrors: true, now });
    expect(gateway.scheduled).toEqual([]);
  });

  test('refreshes run one after another', async () => {
    await storeSettings();
    // Both runs are started without waiting for the first. If they overlapped, the second could
    // read the id list before the first had stored it, and the middle block of 27 cancels would be
    // missing or mixed with schedules.
    await Promise.all([DailyReminderService.sync({ now }), DailyReminderService.sync({ now })]);
    const kinds = gateway.calls.map((c) => c.split(' ')[0]);
    expect(kinds).toEqual([...Array(27).fill('schedule'), ...Array(27).fill('cancel'), ...Array(27).fill('schedule')]);
  });

  test('a failed refresh is logged and does not block the next', async () => {
    await storeSettings();
    gateway.scheduleError = new Error('scheduler down');
    // `reportErrors` decides only whether the caller sees the failure: this run rejects, the next
    // one resolves, and both leave a log line.
    await expect(DailyReminderService.sync({ reportErrors: true, now })).rejects.toThrow('scheduler down');
    await expect(DailyReminderService.sync({ now })).resolves.toBeUndefined();
    expect(logs).toEqual([
      'Daily reminder refresh unavailable: Error: scheduler down',
      'Daily reminder refresh unavailable: Error: scheduler down',
    ]);
    gateway.scheduleError = null;
    // A rejected run must not break the chain that later runs wait on, so the third refresh
    // schedules its full 27.
    await DailyReminderService.sync({ reportErrors: true, now });
    expect(gateway.scheduled).toHaveLength(27);
  });
});
