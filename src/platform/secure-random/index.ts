/*
 * Draws random bytes from expo-crypto, synchronously and without a promise.
 */
import { getRandomBytes } from 'expo-crypto';

import type { SecureRandom } from './types';

export const secureRandom: SecureRandom = {
  bytes: (length) => getRandomBytes(length),
};
export type { SecureRandom } from './types';
