import type { Child } from '../../shared/models/child';
import { isAbsent, jsonText } from '../../shared/models/json';
import { NotificationPreferences, Reminder, type ReminderType } from '../../shared/models/reminder';
import { ApiService } from './api-service';
import { replyObject } from './list-pager';
import { AuthService } from './auth-service';
import { ChildService } from './child-service';
import { ClientCompletionApi } from './client-completion-api';
import { NotificationEntity, NotificationService } from './notification-service';

const PREFERENCES_PATH = '/v1/me/reminder-preferences';
/** The most upcoming reminders of one child that become local notifications. */
export const MAX_SCHEDULED_PER_CHILD = 100;

const NOTIFICATION_TITLES: Record<ReminderType, string> = {
  vaccination: 'A health reminder is ready',
  appointment: 'You have an upcoming appointment',
  growth: 'A parenting reminder is ready',
};

function entityOf(type: unknown): NotificationEntity {
  if (type === 'vaccination') return NotificationEntity.vaccination;
  if (type === 'appointment') return NotificationEntity.appointment;
  return NotificationEntity.reminder;
}

/** An appointment reminder's notification is the appointment's, so the appointment screens can cancel it. */
function notificationSourceId(reminder: Reminder): string {
  return reminder.type === 'appointment' && reminder.sourceId !== null ? reminder.sourceId : reminder.id;
}

/** Cancels the notification a raw reminder row was scheduled under (the same id its scheduling used). */
async function cancelLocal(row: Record<string, unknown>, reminderId: string): Promise<void> {
  const sourceId = row.type === 'appointment' && !isAbsent(row.source_id) ? jsonText(row.source_id) : reminderId;
  await NotificationService.cancel(entityOf(row.type), sourceId, jsonText(row.reminder_offset_key));
}

async function scheduleLocalNotifications(childId: string): Promise<void> {
  const reminders = await ReminderService.getUpcomingReminders(childId, { limit: MAX_SCHEDULED_PER_CHILD });
  for (const reminder of reminders) {
    // A time already past is dropped by the scheduler.
    await NotificationService.schedule({
      entity: entityOf(reminder.type),
      sourceId: notificationSourceId(reminder),
      offsetKey: reminder.offsetKey,
      title: NOTIFICATION_TITLES[reminder.type],
      time: reminder.scheduledFor,
    });
  }
}

/** A child's server reminders, their local notifications, and the user's reminder preferences. */
export const ReminderService = {
  /**
   * Asks the server to update the child's reminders, cancels the notification of every one of them and
   * schedules the upcoming ones. Shared children are never synchronised. Failures pass on.
   */
  async syncForChild(child: Child): Promise<void> {
    if (!child.isOwnedBy(AuthService.currentUser?.id)) return;
    await ClientCompletionApi.sync(child.id);
    const rows = await ClientCompletionApi.reminders(child.id, { upcoming: false });
    for (const row of rows) await cancelLocal(row, jsonText(row.id));
    await scheduleLocalNotifications(child.id);
  },

  /** The child's upcoming reminders in the server's order, the first `limit` when given. One bad row fails all. */
  async getUpcomingReminders(childId: string, { limit }: { limit?: number } = {}): Promise<Reminder[]> {
    const rows = await ClientCompletionApi.reminders(childId, { upcoming: true });
    const reminders = rows.map((row) => Reminder.fromMap(row));
    return limit === undefined ? reminders : reminders.slice(0, Math.max(0, limit));
  },

  /** Dismisses the reminder on the server, then cancels its notification. */
  async dismissReminder(reminderId: string): Promise<void> {
    const row = await ClientCompletionApi.status(reminderId);
    await cancelLocal(row, reminderId);
  },

  async getPreferences(): Promise<NotificationPreferences> {
    return NotificationPreferences.fromMap(
      replyObject(await ApiService.request('GET', PREFERENCES_PATH), 'preferences'),
    );
  },

  /**
   * Writes the preferences over a fresh copy of the server's object, so keys this app doesn't know survive,
   * then synchronises every own child so the new reminder set reaches the phone.
   */
  async updatePreferences(preferences: NotificationPreferences): Promise<void> {
    const current = replyObject(await ApiService.request('GET', PREFERENCES_PATH), 'preferences');
    await ApiService.request('PUT', PREFERENCES_PATH, { ...current, ...preferences.toMap() });
    for (const child of await ChildService.getCurrentUserChildren()) {
      await ReminderService.syncForChild(child);
    }
  },
};
