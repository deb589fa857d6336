import { FormatError, parseInstant, requireEnum, requireInt, requireLocalDate, optionalString } from './json';

describe('JSON readers', () => {
  test.each([
    ['2026-03-01T10:15:00.000Z', '2026-03-01T10:15:00.000Z'],
    ['2026-03-01T15:45:00+05:30', '2026-03-01T10:15:00.000Z'],
    ['2026-03-01T10:15Z', '2026-03-01T10:15:00.000Z'],
    ['2026-02-30T10:00:00Z', null],
    ['2026-03-01T24:00:00Z', null],
    ['2026-03-01T10:15:00', null],
    ['2026-03-01', null],
    ['', null],
  ])('parseInstant(%j)', (text, iso) => {
    expect(parseInstant(text)?.toISOString() ?? null).toBe(iso);
  });

  test('integers, enums, dates and optional texts are strict', () => {
    expect(() => requireInt({ n: 7.5 }, 'n')).toThrow(FormatError);
    expect(requireInt({ n: 7 }, 'n')).toBe(7);
    expect(() => requireEnum({ s: 'Due' }, 's', ['due', 'overdue'] as const)).toThrow(FormatError);
    expect(() => requireLocalDate({ d: '2026-02-29' }, 'd')).toThrow(FormatError);
    expect(optionalString({ s: null }, 's')).toBeNull();
    expect(() => optionalString({ s: 3 }, 's')).toThrow(FormatError);
  });
});
