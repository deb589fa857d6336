/*
 * Answers the nutrition REST routes from lists held in memory: a food catalogue, logged meals, and
 * the foods each child has tried. Routes under a child first ask the children area whether the
 * caller may see that child, then check the query or body, and only then read or change the lists;
 * catalogue routes need just a signed-in account. Records are kept in camelCase and turned into
 * the snake_case wire format on the way out, with food details joined in at that moment. The reset
 * callback refills the lists, loading the catalogue before any demo records. Since resets and many
 * writes swap in new arrays, code should reach them through the shared object and not hold on to
 * an array.
 */
import { http, HttpResponse, type RequestHandler } from 'msw';

import { accounts } from '../accounts';
import {
  api,
  invalid,
  jsonBody,
  keepAcrossReloads,
  newId,
  noContent,
  notFound,
  nowIso,
  onReset,
  page,
  unauthorized,
} from '../core';
import { children } from './children';

/** Per-100 g nutrient amounts by catalogue column ("energy_kcal", "iron_mg", ...). */
type NutrientRow = Record<string, number>;

export interface FakeFood {
  id: string;
  name: string;
  displayName: string | null;
  category: string;
  defaultServingGrams: number | null;
  /**
   * False hides the food from search and bars it from new or replaced meals, but lookups by id
   * still find it, so older records keep their food details.
   */
  isActive: boolean;
  /**
   * A missing key means no value on record, which differs from 0: curd has 0 g of fibre, while the
   * boiled egg has no fibre entry at all.
   */
  nutrients: NutrientRow;
}

/**
 * Refers to the food by id only; name and nutrients are looked up when the meal is sent.
 */
export interface FakeMealItem {
  id: string;
  foodId: string;
  quantityGrams: number;
}

export interface FakeMeal {
  id: string;
  childId: string;
  mealType: string;
  /**
   * A UTC string as `toISOString` writes it. Request times are converted to that form before they
   * are stored, whatever offset they came with.
   */
  eatenAt: string;
  notes: string | null;
  createdAt: string;
  items: FakeMealItem[];
}

/**
 * There is at most one of these per child and food. The PUT handler keeps that rule by replacing
 * the earlier record.
 */
export interface FakeChildFood {
  id: string;
  childId: string;
  foodId: string;
  triedAt: string;
  /**
   * A whole number from 1 to 5, or null when no rating was given.
   */
  rating: number | null;
  reaction: string | null;
  notes: string | null;
}

const MEAL_TYPES = ['breakfast', 'lunch', 'dinner', 'snack', 'other'];
/**
 * The limit is also written out in the refusal text of the batch route, as the search limit is in
 * its own, so a change here needs the message changed too.
 */
const NUTRIENT_BATCH_LIMIT = 100;
const SEARCH_LIMIT = 100;

// Rounded per-100 g values written for the demo and tests; close to typical home foods, not a reference table.
const food = (
  id: string,
  name: string,
  displayName: string | null,
  category: string,
  defaultServingGrams: number | null,
  nutrients: NutrientRow,
  isActive = true,
): FakeFood => ({ id, name, displayName, category, defaultServingGrams, isActive, nutrients });

/**
 * The template that each reset copies from. `readonly` guards only the list, not the food objects
 * in it, so handlers must work on the copies. Seed records and tests refer to these ids by their
 * text, and the paging test depends on the number of active entries.
 */
