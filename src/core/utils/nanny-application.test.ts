/*
 * Checks the helpers that turn stored or typed application values into usable ones, comparing
 * table rows of inputs with exact results.
 */
import { LocalDate } from './local-date';
import {
  currentSkillCode,
  draftStepNumber,
  latestNannyBirthDate,
  parseDecimalText,
  parseWholeNumberText,
} from './nanny-application';

test.each([
  ['an ordinary day', '2026-12-27', '2008-12-27'],
  ['29 February', '2028-02-29', '2010-02-28'],
  ['1 March after a leap day', '2028-03-01', '2010-03-01'],
])('the latest birth date on %s is 18 calendar years back', (_case, today, latest) => {
  expect(latestNannyBirthDate(LocalDate.parse(today)).toString()).toBe(latest);
});

// Clamping and fallback differ: 20 is a number and drops to 13, while the string '4' is not a
// number and falls back to 1.
test.each([
  [undefined, 1],
  [null, 1],
  ['4', 1],
  [0, 1],
  [-3, 1],
  [7, 7],
  [13, 13],
  [20, 13],
])('a stored draft step of %p reopens step %p', (stored, step) => {
  expect(draftStepNumber(stored)).toBe(step);
});

// 'toString' exists on Object.prototype, so a lookup without the own-property check would find the
// inherited function instead of passing the code through.
test.each([
  ['meal_help', 'feeding'],
  ['babysitting', 'daytime'],
  ['newborn_care', 'infant_care'],
  ['homework_help', 'homework'],
  ['special_needs_support', 'special_needs_experience'],
  ['bedtime', 'bedtime'],
  ['toString', 'toString'],
])('the stored skill %s shows as %s', (stored, shown) => {
  expect(currentSkillCode(stored)).toBe(shown);
});

// Number('') is 0 and Number('1e3') is 1000, so these two rows hold because the pattern refuses
// the text before conversion.
test.each([
  ['450.5', 450.5],
  [' 450 ', 450],
  ['-2', -2],
  ['.5', 0.5],
  ['', null],
  ['4,50', null],
  ['abc', null],
  ['1e3', null],
])('the rate %p reads as %p', (text, value) => {
  expect(parseDecimalText(text)).toBe(value);
});

test.each([
  ['30', 30],
  ['-5', -5],
  ['30.5', null],
  ['', null],
  ['thirty', null],
])('the minutes %p read as %p', (text, value) => {
  expect(parseWholeNumberText(text)).toBe(value);
});
