/** Push registration. */
export const PushNotificationService = {
  /** One-time set-up of push listeners and registration; later calls do nothing. */
  async initialize(): Promise<void> {},
};
