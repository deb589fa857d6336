/*
 * Exercises NotificationService and its gateway with the platform module mocked, so calls run
 * through the real service code and stop at the scheduler's edge. The tests pin down the split in
 * error handling: the gateway lets failures through, the service turns them into a fallback value
 * and one log line, and a failing preference store still reaches the caller. The service's gateway
 * and opened payload live as long as the module, so the setup before each test resets the shared
 * state in place.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { notificationPlatform } from '../../platform/notifications';
import { preferences } from '../../platform/preferences';
import * as debug from '../utils/debug-log';
import { ObservableValue } from '../utils/observable-value';
import { LocalNotificationGateway, NotificationEntity, NotificationService } from './notification-service';

// Jest hoists this call above the imports, so the service already receives these mocks when its
// module loads.
jest.mock('../../platform/notifications', () => ({
  notificationPlatform: {
    initialize: jest.fn(),
    permissionStatus: jest.fn(),
    requestPermission: jest.fn(),
    show: jest.fn(),
    schedule: jest.fn(),
    cancel: jest.fn(),
    cancelAll: jest.fn(),
  },
}));

const platform = jest.mocked(notificationPlatform);
/**
 * Repeats the service's own unexported key; a changed key there would make the account tests read
 * the wrong entry.
 */
const OWNER_KEY = 'notification_owner_user_id';
let logs: string[];

beforeEach(async () => {
  // The service caches a gateway that holds this same platform object, so its functions are reset
  // in place and then given working defaults. A test overrides just the answer it cares about.
  for (const fn of Object.values(platform)) fn.mockReset();
  platform.initialize.mockResolvedValue(null);
  platform.permissionStatus.mockResolvedValue('granted');
  platform.requestPermission.mockResolvedValue('granted');
  for (const fn of [platform.show, platform.schedule, platform.cancel, platform.cancelAll]) fn.mockResolvedValue();
  await AsyncStorage.clear();
  // This value is shared by the whole module; a payload left by an earlier test would otherwise
  // hide a change or fake one.
  NotificationService.openedPayload.value = null;
  logs = [];
  jest.spyOn(debug, 'debugLog').mockImplementation((line) => void logs.push(line));
});

afterEach(() => jest.restoreAllMocks());

describe('initialize', () => {
  test('the launching notification and later taps set the opened payload', async () => {
    let tap: (payload: string | null) => void = () => {};
    platform.initialize.mockImplementation(async (onTap) => {
      tap = onTap;
      return { payload: 'daily:meals' };
    });
    // The launch sets `daily:meals` and is heard once. The tap with the same payload changes
    // nothing and is not announced, so the two taps add one entry, the appointment.
    const heard: (string | null)[] = [];
    NotificationService.openedPayload.listen((v) => heard.push(v));

    await NotificationService.initialize();
    expect(NotificationService.openedPayload.value).toBe('daily:meals');
    tap('daily:meals');
    tap('appointment:appt-1');
    expect(heard).toEqual(['daily:meals', 'appointment:appt-1']);
  });

  // Here a launch notification exists but carries no payload, unlike the default of null, which
  // means no launching notification.
  test('a launch by a notification without payload leaves the value empty', async () => {
    platform.initialize.mockResolvedValue({ payload: null });
    await NotificationService.initialize();
    expect(NotificationService.openedPayload.value).toBeNull();
  });
});

