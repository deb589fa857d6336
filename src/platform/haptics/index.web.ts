import type { Haptics } from './types';

// Browsers have no selection feedback.
export const haptics: Haptics = {
  selectionClick() {},
};
export type { Haptics } from './types';
