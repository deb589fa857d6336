import { tryParseDecimal } from '../utils/decimal-format';

/** The gram field: blank passes (callers check required fields); otherwise a number above zero. */
export function validatePositiveQuantity(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const value = tryParseDecimal(trimmed);
  if (value === null || !Number.isFinite(value) || !(value > 0)) return 'Quantity in grams must be greater than zero.';
  return null;
}
