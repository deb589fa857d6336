/**
 * Checks of the doctor application form (each gives null when valid, else the message to show)
 * and the clean-up of the values a draft save sends.
 */

import { tryParseFiniteDecimal } from '../utils/decimal-format';
import { optionalTrimmed, trimmed } from './input-validation';

const INTEGER = /^[+-]?\d+$/;
const REGISTRATION_NUMBER = /^[A-Za-z0-9][A-Za-z0-9 ./_-]*$/;

export function validateRegistrationYear(
  text: string | null | undefined,
  { currentYear = new Date().getFullYear() }: { currentYear?: number } = {},
): string | null {
  const value = trimmed(text);
  if (value === '') return null;
  if (!INTEGER.test(value)) return 'Enter a valid registration year.';
  const year = Number(value);
  if (year < 1900) return 'Registration year must be 1900 or later.';
  if (year > currentYear) return 'Registration year cannot be in the future.';
  return null;
}

export function validateRegistrationNumber(text: string | null | undefined): string | null {
  const value = trimmed(text);
  if (value.length < 3 || value.length > 80) return 'Enter a valid registration number.';
  if (!REGISTRATION_NUMBER.test(value)) return 'Use letters, numbers and common separators only.';
  return null;
}

export function validateExperience(text: string | null | undefined): string | null {
  const value = trimmed(text);
  if (value === '') return null;
  if (!INTEGER.test(value)) return 'Enter 0 to 80 years.';
  const years = Number(value);
  return years < 0 || years > 80 ? 'Enter 0 to 80 years.' : null;
}

export function validateConsultationFee(text: string | null | undefined): string | null {
  const value = trimmed(text);
  if (value === '') return null;
  const fee = tryParseFiniteDecimal(value);
  return fee !== null && fee >= 0 && fee <= 1_000_000 ? null : 'Enter a valid non-negative fee.';
}

/** The text trimmed, or null when nothing is left. */
export const blankToNull = optionalTrimmed;

/**
 * A copy with the same keys in the same order: texts trimmed (empty ones become null), negative
 * numbers become null, everything else unchanged.
 */
export function normalizeDoctorDraftValues(values: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const result: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(values)) {
    if (typeof value === 'string') result[key] = blankToNull(value);
    else if (typeof value === 'number' && value < 0) result[key] = null;
    else result[key] = value;
  }
  return result;
}

/** The registration fields of an application draft, with the consent time as UTC ISO-8601 text. */
export function doctorApplicationDraftParams(
  consentAt: Date | null,
  registrationCouncil: string,
  registrationNumber: string,
  registrationYear: number | null,
): Record<string, unknown> {
  return {
    registration_number: blankToNull(registrationNumber),
    registration_council_name: blankToNull(registrationCouncil),
    registration_year_value: registrationYear === null || registrationYear === 0 ? null : registrationYear,
    consent_at: consentAt === null ? null : consentAt.toISOString(),
  };
}
