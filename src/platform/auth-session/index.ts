import AsyncStorage from '@react-native-async-storage/async-storage';
import { addEventListener, getInitialURL } from 'expo-linking';

import { secureRandom } from '../secure-random';
import { secureStore } from '../secure-store';
import { createEncryptedSessionStorage } from './encrypted-session-storage';
import { SIGN_IN_REDIRECT_URL, type AuthSessionPlatform } from './types';
import { installWebCryptoFallback } from './web-crypto-fallback';

installWebCryptoFallback();

// The session and verifier are encrypted in AsyncStorage; only the key sits in the Keystore,
// which holds just about 2 KB a value.
export const authSessionPlatform: AuthSessionPlatform = {
  storage: createEncryptedSessionStorage({
    keyStore: secureStore,
    store: AsyncStorage,
    randomBytes: (length) => secureRandom.bytes(length),
  }),
  callbackAddress: () => SIGN_IN_REDIRECT_URL,
  initialUrl: () => getInitialURL(),
  onUrl(listener) {
    const subscription = addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
  forgetUrl: () => undefined,
};
export { SIGN_IN_REDIRECT_URL } from './types';
export type { AuthSessionPlatform, SessionStorage } from './types';
