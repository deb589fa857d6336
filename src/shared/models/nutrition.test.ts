/*
 * Checks how rows from the REST API become meals, foods and tried foods, and which malformed rows
 * are refused with a FormatError. Small builders supply a valid row, and each case overrides just
 * the keys it is about. Display names are checked through both classes that share the same
 * fallback. The nutrient table and meal type labels are pinned literally, order included. Cases
 * with a zone-less time or a bare date expect the tests to run in the Asia/Kolkata time zone.
 */
import { FormatError } from './json';
import { ChildFood, Food, MealLog, MealLogItem, mealTypeLabel, MEAL_TYPES, NUTRIENT_TABLE } from './nutrition';

/**
 * The item parser requires meal_log_id even though MealLogItem does not keep it, so the default
 * row has to carry it.
 */
const item = (extra: Record<string, unknown> = {}) => ({ meal_log_id: 'm1', food_id: 'f1', ...extra });
/**
 * The overrides are spread last, so passing a key as undefined replaces the default and makes that
 * key count as absent.
 */
const meal = (extra: Record<string, unknown> = {}) => ({
  id: 'm1',
  child_id: 'c1',
  meal_type: 'lunch',
  eaten_at: '2026-01-31T07:15:00.000Z',
  ...extra,
});

describe('MealLog.fromMap', () => {
  // Only is_active === false drops an item: "b" goes, while "c", which has no flag at all, stays.
  test('reads a meal with its active items in order', () => {
    const m = MealLog.fromMap(
      meal({
        notes: 'Finished the bowl',
        meal_log_items: [
          item({ food_id: 'a', is_active: true, quantity_grams: 120 }),
          item({ food_id: 'b', is_active: false }),
          item({ food_id: 'c', foods: { id: 'c', name: 'Curd' } }),
        ],
      }),
    );
    expect(m).toMatchObject({ id: 'm1', childId: 'c1', mealType: 'lunch', notes: 'Finished the bowl' });
    expect(m.eatenAt.toISOString()).toBe('2026-01-31T07:15:00.000Z');
    expect(m.items.map((i) => i.foodId)).toEqual(['a', 'c']);
    expect(m.items[0].quantityGrams).toBe(120);
    expect(m.items[1].food?.name).toBe('Curd');
  });

  // Absent and null both mean no items; any other value has to be a list, as the failing cases
  // further down show.
  test.each([
    ['absent', undefined],
    ['null', null],
  ])('items %s give an empty list', (_name, items) => {
    expect(MealLog.fromMap(meal({ meal_log_items: items })).items).toEqual([]);
  });

  test('takes "created_at" when "eaten_at" is null', () => {
    const m = MealLog.fromMap(meal({ eaten_at: null, created_at: '2026-01-30T02:00:00Z' }));
    expect(m.eatenAt.toISOString()).toBe('2026-01-30T02:00:00.000Z');
  });

  // 08:30 local minus 5:30 is 03:00 UTC, so this fails in a process running in another time zone.
  test('reads a zone-less time as local time', () => {
    // Asia/Kolkata is UTC+5:30.
    expect(MealLog.fromMap(meal({ eaten_at: '2026-01-31T08:30:00' })).eatenAt.toISOString()).toBe(
      '2026-01-31T03:00:00.000Z',
    );
  });

  // created_at is parsed before eaten_at is looked at, so a bad created_at fails the meal even
  // when eaten_at would have been used. An item that is not an object already fails at the
  // is_active check, before the item parser sees it.
  test.each([
    ['an unknown meal type', meal({ meal_type: 'brunch' })],
    ['no time at all', meal({ eaten_at: undefined })],
    ['an unparsable "eaten_at"', meal({ eaten_at: 'yesterday' })],
    ['an unparsable "created_at" next to a good "eaten_at"', meal({ created_at: '31/01/2026' })],
    ['a missing "child_id"', meal({ child_id: undefined })],
    ['items that are not a list', meal({ meal_log_items: {} })],
    ['an item that is not an object', meal({ meal_log_items: ['x'] })],
    ['an item without "meal_log_id"', meal({ meal_log_items: [{ food_id: 'a' }] })],
    ['an item with text grams', meal({ meal_log_items: [item({ quantity_grams: '50' })] })],
    ['an item with a malformed food', meal({ meal_log_items: [item({ foods: { id: 'f1' } })] })],
  ])('fails on %s', (_name, json) => {
    expect(() => MealLog.fromMap(json)).toThrow(FormatError);
  });
});

describe('display names', () => {
  // The order is the food's display_name, then its name, then the custom name. The last row gives
  // null although the meal item has a food_id, because an id alone supplies no name.
  test.each([
    [{ foods: { id: 'f', name: 'Ragi flour, whole', display_name: 'Ragi' }, custom_food_name: 'x' }, 'Ragi'],
    [{ foods: { id: 'f', name: 'Ragi flour, whole' }, custom_food_name: 'x' }, 'Ragi flour, whole'],
    [{ custom_food_name: 'Grandma’s halwa' }, 'Grandma’s halwa'],
    [{}, null],
  ])('%j is shown as %p', (extra, name) => {
    expect(MealLogItem.fromMap(item(extra)).displayName).toBe(name);
    expect(ChildFood.fromMap({ child_id: 'c1', ...extra }).displayName).toBe(name);
  });
});

