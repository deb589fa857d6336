import { LocalDate } from '../utils/local-date';
import { ValidationResult } from './validation-result';

export const FUTURE_DATE_OF_BIRTH = 'Date of birth cannot be in the future.';

/** The message for a date of birth after `now` (the current day when not given), or null. */
export function validateDateOfBirth(dateOfBirth: LocalDate, now: Date = new Date()): string | null {
  // Local midnight of the date lies after now exactly when the date lies after today.
  return dateOfBirth.isAfter(LocalDate.today(now)) ? FUTURE_DATE_OF_BIRTH : null;
}

const BEFORE_BIRTH = ValidationResult.error('Measurement date cannot be before date of birth.');
const FUTURE_MEASUREMENT = ValidationResult.error('Measurement date cannot be in the future.');

const calendarDate = (value: LocalDate | Date) => (value instanceof Date ? LocalDate.fromDate(value) : value);

/** A measurement may be dated neither before the date of birth nor after today; times of day are dropped. */
export function validateMeasurementDate(
  measuredAt: LocalDate | Date,
  dateOfBirth: LocalDate | Date,
  { now = new Date() }: { now?: Date } = {},
): ValidationResult {
  const measured = calendarDate(measuredAt);
  if (measured.isBefore(calendarDate(dateOfBirth))) return BEFORE_BIRTH;
  if (measured.isAfter(LocalDate.today(now))) return FUTURE_MEASUREMENT;
  return ValidationResult.valid;
}
