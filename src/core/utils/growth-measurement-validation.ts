import { validateMeasurementDate } from '../validation/child-validation';
import { ValidationResult } from '../validation/validation-result';
import { tryParseDecimal } from './decimal-format';
import { LocalDate } from './local-date';

/** The check of one number field while typing: none when acceptable (blank included), else the message. */
export function validatePositiveDecimal(text: string | null | undefined, label: string): string | null {
  const value = (text ?? '').trim();
  if (value === '') return null;
  const number = tryParseDecimal(value);
  if (number === null || !Number.isFinite(number)) return `Enter a valid ${label}.`;
  if (number <= 0) return `${label} must be greater than zero.`;
  if (number > 10000) return `Enter a smaller ${label}.`;
  return null;
}

/** None for a blank text, else the trimmed text as a number; callers pass only texts the field check accepted. */
export function optionalDecimal(text: string): number | null {
  const value = text.trim();
  if (value === '') return null;
  return tryParseDecimal(value) ?? Number.NaN;
}

const NO_VALUE = ValidationResult.error('Enter at least one measurement.');
const OUT_OF_BOUNDS = ValidationResult.error(
  'This value is outside physically plausible measurement bounds. Check the value and unit.',
);
const UNUSUAL = ValidationResult.warning(
  'This measurement looks unusual for a child of this age. Please check the value and unit.',
);

const calendarDate = (value: LocalDate | Date) => (value instanceof Date ? LocalDate.fromDate(value) : value);
const above = (value: number | null, limit: number) => value !== null && value > limit;

/**
 * Sorts a whole measurement into valid, warning or error against the date of birth and `now` (the current
 * moment when not given). The first rule that decides wins: the date, then missing values, impossible values,
 * hard bounds, and last the warnings by age.
 */
export function classifyGrowthMeasurement(
  dateOfBirth: LocalDate | Date,
  weightKg: number | null,
  heightCm: number | null,
  headCircumferenceCm: number | null,
  measuredAt: LocalDate | Date,
  { now = new Date() }: { now?: Date } = {},
): ValidationResult {
  const dateRule = validateMeasurementDate(measuredAt, dateOfBirth, { now });
  if (!dateRule.isValid) return dateRule;

  if (weightKg === null && heightCm === null && headCircumferenceCm === null) return NO_VALUE;

  const named: [number | null, string][] = [
    [weightKg, 'weight'],
    [heightCm, 'height'],
    [headCircumferenceCm, 'head circumference'],
  ];
  for (const [value, name] of named) {
    if (value !== null && !(Number.isFinite(value) && value > 0))
      return ValidationResult.error(`Enter a valid ${name}.`);
  }

  if (above(weightKg, 300) || above(heightCm, 250)) return OUT_OF_BOUNDS;
  if (headCircumferenceCm !== null && (headCircumferenceCm < 15 || headCircumferenceCm > 90)) return OUT_OF_BOUNDS;

  // Whole calendar days, so a daylight-saving change between the two dates never costs a day.
  const ageDays = calendarDate(dateOfBirth).daysUntil(calendarDate(measuredAt));
  if (ageDays < 60 && (above(weightKg, 15) || above(heightCm, 90))) return UNUSUAL;
  if (ageDays < 365 && (above(weightKg, 35) || above(heightCm, 130) || above(headCircumferenceCm, 65))) {
    return UNUSUAL;
  }
  if (headCircumferenceCm !== null && headCircumferenceCm < 20) return UNUSUAL;
  return ValidationResult.valid;
}
