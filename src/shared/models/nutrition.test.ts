import { FormatError } from './json';
import { ChildFood, Food, MealLog, MealLogItem, mealTypeLabel, MEAL_TYPES, NUTRIENT_TABLE } from './nutrition';

const item = (extra: Record<string, unknown> = {}) => ({ meal_log_id: 'm1', food_id: 'f1', ...extra });
const meal = (extra: Record<string, unknown> = {}) => ({
  id: 'm1',
  child_id: 'c1',
  meal_type: 'lunch',
  eaten_at: '2026-01-31T07:15:00.000Z',
  ...extra,
});

describe('MealLog.fromMap', () => {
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

  test('reads a zone-less time as local time', () => {
    // Asia/Kolkata is UTC+5:30.
    expect(MealLog.fromMap(meal({ eaten_at: '2026-01-31T08:30:00' })).eatenAt.toISOString()).toBe(
      '2026-01-31T03:00:00.000Z',
    );
  });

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

  test.each([
    ['a numeric barcode', { barcode: 890123 }],
    ['a text allergen flag', { is_common_allergen: 'yes' }],
    ['no name', { name: undefined }],
  ])('fails on %s', (_name, extra) => {
    expect(() => Food.fromMap({ id: 'f1', name: 'Idli', ...extra })).toThrow(FormatError);
  });
});

describe('ChildFood.fromMap', () => {
  test('without an id it is keyed by child and food', () => {
    const c = ChildFood.fromMap({ child_id: 'c1', food_id: 'f9', rating: 4, reaction: 'Smiled', preference: 'liked' });
    expect(c).toMatchObject({ id: 'c1:f9', childId: 'c1', foodId: 'f9', rating: 4, reaction: 'Smiled', triedAt: null });
  });

  test('takes "tried_at", else "first_tried_date" (a bare date is local midnight)', () => {
    expect(ChildFood.fromMap({ child_id: 'c1', tried_at: '2026-02-01T10:00:00Z' }).triedAt?.toISOString()).toBe(
      '2026-02-01T10:00:00.000Z',
    );
    expect(ChildFood.fromMap({ child_id: 'c1', first_tried_date: '2026-02-01' }).triedAt?.toISOString()).toBe(
      '2026-01-31T18:30:00.000Z',
    );
  });

  test.each([
    ['an unknown preference', { preference: 'loved' }],
    ['a fractional rating', { rating: 4.5 }],
    ['an unparsable time', { tried_at: '2026-02-01 at noon' }],
    ['a bad bare date', { first_tried_date: '2026-02-30' }],
  ])('fails on %s', (_name, extra) => {
    expect(() => ChildFood.fromMap({ child_id: 'c1', ...extra })).toThrow(FormatError);
  });
});

test('meal types and the nutrient table', () => {
  expect(MEAL_TYPES.map(mealTypeLabel)).toEqual(['Breakfast', 'Lunch', 'Dinner', 'Snack', 'Other']);
  expect(NUTRIENT_TABLE).toHaveLength(27);
  expect(NUTRIENT_TABLE[15]).toMatchObject({
    key: 'selenium_ug',
    label: 'Selenium',
    unit: '\u00B5g',
    category: 'mineral',
  });
  expect(NUTRIENT_TABLE[26]).toMatchObject({ key: 'vitamin_b12_ug', label: 'vitamin b12', unit: '\u00B5g' });
});
