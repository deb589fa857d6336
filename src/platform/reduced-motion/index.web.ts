/*
 * Answers from the browser's media query, asked anew on every current call.
 */
import type { ReducedMotion } from './types';

const QUERY = '(prefers-reduced-motion: reduce)';

function mediaQuery(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(QUERY) : null;
}

export const reducedMotion: ReducedMotion = {
  current: () => mediaQuery()?.matches ?? false,
  subscribe(listener) {
    // The unsubscribe keeps this same object, because matchMedia gives a new one per call and the
    // listener must leave the one it joined.
    const query = mediaQuery();
    if (!query) return () => undefined;
    query.addEventListener('change', listener);
    return () => query.removeEventListener('change', listener);
  },
};
export type { ReducedMotion } from './types';
