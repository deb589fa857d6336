/*
 * Tests the shared text helpers and the decimal filter of input fields. The helpers trim first and
 * judge afterwards; the filter either passes an edit through or returns the old value, so its
 * tests compare object identity rather than content.
 */
import {
  DecimalTextInputFormatter,
  optionalTrimmed,
  trimmed,
  validateRequiredText,
  type TextEditingValue,
} from './input-validation';

test.each([
  [null, ''],
  [undefined, ''],
  ['  Fever \n', 'Fever'],
])('trimmed(%j) is %j', (value, expected) => {
  expect(trimmed(value)).toBe(expected);
});

test.each([
  [null, null],
  ['   ', null],
  [' note ', 'note'],
])('optionalTrimmed(%j) is %j', (value, expected) => {
  expect(optionalTrimmed(value)).toBe(expected);
});

// The limit applies to the trimmed text: 120 letters with four blanks around them make 124
// characters and still pass.
test.each([
  ['blanks', '   ', 'Enter a title.'],
  ['none', null, 'Enter a title.'],
  ['121 letters between blanks', `  ${'a'.repeat(121)}  `, 'a title must be 120 characters or fewer.'],
  ['120 letters between blanks', `  ${'a'.repeat(120)}  `, null],
  ['a short title', 'Check-up', null],
])('validateRequiredText of %s', (_name, value, expected) => {
  expect(validateRequiredText(value)).toBe(expected);
});

describe('DecimalTextInputFormatter with two decimal places', () => {
  const formatter = new DecimalTextInputFormatter(2);
  const old: TextEditingValue = { text: '7', selection: { start: 1, end: 1 } };

  // Unfinished entries such as "12." or "." must pass, or the user could not type on to "12.5" or
  // ".5".
  test.each(['', '12', '12.', '1.5', '1.55', '.5', '.'])('accepts %j', (text) => {
    const edited = { text, selection: { start: text.length, end: text.length } };
    expect(formatter.formatEditUpdate(old, edited)).toBe(edited);
  });

  test.each(['1.555', '1.2.3', '-1', '+1', '1,5', '1e3', ' 1', '1 ', '١٢', '１２'])(
    'refuses %j and keeps the old value',
    (text) => {
      expect(formatter.formatEditUpdate(old, { text })).toBe(old);
    },
  );

  test('pasting five decimals into an empty field leaves it empty', () => {
    // The paste is refused whole and not cut to "3.14".
    const empty = { text: '' };
    expect(formatter.formatEditUpdate(empty, { text: '3.14159' })).toBe(empty);
  });
});

test('the number of decimal places is the formatter’s own', () => {
  // With no decimal places the pattern still allows the dot itself, but no digit after it.
  expect(new DecimalTextInputFormatter(0).accepts('12.')).toBe(true);
  expect(new DecimalTextInputFormatter(0).accepts('12.5')).toBe(false);
  expect(new DecimalTextInputFormatter(3).accepts('1.555')).toBe(true);
});
