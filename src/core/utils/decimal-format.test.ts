/*
 * Pins the strict decimal parsers and the number-to-text helpers with tables of input and exact
 * output. The parser tables separate text that must give a number from text that must give null,
 * and the finite variant takes NaN and Infinity again to show that they become null there.
 */
import {
  formatDecimalText,
  formatFixed,
  formatGrowthValue,
  formatWholeRupees,
  tryParseDecimal,
  tryParseFiniteDecimal,
} from './decimal-format';

// -0.001 first becomes "-0.00" and then loses its sign, while -1.25, an exact tie, rounds away
// from zero to "-1.3".
test.each([
  [3, 1, '3.0'],
  [0.449, 2, '0.45'],
  [152.4, 0, '152'],
  [-0.001, 2, '0.00'],
  [-1.25, 1, '-1.3'],
])('formatFixed(%p, %p) is %p', (value, digits, text) => {
  expect(formatFixed(value, digits)).toBe(text);
});

// `toBe` compares with Object.is, so the NaN row can match.
test.each([
  ['52', 52],
  [' -1.5 ', -1.5],
  ['+.5', 0.5],
  ['7.', 7],
  ['2E3', 2000],
  ['1e-2', 0.01],
  ['NaN', NaN],
  ['-Infinity', -Infinity],
])('tryParseDecimal(%j) is %p', (text, value) => {
  expect(tryParseDecimal(text)).toBe(value);
});

test.each(['', ' ', '.', '0x10', '0b1', '1,5', '1_000', '1e', 'e5', 'nan', '5 g', '--1'])(
  'tryParseDecimal(%j) is null',
  (text) => {
    expect(tryParseDecimal(text)).toBeNull();
  },
);

test.each([
  [' 499.5 ', 499.5],
  ['1e3', 1000],
  ['NaN', null],
  ['-Infinity', null],
  ['', null],
  ['1,5', null],
])('tryParseFiniteDecimal(%j) is %p', (text, value) => {
  expect(tryParseFiniteDecimal(text)).toBe(value);
});

test.each([
  [500, '500.0'],
  [499.6, '499.6'],
  [-3, '-3.0'],
  [18.5204, '18.5204'],
  [1e21, '1e+21'],
])('formatDecimalText(%p) is %p', (value, text) => {
  expect(formatDecimalText(value)).toBe(text);
});

test.each([
  [499.6, '500'],
  [750.4, '750'],
  [700, '700'],
])('formatWholeRupees(%p) is %p', (value, text) => {
  expect(formatWholeRupees(value)).toBe(text);
});

test.each([
  [12, '12'],
  [12.0, '12'],
  [12.04, '12.0'],
  [12.34, '12.3'],
  [12.5, '12.5'],
  [12.96, '13.0'],
])('formatGrowthValue(%p) is %p', (value, text) => {
  expect(formatGrowthValue(value)).toBe(text);
});
