import { preferences } from '../../platform/preferences';
import { pushPlatform, type PushMessage } from '../../platform/push';
import { debugLog } from '../utils/debug-log';
import { LocalDate } from '../utils/local-date';
import { NotificationEntity, stableNotificationId } from '../utils/notification-ids';
import { uuidV4 } from '../utils/uuid';
// The event stream itself, not AuthService: sign-out in AuthService calls this service.
import { authEvents } from './auth-events';
import { NotificationDeviceApi } from './notification-device-api';
import { NotificationService } from './notification-service';

const OWNER_KEY = 'push_owner';
const enabledKey = (userId: string) => `push:${userId}`;
const installationKey = (userId: string) => `push_installation:${userId}`;

const DISCONNECT_FAILED = 'Could not disconnect notifications. Check your connection and retry sign out.';

// Every registration step runs on this queue, one after another; a failed step doesn't block the next.
let queue: Promise<unknown> = Promise.resolve();
let initialised = false;
let signingOut = false;
let subscriptions: (() => void)[] = [];

const currentUserId = (): string | null => authEvents.latest?.session?.user.id ?? null;

/** Chains `step` to the queue and returns the step's own result, failure included. */
function serial<T>(step: () => Promise<T>): Promise<T> {
  const result = queue.then(step);
  queue = result.catch(() => undefined);
  return result;
}

async function isEnabledFor(userId: string): Promise<boolean> {
  return (await preferences.getBool(enabledKey(userId))) === true;
}

/** Brings the registration in line with the signed-in user and their switch. Runs on the queue. */
async function register(): Promise<void> {
  const userId = currentUserId();
  if (!userId || signingOut || !(await isEnabledFor(userId))) {
    await pushPlatform.setAutoInitEnabled(false);
    await pushPlatform.deleteToken();
    await preferences.remove(OWNER_KEY);
    return;
  }
  // A token is never reused across users.
  if ((await preferences.getString(OWNER_KEY)) !== userId) {
    await pushPlatform.setAutoInitEnabled(false);
    await pushPlatform.deleteToken();
    await preferences.setString(OWNER_KEY, userId);
  }
  if ((await pushPlatform.authorizationStatus()) !== 'authorized') {
    await disableRegistration(userId);
    return;
  }
  let installationId = await preferences.getString(installationKey(userId));
  if (!installationId) {
    installationId = uuidV4();
    await preferences.setString(installationKey(userId), installationId);
  }
  await pushPlatform.setAutoInitEnabled(true);
  const token = await pushPlatform.getToken();
  // The user may have changed or begun signing out while the token was fetched.
  if (token && currentUserId() === userId && !signingOut) {
    await NotificationDeviceApi.register(installationId, token);
  }
}

/** Removes the server row (while that user is still signed in) and the token; the token goes even if the row didn't. */
async function disableRegistration(userId: string): Promise<void> {
  await pushPlatform.setAutoInitEnabled(false);
  const installationId = await preferences.getString(installationKey(userId));
  let failure: { error: unknown } | null = null;
  if (installationId && currentUserId() === userId) {
    try {
      await NotificationDeviceApi.unregister(installationId);
    } catch (error) {
      failure = { error };
    }
  }
  await pushPlatform.deleteToken();
  if (failure) throw failure.error;
}

/** Whether the message is addressed to the signed-in user (a message without "user_id" is for anyone). */
function forCurrentUser(message: PushMessage): boolean {
  const userId = currentUserId();
  if (!userId) return false;
  const addressee = message.data.user_id;
  return addressee === undefined || addressee === null || addressee === userId;
}

function payloadOf(message: PushMessage): string | null {
  switch (message.data.destination) {
    case 'meals':
      return 'daily:meals';
    case 'tips':
      return 'daily:tips';
    default:
      return null;
  }
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "YYYY-MM-DD HH:MM:SS.mmm" in the phone's zone. */
function localDateTimeText(date: Date): string {
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
  return `${LocalDate.fromDate(date).toString()} ${time}.${pad(date.getMilliseconds(), 3)}`;
}

/** The source id of a foreground message's notification: its id, else its sent time, else when it arrived. */
function messageSourceId(message: PushMessage, now: Date): string {
  if (message.messageId) return `push:${message.messageId}`;
  return `push:${localDateTimeText(message.sentTime === null ? now : new Date(message.sentTime))}`;
}

async function showForeground(message: PushMessage): Promise<void> {
  try {
    const notification = message.notification;
    if (!notification || signingOut || !forCurrentUser(message)) return;
    if (!(await PushNotificationService.enabled())) return;
    await NotificationService.gateway.show({
      id: stableNotificationId(NotificationEntity.reminder, messageSourceId(message, new Date())),
      title: notification.title ?? 'Kindlora',
      body: notification.body ?? '',
      payload: payloadOf(message),
    });
  } catch {
    debugLog('Push display unavailable.');
  }
}

function open(message: PushMessage): void {
  if (forCurrentUser(message) && !signingOut) NotificationService.openedPayload.value = payloadOf(message);
}

/** Push registration of this phone for the signed-in user, with their opt-in switch. */
export const PushNotificationService = {
  /** One-time set-up of push listeners and registration; later calls do nothing. */
  async initialize(): Promise<void> {
    if (initialised) return;
    initialised = true;
    subscriptions.push(pushPlatform.onTokenRefresh(() => void PushNotificationService.sync()));
    subscriptions.push(
      authEvents.subscribe(({ event }) => {
        if (event === 'SIGNED_IN') signingOut = false;
        void PushNotificationService.sync();
      }),
    );
    subscriptions.push(pushPlatform.onForegroundMessage((message) => void showForeground(message)));
    subscriptions.push(pushPlatform.onMessageOpened(open));
    const launch = await pushPlatform.initialMessage();
    if (launch) open(launch);
    await PushNotificationService.sync();
  },

  /** Registers the phone for push on the service's own queue. Never fails. */
  async sync(): Promise<void> {
    try {
      await serial(register);
    } catch {
      debugLog('Push registration will retry when the app resumes.');
    }
  },

  /** Whether a user is signed in and has switched push on. */
  async enabled(): Promise<boolean> {
    const userId = currentUserId();
    return userId !== null && (await isEnabledFor(userId));
  },

  /** Switches push on or off for the signed-in user; throws a sentence for the screen when that fails. */
  async setEnabled(on: boolean): Promise<void> {
    const userId = currentUserId();
    if (!userId) throw new Error('Sign in on Android first.');
    if (on && (await NotificationService.requestPermission()) !== 'granted') {
      throw new Error('Allow notifications in phone settings.');
    }
    await serial(async () => {
      if (currentUserId() !== userId || signingOut) throw new Error('Account changed');
      if (!on) await disableRegistration(userId);
      await preferences.setBool(enabledKey(userId), on);
      if (!on) return;
      try {
        await register();
      } catch (error) {
        await preferences.setBool(enabledKey(userId), false);
        throw error;
      }
    });
  },

  /** Unregisters this installation before sign-out; throws when that fails, so sign-out can stop. */
  async beforeSignOut(): Promise<void> {
    signingOut = true;
    try {
      await serial(async () => {
        const userId = currentUserId();
        if (userId) await disableRegistration(userId);
      });
    } catch {
      signingOut = false;
      throw new Error(DISCONNECT_FAILED);
    }
  },

  /** Tests only: forget the listeners, the queue and the flags. */
  resetForTests(): void {
    for (const unsubscribe of subscriptions) unsubscribe();
    subscriptions = [];
    queue = Promise.resolve();
    initialised = false;
    signingOut = false;
  },
};
