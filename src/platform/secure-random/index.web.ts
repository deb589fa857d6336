/*
 * Fills a new array from Web Crypto, which throws above 65,536 bytes.
 */
import type { SecureRandom } from './types';

export const secureRandom: SecureRandom = {
  bytes: (length) => crypto.getRandomValues(new Uint8Array(length)),
};
export type { SecureRandom } from './types';
