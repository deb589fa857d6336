import AsyncStorage from '@react-native-async-storage/async-storage';

import type { AuthSessionPlatform } from './types';

export const authSessionPlatform: AuthSessionPlatform = {
  storage: AsyncStorage,
  detectSessionInUrl: false,
};
export type { AuthSessionPlatform } from './types';
