import {
  ChildFood,
  Food,
  FoodDetails,
  FoodSearchPage,
  MealLog,
  NutritionData,
  type FoodNutrient,
  type MealType,
} from '../../shared/models/nutrition';
import { asMap, instantToJson, isAbsent, requireBool, requireList, requireString } from '../../shared/models/json';
import { optionalTrimmed } from '../validation/input-validation';
import { CompactFoodNutrients } from '../utils/compact-food-nutrients';
import { debugLog, describeError } from '../utils/debug-log';
import { LocalDate } from '../utils/local-date';
import { encodeQueryComponent } from '../utils/query-encoding';
import { createListPager } from './list-pager';
import { mealLogWrites } from './meal-log-writes';
import { ApiService, type ApiRequest } from './api-service';

const PAGE_SIZE = 100;
const RECENT_MEALS = 20;
const NUTRIENT_BATCH = 100;
const SEARCH_PAGE_SIZE = 25;
const MAX_SEARCH_PAGE = 1_000_000;

export interface MealItemInput {
  foodId: string;
  quantityGrams: number;
}

export interface SaveMealInput {
  childId: string;
  eatenAt: Date;
  /** null for a new meal. */
  mealId: string | null;
  items: readonly MealItemInput[];
  notes: string;
  mealType: MealType;
}

export interface SaveChildFoodInput {
  childId: string;
  foodId: string;
  notes: string;
  rating: number | null;
  reaction: string;
  triedAt: Date;
}

/** Midnight to midnight of the local calendar day of `at`, as instants. */
export function localDayRange(at: Date): { start: Date; end: Date } {
  // From calendar fields, so a day with a daylight-saving change spans 23 or 25 hours.
  const day = LocalDate.fromDate(at);
  return { start: day.toLocalMidnight(), end: day.addDays(1).toLocalMidnight() };
}

const segment = encodeURIComponent;

function expectList(reply: unknown, what: string): unknown[] {
  if (!Array.isArray(reply)) throw new TypeError(`Expected a list of ${what}`);
  return reply;
}

function expectObject(reply: unknown, what: string): Record<string, unknown> {
  if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) throw new TypeError(`Expected ${what}`);
  return reply as Record<string, unknown>;
}

/**
 * Builds the nutrition service over a request function and the reminder re-plan that follows
 * each meal write. The app uses `NutritionService`; tests may hand in their own.
 */
