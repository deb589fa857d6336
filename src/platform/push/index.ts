/*
 * Adapts Firebase Cloud Messaging to the app's push interface, reducing library messages and
 * status numbers to plain values. Messages arrive by three routes, a foreground event, a tapped
 * notification and the launch notification, and all pass through the same conversion. Several
 * methods share a name with an imported function, so a bare call such as getToken(...) inside a
 * method reaches the library, not the method itself.
 */
import { getApp } from '@react-native-firebase/app';
import {
  AuthorizationStatus,
  deleteToken,
  getInitialNotification,
  getMessaging,
  getToken,
  hasPermission,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  setAutoInitEnabled,
  type RemoteMessage,
} from '@react-native-firebase/messaging';

import type { PushAuthorizationStatus, PushMessage, PushPlatform } from './types';

/**
 * data is a fresh shallow copy, {} when the message has none, so readers need no null check on it.
 */
function toPushMessage(message: RemoteMessage): PushMessage {
  return {
    messageId: message.messageId ?? null,
    sentTime: typeof message.sentTime === 'number' ? message.sentTime : null,
    data: { ...(message.data ?? {}) },
    notification: message.notification
      ? { title: message.notification.title ?? null, body: message.notification.body ?? null }
      : null,
  };
}

function toStatus(status: number): PushAuthorizationStatus {
  switch (status) {
    case AuthorizationStatus.AUTHORIZED:
      return 'authorized';
    case AuthorizationStatus.PROVISIONAL:
    case AuthorizationStatus.EPHEMERAL:
      return 'provisional';
    case AuthorizationStatus.DENIED:
      return 'denied';
    // Covers NOT_DETERMINED and any status number not named above.
    default:
      return 'notDetermined';
  }
}

export const pushPlatform: PushPlatform = {
  async initialize() {
    // The native google-services configuration creates the default app; getApp throws when it is missing.
    getApp();
  },
  setAutoInitEnabled: (enabled) => setAutoInitEnabled(getMessaging(), enabled),
  async getToken() {
    const token = await getToken(getMessaging());
    return token ? token : null;
  },
  deleteToken: () => deleteToken(getMessaging()),
  authorizationStatus: async () => toStatus(await hasPermission(getMessaging())),
  // The new token is dropped; a listener that wants it calls getToken.
  onTokenRefresh: (listener) => onTokenRefresh(getMessaging(), () => listener()),
  onForegroundMessage: (listener) => onMessage(getMessaging(), (m) => listener(toPushMessage(m))),
  onMessageOpened: (listener) => onNotificationOpenedApp(getMessaging(), (m) => listener(toPushMessage(m))),
  async initialMessage() {
    const message = await getInitialNotification(getMessaging());
    return message ? toPushMessage(message) : null;
  },
};
export type { PushAuthorizationStatus, PushMessage, PushPlatform } from './types';
