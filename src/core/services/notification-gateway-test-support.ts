/*
 * Stands in for the platform scheduler in tests, entirely in memory. A test installs the gateway
 * with the helper, presets the permission answers or a schedule error, runs code that goes through
 * NotificationService, and then reads the recorded fields. The call log keeps the order across
 * operations, while the pending map shows what would still be waiting after cancels.
 */
import type { GatewayNotification, NotificationGateway, NotificationPermissionStatus } from './notification-service';
import { NotificationService } from './notification-service';

/** A notification gateway for tests: keeps what is pending, records every call and answers permissions as told. */
export class RecordingNotificationGateway implements NotificationGateway {
  readonly pending = new Map<number, GatewayNotification & { time: Date }>();
  readonly calls: string[] = [];
  readonly scheduled: (GatewayNotification & { time: Date })[] = [];
  readonly cancelled: number[] = [];
  readonly shown: GatewayNotification[] = [];
  permission: NotificationPermissionStatus = 'granted';
  requestAnswer: NotificationPermissionStatus = 'granted';
  /** Makes the next schedule calls fail with this error. */
  scheduleError: Error | null = null;

  async initialize(): Promise<void> {}

  async permissionStatus(): Promise<NotificationPermissionStatus> {
    return this.permission;
  }

  async requestPermission(): Promise<NotificationPermissionStatus> {
    this.calls.push('requestPermission');
    return this.requestAnswer;
  }

  async show(notification: GatewayNotification): Promise<void> {
    this.calls.push(`show ${notification.id}`);
    this.shown.push(notification);
  }

  async schedule(notification: GatewayNotification & { time: Date }): Promise<void> {
    // Throws before anything is recorded, so a failed schedule leaves the log, the list and the
    // pending map as they were.
    if (this.scheduleError) throw this.scheduleError;
    this.calls.push(`schedule ${notification.id}`);
    this.scheduled.push(notification);
    // Scheduling an id again replaces its pending entry, while `scheduled` keeps both.
    this.pending.set(notification.id, notification);
  }

  async cancel(id: number): Promise<void> {
    this.calls.push(`cancel ${id}`);
    this.cancelled.push(id);
    this.pending.delete(id);
  }

  async cancelAll(): Promise<void> {
    this.calls.push('cancelAll');
    this.pending.clear();
  }
}

/** Puts a recording gateway behind NotificationService until the test's mocks are restored. */
export function useRecordingGateway(): RecordingNotificationGateway {
  const gateway = new RecordingNotificationGateway();
  // `gateway` is a getter, hence the 'get' spy; the service reads it anew in each operation.
  jest.spyOn(NotificationService, 'gateway', 'get').mockReturnValue(gateway);
  return gateway;
}