// The columns are the test name, the service call, the platform function that fails, the fallback
// the caller gets and the start of the log line. The schedule row uses a time one hour ahead,
// because a past time would return before the platform is reached and log nothing.
test.each([
  [
    'initialize',
    () => NotificationService.initialize(),
    'initialize',
    undefined,
    'Local notifications unavailable during startup: ',
  ],
  [
    'permissionStatus',
    () => NotificationService.permissionStatus(),
    'permissionStatus',
    'unsupported',
    'Could not read notification permission: ',
  ],
  [
    'requestPermission',
    () => NotificationService.requestPermission(),
    'requestPermission',
    'denied',
    'Could not request notification permission: ',
  ],
  [
    'schedule',
    () =>
      NotificationService.schedule({
        entity: 'reminder',
        sourceId: 'r-1',
        offsetKey: 'default',
        title: 'Vaccination due',
        time: new Date(Date.now() + 3_600_000),
      }),
    'schedule',
    undefined,
    'Could not schedule local notification: ',
  ],
  [
    'cancel',
    () => NotificationService.cancel('appointment', 'a-1', '1_day_before'),
    'cancel',
    undefined,
    'Could not cancel local notification: ',
  ],
  ['clearAll', () => NotificationService.clearAll(), 'cancelAll', undefined, 'Could not clear local notifications: '],
  [
    'showTestNotification',
    () => NotificationService.showTestNotification(),
    'show',
    false,
    'Could not show test notification: ',
  ],
] as const)('%s swallows a platform failure and logs it', async (_name, run, failing, result, line) => {
  // The permission default stays granted, so showTestNotification gets past its request and fails
  // at `show`, as its row intends.
  platform[failing].mockRejectedValue(new Error('scheduler down'));
  await expect(run()).resolves.toBe(result);
  // Comparing the whole list also proves that the failure is logged once and not again further up.
  expect(logs).toEqual([`${line}Error: scheduler down`]);
});

test('permission reads and requests pass the platform answer through', async () => {
  platform.permissionStatus.mockResolvedValue('denied');
  platform.requestPermission.mockResolvedValue('granted');
  expect(await NotificationService.permissionStatus()).toBe('denied');
  expect(await NotificationService.requestPermission()).toBe('granted');
});

describe('schedule and cancel', () => {
  test('a server reminder gets its stable id, the entity payload and the fixed body', async () => {
    const time = new Date(Date.now() + 86_400_000);
    await NotificationService.schedule({
      entity: NotificationEntity.appointment,
      sourceId: 'appt-1',
      offsetKey: '1_day_before',
      title: 'Check-up tomorrow',
      time,
    });
    // The time travels as a separate second argument. The gateway passes a copy of the date, which
    // still matches because Jest compares dates by value.
    expect(platform.schedule).toHaveBeenCalledWith(
      {
        id: 296908187,
        title: 'Check-up tomorrow',
        body: 'Open Kindlora to view the details.',
        payload: 'appointment:appt-1',
      },
      time,
    );
  });

  // Ids are computed from entity, source id and offset key, and never looked up. The first id
  // equals the one scheduled above, which is what lets a cancel find it; a change to the
  // calculation would leave reminders under old ids out of reach.
  test.each([
    ['1_day_before', 296908187],
    ['1_hour_before', 1868375425],
  ])('cancelling an appointment reminder (%s) cancels id %d', async (offsetKey, id) => {
    await NotificationService.cancel('appointment', 'appt-1', offsetKey);
    expect(platform.cancel).toHaveBeenCalledWith(id);
  });

  // The gateway returns early instead of throwing, so there is no failure for the service to log.
  test('scheduling in the past schedules nothing and reports nothing', async () => {
    await NotificationService.schedule({
      entity: 'vaccination',
      sourceId: 'dose-1',
      offsetKey: 'default',
      title: 'Dose due',
      time: new Date(Date.now() - 1000),
    });
    expect(platform.schedule).not.toHaveBeenCalled();
    expect(logs).toEqual([]);
  });
});

describe('LocalNotificationGateway.schedule', () => {
  const now = new Date('2026-03-08T06:59:59.000Z');
  // Builds a gateway with a fixed clock and its own observable, leaving the service's cached
  // gateway and payload alone.
  const gateway = () => new LocalNotificationGateway(platform, new ObservableValue<string | null>(null), () => now);
  const n = { id: 5, title: 'T', body: 'B', payload: 'reminder:r' };

  // The time must be strictly later than now, so equality already counts as past. An invalid date
  // gives NaN, for which the comparison is false, and the negated check returns early.
  test.each([
    ['equal to now', now],
    ['before now', new Date(now.getTime() - 1)],
    ['an invalid date', new Date(Number.NaN)],
  ])('a time %s schedules nothing', async (_name, time) => {
    await gateway().schedule({ ...n, time });
    expect(platform.schedule).not.toHaveBeenCalled();
  });

  // US Eastern clocks jump forward at 07:00 UTC that day, between the fixed now and this time.
  // Comparing the ISO text shows that the instant is not shifted on the way.
  test('a later time reaches the scheduler as the same instant', async () => {
    const time = new Date('2026-03-08T07:30:00.000Z');
    await gateway().schedule({ ...n, time });
    expect(platform.schedule).toHaveBeenCalledTimes(1);
    expect(platform.schedule.mock.calls[0][1].toISOString()).toBe('2026-03-08T07:30:00.000Z');
  });

  test('its own failures pass on', async () => {
    platform.cancel.mockRejectedValue(new Error('no'));
    platform.schedule.mockRejectedValue(new Error('no'));
    await expect(gateway().cancel(1)).rejects.toThrow('no');
    // The date lies after the fixed now; otherwise schedule would return before it met the failing
    // platform.
    await expect(gateway().schedule({ ...n, time: new Date('2027-01-01T00:00:00Z') })).rejects.toThrow('no');
  });
});

