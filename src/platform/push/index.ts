import { getApp } from '@react-native-firebase/app';

import type { PushPlatform } from './types';

export const pushPlatform: PushPlatform = {
  async initialize() {
    // The native google-services configuration creates the default app; getApp throws when it is missing.
    getApp();
  },
};
export type { PushPlatform } from './types';
