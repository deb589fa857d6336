/** How a rule judged a value: a warning asks the user to confirm before saving; an error blocks saving. */
export const VALIDATION_LEVELS = ['valid', 'warning', 'error'] as const;
export type ValidationLevel = (typeof VALIDATION_LEVELS)[number];

/** A rule's verdict and the sentence shown to the user (none when valid). */
export class ValidationResult {
  static readonly valid = new ValidationResult('valid', null);

  private constructor(
    readonly level: ValidationLevel,
    readonly message: string | null,
  ) {
    Object.freeze(this);
  }

  static warning(message: string): ValidationResult {
    return new ValidationResult('warning', message);
  }

  static error(message: string): ValidationResult {
    return new ValidationResult('error', message);
  }

  get isValid(): boolean {
    return this.level === 'valid';
  }

  get isWarning(): boolean {
    return this.level === 'warning';
  }

  get isError(): boolean {
    return this.level === 'error';
  }
}
