/*
 * Posts, schedules and cancels local notifications through expo-notifications and reports taps on
 * them. The initialize call sets up the channel that show and schedule name in their triggers, so
 * it has to come first. A payload is stored in the notification's data when it is posted and read
 * back from there on a tap. A tap that started the app is returned by initialize, while later ones
 * go to its callback.
 */
import {
  addNotificationResponseReceivedListener,
  AndroidImportance,
  AndroidNotificationPriority,
  cancelAllScheduledNotificationsAsync,
  cancelScheduledNotificationAsync,
  dismissAllNotificationsAsync,
  dismissNotificationAsync,
  getLastNotificationResponseAsync,
  getPermissionsAsync,
  requestPermissionsAsync,
  SchedulableTriggerInputTypes,
  scheduleNotificationAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
  type NotificationContentInput,
  type NotificationResponse,
} from 'expo-notifications';

import { REMINDER_CHANNEL, type LocalNotification, type NotificationPlatform } from './types';

// Android: expo-notifications. Ids are the app's integers as decimal text; the payload rides in the data.

function content(n: LocalNotification): NotificationContentInput {
  // A null payload leaves the key out, so payloadOf reads it back as null. The priority serves
  // Android versions before channels; from Android 8 the channel's importance decides.
  return {
    title: n.title,
    body: n.body,
    data: n.payload === null ? {} : { payload: n.payload },
    priority: AndroidNotificationPriority.HIGH,
  };
}

/**
 * Data without a text payload gives null, so the callback gets a string or null and nothing else.
 */
function payloadOf(response: NotificationResponse): string | null {
  const payload = response.notification.request.content.data?.payload;
  return typeof payload === 'string' ? payload : null;
}

/**
 * The identifier alone is not enough: a notification posted again under the same id has a
 * different date, and its tap must still count.
 */
const sameTap = (a: NotificationResponse, b: NotificationResponse) =>
  a.notification.request.identifier === b.notification.request.identifier &&
  a.notification.date === b.notification.date;

export const notificationPlatform: NotificationPlatform = {
  async initialize(onTap) {
    // Android 8 and later drop a notification whose channel does not exist, so the channel is
    // created before anything can be posted.
    await setNotificationChannelAsync(REMINDER_CHANNEL.id, {
      name: REMINDER_CHANNEL.name,
      description: REMINDER_CHANNEL.description,
      importance: AndroidImportance.HIGH,
    });
    // Without a handler, notifications posted while the app is open stay hidden.
    setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
        priority: AndroidNotificationPriority.HIGH,
      }),
    });
    // The launch tap is read before the listener is added, so the listener can already compare
    // against it on its first call.
    const launch = await getLastNotificationResponseAsync();
    addNotificationResponseReceivedListener((response) => {
      // The tap that launched the app may be delivered again to a new listener.
      if (launch && sameTap(response, launch)) return;
      onTap(payloadOf(response));
    });
    return launch ? { payload: payloadOf(launch) } : null;
  },

  async permissionStatus() {
    const { granted } = await getPermissionsAsync();
    return granted ? 'granted' : 'denied';
  },

  async requestPermission() {
    const { granted } = await requestPermissionsAsync();
    return granted ? 'granted' : 'denied';
  },

  // A trigger with only a channel and no time posts the notification at once.
  async show(n) {
    await scheduleNotificationAsync({
      identifier: String(n.id),
      content: content(n),
      trigger: { channelId: REMINDER_CHANNEL.id },
    });
  },

  async schedule(n, at) {
    await scheduleNotificationAsync({
      identifier: String(n.id),
      content: content(n),
      // An absolute instant, whatever the phone's zone; best effort is inexact and fires while idle.
      trigger: {
        type: SchedulableTriggerInputTypes.DATE,
        date: at.getTime(),
        channelId: REMINDER_CHANNEL.id,
        delivery: 'bestEffort',
      },
    });
  },

  // Covers both states an id can be in: still waiting for its time, or already shown in the
  // notification shade.
  async cancel(id) {
    await cancelScheduledNotificationAsync(String(id));
    await dismissNotificationAsync(String(id));
  },

  async cancelAll() {
    await cancelAllScheduledNotificationsAsync();
    await dismissAllNotificationsAsync();
  },
};
export type { LocalNotification, NotificationLaunch, NotificationPlatform } from './types';
