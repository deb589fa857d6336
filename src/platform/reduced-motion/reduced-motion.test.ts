/*
 * Drives the native form through captured callbacks: answer settles the first read of the setting
 * and emit plays a change event, so each test picks which comes first. The module's state outlives
 * a test, so each one unsubscribes at its end.
 */
import { AccessibilityInfo } from 'react-native';

import { reducedMotion } from './index';

describe('on Android', () => {
  let answer: (value: boolean) => void;
  let emit: (value: boolean) => void;
  let remove: jest.Mock;

  beforeEach(() => {
    remove = jest.fn();
    jest
      .spyOn(AccessibilityInfo, 'isReduceMotionEnabled')
      .mockImplementation(() => new Promise<boolean>((resolve) => (answer = resolve)));
    jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
      _event: string,
      handler: (value: boolean) => void,
    ) => {
      emit = handler;
      return { remove };
    }) as unknown as typeof AccessibilityInfo.addEventListener);
  });
  afterEach(() => jest.restoreAllMocks());

  // Starts from a setting of false; were it already true, answer(true) would be no change and
  // first would hear nothing.
  test('reads the setting, follows its changes and stops listening with the last subscriber', async () => {
    const first = jest.fn();
    const second = jest.fn();
    const stopFirst = reducedMotion.subscribe(first);
    const stopSecond = reducedMotion.subscribe(second);
    expect(AccessibilityInfo.addEventListener).toHaveBeenCalledTimes(1);
    expect(AccessibilityInfo.addEventListener).toHaveBeenCalledWith('reduceMotionChanged', expect.any(Function));

    answer(true);
    // Lets the then callback of the settled read run before the checks.
    await Promise.resolve();
    expect(reducedMotion.current()).toBe(true);
    expect(first).toHaveBeenCalledTimes(1);

    emit(false);
    expect(reducedMotion.current()).toBe(false);
    // One call for false to true, one for true back to false.
    expect(second).toHaveBeenCalledTimes(2);

    stopFirst();
    expect(remove).not.toHaveBeenCalled();
    stopSecond();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  test('a change event wins over a slower first answer', async () => {
    const stop = reducedMotion.subscribe(jest.fn());
    emit(true);
    // emit has already raised the generation, so this late false is ignored.
    answer(false);
    await Promise.resolve();
    expect(reducedMotion.current()).toBe(true);
    stop();
  });
});
