import { parseIsoDateTime } from '../../core/utils/iso-date-time';
import {
  asList,
  asMap,
  FormatError,
  isAbsent,
  optionalBool,
  optionalInt,
  optionalNumber,
  optionalString,
  requireEnum,
  requireString,
  type JsonMap,
} from './json';

/** Meal types in the order meals are grouped and offered. */
export const MEAL_TYPES = ['breakfast', 'lunch', 'dinner', 'snack', 'other'] as const;
export type MealType = (typeof MEAL_TYPES)[number];

/** "Breakfast", "Lunch", ... */
export const mealTypeLabel = (type: MealType): string => type.charAt(0).toUpperCase() + type.slice(1);

export const NUTRIENT_CATEGORIES = ['energy', 'macronutrient', 'fattyAcid', 'vitamin', 'mineral', 'other'] as const;
export type NutrientCategory = (typeof NUTRIENT_CATEGORIES)[number];

const FOOD_PREFERENCES = ['liked', 'neutral', 'disliked'] as const;

/** One nutrient of the catalogue: its column key, label, unit and category. */
export class Nutrient {
  constructor(
    readonly key: string,
    readonly label: string,
    readonly unit: string,
    readonly category: NutrientCategory,
  ) {}
}

const MICRO = '\u00B5g';

/** Every nutrient the catalogue carries, in the order every nutrient list is shown. */
export const NUTRIENT_TABLE: readonly Nutrient[] = (
  [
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
    ['selenium_ug', 'Selenium', MICRO, 'mineral'],
    ['vitamin_a_ug', 'vitamin a', MICRO, 'vitamin'],
    ['vitamin_c_mg', 'vitamin c', 'mg', 'vitamin'],
    ['vitamin_d_ug', 'vitamin d', MICRO, 'vitamin'],
    ['vitamin_e_mg', 'vitamin e', 'mg', 'vitamin'],
    ['vitamin_k_ug', 'vitamin k', MICRO, 'vitamin'],
    ['thiamine_b1_mg', 'thiamine b1', 'mg', 'vitamin'],
    ['riboflavin_b2_mg', 'riboflavin b2', 'mg', 'vitamin'],
    ['niacin_b3_mg', 'niacin b3', 'mg', 'vitamin'],
    ['vitamin_b6_mg', 'vitamin b6', 'mg', 'vitamin'],
    ['folate_b9_ug', 'folate b9', MICRO, 'vitamin'],
    ['vitamin_b12_ug', 'vitamin b12', MICRO, 'vitamin'],
  ] as const
).map(([key, label, unit, category]) => new Nutrient(key, label, unit, category));

/** The five nutrients that decide completeness and make up the short summary. */
export const CORE_NUTRIENT_KEYS = [
  'energy_kcal',
  'protein_g',
  'carbohydrate_g',
  'total_fat_g',
  'dietary_fibre_g',
] as const;

/** An amount per 100 g of a food (finite, not negative). */
export class FoodNutrient {
  constructor(
    readonly amountPer100g: number,
    readonly nutrient: Nutrient,
  ) {}
}

/** A food of the catalogue. */
export class Food {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly displayName: string | null,
    readonly source: string | null,
    readonly defaultServingGrams: number | null,
  ) {}

  /** What a food shown by itself is called. */
  get title(): string {
    return this.displayName ?? this.name;
  }

  static fromMap(json: unknown): Food {
    const map = asMap(json, 'A food');
    // Checked for shape only; the app does not keep them.
    for (const key of UNUSED_FOOD_TEXTS) optionalString(map, key);
    for (const key of UNUSED_FOOD_FLAGS) optionalBool(map, key);
    return new Food(
      requireString(map, 'id'),
      requireString(map, 'name'),
      optionalString(map, 'display_name'),
      optionalString(map, 'source'),
      optionalNumber(map, 'default_serving_grams'),
    );
  }
}

const UNUSED_FOOD_TEXTS = [
  'category',
  'source_food_id',
  'source_version',
  'country_code',
  'brand_name',
  'brand_owner',
  'barcode',
  'market_country',
  'ingredients_text',
  'data_type',
];
const UNUSED_FOOD_FLAGS = ['is_common_allergen', 'is_verified', 'is_active'];

/** One food of a logged meal. */
export class MealLogItem {
  constructor(
    readonly foodId: string | null,
    readonly customFoodName: string | null,
    readonly quantityGrams: number | null,
    readonly food: Food | null,
  ) {}

