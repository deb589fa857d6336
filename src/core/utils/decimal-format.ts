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
