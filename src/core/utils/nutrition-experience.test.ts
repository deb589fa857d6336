/*
 * Covers the display side of nutrition: amounts as text, the one-line core summary and the list of
 * recent foods. The summaries are built directly from totals, so these cases do not depend on the
 * aggregation.
 */
import { Food, MealLog, MealLogItem, NUTRIENT_TABLE } from '../../shared/models/nutrition';
import { MealNutritionSummary, NutrientTotal } from './nutrient-calculation';
import { formatNutrientAmount, primaryNutritionSummary, recentCatalogFoodItems } from './nutrition-experience';

// The number of decimals is chosen before rounding: 99.96 is below 100, so it gets one decimal and
// reads '100.0'. 9.999 gets two, becomes '10.00' and loses its trailing zeros, giving '10'.
test.each([
  [152.4, '152'],
  [100, '100'],
  [99.96, '100.0'],
  [45.67, '45.7'],
  [12, '12.0'],
  [10, '10.0'],
  [9.999, '10'],
  [5.5, '5.5'],
  [1.5, '1.5'],
  [3, '3'],
  [0.45, '0.45'],
  [0.05, '0.05'],
  [0.004, '0'],
  [0, '0'],
])('formatNutrientAmount(%p) is %p', (amount, text) => {
  expect(formatNutrientAmount(amount)).toBe(text);
});

const nutrient = (key: string) => NUTRIENT_TABLE.find((n) => n.key === key)!;
const summaryOf = (amounts: [string, number][]) =>
  new MealNutritionSummary(
    new Map(amounts.map(([key, amount]) => [key, new NutrientTotal(nutrient(key), amount)])),
    1,
    1,
    1,
  );

test('primaryNutritionSummary lists the core totals in core order', () => {
  // Insertion order differs from core order on purpose, and iron is not a core nutrient, so it
  // must not appear.
  const summary = summaryOf([
    ['iron_mg', 2],
    ['protein_g', 4.25],
    ['energy_kcal', 152.4],
    ['dietary_fibre_g', 0.004],
  ]);
  expect(primaryNutritionSummary(summary)).toBe('Energy: 152 kcal \u2022 Protein: 4.25 g \u2022 Dietary fibre: 0 g');
  expect(primaryNutritionSummary(summaryOf([['iron_mg', 2]]))).toBe('');
});

describe('recentCatalogFoodItems', () => {
  const food = (id: string) => new Food(id, `Food ${id}`, null, null, null);
  // `embedded` false keeps the food id but leaves the food null, the case of 'x' below.
  const entry = (id: string | null, grams: number, embedded = true) =>
    new MealLogItem(id, null, grams, embedded && id ? food(id) : null);
  const mealOf = (items: MealLogItem[]) => new MealLog('m', 'c1', 'lunch', new Date(0), null, items);

  test('takes the first item of each food across meals, skipping items without a catalogue food', () => {
    const meals = [
      mealOf([entry('a', 30), entry(null, 10), entry('b', 40)]),
      mealOf([entry('a', 99), entry('x', 5, false), entry('c', 50)]),
    ];
    // 'a' keeps 30 g from its first appearance; the later 99 g entry is dropped.
    expect(recentCatalogFoodItems(meals).map((i) => [i.foodId, i.quantityGrams])).toEqual([
      ['a', 30],
      ['b', 40],
      ['c', 50],
    ]);
  });

  test('stops at eight', () => {
    // Nine distinct foods, one above the limit, so 'i' must be cut.
    const meals = [mealOf('abcdefghi'.split('').map((id) => entry(id, 10)))];
    expect(recentCatalogFoodItems(meals).map((i) => i.foodId)).toEqual('abcdefgh'.split(''));
  });
});