  /** The catalogue food's name, else the custom name; null when there is neither. */
  get displayName(): string | null {
    return foodDisplayName(this.food, this.customFoodName);
  }

  static fromMap(json: unknown): MealLogItem {
    const map = asMap(json, 'A meal item');
    requireString(map, 'meal_log_id');
    for (const key of ['id', 'quantity_text', 'food_serving_id', 'notes']) optionalString(map, key);
    return new MealLogItem(
      optionalString(map, 'food_id'),
      optionalString(map, 'custom_food_name'),
      optionalNumber(map, 'quantity_grams'),
      optionalFood(map),
    );
  }
}

/** A logged meal of a child. */
export class MealLog {
  constructor(
    readonly id: string,
    readonly childId: string,
    readonly mealType: MealType,
    readonly eatenAt: Date,
    readonly notes: string | null,
    readonly items: readonly MealLogItem[],
  ) {}

  static fromMap(json: unknown): MealLog {
    const map = asMap(json, 'A meal');
    const createdAt = optionalDateTime(map, 'created_at');
    const eatenAt = optionalDateTime(map, 'eaten_at') ?? createdAt;
    if (!eatenAt) throw new FormatError('"eaten_at" or "created_at" is required');
    const rows = isAbsent(map.meal_log_items) ? [] : asList(map.meal_log_items, '"meal_log_items"');
    const items: MealLogItem[] = [];
    for (const row of rows) {
      if (asMap(row, 'A meal item').is_active === false) continue;
      items.push(MealLogItem.fromMap(row));
    }
    return new MealLog(
      requireString(map, 'id'),
      requireString(map, 'child_id'),
      requireEnum(map, 'meal_type', MEAL_TYPES),
      eatenAt,
      optionalString(map, 'notes'),
      items,
    );
  }
}

/** A food a child has tried; at most one per child and food. */
export class ChildFood {
  constructor(
    readonly id: string,
    readonly childId: string,
    readonly foodId: string | null,
    readonly customFoodName: string | null,
    readonly triedAt: Date | null,
    readonly rating: number | null,
    readonly reaction: string | null,
    readonly notes: string | null,
    readonly food: Food | null,
  ) {}

  get displayName(): string | null {
    return foodDisplayName(this.food, this.customFoodName);
  }

  static fromMap(json: unknown): ChildFood {
    const map = asMap(json, 'A tried food');
    const childId = requireString(map, 'child_id');
    const foodId = optionalString(map, 'food_id');
    if (!isAbsent(map.preference)) requireEnum(map, 'preference', FOOD_PREFERENCES);
    return new ChildFood(
      optionalString(map, 'id') ?? `${childId}:${foodId ?? ''}`,
      childId,
      foodId,
      optionalString(map, 'custom_food_name'),
      optionalDateTime(map, 'tried_at') ?? optionalDateTime(map, 'first_tried_date'),
      optionalInt(map, 'rating'),
      optionalString(map, 'reaction'),
      optionalString(map, 'notes'),
      optionalFood(map),
    );
  }
}

/** A food with its nutrient amounts in nutrient-table order. */
export class FoodDetails {
  constructor(
    readonly food: Food,
    readonly nutrients: readonly FoodNutrient[],
  ) {}
}

/** A catalogue food and the grams chosen for it. */
export class CatalogFoodSelection {
  constructor(
    readonly food: Food,
    readonly grams: number,
  ) {}
}

/** One page of a catalogue search. */
export class FoodSearchPage {
  constructor(
    readonly items: readonly Food[],
    readonly hasMore: boolean,
  ) {}
}

/** A child's tried foods and all of its meals. */
export class NutritionData {
  constructor(
    readonly childFoods: readonly ChildFood[],
    readonly meals: readonly MealLog[],
  ) {}
}

function foodDisplayName(food: Food | null, customFoodName: string | null): string | null {
  return food?.displayName ?? food?.name ?? customFoodName;
}

function optionalFood(map: JsonMap): Food | null {
  return isAbsent(map.foods) ? null : Food.fromMap(map.foods);
}

/**
 * An ISO-8601 date-time: with a zone it is that instant; without one it is a local time; a bare
 * "YYYY-MM-DD" is local midnight. Absent or null gives null; anything unparsable fails.
 */
function optionalDateTime(map: JsonMap, key: string): Date | null {
  const text = optionalString(map, key);
  if (text === null) return null;
  const parsed = parseIsoDateTime(text);
  if (!parsed) throw new FormatError(`"${key}" is not a date-time`);
  return parsed;
}
