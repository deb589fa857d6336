/*
 * Checks that the native clock format follows the first calendar the device reports, and that an
 * unknown setting (null) counts as 12-hour time.
 */
import { getCalendars } from 'expo-localization';

import { clockFormat } from '.';

jest.mock('expo-localization', () => ({ getCalendars: jest.fn() }));

const calendar = (uses24hourClock: boolean | null) =>
  [{ calendar: 'gregory', timeZone: 'Asia/Kolkata', uses24hourClock, firstWeekday: 1 }] as ReturnType<
    typeof getCalendars
  >;

test.each([
  [true, true],
  [false, false],
  [null, false],
])('the device setting %p reads as %p', (setting, expected) => {
  jest.mocked(getCalendars).mockReturnValue(calendar(setting));
  expect(clockFormat.uses24HourClock()).toBe(expected);
});
