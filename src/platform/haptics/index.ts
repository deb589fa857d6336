import { impactAsync, ImpactFeedbackStyle, selectionAsync } from 'expo-haptics';

import type { Haptics } from './types';

export const haptics: Haptics = {
  selectionClick() {
    // Feedback only: a device without a vibrator simply stays still.
    selectionAsync().catch(() => undefined);
  },
  mediumImpact() {
    impactAsync(ImpactFeedbackStyle.Medium).catch(() => undefined);
  },
};
export type { Haptics } from './types';
