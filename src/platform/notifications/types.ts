/** One local notification as the app hands it to the platform. */
export interface LocalNotification {
  /** 1..2147483647; showing or scheduling the same id again replaces the earlier one. */
  id: number;
  title: string;
  body: string;
  /** Handed back when the user taps the notification; null for none. */
  payload: string | null;
}

/** How the app was started: by tapping one of its notifications (with that notification's payload), or not. */
export type NotificationLaunch = { payload: string | null } | null;

/**
 * The phone's local notification scheduler, with the app's one channel. Every operation passes the
 * platform's errors on.
 */
export interface NotificationPlatform {
  /** Creates the channel, lets notifications show while the app is open and starts reporting taps. */
  initialize(onTap: (payload: string | null) => void): Promise<NotificationLaunch>;
  /** Whether the app may post notifications. */
  permissionStatus(): Promise<'granted' | 'denied'>;
  /** Asks the user (the system dialog) when needed. */
  requestPermission(): Promise<'granted' | 'denied'>;
  /** Posts the notification at once. */
  show(notification: LocalNotification): Promise<void>;
  /** One non-repeating notification at that instant, inexact and allowed while the device idles. */
  schedule(notification: LocalNotification, at: Date): Promise<void>;
  /** Cancels the pending or shown notification with that id. */
  cancel(id: number): Promise<void>;
  /** Cancels every pending notification, then removes every shown one. */
  cancelAll(): Promise<void>;
}

/** The one channel of the app's notifications. */
export const REMINDER_CHANNEL = {
  id: 'parenting_reminders',
  name: 'Kindlora reminders',
  description: 'Appointments, vaccinations and Kindlora reminders',
} as const;
