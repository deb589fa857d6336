/** The text without leading and trailing white space; none gives "". */
export function trimmed(value: string | null | undefined): string {
  return (value ?? '').trim();
}

/** The trimmed text, or null when nothing is left: optional texts are sent as null. */
export function optionalTrimmed(value: string | null | undefined): string | null {
  const text = trimmed(value);
  return text === '' ? null : text;
}

export const TITLE_MAX_LENGTH = 120;

/** The form-field rule of a record title: the error message, or null when valid. */
export function validateRequiredText(value: string | null | undefined): string | null {
  const text = trimmed(value);
  if (text === '') return 'Enter a title.';
  if (text.length > TITLE_MAX_LENGTH) return 'a title must be 120 characters or fewer.';
  return null;
}

export interface TextSelection {
  start: number;
  end: number;
}

/** A text field's value around one edit; lengths and offsets are UTF-16 code units. */
export interface TextEditingValue {
  text: string;
  selection?: TextSelection;
  composing?: TextSelection;
}

/** A rule that decides, for every edit, which value the field keeps. */
export interface TextInputFormatter {
  formatEditUpdate<T extends TextEditingValue>(oldValue: T, newValue: T): T;
}

/**
 * Digits with at most `decimalPlaces` digits after one ".": no sign, comma, exponent, blank or
 * non-ASCII digit. An edit that breaks the rule is refused as a whole, so the field keeps its text.
 */
export class DecimalTextInputFormatter implements TextInputFormatter {
  private readonly pattern: RegExp;

  constructor(readonly decimalPlaces: number) {
    // Without the "u" flag \d is ASCII only.
    this.pattern = new RegExp(`^\\d*(?:\\.\\d{0,${decimalPlaces}})?$`);
  }

  accepts(text: string): boolean {
    return this.pattern.test(text);
  }

  formatEditUpdate<T extends TextEditingValue>(oldValue: T, newValue: T): T {
    return this.accepts(newValue.text) ? newValue : oldValue;
  }
}
