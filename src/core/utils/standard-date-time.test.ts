/*
 * Checks the exact text of local date-times and rupee fees.
 */
import { formatRupees, formatStandardDateTime } from './standard-date-time';

// The first two rows use local fields and hold in any zone; the third is a UTC instant and needs a
// test zone at UTC+5:30.
test.each([
  [new Date(2026, 2, 4, 9, 5), '2026-03-04 09:05:00.000'],
  [new Date(2026, 11, 31, 23, 59, 58, 7), '2026-12-31 23:59:58.007'],
  [new Date('2026-03-04T03:35:00Z'), '2026-03-04 09:05:00.000'],
])('%p is written %p', (date, text) => {
  expect(formatStandardDateTime(date)).toBe(text);
});

test.each([
  [499.6, '₹500'],
  [499.4, '₹499'],
  [600, '₹600'],
  [0, '₹0'],
])('the fee %p shows as %p', (amount, text) => {
  expect(formatRupees(amount)).toBe(text);
});
