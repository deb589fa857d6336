import { CORE_NUTRIENT_KEYS, type FoodNutrient, type MealLogItem, type Nutrient } from '../../shared/models/nutrition';

/** A nutrient and its summed amount, in the nutrient's unit. */
export class NutrientTotal {
  constructor(
    readonly nutrient: Nutrient,
    readonly amount: number,
  ) {}
}

/** Totals of a list of meal items, with the counts that tell whether they are complete. */
export class MealNutritionSummary {
  constructor(
    /** By nutrient key, in the order keys were first added. */
    readonly totals: ReadonlyMap<string, NutrientTotal>,
    /** Items that had grams, a food and nutrient data. */
    readonly countedItems: number,
    readonly itemCount: number,
    /** Counted items whose food has all five core nutrients. */
    readonly completeItems: number,
  ) {}

  /** Some items were left out, or some counted foods lack a core nutrient. */
  get isIncomplete(): boolean {
    return this.countedItems < this.itemCount || this.completeItems < this.countedItems;
  }
}

/**
 * Sums grams × amount per 100 g over the items. Items without positive grams, without a food id
 * or without nutrient data only count in `itemCount`; a food logged twice counts twice.
 */
export function aggregateMealNutrition(
  items: readonly MealLogItem[],
  nutrientsByFood: ReadonlyMap<string, readonly FoodNutrient[]>,
): MealNutritionSummary {
  const totals = new Map<string, NutrientTotal>();
  let counted = 0;
  let complete = 0;
  for (const item of items) {
    const grams = item.quantityGrams;
    if (grams === null || !Number.isFinite(grams) || !(grams > 0)) continue;
    if (item.foodId === null) continue;
    const nutrients = nutrientsByFood.get(item.foodId) ?? [];
    if (nutrients.length === 0) continue;
    const keys = new Set(nutrients.map((n) => n.nutrient.key));
    if (CORE_NUTRIENT_KEYS.every((key) => keys.has(key))) complete += 1;
    for (const { nutrient, amountPer100g } of nutrients) {
      const previous = totals.get(nutrient.key)?.amount ?? 0;
      totals.set(nutrient.key, new NutrientTotal(nutrient, previous + (amountPer100g * grams) / 100));
    }
    counted += 1;
  }
  return new MealNutritionSummary(totals, counted, items.length, complete);
}