describe('Food.fromMap', () => {
  // category and is_verified are type-checked and then dropped, so they do not appear in the
  // expected object. With display_name null, the title falls back to the name.
  test('reads the kept fields and checks the others', () => {
    const f = Food.fromMap({
      id: 'f1',
      name: 'Idli, steamed',
      display_name: null,
      source: 'catalogue',
      default_serving_grams: 40,
      category: 'breakfast',
      is_verified: true,
    });
    expect(f).toMatchObject({ id: 'f1', name: 'Idli, steamed', displayName: null, defaultServingGrams: 40 });
    expect(f.title).toBe('Idli, steamed');
  });

  // The barcode and the allergen flag are not kept on a Food, yet a wrong type in either still
  // fails the whole row.
  test.each([
    ['a numeric barcode', { barcode: 890123 }],
    ['a text allergen flag', { is_common_allergen: 'yes' }],
    ['no name', { name: undefined }],
  ])('fails on %s', (_name, extra) => {
    expect(() => Food.fromMap({ id: 'f1', name: 'Idli', ...extra })).toThrow(FormatError);
  });
});

describe('ChildFood.fromMap', () => {
  // The fallback id joins child_id and food_id with a colon, giving "c1:f9". The preference is
  // validated against the known values but not stored.
  test('without an id it is keyed by child and food', () => {
    const c = ChildFood.fromMap({ child_id: 'c1', food_id: 'f9', rating: 4, reaction: 'Smiled', preference: 'liked' });
    expect(c).toMatchObject({ id: 'c1:f9', childId: 'c1', foodId: 'f9', rating: 4, reaction: 'Smiled', triedAt: null });
  });

  // Midnight on 1 February in Kolkata is 18:30 UTC on 31 January, hence the earlier date in the
  // second expectation.
  test('takes "tried_at", else "first_tried_date" (a bare date is local midnight)', () => {
    expect(ChildFood.fromMap({ child_id: 'c1', tried_at: '2026-02-01T10:00:00Z' }).triedAt?.toISOString()).toBe(
      '2026-02-01T10:00:00.000Z',
    );
    expect(ChildFood.fromMap({ child_id: 'c1', first_tried_date: '2026-02-01' }).triedAt?.toISOString()).toBe(
      '2026-01-31T18:30:00.000Z',
    );
  });

  // 30 February has the right shape but does not exist; it must be refused, not rolled over into
  // March.
  test.each([
    ['an unknown preference', { preference: 'loved' }],
    ['a fractional rating', { rating: 4.5 }],
    ['an unparsable time', { tried_at: '2026-02-01 at noon' }],
    ['a bad bare date', { first_tried_date: '2026-02-30' }],
  ])('fails on %s', (_name, extra) => {
    expect(() => ChildFood.fromMap({ child_id: 'c1', ...extra })).toThrow(FormatError);
  });
});

test('meal types are labelled in their order', () => {
  expect(MEAL_TYPES.map(mealTypeLabel)).toEqual(['Breakfast', 'Lunch', 'Dinner', 'Snack', 'Other']);
});

test('the nutrient table keeps its keys, labels, units and categories in order', () => {
  // This is the micro sign U+00B5. The Greek letter mu, U+03BC, looks the same but would not
  // compare equal.
  const micro = '\u00B5g';
  // Whole rows are compared in sequence, so adding, moving or relabelling a nutrient needs the
  // same change here. The vitamin labels are expected in lower case, unlike the others.
  expect(NUTRIENT_TABLE.map((n) => [n.key, n.label, n.unit, n.category])).toEqual([
    ['energy_kcal', 'Energy', 'kcal', 'energy'],
    ['protein_g', 'Protein', 'g', 'macronutrient'],
    ['carbohydrate_g', 'Carbohydrate', 'g', 'macronutrient'],
    ['total_fat_g', 'Total fat', 'g', 'macronutrient'],
    ['dietary_fibre_g', 'Dietary fibre', 'g', 'macronutrient'],
    ['total_sugars_g', 'Total sugars', 'g', 'macronutrient'],
    ['calcium_mg', 'Calcium', 'mg', 'mineral'],
    ['iron_mg', 'Iron', 'mg', 'mineral'],
    ['magnesium_mg', 'Magnesium', 'mg', 'mineral'],
    ['phosphorus_mg', 'Phosphorus', 'mg', 'mineral'],
    ['potassium_mg', 'Potassium', 'mg', 'mineral'],
    ['sodium_mg', 'Sodium', 'mg', 'mineral'],
    ['zinc_mg', 'Zinc', 'mg', 'mineral'],
    ['copper_mg', 'Copper', 'mg', 'mineral'],
    ['manganese_mg', 'Manganese', 'mg', 'mineral'],
    ['selenium_ug', 'Selenium', micro, 'mineral'],
    ['vitamin_a_ug', 'vitamin a', micro, 'vitamin'],
    ['vitamin_c_mg', 'vitamin c', 'mg', 'vitamin'],
    ['vitamin_d_ug', 'vitamin d', micro, 'vitamin'],
    ['vitamin_e_mg', 'vitamin e', 'mg', 'vitamin'],
    ['vitamin_k_ug', 'vitamin k', micro, 'vitamin'],
    ['thiamine_b1_mg', 'thiamine b1', 'mg', 'vitamin'],
    ['riboflavin_b2_mg', 'riboflavin b2', 'mg', 'vitamin'],
    ['niacin_b3_mg', 'niacin b3', 'mg', 'vitamin'],
    ['vitamin_b6_mg', 'vitamin b6', 'mg', 'vitamin'],
    ['folate_b9_ug', 'folate b9', micro, 'vitamin'],
    ['vitamin_b12_ug', 'vitamin b12', micro, 'vitamin'],
  ]);
});
