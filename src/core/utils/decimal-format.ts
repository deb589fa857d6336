/**
 * Fixed-point text with exactly `fractionDigits` decimals ("12.0", "0.45"). A value that rounds
 * to zero is written without a minus sign.
 */
export function formatFixed(value: number, fractionDigits: number): string {
  const text = value.toFixed(fractionDigits);
  return /^-0(\.0*)?$/.test(text) ? text.slice(1) : text;
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;
const SPECIAL = /^[+-]?(NaN|Infinity)$/;

/**
 * Parses decimal text strictly: optional sign, digits with an optional point, optional exponent,
 * surrounding white space ignored; "NaN" and "Infinity" parse too. Anything else (including "",
 * "0x10", "1,5" and "1_000", which Number() would read or half-read) gives null.
 */
export function tryParseDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (DECIMAL.test(trimmed) || SPECIAL.test(trimmed)) return Number(trimmed);
  return null;
}

/** As `tryParseDecimal`, but "NaN" and "Infinity", which parse yet are no amount, give null too. */
export function tryParseFiniteDecimal(text: string): number | null {
  const value = tryParseDecimal(text);
  return value !== null && Number.isFinite(value) ? value : null;
}

/**
 * A decimal as a JSON or query text that keeps it a decimal: a whole number gets ".0" (500 → "500.0"),
 * others their shortest form (499.6 → "499.6"). Exponent forms ("1e+21", "1e-7") stay as they are.
 */
export function formatDecimalText(value: number): string {
  const text = String(value);
  return Number.isFinite(value) && /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** Rupees to the nearest whole rupee, without decimals (499.6 → "500"). */
export function formatWholeRupees(value: number): string {
  return formatFixed(Math.round(value), 0);
}

/** A growth value as tiles and summaries write it: whole numbers without decimals ("12"), others to one ("12.3"). */
export function formatGrowthValue(value: number): string {
  return value === Math.round(value) ? formatFixed(value, 0) : formatFixed(value, 1);
}
