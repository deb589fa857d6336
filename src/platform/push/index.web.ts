import type { PushPlatform } from './types';

// The browser has no Firebase native app to prepare.
export const pushPlatform: PushPlatform = {
  async initialize() {},
};
export type { PushPlatform } from './types';
