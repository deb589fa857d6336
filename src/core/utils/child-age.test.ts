/*
 * Checks the age label at each change of unit, from days to months to years, and on calendar dates
 * where months differ in length.
 */
import { formatChildAge } from './child-age';
import { LocalDate } from './local-date';

/**
 * Called apart from its class, so parse has to work without `this`.
 */
const d = LocalDate.parse;

// 31 January to 3 March is 31 days, past the day limit; two calendar months less one, as 3 is
// before 31, leaves one month. A 29 February birth completes its year on 1 March in a common year,
// so 28 February 2026 still reads one year.
test.each([
  ['born today', '2026-03-10', '2026-03-10', 'Newborn'],
  ['born in the future', '2026-04-01', '2026-03-10', 'Newborn'],
  ['born yesterday', '2026-03-09', '2026-03-10', '1 day old'],
  ['born 30 days ago', '2026-02-08', '2026-03-10', '30 days old'],
  ['born 31 days ago', '2026-02-07', '2026-03-10', '1 month old'],
  ['born on the 31st, seen on the 30th of the next month', '2026-03-31', '2026-04-30', '30 days old'],
  ['born 31 January, seen on 3 March', '2026-01-31', '2026-03-03', '1 month old'],
  ['born 11 months and 29 days ago', '2025-03-12', '2026-03-10', '11 months old'],
  ['born 12 months ago', '2025-03-10', '2026-03-10', '1 year old'],
  ['born 14 months ago on the same day', '2025-01-10', '2026-03-10', '1 year old'],
  ['born five years ago', '2021-03-10', '2026-03-10', '5 years old'],
  ['born 29 February, seen on 28 February', '2024-02-29', '2026-02-28', '1 year old'],
  ['born 29 February, seen on 1 March', '2024-02-29', '2026-03-01', '2 years old'],
  ['born 29 February, seen on the next 28 February', '2024-02-29', '2025-02-28', '11 months old'],
  // Across the start of daylight saving (8 March 2026 in New York): still whole calendar days.
  ['born the day before a clock change', '2026-03-07', '2026-03-09', '2 days old'],
])('%s', (_name, birth, today, label) => {
  expect(formatChildAge(d(birth), d(today))).toBe(label);
});

test('today defaults to the device’s date', () => {
  expect(formatChildAge(LocalDate.today())).toBe('Newborn');
  expect(formatChildAge(LocalDate.today().addDays(-2))).toBe('2 days old');
});
