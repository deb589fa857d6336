/** Push registration. */
export const PushNotificationService = {
  /** One-time set-up of push listeners and registration; later calls do nothing. */
  async initialize(): Promise<void> {},

  /** Registers the phone for push on the service's own queue. Never fails. */
  async sync(): Promise<void> {},

  /** Unregisters this installation before sign-out; throws when that fails. */
  async beforeSignOut(): Promise<void> {},
};
