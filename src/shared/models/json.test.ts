/*
 * Contrasts the display reader, which gives a text for each value tried here, with the strict
 * readers, which throw FormatError.
 */
import { displayText, FormatError, requireEnum, requireInt, requireLocalDate, optionalString } from './json';

describe('JSON readers', () => {
  test.each([
    ['a text', 'Dr. Rao', 'Dr. Rao'],
    ['null', null, ''],
    ['absence', undefined, ''],
    ['a number', 7, '7'],
    ['a boolean', false, 'false'],
  ])('a display text from %s is %p', (_name, value, text) => {
    // Only null and undefined give an empty text, so false shows as "false".
    expect(displayText({ name: value }, 'name')).toBe(text);
  });

  test('integers, enums, dates and optional texts are strict', () => {
    expect(() => requireInt({ n: 7.5 }, 'n')).toThrow(FormatError);
    expect(requireInt({ n: 7 }, 'n')).toBe(7);
    // Enum texts are compared exactly, so a capital is enough to fail.
    expect(() => requireEnum({ s: 'Due' }, 's', ['due', 'overdue'] as const)).toThrow(FormatError);
    // 2026 is not a leap year, so this text has the right form but names no real day.
    expect(() => requireLocalDate({ d: '2026-02-29' }, 'd')).toThrow(FormatError);
    expect(optionalString({ s: null }, 's')).toBeNull();
    expect(() => optionalString({ s: 3 }, 's')).toThrow(FormatError);
  });
});
