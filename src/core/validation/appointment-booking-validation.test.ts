/*
 * Checks that a visit reason is measured after trimming: five blanks fail, and padding does not
 * help a two-letter text.
 */
import { validateVisitReason, VISIT_REASON_TOO_SHORT } from './appointment-booking-validation';

test.each([
  ['  flu  ', null],
  ['Fever since yesterday', null],
  ['ab', VISIT_REASON_TOO_SHORT],
  [' ab ', VISIT_REASON_TOO_SHORT],
  ['     ', VISIT_REASON_TOO_SHORT],
  ['', VISIT_REASON_TOO_SHORT],
])('validateVisitReason(%p) is %p', (text, message) => {
  expect(validateVisitReason(text)).toBe(message);
});
