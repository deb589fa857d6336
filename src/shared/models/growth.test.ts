/*
 * Checks how a growth row becomes a measurement: numbers and nulls pass through unchanged, a
 * date-time is cut to its date, and a value of the wrong kind throws FormatError instead of being
 * converted.
 */
import { LocalDate } from '../../core/utils/local-date';
import { GrowthMeasurement } from './growth';
import { FormatError } from './json';

const row = {
  id: 'g1',
  child_id: 'c1',
  measured_at: '2026-03-04',
  weight_kg: 12,
  height_cm: 86.5,
  head_circumference_cm: null,
  notes: null,
};

test('reads whole and decimal numbers, nulls and a plain date', () => {
  const m = GrowthMeasurement.fromMap(row);
  expect(m).toEqual(new GrowthMeasurement('g1', 'c1', LocalDate.of(2026, 3, 4), 12, 86.5, null, null));
});

// The text has no zone, so 18:30 cannot shift the day: the result is 4 March, as written.
test('a date-time keeps its calendar date', () => {
  expect(GrowthMeasurement.fromMap({ ...row, measured_at: '2026-03-04T18:30:00' }).measuredAt).toEqual(
    LocalDate.of(2026, 3, 4),
  );
});

test.each([
  ['a text weight', { weight_kg: '12' }],
  ['a numeric id', { id: 5 }],
  ['no child id', { child_id: undefined }],
  ['an unparsable date', { measured_at: '04/03/2026' }],
  ['numeric notes', { notes: 3 }],
])('%s fails the record', (_name, change) => {
  expect(() => GrowthMeasurement.fromMap({ ...row, ...change })).toThrow(FormatError);
});
