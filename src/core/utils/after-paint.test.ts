/*
 * Checks with Jest's fake timers that afterNextPaint defers its work, runs it once, and drops it
 * when cancelled first.
 */
import { afterNextPaint } from './after-paint';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('the work runs after the next frame, not before it', () => {
  const work = jest.fn();
  afterNextPaint(work);
  expect(work).not.toHaveBeenCalled();
  // Runs the frame callback and also the timer that callback sets.
  jest.runAllTimers();
  expect(work).toHaveBeenCalledTimes(1);
});

test('cancelled before the frame, the work never runs', () => {
  const work = jest.fn();
  const cancel = afterNextPaint(work);
  cancel();
  jest.runAllTimers();
  expect(work).not.toHaveBeenCalled();
});
