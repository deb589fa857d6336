/** The text split on ",", each part trimmed, empty parts dropped. */
export function commaTags(text: string): string[] {
  return text
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
}

/** A whole number typed as digits with an optional sign, blanks around it ignored; else null. */
export function wholeNumberOrNull(text: string): number | null {
  const value = text.trim();
  return /^[+-]?\d+$/.test(value) ? Number(value) : null;
}