const CATALOGUE: readonly FakeFood[] = [
  food('food-ragi-flour', 'Ragi (finger millet) flour', 'Ragi flour', 'cereals', 30, {
    energy_kcal: 325,
    protein_g: 7.1,
    carbohydrate_g: 71.5,
    total_fat_g: 1.5,
    dietary_fibre_g: 11.0,
    total_sugars_g: 0.6,
    calcium_mg: 340,
    iron_mg: 4.1,
    magnesium_mg: 135,
    phosphorus_mg: 245,
    potassium_mg: 420,
    sodium_mg: 9,
    zinc_mg: 2.2,
    thiamine_b1_mg: 0.36,
    niacin_b3_mg: 1.2,
    folate_b9_ug: 32,
  }),
  food('food-moong-dal', 'Moong dal (split green gram), dry', 'Moong dal', 'pulses', 40, {
    energy_kcal: 343,
    protein_g: 23.6,
    carbohydrate_g: 58.8,
    total_fat_g: 1.3,
    dietary_fibre_g: 8.4,
    calcium_mg: 78,
    iron_mg: 3.8,
    magnesium_mg: 185,
    phosphorus_mg: 360,
    potassium_mg: 1080,
    zinc_mg: 2.8,
    thiamine_b1_mg: 0.45,
    folate_b9_ug: 145,
  }),
  food('food-toor-dal', 'Toor dal (split pigeon pea), dry', 'Toor dal', 'pulses', 40, {
    energy_kcal: 338,
    protein_g: 21.2,
    carbohydrate_g: 60.5,
    total_fat_g: 1.7,
    dietary_fibre_g: 9.1,
    calcium_mg: 70,
    iron_mg: 3.6,
    potassium_mg: 1160,
    folate_b9_ug: 120,
  }),
  food('food-idli', 'Idli, steamed', 'Idli', 'breakfast dishes', 40, {
    energy_kcal: 136,
    protein_g: 4.3,
    carbohydrate_g: 27.5,
    total_fat_g: 0.6,
    dietary_fibre_g: 1.4,
    calcium_mg: 22,
    iron_mg: 0.7,
    sodium_mg: 240,
  }),
  food('food-rice-cooked', 'Rice, white, cooked', 'Rice (cooked)', 'cereals', 60, {
    energy_kcal: 129,
    protein_g: 2.6,
    carbohydrate_g: 28.3,
    total_fat_g: 0.3,
    dietary_fibre_g: 0.5,
    iron_mg: 0.3,
    magnesium_mg: 12,
    potassium_mg: 35,
    sodium_mg: 2,
  }),
  food('food-khichdi', 'Moong dal khichdi, home-style', 'Khichdi', 'mixed dishes', 80, {
    energy_kcal: 118,
    protein_g: 4.4,
    carbohydrate_g: 19.6,
    total_fat_g: 2.4,
    dietary_fibre_g: 2.1,
    iron_mg: 0.9,
    potassium_mg: 160,
    sodium_mg: 180,
  }),
  food('food-chapati', 'Wheat chapati', 'Chapati', 'cereals', 30, {
    energy_kcal: 292,
    protein_g: 8.6,
    carbohydrate_g: 51.8,
    total_fat_g: 4.9,
    dietary_fibre_g: 6.6,
    iron_mg: 2.6,
    magnesium_mg: 78,
  }),
  food('food-poha', 'Poha (flattened rice), cooked', 'Poha', 'breakfast dishes', 60, {
    energy_kcal: 131,
    protein_g: 2.4,
    carbohydrate_g: 24.8,
    total_fat_g: 2.3,
    dietary_fibre_g: 1.1,
    iron_mg: 2.1,
  }),
  food('food-upma', 'Sooji upma', 'Upma', 'breakfast dishes', 60, {
    energy_kcal: 142,
    protein_g: 3.2,
    carbohydrate_g: 20.4,
    total_fat_g: 5.2,
    dietary_fibre_g: 1.3,
    sodium_mg: 210,
  }),
  food('food-banana', 'Banana, ripe', 'Banana', 'fruits', 50, {
    energy_kcal: 95,
    protein_g: 1.2,
    carbohydrate_g: 22.6,
    total_fat_g: 0.3,
    dietary_fibre_g: 2.5,
    total_sugars_g: 12.8,
    potassium_mg: 355,
    magnesium_mg: 28,
    vitamin_c_mg: 8.5,
    vitamin_b6_mg: 0.36,
  }),
  food('food-mango', 'Mango, ripe', 'Mango', 'fruits', 50, {
    energy_kcal: 66,
    protein_g: 0.7,
    carbohydrate_g: 16.2,
    total_fat_g: 0.3,
    dietary_fibre_g: 1.6,
    total_sugars_g: 14.1,
    vitamin_a_ug: 52,
    vitamin_c_mg: 34,
  }),
  food('food-papaya', 'Papaya, ripe', 'Papaya', 'fruits', 50, {
    energy_kcal: 41,
    protein_g: 0.5,
    carbohydrate_g: 10.4,
    total_fat_g: 0.2,
    dietary_fibre_g: 1.8,
    vitamin_a_ug: 48,
    vitamin_c_mg: 58,
    folate_b9_ug: 36,
  }),
  food('food-apple', 'Apple, with skin', 'Apple', 'fruits', 50, {
    energy_kcal: 54,
    protein_g: 0.3,
    carbohydrate_g: 13.9,
    total_fat_g: 0.2,
    dietary_fibre_g: 2.3,
    total_sugars_g: 10.2,
    vitamin_c_mg: 4.4,
  }),
  food('food-spinach', 'Spinach (palak), raw', 'Spinach', 'vegetables', 20, {
    energy_kcal: 25,
    protein_g: 2.2,
    carbohydrate_g: 3.1,
    total_fat_g: 0.5,
    dietary_fibre_g: 2.3,
    calcium_mg: 96,
    iron_mg: 2.5,
    magnesium_mg: 76,
    potassium_mg: 540,
    vitamin_a_ug: 455,
    vitamin_c_mg: 27,
    vitamin_k_ug: 410,
    folate_b9_ug: 178,
  }),
  food('food-carrot', 'Carrot, raw', 'Carrot', 'vegetables', 30, {
    energy_kcal: 39,
    protein_g: 0.9,
    carbohydrate_g: 9.2,
    total_fat_g: 0.2,
    dietary_fibre_g: 2.8,
    vitamin_a_ug: 790,
    potassium_mg: 300,
  }),
  food('food-sweet-potato', 'Sweet potato, boiled', 'Sweet potato', 'vegetables', 40, {
    energy_kcal: 88,
    protein_g: 1.5,
    carbohydrate_g: 20.3,
    total_fat_g: 0.1,
    dietary_fibre_g: 3.1,
    vitamin_a_ug: 760,
    potassium_mg: 310,
  }),
  food('food-curd', 'Curd (dahi), whole milk', 'Curd', 'dairy', 50, {
    energy_kcal: 63,
    protein_g: 3.4,
    carbohydrate_g: 4.6,
    total_fat_g: 3.5,
    dietary_fibre_g: 0,
    calcium_mg: 126,
    phosphorus_mg: 96,
    vitamin_b12_ug: 0.4,
    riboflavin_b2_mg: 0.15,
  }),
  food('food-paneer', 'Paneer, whole milk', 'Paneer', 'dairy', 20, {
    energy_kcal: 288,
    protein_g: 18.6,
    carbohydrate_g: 3.3,
    total_fat_g: 22.4,
    dietary_fibre_g: 0,
    calcium_mg: 470,
  }),
  food('food-ghee', 'Ghee (clarified butter)', 'Ghee', 'fats and oils', 5, {
    energy_kcal: 896,
    protein_g: 0,
    carbohydrate_g: 0,
    total_fat_g: 99.6,
    dietary_fibre_g: 0,
    vitamin_a_ug: 690,
    vitamin_e_mg: 2.7,
  }),
  // No fibre value: totals that include it are incomplete.
  food('food-egg-boiled', 'Egg, hen, boiled', 'Boiled egg', 'eggs', 50, {
    energy_kcal: 152,
    protein_g: 12.7,
    carbohydrate_g: 1.0,
    total_fat_g: 10.5,
    vitamin_d_ug: 2.1,
    vitamin_b12_ug: 1.1,
  }),
  // Only energy and protein on record.
  food('food-sattu-drink', 'Sattu drink, home-made', null, 'drinks', 100, { energy_kcal: 72, protein_g: 4.1 }),
  // Retired duplicate: hidden from search, its nutrient row is inactive.
  food('food-banana-old', 'Banana (old entry)', null, 'fruits', 50, { energy_kcal: 90 }, false),
];

