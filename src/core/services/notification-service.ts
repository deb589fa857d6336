import { debugLog, describeError } from '../utils/debug-log';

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
};
