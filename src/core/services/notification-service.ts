import { notificationPlatform, type NotificationPlatform } from '../../platform/notifications';
import { preferences } from '../../platform/preferences';
import { debugLog, describeError } from '../utils/debug-log';
import { NotificationEntity, stableNotificationId } from '../utils/notification-ids';
import { ObservableValue } from '../utils/observable-value';

export { NotificationEntity, stableNotificationId } from '../utils/notification-ids';

export type NotificationPermissionStatus = 'granted' | 'denied' | 'unsupported';

/** One notification for the gateway; `payload` is handed back on a tap (null for none). */
export interface GatewayNotification {
  id: number;
  title: string;
  body: string;
  payload: string | null;
}

/** The local notification facility. Unlike `NotificationService`, its operations pass errors on. */
export interface NotificationGateway {
  initialize(): Promise<void>;
  permissionStatus(): Promise<NotificationPermissionStatus>;
  requestPermission(): Promise<NotificationPermissionStatus>;
  show(notification: GatewayNotification): Promise<void>;
  /** Schedules for `time`; a time at or before now schedules nothing. */
  schedule(notification: GatewayNotification & { time: Date }): Promise<void>;
  cancel(id: number): Promise<void>;
  cancelAll(): Promise<void>;
}

/** The gateway over the phone's scheduler; taps and the launching notification set `opened`. */
export class LocalNotificationGateway implements NotificationGateway {
  constructor(
    private readonly platform: NotificationPlatform,
    private readonly opened: ObservableValue<string | null>,
    private readonly now: () => Date = () => new Date(),
  ) {}

  async initialize(): Promise<void> {
    // Times reach the scheduler as absolute instants, so there is no zone database to load.
    const launch = await this.platform.initialize((payload) => {
      this.opened.value = payload;
    });
    if (launch) this.opened.value = launch.payload;
  }

  permissionStatus(): Promise<NotificationPermissionStatus> {
    return this.platform.permissionStatus();
  }

  requestPermission(): Promise<NotificationPermissionStatus> {
    return this.platform.requestPermission();
  }

  show({ id, title, body, payload }: GatewayNotification): Promise<void> {
    return this.platform.show({ id, title, body, payload });
  }

  async schedule({ id, title, body, payload, time }: GatewayNotification & { time: Date }): Promise<void> {
    // Written so that an invalid date also schedules nothing.
    if (!(time.getTime() > this.now().getTime())) return;
    await this.platform.schedule({ id, title, body, payload }, new Date(time.getTime()));
  }

  cancel(id: number): Promise<void> {
    return this.platform.cancel(id);
  }

  cancelAll(): Promise<void> {
    return this.platform.cancelAll();
  }
}

const OWNER_KEY = 'notification_owner_user_id';
const SCHEDULED_BODY = 'Open Kindlora to view the details.';
const TEST_ID = stableNotificationId(NotificationEntity.reminder, 'test');

const openedPayload = new ObservableValue<string | null>(null);
let gateway: NotificationGateway | null = null;

/** Runs `operation`; a failure is logged as "`failure`: error" and gives `fallback`. */
async function orLogged<T>(failure: string, fallback: T, operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    debugLog(`${failure}: ${describeError(error)}`);
    return fallback;
  }
}

/** The app's one door to local notifications. Its notification operations never throw: they log one line. */
export const NotificationService = {
  /** The payload of the notification that opened the app or was last tapped; consumers reset it to null. */
  openedPayload,

  /** The local notification gateway, made on first use. */
  get gateway(): NotificationGateway {
    gateway ??= new LocalNotificationGateway(notificationPlatform, openedPayload);
    return gateway;
  },

  /** Prepares the local notification facility. Never fails: a failure is only logged. */
  initialize(): Promise<void> {
    return orLogged('Local notifications unavailable during startup', undefined, () =>
      NotificationService.gateway.initialize(),
    );
  },

  /** `unsupported` when the permission cannot be read. */
  permissionStatus(): Promise<NotificationPermissionStatus> {
    return orLogged('Could not read notification permission', 'unsupported', () =>
      NotificationService.gateway.permissionStatus(),
    );
  },

  /** Asks for the permission to show notifications; `denied` when asking fails. */
  requestPermission(): Promise<NotificationPermissionStatus> {
    return orLogged('Could not request notification permission', 'denied', () =>
      NotificationService.gateway.requestPermission(),
    );
  },

  /**
   * Schedules the notification of (entity, source id, offset key) for `time`, replacing an earlier one.
   * Its payload is "entity:sourceId". A time at or before now schedules nothing.
   */
  async schedule(options: {
    entity: NotificationEntity;
    sourceId: string;
    offsetKey: string;
    title: string;
    time: Date;
  }): Promise<void> {
    const { entity, sourceId, offsetKey, title, time } = options;
    return orLogged('Could not schedule local notification', undefined, () =>
      NotificationService.gateway.schedule({
        id: stableNotificationId(entity, sourceId, offsetKey),
        title,
        body: SCHEDULED_BODY,
        payload: `${entity}:${sourceId}`,
        time,
      }),
    );
  },

  /** Cancels the notification of (entity, source id, offset key), pending or shown. */
  cancel(entity: NotificationEntity, sourceId: string, offsetKey: string): Promise<void> {
    return orLogged('Could not cancel local notification', undefined, () =>
      NotificationService.gateway.cancel(stableNotificationId(entity, sourceId, offsetKey)),
    );
  },

  /** Cancels every pending and shown notification of the app. */
  clearAll(): Promise<void> {
    return orLogged('Could not clear local notifications', undefined, () => NotificationService.gateway.cancelAll());
  },

  /** Clears every notification and forgets their owner. A failure of the preference store passes on. */
  async clearForSignOut(): Promise<void> {
    await NotificationService.clearAll();
    await preferences.remove(OWNER_KEY);
  },

  /**
   * Cancels everything when the phone's notifications belong to another account (or to none), then
   * stores this one. A failure of the preference store passes on; a failure to clear is only logged.
   */
  async ensureAccountScope(userId: string): Promise<void> {
    const owner = await preferences.getString(OWNER_KEY);
    if (owner === userId) return;
    await NotificationService.clearAll();
    await preferences.setString(OWNER_KEY, userId);
  },

  /** Shows the test notification after asking for the permission; true when it was shown. */
  async showTestNotification(): Promise<boolean> {
    if ((await NotificationService.requestPermission()) !== 'granted') return false;
    return orLogged('Could not show test notification', false, async () => {
      await NotificationService.gateway.show({
        id: TEST_ID,
        title: 'Kindlora notification test',
        body: 'Notifications are working. Open Kindlora to view your updates.',
        payload: 'reminder:test',
      });
      return true;
    });
  },
};
