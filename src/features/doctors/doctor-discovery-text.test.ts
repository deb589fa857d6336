/*
 * Checks the radius steps, with 150 coming down to 100, and how slot times are written in a named
 * zone or the device's own.
 */
import { expandedRadius, formatInZone } from './doctor-discovery-text';

test.each([
  [5, 10],
  [10, 25],
  [25, 50],
  [50, 100],
  [100, 100],
  [150, 100],
])('expandedRadius(%p) is %p', (radius, next) => {
  expect(expandedRadius(radius)).toBe(next);
});

test('a slot in a known zone is written there; an unknown or missing zone falls back to the device time', () => {
  const instant = new Date('2026-03-04T03:35:00Z');
  expect(formatInZone(instant, 'Asia/Kolkata')).toBe('4/3/2026 09:05');
  // 03:35 UTC plus 5:30 is 09:05, so both fallback lines need a device zone at that offset.
  expect(formatInZone(instant, 'Mars/Olympus')).toBe('4/3/2026 09:05 (device time)');
  expect(formatInZone(instant, null)).toBe('4/3/2026 09:05 (device time)');
});
