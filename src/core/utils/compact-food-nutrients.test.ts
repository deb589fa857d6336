/*
 * Checks how one catalogue row becomes a list of nutrient amounts: which values are read or
 * skipped, and which of two errors a bad value gives. The errors differ by cause, text that is no
 * number against a number outside the allowed range.
 */
import { FormatError } from '../../shared/models/json';
import { CompactFoodNutrients, NutrientValueError } from './compact-food-nutrients';

const read = (row: Record<string, unknown>) =>
  CompactFoodNutrients.fromMap(row).map((n) => [n.nutrient.label, n.amountPer100g]);

test('reads numbers and numeric text in table order, skipping absent, null and unknown keys', () => {
  expect(read({ food_id: 'f1', iron_mg: 0.3, energy_kcal: '52', protein_g: null, extra_col: 7 })).toEqual([
    ['Energy', 52],
    ['Iron', 0.3],
  ]);
  expect(read({ food_id: 'f1', energy_kcal: ' 1.5e2 ', protein_g: '.5', total_fat_g: 0 })).toEqual([
    ['Energy', 150],
    ['Protein', 0.5],
    ['Total fat', 0],
  ]);
});

test('an inactive row gives nothing, whatever it holds', () => {
  // The unreadable protein value would throw if it were parsed, so an empty list proves the row is
  // dropped first.
  expect(read({ food_id: 'f1', is_active: false, energy_kcal: 52, protein_g: 'bad' })).toEqual([]);
});

test.each(['abc', '', '  ', '0x10', '1,5', '1_000', '12kcal', true, [5]])('%j fails with "Invalid double"', (value) => {
  // Without this count the test would pass when nothing is thrown, since the checks sit in the
  // catch block.
  expect.assertions(3);
  try {
    CompactFoodNutrients.fromMap({ food_id: 'f1', energy_kcal: value });
  } catch (error) {
    expect(error).toBeInstanceOf(FormatError);
    expect((error as NutrientValueError).detail).toBe('Invalid double');
    expect((error as NutrientValueError).source).toBe(typeof value === 'string' ? value : JSON.stringify(value));
  }
});

// These texts do parse as numbers and are refused afterwards, for being negative or not finite.
test.each(['-1', 'NaN', 'Infinity', '-Infinity', -0.5])('%j fails with "Invalid catalogue nutrient value"', (value) => {
  let error: unknown;
  try {
    CompactFoodNutrients.fromMap({ food_id: 'f1', energy_kcal: value });
  } catch (caught) {
    error = caught;
  }
  expect(error).toBeInstanceOf(FormatError);
  expect(error).toMatchObject({ detail: 'Invalid catalogue nutrient value' });
});

// The id is checked only once a nutrient value has been found, so both rows carry one.
test('a row with values needs a text "food_id"', () => {
  expect(() => CompactFoodNutrients.fromMap({ food_id: 7, energy_kcal: 52 })).toThrow(FormatError);
  expect(() => CompactFoodNutrients.fromMap({ energy_kcal: 52 })).toThrow(FormatError);
});
