import { debugLog } from '../utils/debug-log';

/** One device-calendar entry to create. */
export interface CalendarReminder {
  /** The child's name, " – " and the item's title. */
  title: string;
  /** When the entry starts; the appointment's start, a reminder's time or a dose's due date. */
  start?: Date | null;
  /** The place, when there is one. */
  location?: string | null;
  /** Free text shown with the entry. */
  description?: string | null;
}

/** Raised by a calendar service where the platform has no calendar to write to. */
export class UnsupportedOperationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsupportedOperationError';
  }
}

/** What screens show when the calendar is not available. */
export const CALENDAR_NOT_CONFIGURED = 'Calendar integration is not configured on this platform yet.';

/** Device calendar entries. Callers ask the user first and catch `UnsupportedOperationError`. */
export interface CalendarService {
  /** Completes when the entry exists. */
  addReminder(reminder: CalendarReminder): Promise<void>;
  /** Completes when every entry exists. */
  addReminders(reminders: readonly CalendarReminder[]): Promise<void>;
}

export const CALENDAR_UNSUPPORTED_MESSAGE =
  'Native calendar integration requires an EventKit/device-calendar implementation.';

// No device-calendar library is linked, so every request is refused.
class PlatformCalendarService implements CalendarService {
  addReminder(reminder: CalendarReminder): Promise<void> {
    return this.addReminders([reminder]);
  }

  addReminders(reminders: readonly CalendarReminder[]): Promise<void> {
    void reminders;
    return Promise.reject(new UnsupportedOperationError(CALENDAR_UNSUPPORTED_MESSAGE));
  }
}

/** A calendar service; each screen that offers calendar entries makes its own once. */
export function createCalendarService(): CalendarService {
  return new PlatformCalendarService();
}

/** Whether `error` is the calendar's "not supported" answer, which screens turn into their own message. */
export const isCalendarUnsupported = (error: unknown): error is UnsupportedOperationError =>
  error instanceof UnsupportedOperationError;

/**
 * The sentence a screen shows when a calendar request fails, whatever the failure. One other than "not
 * supported" is logged by its kind only: its message may carry the entry's personal details.
 */
export function calendarFailureSentence(error: unknown): string {
  if (!isCalendarUnsupported(error)) {
    debugLog(`Calendar entry failed: ${error instanceof Error ? error.name : typeof error}`);
  }
  return CALENDAR_NOT_CONFIGURED;
}
