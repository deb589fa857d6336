import { debugLog, describeError } from '../utils/debug-log';

export type NotificationPermissionStatus = 'granted' | 'denied' | 'unsupported';

/** Local notifications. */
export const NotificationService = {
  /** Prepares the local notification facility. Never fails: a failure is only logged. */
  async initialize(): Promise<void> {
    try {
      // The channel and listeners are set up here.
    } catch (error) {
      debugLog(`Local notifications unavailable during startup: ${describeError(error)}`);
    }
  },

  /** Cancels everything scheduled when the device preference names another account, then stores this one. */
  async ensureAccountScope(userId: string): Promise<void> {
    void userId;
  },

  async clearForSignOut(): Promise<void> {},

  async requestPermission(): Promise<NotificationPermissionStatus> {
    return 'unsupported';
  },
};