/** Meals and tried foods by child, and the food catalogue. Who may see a child comes from the children area. */
export const nutrition = {
  foods: [] as FakeFood[],
  meals: [] as FakeMeal[],
  childFoods: [] as FakeChildFood[],

  // Returns retired foods as well, so a caller that wants only active ones has to check `isActive`
  // itself. It reads the list through `nutrition`, not `this`, and therefore sees the array put
  // there by the latest reset.
  foodById(id: string): FakeFood | undefined {
    return nutrition.foods.find((f) => f.id === id);
  },
};

keepAcrossReloads('nutrition', nutrition);
onReset((scenario) => {
  // Copies both the food and its nutrient object. With a shallow copy, a changed nutrient value
  // would reach the template and survive the next reset.
  nutrition.foods = CATALOGUE.map((f) => ({ ...f, nutrients: { ...f.nutrients } }));
  nutrition.meals = [];
  nutrition.childFoods = [];
  // Any other scenario starts with the full catalogue but no meals and no tried foods.
  if (scenario === 'default') seedDemoRecords(new Date());
});

function seedDemoRecords(now: Date): void {
  // Builds a local wall-clock time and then converts it to UTC: at +05:30, 8:30 becomes 03:00Z.
  // Subtracting days may take the day number to zero or below, which `Date` rolls back into the
  // previous month; 1 March 2026 minus 2 days is 27 February.
  const at = (daysAgo: number, hour: number, minute = 0) =>
    new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo, hour, minute).toISOString();
  // Takes the items as pairs of food id and grams. Seeded meals bypass the request checks, so a
  // mistyped food id here wouldn't be refused; it would show up as `foods: null` in the answer.
  const meal = (
    childId: string,
    mealType: string,
    eatenAt: string,
    notes: string | null,
    items: [string, number][],
  ): FakeMeal => {
    const id = newId('meal');
    return {
      id,
      childId,
      mealType,
      eatenAt,
      notes,
      createdAt: eatenAt,
      items: items.map(([foodId, quantityGrams]) => ({ id: newId('meal-item'), foodId, quantityGrams })),
    };
  };
  const [aarav, diya, kabir] = ['child-aarav', 'child-diya', 'child-kabir'];
  // The order here doesn't matter to clients, because the meal list is sorted by time on each
  // read.
  nutrition.meals = [
    meal(aarav, 'breakfast', at(0, 8, 30), 'Ragi porridge with mashed banana', [
      ['food-ragi-flour', 30],
      ['food-banana', 50],
    ]),
    meal(aarav, 'lunch', at(0, 12, 45), null, [
      ['food-rice-cooked', 60],
      ['food-moong-dal', 25],
      ['food-ghee', 3],
    ]),
    meal(aarav, 'dinner', at(1, 19, 30), 'Ate slowly', [
      ['food-idli', 80],
      ['food-curd', 50],
    ]),
    meal(aarav, 'snack', at(1, 16, 0), null, [['food-papaya', 60]]),
    meal(aarav, 'breakfast', at(2, 8, 15), null, [
      ['food-upma', 70],
      ['food-egg-boiled', 25],
    ]),
    // Yesterday's: Diya's day starts empty, so Home offers to log her first meal.
    meal(diya, 'lunch', at(1, 13, 0), null, [
      ['food-khichdi', 120],
      ['food-spinach', 10],
    ]),
    meal(kabir, 'breakfast', at(0, 9, 0), null, [['food-poha', 80]]),
  ];
  // Each record is dated 10:00 local time on its day, so different day counts give the tried-food
  // list a definite order.
  const tried = (childId: string, foodId: string, daysAgo: number, rating: number | null, reaction: string | null) => ({
    id: newId('child-food'),
    childId,
    foodId,
    triedAt: at(daysAgo, 10),
    rating,
    reaction,
    notes: null,
  });
  nutrition.childFoods = [
    tried(aarav, 'food-ragi-flour', 40, 5, null),
    tried(aarav, 'food-banana', 35, 4, null),
    tried(aarav, 'food-curd', 20, 3, 'Slight redness around the mouth'),
    tried(aarav, 'food-spinach', 12, 2, 'Spat most of it out'),
    tried(aarav, 'food-egg-boiled', 2, null, null),
    tried(diya, 'food-khichdi', 5, 4, null),
  ];
}

