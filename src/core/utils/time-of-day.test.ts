/*
 * Runs five clock times through both formats, including midnight and noon, where hour % 12 is 0
 * and 12 is shown.
 */
import { formatTimeOfDay } from './time-of-day';

test.each([
  [0, 5, '12:05 AM', '00:05'],
  [9, 5, '9:05 AM', '09:05'],
  [12, 0, '12:00 PM', '12:00'],
  [21, 5, '9:05 PM', '21:05'],
  [23, 59, '11:59 PM', '23:59'],
])('%i:%i is "%s", or "%s" in 24-hour time', (hour, minute, twelve, twentyFour) => {
  const at = new Date(2026, 0, 31, hour, minute, 42);
  expect(formatTimeOfDay(at, false)).toBe(twelve);
  expect(formatTimeOfDay(at, true)).toBe(twentyFour);
});
