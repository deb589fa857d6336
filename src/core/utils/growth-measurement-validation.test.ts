/*
 * Checks the growth form's two stages: the per-field text check with its conversion to a number,
 * and the classification of a whole measurement. The classification cases sit on both sides of
 * each age and size limit, so a changed comparison or a reordered rule shows up as a different
 * level or message. A fixed `now` is passed in throughout, which keeps the results independent of
 * the day the tests run.
 */
import { LocalDate } from './local-date';
import { classifyGrowthMeasurement, optionalDecimal, validatePositiveDecimal } from './growth-measurement-validation';

const BIRTH = LocalDate.of(2026, 1, 1);
/**
 * 1 June 2028, as months count from zero here. The oldest age in the table, 730 days, falls on 1
 * January 2028, so no row trips the future-date rule.
 */
const now = new Date(2028, 5, 1, 1, 0);
/**
 * Both texts repeat constants that the module keeps to itself, so a change of wording has to be
 * made in both places.
 */
const UNUSUAL = 'This measurement looks unusual for a child of this age. Please check the value and unit.';
const BOUNDS = 'This value is outside physically plausible measurement bounds. Check the value and unit.';

/** Classifies at `ageDays` after the birth date. */
function at(ageDays: number, weight: number | null, height: number | null = null, head: number | null = null) {
  const result = classifyGrowthMeasurement(BIRTH, weight, height, head, BIRTH.addDays(ageDays), { now });
  return [result.level, result.message];
}

describe('classifyGrowthMeasurement', () => {
  // The `at` calls run while the table is being built, before any test starts. Limits are
  // exclusive: 15 kg at 59 days passes, and 20 kg warns at 59 days but not at 60. Hard bounds come
  // before age warnings, so 300.5 kg on the birth day is an error. A head of 15 cm is inside the
  // bounds yet below 20, hence a warning.
  test.each([
    ['weight 20 at 59 days', at(59, 20), ['warning', UNUSUAL]],
    ['weight 20 at 60 days', at(60, 20), ['valid', null]],
    ['weight 15 at 59 days', at(59, 15), ['valid', null]],
    ['height 95 at 59 days', at(59, null, 95), ['warning', UNUSUAL]],
    ['height 95 at 60 days', at(60, null, 95), ['valid', null]],
    ['height 131 at 364 days', at(364, null, 131), ['warning', UNUSUAL]],
    ['height 131 at 365 days', at(365, null, 131), ['valid', null]],
    ['weight 36 at 364 days', at(364, 36), ['warning', UNUSUAL]],
    ['weight 300 at two years', at(730, 300), ['valid', null]],
    ['weight 300.5 at two years', at(730, 300.5), ['error', BOUNDS]],
    ['weight 300.5 on the birth day', at(0, 300.5), ['error', BOUNDS]],
    ['height 250.1', at(700, null, 250.1), ['error', BOUNDS]],
    ['head 14.9', at(700, null, null, 14.9), ['error', BOUNDS]],
    ['head 15', at(700, null, null, 15), ['warning', UNUSUAL]],
    ['head 19.99', at(700, null, null, 19.99), ['warning', UNUSUAL]],
    ['head 20', at(700, null, null, 20), ['valid', null]],
    ['head 66 at 364 days', at(364, null, null, 66), ['warning', UNUSUAL]],
    ['head 66 at 365 days', at(365, null, null, 66), ['valid', null]],
    ['head 90', at(700, null, null, 90), ['valid', null]],
    ['head 90.5', at(700, null, null, 90.5), ['error', BOUNDS]],
    ['nothing', at(10, null), ['error', 'Enter at least one measurement.']],
    ['weight 0', at(10, 0), ['error', 'Enter a valid weight.']],
    ['height -1 after a good weight', at(10, 3, -1), ['error', 'Enter a valid height.']],
    ['head NaN', at(10, null, null, Number.NaN), ['error', 'Enter a valid head circumference.']],
    ['weight Infinity before a bad head', at(10, Infinity, null, -2), ['error', 'Enter a valid weight.']],
  ])('%s', (_name, result, expected) => {
    expect(result).toEqual(expected);
  });

  // Each of the first two calls breaks a second rule as well, no values at all or a weight above
  // 300, so the message proves which rule ran first.
  test('the date rule comes before missing values', () => {
    const today = LocalDate.today(now);
    const tomorrow = classifyGrowthMeasurement(BIRTH, null, null, null, today.addDays(1), { now });
    expect(tomorrow.message).toBe('Measurement date cannot be in the future.');
    const beforeBirth = classifyGrowthMeasurement(BIRTH, 300.5, null, null, BIRTH.addDays(-1), { now });
    expect(beforeBirth.message).toBe('Measurement date cannot be before date of birth.');
    expect(classifyGrowthMeasurement(BIRTH, 12, null, null, today, { now }).isValid).toBe(true);
  });

  test('a time of day on the dates changes nothing', () => {
    // 1 January to 1 March 2026 is 31 + 28 = 59 days, one short of the 60-day limit. The late hour
    // must not push the age to 60, where 20 kg would be valid.
    const lateOnDay59 = new Date(2026, 2, 1, 23, 59);
    expect(classifyGrowthMeasurement(new Date(2026, 0, 1, 22, 0), 20, null, null, lateOnDay59, { now }).level).toBe(
      'warning',
    );
  });
});

describe('validatePositiveDecimal', () => {
  const label = 'Height (cm)';
  // Blank input is accepted because a field may be left empty. "Infinity" parses as a number and
  // is refused only by the finite check, and 10000 itself is still allowed.
  test.each([
    [null, null],
    ['', null],
    [' ', null],
    ['abc', 'Enter a valid Height (cm).'],
    ['1.2.3', 'Enter a valid Height (cm).'],
    ['Infinity', 'Enter a valid Height (cm).'],
    ['-1', 'Height (cm) must be greater than zero.'],
    ['0', 'Height (cm) must be greater than zero.'],
    ['10000', null],
    ['10000.01', 'Enter a smaller Height (cm).'],
    [' 3.5 ', null],
  ])('%j gives %j', (text, expected) => {
    expect(validatePositiveDecimal(text, label)).toBe(expected);
  });

  test('the message carries the field’s own label', () => {
    expect(validatePositiveDecimal('x', 'Weight (kg)')).toBe('Enter a valid Weight (kg).');
  });
});

test.each([
  ['  ', null],
  [' 3.5 ', 3.5],
  ['12', 12],
])('optionalDecimal(%j) is %p', (text, expected) => {
  expect(optionalDecimal(text)).toBe(expected);
});