// JSON as the server sends it.

function foodJson(f: FakeFood) {
  return {
    id: f.id,
    name: f.name,
    display_name: f.displayName,
    category: f.category,
    source: 'kindlora-catalogue',
    source_food_id: null,
    country_code: 'IN',
    default_serving_grams: f.defaultServingGrams,
    is_common_allergen: f.category === 'dairy' || f.category === 'eggs',
    is_verified: true,
    is_active: f.isActive,
  };
}

/**
 * Nutrients are spread flat beside the id, under their catalogue names. Amounts not on record stay
 * absent instead of becoming 0, so a client can tell unknown from none.
 */
function nutrientRowJson(f: FakeFood) {
  return { food_id: f.id, is_active: f.isActive, ...f.nutrients };
}

function mealJson(m: FakeMeal) {
  return {
    id: m.id,
    child_id: m.childId,
    meal_type: m.mealType,
    eaten_at: m.eatenAt,
    notes: m.notes,
    created_at: m.createdAt,
    meal_log_items: m.items.map((item) => {
      // Joined at read time, so a meal shows the food as the catalogue has it now. An id that is
      // no longer found gives null for `foods` while the item itself is still sent.
      const f = nutrition.foodById(item.foodId);
      return {
        id: item.id,
        meal_log_id: m.id,
        food_id: item.foodId,
        custom_food_name: null,
        quantity_grams: item.quantityGrams,
        quantity_text: null,
        food_serving_id: null,
        notes: null,
        is_active: true,
        foods: f ? foodJson(f) : null,
      };
    }),
  };
}

