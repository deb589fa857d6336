/*
 * Drives the notification platform against mocked expo-notifications functions, checking both the
 * calls it makes and the values it returns. The startup test also takes the handler and listener
 * that initialize registered out of the recorded calls and runs them by hand, as the system would.
 * The other tests compare the requests sent for showing, scheduling and cancelling, and the
 * mapping of permission answers.
 */
import * as Notifications from 'expo-notifications';
import { AndroidImportance } from 'expo-notifications';

import { notificationPlatform } from './index';

/**
 * Only a typed view of the imported module; jest.mocked does not itself mock anything.
 */
const N = jest.mocked(Notifications);
const note = { id: 1777322916, title: 'Kindlora notification test', body: 'Body', payload: 'reminder:test' };

/**
 * The cast lets a test give only the identifier, date and data that tell one tap from another.
 */
function response(identifier: string, date: number, data: Record<string, unknown>) {
  return {
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    notification: { date, request: { identifier, content: { data }, trigger: null } },
  } as unknown as Notifications.NotificationResponse;
}

// Clears the recorded calls, so calls[0] below is the first call of the running test.
beforeEach(() => jest.clearAllMocks());

test('initialize creates the one channel, shows notifications while open and reports launch and taps', async () => {
  const launch = response('11', 1000, { payload: 'daily:tips' });
  N.getLastNotificationResponseAsync.mockResolvedValueOnce(launch);
  const taps: (string | null)[] = [];

  expect(await notificationPlatform.initialize((p) => taps.push(p))).toEqual({ payload: 'daily:tips' });
  expect(N.setNotificationChannelAsync).toHaveBeenCalledWith('parenting_reminders', {
    name: 'Kindlora reminders',
    description: 'Appointments, vaccinations and Kindlora reminders',
    importance: AndroidImportance.HIGH,
  });
  const handler = N.setNotificationHandler.mock.calls[0][0]!;
  await expect(handler.handleNotification({} as Notifications.Notification)).resolves.toMatchObject({
    shouldShowBanner: true,
    shouldShowList: true,
  });

  const onResponse = N.addNotificationResponseReceivedListener.mock.calls[0][0];
  onResponse(launch); // the launching tap delivered again
  // A new identifier and date mark this as a different tap, so it reaches the callback while the
  // repeated launch does not.
  onResponse(response('12', 2000, { payload: 'appointment:a-1' }));
  // Data without a payload is still reported, as null.
  onResponse(response('13', 3000, {}));
  expect(taps).toEqual(['appointment:a-1', null]);
});

test('show posts at once on the channel; schedule sets one inexact date trigger', async () => {
  await notificationPlatform.show(note);
  await notificationPlatform.schedule({ ...note, payload: null }, new Date('2026-05-01T03:30:00.000Z'));
  const content = { title: note.title, body: note.body, priority: 'high' };
  // Compares the whole call list, so an extra request fails too. The numeric id becomes a string
  // identifier, and a null payload leaves data empty rather than holding a null.
  expect(N.scheduleNotificationAsync.mock.calls).toEqual([
    [
      {
        identifier: '1777322916',
        content: { ...content, data: { payload: 'reminder:test' } },
        trigger: { channelId: 'parenting_reminders' },
      },
    ],
    [
      {
        identifier: '1777322916',
        content: { ...content, data: {} },
        trigger: {
          type: 'date',
          date: Date.parse('2026-05-01T03:30:00.000Z'),
          channelId: 'parenting_reminders',
          delivery: 'bestEffort',
        },
      },
    ],
  ]);
});

test('cancel removes the pending and the shown notification; cancelAll removes all of both', async () => {
  await notificationPlatform.cancel(42);
  expect(N.cancelScheduledNotificationAsync).toHaveBeenCalledWith('42');
  expect(N.dismissNotificationAsync).toHaveBeenCalledWith('42');
  await notificationPlatform.cancelAll();
  expect(N.cancelAllScheduledNotificationsAsync).toHaveBeenCalled();
  expect(N.dismissAllNotificationsAsync).toHaveBeenCalled();
});

test.each([
  [true, 'granted'],
  [false, 'denied'],
])('a permission answer granted=%s is %s', async (granted, status) => {
  // Both calls get the same answer, so the two methods must map it alike.
  const answer = { granted, status: granted ? 'granted' : 'denied', canAskAgain: true, expires: 'never' } as const;
  N.getPermissionsAsync.mockResolvedValueOnce(answer as Notifications.NotificationPermissionsStatus);
  N.requestPermissionsAsync.mockResolvedValueOnce(answer as Notifications.NotificationPermissionsStatus);
  expect(await notificationPlatform.permissionStatus()).toBe(status);
  expect(await notificationPlatform.requestPermission()).toBe(status);
});
