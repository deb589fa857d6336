import { useSyncExternalStore } from 'react';

import { reducedMotion } from '../../platform/reduced-motion';

/** Whether the platform asks for reduced motion; re-renders when the setting changes. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(reducedMotion.subscribe, reducedMotion.current, () => false);
}
