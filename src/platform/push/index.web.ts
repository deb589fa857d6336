import type { PushPlatform } from './types';

// The browser has no Firebase Cloud Messaging client: never authorised, no token, no messages.
export const pushPlatform: PushPlatform = {
  async initialize() {},
  async setAutoInitEnabled() {},
  async getToken() {
    return null;
  },
  async deleteToken() {},
  async authorizationStatus() {
    return 'notDetermined';
  },
  onTokenRefresh: () => () => {},
  onForegroundMessage: () => () => {},
  onMessageOpened: () => () => {},
  async initialMessage() {
    return null;
  },
};
export type { PushAuthorizationStatus, PushMessage, PushPlatform } from './types';