function childFoodJson(c: FakeChildFood) {
  const f = nutrition.foodById(c.foodId);
  return {
    id: c.id,
    child_id: c.childId,
    food_id: c.foodId,
    custom_food_name: null,
    tried_at: c.triedAt,
    rating: c.rating,
    reaction: c.reaction,
    notes: c.notes,
    foods: f ? foodJson(f) : null,
  };
}

// Checks.

const INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})$/;

/**
 * Returns epoch milliseconds, or null for anything unusable. The pattern runs first because
 * `Date.parse` would take a time without a zone as local time. The parse is still needed:
 * "2026-13-01T00:00Z" fits the pattern but has no valid month. "2026-01-31T12:30+05:30" gives the
 * instant 07:00Z.
 */
function instantMillis(value: unknown): number | null {
  if (typeof value !== 'string' || !INSTANT.test(value)) return null;
  const millis = Date.parse(value);
  return Number.isNaN(millis) ? null : millis;
}

/**
 * An absent field counts as null, so optional text may simply be left out of a body.
 */
const isTextOrNull = (value: unknown) => value === undefined || value === null || typeof value === 'string';
/**
 * Trims text and turns blank text into null, so "  " is stored as null. It also turns a number
 * into null, which is why `isTextOrNull` has to refuse wrong types beforehand.
 */
const blankToNull = (value: unknown) => (typeof value === 'string' && value.trim() !== '' ? value.trim() : null);

/** Both families a child is shared between may read and log its meals and foods. */
function refuseChild(request: Request, childId: string): Response | null {
  // Gives back the response to send, or null to go on. Handlers call this before they read a body
  // or look up a record, so a caller without access gets the access error and learns nothing about
  // the rest of the request.
  const found = children.access(request, childId, true);
  return 'error' in found ? found.error : null;
}

/**
 * A checked meal before it has ids. The id, child and creation time are not taken from the body;
 * the handlers supply them.
 */
type MealBody = Pick<FakeMeal, 'mealType' | 'eatenAt' | 'notes'> & {
  items: { foodId: string; quantityGrams: number }[];
};

const MEAL_REFUSAL = 'meal_type, eaten_at and at least one catalogue item with grams above zero are required';

/**
 * Makes new ids on each call. Replacing a meal therefore renews its item ids, even for items that
 * didn't change.
 */
const withItemIds = (items: MealBody['items']): FakeMealItem[] =>
  items.map((item) => ({ id: newId('meal-item'), ...item }));

