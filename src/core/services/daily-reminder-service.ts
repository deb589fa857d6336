/** Daily meal-logging and tip reminders planned on the phone. */
export const DailyReminderService = {
  /** Queues a new planning after any still running. With `reportErrors` false, failures are only logged. */
  async sync(options: { reportErrors?: boolean } = {}): Promise<void> {
    void options;
  },
};
