import type { Haptics } from './types';

// Browsers have no touch feedback.
export const haptics: Haptics = {
  selectionClick() {},
  mediumImpact() {},
};
export type { Haptics } from './types';