describe('account scope', () => {
  // With no owner stored, the first call clears and stores `user-a`; the second finds a match and
  // returns at once, so the count stays 1. The switch to `user-b` makes it 2.
  test('a new owner clears once; the same owner again clears nothing; another owner clears again', async () => {
    await NotificationService.ensureAccountScope('user-a');
    await NotificationService.ensureAccountScope('user-a');
    expect(platform.cancelAll).toHaveBeenCalledTimes(1);
    expect(await preferences.getString(OWNER_KEY)).toBe('user-a');

    await NotificationService.ensureAccountScope('user-b');
    expect(platform.cancelAll).toHaveBeenCalledTimes(2);
    expect(await preferences.getString(OWNER_KEY)).toBe('user-b');
  });

  // The three clears are the first scope, the sign-out and the scope after it. The last one
  // happens because sign-out removed the stored owner.
  test('after sign-out the same user is cleared again', async () => {
    await NotificationService.ensureAccountScope('user-a');
    await NotificationService.clearForSignOut();
    expect(platform.cancelAll).toHaveBeenCalledTimes(2);
    expect(await preferences.getString(OWNER_KEY)).toBeNull();
    await NotificationService.ensureAccountScope('user-a');
    expect(platform.cancelAll).toHaveBeenCalledTimes(3);
  });

  // clearAll catches the rejection itself, so the preference call after it still runs in both
  // methods.
  test('a failed clear is only logged: the owner is still stored, or still removed', async () => {
    platform.cancelAll.mockRejectedValue(new Error('busy'));
    await NotificationService.ensureAccountScope('user-a');
    expect(await preferences.getString(OWNER_KEY)).toBe('user-a');
    await NotificationService.clearForSignOut();
    expect(await preferences.getString(OWNER_KEY)).toBeNull();
    expect(logs).toEqual([
      'Could not clear local notifications: Error: busy',
      'Could not clear local notifications: Error: busy',
    ]);
  });

  test.each([
    ['reading', 'getString'],
    ['writing', 'setString'],
  ] as const)('a preference store failure when %s the owner reaches the caller', async (_name, method) => {
    // With `setString` failing, the real read finds no owner first, so the call gets as far as the
    // write.
    jest.spyOn(preferences, method).mockRejectedValue(new Error('storage full'));
    await expect(NotificationService.ensureAccountScope('user-a')).rejects.toThrow('storage full');
  });
});

describe('showTestNotification', () => {
  test('with the permission granted it shows the test notification', async () => {
    expect(await NotificationService.showTestNotification()).toBe(true);
    expect(platform.show).toHaveBeenCalledWith({
      id: 1777322916,
      title: 'Kindlora notification test',
      body: 'Notifications are working. Open Kindlora to view your updates.',
      payload: 'reminder:test',
    });
  });

  // Both rows take the same early exit: the service turns a rejected request into `denied`, which
  // is not `granted`.
  test.each([
    ['refused', () => platform.requestPermission.mockResolvedValue('denied')],
    ['unanswerable', () => platform.requestPermission.mockRejectedValue(new Error('no activity'))],
  ])('with the permission %s it shows nothing', async (_name, arrange) => {
    // Runs inside the test, after the setup has made the permission granted, so this answer wins.
    arrange();
    expect(await NotificationService.showTestNotification()).toBe(false);
    expect(platform.show).not.toHaveBeenCalled();
  });
});