export function createNutritionService(request: ApiRequest, replanReminders: () => Promise<void>) {
  const pager = createListPager(request);

  // Reminders depend on what was logged; the re-plan handles its own failures and is never awaited.
  function startReminderReplan(): void {
    try {
      void replanReminders().catch((error: unknown) => debugLog(`Reminder re-plan failed: ${describeError(error)}`));
    } catch (error) {
      debugLog(`Reminder re-plan failed: ${describeError(error)}`);
    }
  }

  async function mealPage(
    childId: string,
    { limit = PAGE_SIZE, offset = 0, start, end }: { limit?: number; offset?: number; start?: Date; end?: Date },
  ): Promise<MealLog[]> {
    const query: [string, string][] = [
      ['limit', String(limit)],
      ['offset', String(offset)],
    ];
    if (start) query.push(['start', instantToJson(start)]);
    if (end) query.push(['end', instantToJson(end)]);
    const text = query.map(([key, value]) => `${encodeQueryComponent(key)}=${encodeQueryComponent(value)}`).join('&');
    const reply = await request('GET', `/v1/children/${segment(childId)}/meals?${text}`);
    return expectList(reply, 'meals').map((row) => MealLog.fromMap(row));
  }

  async function allMeals(childId: string, range: { start?: Date; end?: Date } = {}): Promise<MealLog[]> {
    const meals: MealLog[] = [];
    for (;;) {
      const page = await mealPage(childId, { ...range, offset: meals.length });
      meals.push(...page);
      if (page.length < PAGE_SIZE) return meals;
    }
  }

  const service = {
    /** Every meal of the child in the local calendar day of `day`. */
    getMealsForDay(childId: string, day: Date): Promise<MealLog[]> {
      return allMeals(childId, localDayRange(day));
    },

    /** The 20 most recent meals, in server order. */
    getRecentMeals(childId: string): Promise<MealLog[]> {
      return mealPage(childId, { limit: RECENT_MEALS, offset: 0 });
    },

    /** All tried foods and all meals, read side by side. */
    async getNutrition(childId: string): Promise<NutritionData> {
      const [childFoods, meals] = await Promise.all([service.getChildFoods(childId), allMeals(childId)]);
      return new NutritionData(childFoods, meals);
    },

    async getChildFoods(childId: string): Promise<ChildFood[]> {
      const rows = await pager.list(`/v1/children/${segment(childId)}/foods`);
      return rows.map((row) => ChildFood.fromMap(row));
    },

    /**
     * Nutrients per 100 g by food id, asked 100 distinct ids at a time, one batch after another.
     * A food without a catalogue row is absent from the map.
     */
    async getNutrientsForFoods(foodIds: Iterable<string>): Promise<Map<string, FoodNutrient[]>> {
      const ids = [...new Set(foodIds)];
      const result = new Map<string, FoodNutrient[]>();
      for (let from = 0; from < ids.length; from += NUTRIENT_BATCH) {
        const reply = await request('POST', '/v1/foods/nutrients/batch', {
          food_ids: ids.slice(from, from + NUTRIENT_BATCH),
        });
        for (const row of expectList(reply, 'nutrient rows')) {
          const foodId = requireString(asMap(row, 'A nutrient row'), 'food_id');
          result.set(foodId, CompactFoodNutrients.fromMap(row));
        }
      }
      return result;
    },

    /** One catalogue page of 25 foods; `page` counts from 0. */
    async searchFoods(query: string, page: number): Promise<FoodSearchPage> {
      const index = Number.isFinite(page) ? Math.min(Math.max(Math.trunc(page), 0), MAX_SEARCH_PAGE) : 0;
      const q = encodeQueryComponent(query.trim());
      const reply = expectObject(
        await request('GET', `/v1/foods?q=${q}&limit=${SEARCH_PAGE_SIZE}&offset=${index * SEARCH_PAGE_SIZE}`),
        'a search page',
      );
      const items = requireList(reply, 'items').map((row) => Food.fromMap(row));
      return new FoodSearchPage(items, requireBool(reply, 'has_more'));
    },

    async getFoodDetails(foodId: string): Promise<FoodDetails> {
      const reply = expectObject(await request('GET', `/v1/foods/${segment(foodId)}`), 'food details');
      const food = Food.fromMap(reply.food);
      const nutrients = isAbsent(reply.nutrients) ? [] : CompactFoodNutrients.fromMap(reply.nutrients);
      return new FoodDetails(food, nutrients);
    },

    /** Creates the meal (no `mealId`) or replaces it, then starts a reminder re-plan. */
    async saveMeal({ childId, eatenAt, mealId, items, notes, mealType }: SaveMealInput): Promise<MealLog> {
      const body = {
        meal_type: mealType,
        eaten_at: instantToJson(eatenAt),
        notes: optionalTrimmed(notes),
        items: items.map((item) => ({ food_id: item.foodId, quantity_grams: item.quantityGrams })),
      };
      const meals = `/v1/children/${segment(childId)}/meals`;
      const reply =
        mealId === null
          ? await request('POST', meals, body)
          : await request('PUT', `${meals}/${segment(mealId)}`, body);
      startReminderReplan();
      return MealLog.fromMap(reply);
    },

    async deleteMeal(mealId: string, childId: string): Promise<void> {
      await request('DELETE', `/v1/children/${segment(childId)}/meals/${segment(mealId)}`);
      startReminderReplan();
    },

    /** Creates or replaces the child's one record for the food. */
    async saveChildFood({ childId, foodId, notes, rating, reaction, triedAt }: SaveChildFoodInput): Promise<ChildFood> {
      const reply = await request('PUT', `/v1/children/${segment(childId)}/foods/${segment(foodId)}`, {
        tried_at: instantToJson(triedAt),
        rating,
        reaction: optionalTrimmed(reaction),
        notes: optionalTrimmed(notes),
      });
      return ChildFood.fromMap(reply);
    },

    async deleteChildFood(childId: string, foodId: string): Promise<void> {
      await request('DELETE', `/v1/children/${segment(childId)}/foods/${segment(foodId)}`);
    },
  };
  return service;
}

export type NutritionServiceApi = ReturnType<typeof createNutritionService>;

/** The nutrition feature's only road to the server. */
export const NutritionService = createNutritionService(
  (method, path, body) => ApiService.request(method, path, body),
  () => mealLogWrites.notify(),
);