/**
 * Checks and converts a meal body in one pass, for creating and replacing alike. The first fault
 * gives null, so a meal is accepted whole or not at all, and the caller answers with one shared
 * message. Only the fields named here are carried over; extra ones in the body are dropped.
 */
function readMealBody(body: Record<string, unknown> | null): MealBody | null {
  if (!body || typeof body.meal_type !== 'string' || !MEAL_TYPES.includes(body.meal_type)) return null;
  const eatenAt = instantMillis(body.eaten_at);
  // An empty item list is refused here, because the loop below would let it through.
  if (eatenAt === null || !isTextOrNull(body.notes) || !Array.isArray(body.items) || body.items.length === 0) {
    return null;
  }
  const items: MealBody['items'] = [];
  for (const item of body.items as unknown[]) {
    if (!item || typeof item !== 'object') return null;
    const { food_id: foodId, quantity_grams: grams } = item as Record<string, unknown>;
    // The optional chaining covers both refusals: an unknown id gives undefined and a retired food
    // gives false. Replacing a meal goes through this check too, so its new items must be active
    // even if the stored meal already holds the food.
    if (typeof foodId !== 'string' || !nutrition.foodById(foodId)?.isActive) return null;
    // No text is converted, so "10" is refused. The finite check matters even for JSON, where a
    // number such as 1e999 parses to Infinity.
    if (typeof grams !== 'number' || !Number.isFinite(grams) || grams <= 0) return null;
    items.push({ foodId, quantityGrams: grams });
  }
  return { mealType: body.meal_type, eatenAt: new Date(eatenAt).toISOString(), notes: blankToNull(body.notes), items };
}

/**
 * Each path is shared by the handlers for its different methods. The names after the colons are
 * the keys those handlers read from `params`, so both have to change together.
 */
const MEALS = api('/v1/children/:childId/meals');
const MEAL = api('/v1/children/:childId/meals/:mealId');
const CHILD_FOODS = api('/v1/children/:childId/foods');
const CHILD_FOOD = api('/v1/children/:childId/foods/:foodId');

