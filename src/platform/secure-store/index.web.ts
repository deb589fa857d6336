import type { SecureStore } from './types';

// The browser has no key store: nothing is ever found, and nothing can be kept.
export const secureStore: SecureStore = {
  getItem: async () => null,
  setItem: async () => {
    throw new Error('Secure storage is not available in the browser.');
  },
  removeItem: async () => undefined,
};
export type { SecureStore } from './types';
