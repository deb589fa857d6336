/*
 * Drives the nutrition handlers through whole HTTP requests and checks status codes, JSON shapes
 * and, after refused writes, the stored meals. Requests go through one helper that signs in as the
 * demo parent unless a test passes its own token. Expected values lean on the seeded records and
 * on the catalogue in the handler module, so editing either can change the counts and ids asserted
 * here. An extra child of another family is added before each test so that refusals on it can be
 * provoked.
 */
import { accounts, DEMO_ACCOUNTS } from '../accounts';
import { api } from '../core';
import { jsonRequest } from '../json-request';
import { children, OTHER_FAMILY_PARENT } from './children';
import { nutrition } from './nutrition';

const aarav = 'child-aarav';
const otherFamily = 'child-meera';

// A child of another family that is not shared with the demo parent.
beforeEach(() => {
  // Copies an existing row so that the remaining fields hold usable values; the three overrides
  // after the spread decide who may see the child. The `!` relies on child-aarav already being
  // among the rows when this runs.
  children.rows.push({ ...children.byId(aarav)!, id: otherFamily, parentId: OTHER_FAMILY_PARENT, sharedWith: [] });
});

/**
 * The default token is evaluated on each call that omits it, so a session is issued while the test
 * runs, not when the tables below are built. Passing a fourth argument replaces that session.
 */
function call(
  method: string,
  path: string,
  body?: unknown,
  token = accounts.issueSession(DEMO_ACCOUNTS.parent).accessToken,
) {
  return jsonRequest(method, api(path), body, token);
}

/**
 * A body the meal handlers accept as it stands. `extra` is spread last and replaces whole fields,
 * so a case giving `items` drops the rice entry instead of adding to it.
 */
const mealBody = (extra: Record<string, unknown> = {}) => ({
  meal_type: 'lunch',
  eaten_at: '2026-01-31T07:00:00.000Z',
  notes: null,
  items: [{ food_id: 'food-rice-cooked', quantity_grams: 60 }],
  ...extra,
});

// The POST case sends an empty but well-formed id list, so the 401 can't be confused with a
// refused body.
test.each([
  ['GET', `/v1/children/${aarav}/meals`],
  ['GET', `/v1/children/${aarav}/foods`],
  ['GET', '/v1/foods?q=rice'],
  ['GET', '/v1/foods/food-rice-cooked'],
  ['POST', '/v1/foods/nutrients/batch'],
])('%s %s without a valid bearer token is 401', async (method, path) => {
  expect((await call(method, path, method === 'POST' ? { food_ids: [] } : undefined, 'nope')).status).toBe(401);
});

test.each([
  ['GET', `/v1/children/${otherFamily}/meals`, undefined],
  ['POST', `/v1/children/${otherFamily}/meals`, mealBody()],
  ['PUT', `/v1/children/${otherFamily}/foods/food-banana`, { tried_at: '2026-01-31T07:00:00.000Z' }],
  ['DELETE', `/v1/children/${otherFamily}/foods/food-banana`, undefined],
])("%s on another family's child is 403", async (method, path, body) => {
  // Counted before the request because the POST case carries a valid meal: a handler that stored
  // first and checked access later would still answer 403 but leave one meal more.
  const before = nutrition.meals.length;
  expect((await call(method, path, body)).status).toBe(403);
  expect(nutrition.meals).toHaveLength(before);
});

test('an unknown child is 404; a child shared with the parent is readable', async () => {
  expect((await call('GET', '/v1/children/child-nobody/meals')).status).toBe(404);
  const shared = await call('GET', '/v1/children/child-kabir/meals');
  expect(shared.status).toBe(200);
  // The seed gives child-kabir exactly one meal, so a length of one also shows that the other
  // children's meals are left out.
  expect(await shared.json()).toHaveLength(1);
});

// Each case with a body differs from the accepted one in a single field, so the 422 points at that
// field's check. The retired food does exist in the catalogue, which separates the active check
// from the unknown-id check.
test.each([
  ['an unknown meal type', mealBody({ meal_type: 'brunch' })],
  ['a time without a zone', mealBody({ eaten_at: '2026-01-31T07:00:00' })],
  ['numeric notes', mealBody({ notes: 5 })],
  ['no items', mealBody({ items: [] })],
  ['an unknown food', mealBody({ items: [{ food_id: 'food-none', quantity_grams: 10 }] })],
  ['a retired food', mealBody({ items: [{ food_id: 'food-banana-old', quantity_grams: 10 }] })],
  ['zero grams', mealBody({ items: [{ food_id: 'food-banana', quantity_grams: 0 }] })],
  ['text grams', mealBody({ items: [{ food_id: 'food-banana', quantity_grams: '10' }] })],
  ['no body', undefined],
])('a meal with %s is 422', async (_name, body) => {
  expect((await call('POST', `/v1/children/${aarav}/meals`, body)).status).toBe(422);
});

