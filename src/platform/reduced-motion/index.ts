/*
 * Shares one native listener among however many subscribers there are. The first subscriber starts
 * it and asks for the present setting; the last to leave removes it. Both answers go through
 * update, which notifies only on a real change.
 */
import { AccessibilityInfo } from 'react-native';

import type { ReducedMotion } from './types';

let enabled = false;
const listeners = new Set<() => void>();
let subscription: { remove(): void } | null = null;
// Bumped by each change event, so a slower first read cannot overwrite a newer answer.
let generation = 0;

function update(value: boolean) {
  if (value === enabled) return;
  enabled = value;
  listeners.forEach((listener) => listener());
}

function start() {
  const started = ++generation;
  subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (value) => {
    generation++;
    update(value);
  });
  AccessibilityInfo.isReduceMotionEnabled().then(
    (value) => {
      // With started at 3, a change event makes generation 4, so this older answer is dropped.
      if (generation === started) update(value);
    },
    () => undefined,
  );
}

export const reducedMotion: ReducedMotion = {
  current: () => enabled,
  subscribe(listener) {
    listeners.add(listener);
    if (!subscription) start();
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0 && subscription) {
        subscription.remove();
        subscription = null;
      }
    };
  },
};
export type { ReducedMotion } from './types';
