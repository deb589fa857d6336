import type { NotificationPlatform } from './types';

// The browser has no local notification scheduler: reading the permission answers granted, asking for it
// answers denied (so nothing is ever reported as shown), and posting or cancelling does nothing.
export const notificationPlatform: NotificationPlatform = {
  async initialize() {
    return null;
  },
  async permissionStatus() {
    return 'granted';
  },
  async requestPermission() {
    return 'denied';
  },
  async show() {},
  async schedule() {},
  async cancel() {},
  async cancelAll() {},
};
export type { LocalNotification, NotificationLaunch, NotificationPlatform } from './types';
