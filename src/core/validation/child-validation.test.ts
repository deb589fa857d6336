/*
 * Checks the date rules for a child's birth and measurements against a fixed "now" late in the
 * evening, so that today's date is accepted and tomorrow's refused however near midnight is. It
 * also pins the properties of ValidationResult that the measurement check relies on.
 */
import { LocalDate } from '../utils/local-date';
import { validateDateOfBirth, validateMeasurementDate } from './child-validation';
import { VALIDATION_LEVELS, ValidationResult } from './validation-result';

const d = LocalDate.parse;
// 23:30 on 10 March 2026 in Asia/Kolkata.
const now = new Date(2026, 2, 10, 23, 30);

// Both limits are inclusive: the birth date and today pass, one day beyond either gives an error.
test.each([
  ['on the birth date', '2025-01-01', ValidationResult.valid],
  ['today', '2026-03-10', ValidationResult.valid],
  ['before birth', '2024-12-31', ValidationResult.error('Measurement date cannot be before date of birth.')],
  ['tomorrow', '2026-03-11', ValidationResult.error('Measurement date cannot be in the future.')],
])('a measurement dated %s', (_name, measured, expected) => {
  expect(validateMeasurementDate(d(measured), d('2025-01-01'), { now })).toEqual(expected);
});

test('a date both before birth and after today gives the before-birth error', () => {
  // Birth on 20 March lies after today, 10 March, so the measurement on the 12th breaks both
  // rules; the birth check runs first and decides the message.
  const result = validateMeasurementDate(d('2026-03-12'), d('2026-03-20'), { now });
  expect(result.level).toBe('error');
  expect(result.message).toBe('Measurement date cannot be before date of birth.');
});

test('times of day are dropped', () => {
  const lateOnBirthDay = new Date(2025, 0, 1, 23, 59);
  // By the clock the measurement is almost 24 hours before birth, but both become 1 January before
  // they are compared.
  expect(validateMeasurementDate(new Date(2025, 0, 1, 0, 1), lateOnBirthDay, { now })).toBe(ValidationResult.valid);
});

test.each([
  ['today', '2026-03-10', null],
  ['tomorrow', '2026-03-11', 'Date of birth cannot be in the future.'],
  ['a year ago', '2025-03-10', null],
])('a date of birth %s', (_name, date, expected) => {
  // Tomorrow begins only 30 minutes after this "now" and still counts as the future.
  expect(validateDateOfBirth(d(date), now)).toBe(expected);
});

test('results are immutable, and the valid one has no message', () => {
  expect(ValidationResult.valid.message).toBeNull();
  expect(ValidationResult.valid.isValid).toBe(true);
  expect(ValidationResult.warning('Check the weight.').isWarning).toBe(true);
  // The measurement check returns the same error objects on each call, so a caller able to change
  // one would change later results too.
  expect(Object.isFrozen(ValidationResult.error('x'))).toBe(true);
  expect(VALIDATION_LEVELS).toEqual(['valid', 'warning', 'error']);
});
