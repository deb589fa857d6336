import { InAppNotification } from '../../shared/models/in-app-notification';
import { NotificationInboxApi } from './notification-inbox-api';

/** The user's in-app inbox as records. Request failures pass on unchanged. */
export const InAppNotificationService = {
  /** One page in the server's order; one bad row fails the page. */
  async list({ limit = 50, offset = 0 }: { limit?: number; offset?: number } = {}): Promise<InAppNotification[]> {
    const rows = await NotificationInboxApi.list(limit, offset);
    return rows.map((row) => InAppNotification.fromMap(row));
  },

  unreadCount(): Promise<number> {
    return NotificationInboxApi.unreadCount();
  },

  markRead(id: string): Promise<void> {
    return NotificationInboxApi.markRead(id);
  },

  markAllRead(): Promise<void> {
    return NotificationInboxApi.markAllRead();
  },

  archive(id: string): Promise<void> {
    return NotificationInboxApi.archive(id);
  },
};
