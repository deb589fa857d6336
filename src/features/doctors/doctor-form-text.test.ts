/*
 * Pins down the parsing of form text: blanks and empty parts vanish from tags, while fractions,
 * exponents and stray letters give null.
 */
import { commaTags, wholeNumberOrNull } from './doctor-form-text';

test.each([
  [' online, clinic ', ['online', 'clinic']],
  ['Hindi,, English ,', ['Hindi', 'English']],
  ['', []],
])('commaTags(%j) is %j', (text, tags) => {
  expect(commaTags(text)).toEqual(tags);
});

test.each([
  [' 12 ', 12],
  ['+3', 3],
  ['-4', -4],
  ['', null],
  ['1.5', null],
  ['1e3', null],
  ['12a', null],
])('wholeNumberOrNull(%j) is %p', (text, value) => {
  expect(wholeNumberOrNull(text)).toBe(value);
});
