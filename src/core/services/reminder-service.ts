import type { Child } from '../../shared/models/child';

/** Turns a child's server reminders into local notifications. */
export const ReminderService = {
  /** Brings the phone's reminder notifications for `child` in line with the server. Does nothing yet. */
  async syncForChild(child: Child): Promise<void> {
    void child;
  },
};