/** REST handlers for meals, tried foods and the food catalogue. */
export const nutritionHandlers: RequestHandler[] = [
  // Newest first; "start" and "end" bound eaten_at (start included, end excluded).
  http.get(MEALS, ({ request, params }) => {
    const childId = String(params.childId);
    const refusal = refuseChild(request, childId);
    if (refusal) return refusal;
    const url = new URL(request.url);
    // Each bound ends up in one of three states: undefined when the parameter is absent, null when
    // it can't be read, or a number of milliseconds.
    const bounds = (['start', 'end'] as const).map((key) => {
      const text = url.searchParams.get(key);
      return text === null ? undefined : instantMillis(text);
    });
    // `includes(null)` doesn't match undefined, so a missing bound passes and leaves that side of
    // the range open.
    if (bounds.includes(null)) return invalid('start and end must be ISO-8601 instants');
    const [start, end] = bounds as (number | undefined)[];
    // The filters produce a new array, so the in-place sort that follows leaves the stored order
    // alone.
    const rows = nutrition.meals
      .filter((m) => m.childId === childId)
      .filter((m) => {
        const eaten = Date.parse(m.eatenAt);
        // With the end left out, back-to-back ranges such as two successive days never both return
        // a meal that falls on their shared boundary.
        return (start === undefined || eaten >= start) && (end === undefined || eaten < end);
      })
      .sort((a, b) => Date.parse(b.eatenAt) - Date.parse(a.eatenAt));
    // Paging follows the sort, and only the rows of the chosen page are converted and joined with
    // their foods.
    return HttpResponse.json(page(rows, request).map(mealJson));
  }),

  http.post(MEALS, async ({ request, params }) => {
    const childId = String(params.childId);
    const refusal = refuseChild(request, childId);
    if (refusal) return refusal;
    const body = readMealBody(await jsonBody(request));
    if (!body) return invalid(MEAL_REFUSAL);
    const id = newId('meal');
    // Built from the checked body, so the stored time is already in UTC and blank notes are
    // already null.
    const meal: FakeMeal = {
      id,
      childId,
      mealType: body.mealType,
      eatenAt: body.eatenAt,
      notes: body.notes,
      createdAt: nowIso(),
      items: withItemIds(body.items),
    };
    nutrition.meals.push(meal);
    return HttpResponse.json(mealJson(meal), { status: 201 });
  }),

  http.put(MEAL, async ({ request, params }) => {
    const childId = String(params.childId);
    const refusal = refuseChild(request, childId);
    if (refusal) return refusal;
    // Matches on the child as well as the id. Access was checked only for the child in the path,
    // so an id alone would open the meals of other children.
    const existing = nutrition.meals.find((m) => m.id === params.mealId && m.childId === childId);
    if (!existing) return notFound();
    const body = readMealBody(await jsonBody(request));
    if (!body) return invalid(MEAL_REFUSAL);
    // The order of the spreads matters: the old meal supplies `id`, `childId` and `createdAt`, the
    // body replaces the type, time and notes, and `items` comes last because the body's items have
    // no ids yet.
    const meal: FakeMeal = {
      ...existing,
      ...body,
      items: withItemIds(body.items),
    };
    // Puts the new meal in the old one's place in a new array, leaving the other meals as they
    // are.
    nutrition.meals = nutrition.meals.map((m) => (m.id === meal.id ? meal : m));
    return HttpResponse.json(mealJson(meal));
  }),

  http.delete(MEAL, ({ request, params }) => {
    const childId = String(params.childId);
    const refusal = refuseChild(request, childId);
    if (refusal) return refusal;
    // The child is compared here, which is why the filter below can go by id alone.
    if (!nutrition.meals.some((m) => m.id === params.mealId && m.childId === childId)) return notFound();
    nutrition.meals = nutrition.meals.filter((m) => m.id !== params.mealId);
    return noContent();
  }),

  // Oldest first.
  http.get(CHILD_FOODS, ({ request, params }) => {
    const childId = String(params.childId);
    const refusal = refuseChild(request, childId);
    if (refusal) return refusal;
    // Filtering first keeps the sort off the stored list. Records with equal times stay in stored
    // order, as the sort is stable.
    const rows = nutrition.childFoods
      .filter((c) => c.childId === childId)
      .sort((a, b) => Date.parse(a.triedAt) - Date.parse(b.triedAt));
    return HttpResponse.json(page(rows, request).map(childFoodJson));
  }),

  // One record per child and food: the same PUT creates or replaces it.
  http.put(CHILD_FOOD, async ({ request, params }) => {
    const childId = String(params.childId);
    const refusal = refuseChild(request, childId);
    if (refusal) return refusal;
    const foodId = String(params.foodId);
    // Only existence is checked, so a retired food can still be recorded as tried, unlike in a
    // meal.
    if (!nutrition.foodById(foodId)) return notFound();
    const body = await jsonBody(request);
    const triedAt = instantMillis(body?.tried_at);
    const rating = body?.rating;
    // An absent or null rating means unrated. `Number.isInteger` is false for text and fractions,
    // so "5" and 2.5 fail, and the range check then refuses 0 and 6.
    const ratingOk =
      rating === undefined ||
      rating === null ||
      (Number.isInteger(rating) && (rating as number) >= 1 && (rating as number) <= 5);
    // Optional chaining above lets a missing body get this far; testing `!body` first makes it
    // safe to read `body.reaction` and `body.notes` afterwards.
    if (!body || triedAt === null || !ratingOk || !isTextOrNull(body.reaction) || !isTextOrNull(body.notes)) {
      return invalid('tried_at is required; rating is 1 to 5 or null; reaction and notes are text or null');
    }
    const existing = nutrition.childFoods.find((c) => c.childId === childId && c.foodId === foodId);
    // A full replacement, not a merge: a rating, reaction or note left out of the body becomes
    // null even if the earlier record had one. Only the id is carried over.
    const row: FakeChildFood = {
      id: existing?.id ?? newId('child-food'),
      childId,
      foodId,
      triedAt: new Date(triedAt).toISOString(),
      rating: (rating as number | null | undefined) ?? null,
      reaction: blankToNull(body.reaction),
      notes: blankToNull(body.notes),
    };
    // Compares object identity. If there was no earlier record, `existing` is undefined and the
    // filter keeps the whole list, so one line serves both creating and replacing.
    nutrition.childFoods = [...nutrition.childFoods.filter((c) => c !== existing), row];
    return HttpResponse.json(childFoodJson(row));
  }),

  http.delete(CHILD_FOOD, ({ request, params }) => {
    const childId = String(params.childId);
    const refusal = refuseChild(request, childId);
    if (refusal) return refusal;
    const existing = nutrition.childFoods.find((c) => c.childId === childId && c.foodId === params.foodId);
    // The catalogue isn't consulted here: an unknown food and a known one the child hasn't tried
    // both give 404.
    if (!existing) return notFound();
    nutrition.childFoods = nutrition.childFoods.filter((c) => c !== existing);
    return noContent();
  }),

  // Active foods whose name, display name or category holds the query (any case), by name.
  http.get(api('/v1/foods'), ({ request }) => {
    if (!accounts.fromRequest(request)) return unauthorized();
    const url = new URL(request.url);
    // An absent or blank query becomes empty text, which every string includes, so the search then
    // lists all active foods.
    const query = (url.searchParams.get('q') ?? '').trim().toLowerCase();
    // `Number` turns "abc" into NaN, which the integer check refuses. An empty `limit=` becomes 0
    // and is refused too, while an empty `offset=` becomes 0 and is accepted.
    const limit = Number(url.searchParams.get('limit') ?? '25');
    const offset = Number(url.searchParams.get('offset') ?? '0');
    // A limit out of range is refused instead of being cut down to the maximum, so 500 gives an
    // error and not 100 rows.
    if (!Number.isInteger(limit) || limit < 1 || limit > SEARCH_LIMIT || !Number.isInteger(offset) || offset < 0) {
      return invalid('limit is 1 to 100 and offset is not negative');
    }
    const matches = nutrition.foods
      .filter((f) => f.isActive)
      .filter((f) => [f.name, f.displayName ?? '', f.category].some((text) => text.toLowerCase().includes(query)))
      .sort((a, b) => a.name.localeCompare(b.name));
    // Compares the end of the page with the number of matches, not with the number of rows
    // returned. With 21 matches, limit 20 and offset 1 the sum is exactly 21, so `has_more` is
    // false.
    return HttpResponse.json({
      items: matches.slice(offset, offset + limit).map(foodJson),
      has_more: offset + limit < matches.length,
    });
  }),

  // Rows only for known foods; a retired food's row comes back inactive.
  http.post(api('/v1/foods/nutrients/batch'), async ({ request }) => {
    if (!accounts.fromRequest(request)) return unauthorized();
    const ids = (await jsonBody(request))?.food_ids;
    // The length is checked before duplicates are removed, so 101 copies of one id are refused. A
    // missing body fails the array check, while an empty list passes and gives an empty answer.
    if (!Array.isArray(ids) || ids.length > NUTRIENT_BATCH_LIMIT || !ids.every((id) => typeof id === 'string')) {
      return invalid('food_ids must be a list of at most 100 ids');
    }
    // The set drops repeated ids but keeps the order of first appearance. Returning an empty array
    // from `flatMap` leaves an unknown id out without a gap, so clients should match rows by
    // `food_id` and not by position.
    const rows = [...new Set(ids as string[])].flatMap((id) => {
      const f = nutrition.foodById(id);
      return f ? [nutrientRowJson(f)] : [];
    });
    return HttpResponse.json(rows);
  }),

  http.get(api('/v1/foods/:foodId'), ({ request, params }) => {
    if (!accounts.fromRequest(request)) return unauthorized();
    // Retired foods are found as well and go out with `is_active` false, so a client can still
    // open a food that an older record refers to.
    const f = nutrition.foodById(String(params.foodId));
    if (!f) return notFound();
    // A food without any nutrient entries gives null here. Otherwise the row would hold just the
    // id and the active flag and look like real data.
    return HttpResponse.json({
      food: foodJson(f),
      nutrients: Object.keys(f.nutrients).length ? nutrientRowJson(f) : null,
    });
  }),
];
