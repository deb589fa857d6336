/*
 * Runs the selection tick against a mocked expo-haptics whose promise rejects, checking that the
 * call does not throw and reaches the library once.
 */
import { selectionAsync } from 'expo-haptics';

import { haptics } from './index';

jest.mock('expo-haptics', () => ({ selectionAsync: jest.fn() }));

test('plays the selection tick, and a device that cannot is left alone', async () => {
  jest.mocked(selectionAsync).mockRejectedValueOnce(new Error('Haptic unavailable'));
  expect(() => haptics.selectionClick()).not.toThrow();
  await Promise.resolve();
  expect(selectionAsync).toHaveBeenCalledTimes(1);
});
