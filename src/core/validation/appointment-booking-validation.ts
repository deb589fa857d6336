export const VISIT_REASON_TOO_SHORT = 'Enter a brief visit reason.';

/** A visit reason needs at least 3 characters after trimming. */
export function validateVisitReason(text: string): string | null {
  return text.trim().length < 3 ? VISIT_REASON_TOO_SHORT : null;
}
