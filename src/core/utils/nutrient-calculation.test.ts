/*
 * Feeds small hand-made foods through the meal aggregation and checks both the sums and the counts
 * beside them. Two foods carry the cases: apple lacks some core nutrients, so it is counted but
 * never complete, while dal has the full core set. An item can therefore be skipped, counted, or
 * counted and complete, and the expected summaries tell these three apart.
 */
import { FoodNutrient, MealLogItem, NUTRIENT_TABLE } from '../../shared/models/nutrition';
import { aggregateMealNutrition } from './nutrient-calculation';
import { formatNutrientAmount } from './nutrition-experience';

const nutrient = (key: string) => NUTRIENT_TABLE.find((n) => n.key === key)!;
const per100 = (amounts: Record<string, number>) =>
  Object.entries(amounts).map(([key, amount]) => new FoodNutrient(amount, nutrient(key)));
/**
 * The two nulls fill constructor arguments that the aggregation does not read; it uses the food id
 * and the grams.
 */
const item = (foodId: string | null, grams: number | null) => new MealLogItem(foodId, null, grams, null);

const apple = per100({ energy_kcal: 52, protein_g: 0.3 });
const dal = per100({ energy_kcal: 343, protein_g: 23.6, carbohydrate_g: 58.8, total_fat_g: 1.3, dietary_fibre_g: 8.4 });

test('sums grams × amount / 100 per nutrient; the same food twice counts twice', () => {
  const summary = aggregateMealNutrition([item('apple', 100), item('apple', 50)], new Map([['apple', apple]]));
  // 52 × 100 / 100 + 52 × 50 / 100 = 52 + 26 = 78.
  expect(summary.totals.get('energy_kcal')?.amount).toBe(78);
  // 0.3 + 0.15 is not exact in floating point, so the sum is compared as rounded text.
  expect(formatNutrientAmount(summary.totals.get('protein_g')!.amount)).toBe('0.45');
  expect(summary.totals.get('protein_g')?.nutrient.unit).toBe('g');
  expect(summary).toMatchObject({ countedItems: 2, itemCount: 2, completeItems: 0, isIncomplete: true });
});

test('keeps totals in the order their keys were first added', () => {
  const rice = per100({ carbohydrate_g: 28, energy_kcal: 129 });
  const summary = aggregateMealNutrition(
    [item('rice', 100), item('dal', 50)],
    new Map([
      ['rice', rice],
      ['dal', dal],
    ]),
  );
  // Rice puts carbohydrate first. Dal then updates the two existing keys, which keep their place
  // in the Map, and appends its three new ones.
  expect([...summary.totals.keys()]).toEqual([
    'carbohydrate_g',
    'energy_kcal',
    'protein_g',
    'total_fat_g',
    'dietary_fibre_g',
  ]);
  expect(summary.totals.get('energy_kcal')?.amount).toBeCloseTo(129 + 171.5, 10);
  expect(summary).toMatchObject({ countedItems: 2, completeItems: 1, isIncomplete: true });
});

// Each row trips one of the guards that skip an item before anything is added, so the totals must
// equal those of 100 g of dal alone.
test.each([
  ['0 g', item('dal', 0)],
  ['negative grams', item('dal', -20)],
  ['no grams', item('dal', null)],
  ['NaN grams', item('dal', NaN)],
  ['infinite grams', item('dal', Infinity)],
  ['no food id', item(null, 50)],
  ['a food without a nutrient row', item('unknown', 50)],
  ['a food with an empty nutrient list', item('empty', 50)],
])('an item with %s counts only in the item count', (_name, skipped) => {
  // 'unknown' is deliberately absent here while 'empty' maps to an empty list; both end at the
  // same length check.
  const nutrients = new Map([
    ['dal', dal],
    ['empty', []],
  ]);
  const summary = aggregateMealNutrition([item('dal', 100), skipped], nutrients);
  expect(summary).toMatchObject({ countedItems: 1, itemCount: 2, completeItems: 1, isIncomplete: true });
  expect(summary.totals.get('energy_kcal')?.amount).toBe(343);
});

test('complete items give a complete summary; no items give empty totals, not incomplete', () => {
  expect(aggregateMealNutrition([item('dal', 40)], new Map([['dal', dal]])).isIncomplete).toBe(false);
  const empty = aggregateMealNutrition([], new Map());
  // With no items both comparisons are 0 < 0, so the summary is not incomplete.
  expect(empty).toMatchObject({ countedItems: 0, itemCount: 0, completeItems: 0, isIncomplete: false });
  expect(empty.totals.size).toBe(0);
});
