import type { DocumentCache } from './types';

// The browser keeps picked files and documents in memory only.
export const documentCache: DocumentCache = {
  clear() {},
};
export type { DocumentCache } from './types';
