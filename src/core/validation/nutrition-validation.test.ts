/*
 * Checks the gram field: blank or any finite decimal above zero passes, and everything else gives
 * one message.
 */
import { validatePositiveQuantity } from './nutrition-validation';

const MESSAGE = 'Quantity in grams must be greater than zero.';

test.each(['', '  ', ' 12.5 ', '1', '.5', '80.', '1e2'])('%j passes', (text) => {
  expect(validatePositiveQuantity(text)).toBeNull();
});

// "0x10" is refused, although Number() would read it as 16.
test.each(['0', '-5', 'abc', 'NaN', 'Infinity', '0x10', '1,5', '12 g', '0.0'])('%j gives the message', (text) => {
  expect(validatePositiveQuantity(text)).toBe(MESSAGE);
});
