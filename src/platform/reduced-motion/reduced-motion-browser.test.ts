/*
 * Runs the browser form against a fake window whose media query can be switched by hand. The fake
 * query objects share one matches flag and one listener set, so a change made here is seen through
 * whichever object the code holds.
 */
import { reducedMotion as webReducedMotion } from './index.web';

describe('in the browser', () => {
  const listeners = new Set<() => void>();
  let matches = false;
  const original = (globalThis as { window?: unknown }).window;

  beforeEach(() => {
    (globalThis as { window?: unknown }).window = {
      matchMedia: jest.fn((query: string) => ({
        // A getter, so an object made before the flag flips still reports the new value.
        get matches() {
          return query === '(prefers-reduced-motion: reduce)' && matches;
        },
        addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
        removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
      })),
    };
  });
  afterEach(() => {
    (globalThis as { window?: unknown }).window = original;
    listeners.clear();
  });

  test('follows the prefers-reduced-motion media query live', () => {
    const listener = jest.fn();
    const stop = webReducedMotion.subscribe(listener);
    expect(webReducedMotion.current()).toBe(false);
    matches = true;
    listeners.forEach((notify) => notify());
    expect(listener).toHaveBeenCalledTimes(1);
    expect(webReducedMotion.current()).toBe(true);
    stop();
    expect(listeners.size).toBe(0);
  });

  test('a browser without matchMedia never asks for reduced motion', () => {
    // After the test above, matches is still true, so the false here comes from the window having
    // no matchMedia.
    (globalThis as { window?: unknown }).window = {};
    expect(webReducedMotion.current()).toBe(false);
    expect(() => webReducedMotion.subscribe(jest.fn())()).not.toThrow();
  });
});