test('meals are filtered by start (included) and end (excluded), newest first, and paged', async () => {
  // The first and last times sit exactly on the two bounds used below. Of the three meals, the one
  // at the start must be returned and the one at the end must not.
  for (const at of ['2026-03-01T18:30:00.000Z', '2026-03-02T10:00:00.000Z', '2026-03-02T18:30:00.000Z']) {
    expect((await call('POST', `/v1/children/${aarav}/meals`, mealBody({ eaten_at: at }))).status).toBe(201);
  }
  const range = 'start=2026-03-01T18%3A30%3A00.000Z&end=2026-03-02T18%3A30%3A00.000Z';
  const rows = await (await call('GET', `/v1/children/${aarav}/meals?limit=100&offset=0&${range}`)).json();
  expect(rows.map((m: { eaten_at: string }) => m.eaten_at)).toEqual([
    '2026-03-02T10:00:00.000Z',
    '2026-03-01T18:30:00.000Z',
  ]);
  // The food's name isn't stored with the meal; it is joined from the catalogue when the answer is
  // built.
  expect(rows[0].meal_log_items[0]).toMatchObject({
    food_id: 'food-rice-cooked',
    foods: { display_name: 'Rice (cooked)' },
  });
  // With two meals in range, newest first, skipping one leaves the older: paging has to come after
  // filtering and sorting.
  const second = await (await call('GET', `/v1/children/${aarav}/meals?limit=1&offset=1&${range}`)).json();
  expect(second.map((m: { eaten_at: string }) => m.eaten_at)).toEqual(['2026-03-01T18:30:00.000Z']);
  expect((await call('GET', `/v1/children/${aarav}/meals?start=yesterday`)).status).toBe(422);
});

test('a meal of another child cannot be replaced or deleted through this child', async () => {
  // The id is real and the body valid, so the 404 can only come from the meal belonging to a
  // different child than the one in the path.
  const diyaMeal = nutrition.meals.find((m) => m.childId === 'child-diya')!;
  expect((await call('PUT', `/v1/children/${aarav}/meals/${diyaMeal.id}`, mealBody())).status).toBe(404);
  expect((await call('DELETE', `/v1/children/${aarav}/meals/${diyaMeal.id}`)).status).toBe(404);
});

// The last three cases carry a valid time, which leaves the rating or the reaction as the only
// ground for refusal.
test.each([
  ['no tried_at', {}],
  ['a rating of 6', { tried_at: '2026-01-31T07:00:00.000Z', rating: 6 }],
  ['a fractional rating', { tried_at: '2026-01-31T07:00:00.000Z', rating: 2.5 }],
  ['a numeric reaction', { tried_at: '2026-01-31T07:00:00.000Z', reaction: 1 }],
])('a tried food with %s is 422', async (_name, body) => {
  expect((await call('PUT', `/v1/children/${aarav}/foods/food-mango`, body)).status).toBe(422);
});

test('search pages by limit and offset and reports has_more', async () => {
  const first = await (await call('GET', '/v1/foods?q=&limit=20&offset=0')).json();
  // The catalogue holds 21 active foods: 20 fill the first page and one is left for the second.
  // Adding or retiring a food in the catalogue changes these numbers.
  expect([first.items.length, first.has_more]).toEqual([20, true]);
  const second = await (await call('GET', '/v1/foods?q=&limit=20&offset=20')).json();
  expect([second.items.length, second.has_more]).toEqual([1, false]);
  const rice = await (await call('GET', '/v1/foods?q=Rice&limit=25&offset=0')).json();
  // Poha matches through "flattened rice" in its name and comes first because the results are
  // sorted by name.
  expect(rice.items.map((f: { id: string }) => f.id)).toEqual(['food-poha', 'food-rice-cooked']);
  expect((await call('GET', '/v1/foods?q=rice&limit=500&offset=0')).status).toBe(422);
});

test('nutrient batches answer known foods only, refuse more than 100 ids, and mark retired rows', async () => {
  const rows = await (
    await call('POST', '/v1/foods/nutrients/batch', { food_ids: ['food-curd', 'x', 'food-banana-old'] })
  ).json();
  // The unknown id "x" is dropped without an error, and the other rows keep the order of the
  // request.
  expect(rows.map((r: { food_id: string; is_active: boolean }) => [r.food_id, r.is_active])).toEqual([
    ['food-curd', true],
    ['food-banana-old', false],
  ]);
  // One id above the limit; the ids needn't exist, since the length is checked before any lookup.
  const tooMany = Array.from({ length: 101 }, (_, i) => `f${i}`);
  expect((await call('POST', '/v1/foods/nutrients/batch', { food_ids: tooMany })).status).toBe(422);
  expect((await call('POST', '/v1/foods/nutrients/batch', { food_ids: [1] })).status).toBe(422);
});

test('food details give the food and its nutrient row; an unknown food is 404', async () => {
  const details = await (await call('GET', '/v1/foods/food-ghee')).json();
  expect(details.food).toMatchObject({ id: 'food-ghee', display_name: 'Ghee' });
  expect(details.nutrients).toMatchObject({ food_id: 'food-ghee', total_fat_g: 99.6 });
  expect((await call('GET', '/v1/foods/food-none')).status).toBe(404);
});

test('the catalogue is plausible: every value is finite, not negative, and kcal roughly follow the macros', () => {
  // Foods without a carbohydrate figure are skipped, because the energy estimate needs all three
  // macros. A food that has carbohydrate but lacks protein or fat would give NaN and fail.
  for (const food of nutrition.foods.filter((f) => f.nutrients.carbohydrate_g !== undefined)) {
    const { energy_kcal: kcal, protein_g: p, carbohydrate_g: c, total_fat_g: f } = food.nutrients;
    expect(Object.values(food.nutrients).every((v) => Number.isFinite(v) && v >= 0)).toBe(true);
    // Uses 4 kcal per gram of protein and carbohydrate and 9 per gram of fat. Papaya gives 4 × 0.5
    // + 4 × 10.4 + 9 × 0.2 = 45.4 against 41 stored, about 10.7% off and so just inside the 12%
    // margin.
    expect(Math.abs(kcal - (4 * p + 4 * c + 9 * f)) / kcal).toBeLessThan(0.12);
  }
});
