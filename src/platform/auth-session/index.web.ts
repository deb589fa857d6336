import AsyncStorage from '@react-native-async-storage/async-storage';

import type { AuthSessionPlatform } from './types';

const CALLBACK_PATH = '/login-callback';

// In the browser the session stays in the page's own storage, as any web client's does, and the
// sign-in callback arrives as the page's address on this origin.
export const authSessionPlatform: AuthSessionPlatform = {
  storage: AsyncStorage,
  callbackAddress: () => `${window.location.protocol}//${window.location.host}${CALLBACK_PATH}`,
  initialUrl: async () => window.location.href,
  onUrl: () => () => undefined,
  forgetUrl(url) {
    if (window.location.href === url) window.history.replaceState(null, '', '/');
  },
};
export { SIGN_IN_REDIRECT_URL } from './types';
export type { AuthSessionPlatform, SessionStorage } from './types';
