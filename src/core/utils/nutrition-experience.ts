import { CORE_NUTRIENT_KEYS, type MealLog, type MealLogItem } from '../../shared/models/nutrition';
import { formatFixed } from './decimal-format';
import type { MealNutritionSummary } from './nutrient-calculation';

const RECENT_FOOD_LIMIT = 8;

/** An amount as short text: "152", "12.0", "0.45", "3", "0". */
export function formatNutrientAmount(amount: number): string {
  if (amount >= 100) return formatFixed(amount, 0);
  if (amount >= 10) return formatFixed(amount, 1);
  return formatFixed(amount, 2).replace(/0+$/, '').replace(/\.$/, '');
}

/** "Energy: 152 kcal • Protein: 4.2 g • ..." for the core nutrients that have a total; "" when none has. */
export function primaryNutritionSummary(summary: MealNutritionSummary): string {
  const parts: string[] = [];
  for (const key of CORE_NUTRIENT_KEYS) {
    const total = summary.totals.get(key);
    if (!total) continue;
    parts.push(`${total.nutrient.label}: ${formatNutrientAmount(total.amount)} ${total.nutrient.unit}`);
  }
  return parts.join(' \u2022 ');
}

/** The first item of each distinct catalogue food in the meals, in meal order, at most eight. */
export function recentCatalogFoodItems(meals: readonly MealLog[]): MealLogItem[] {
  const taken: MealLogItem[] = [];
  const seen = new Set<string>();
  for (const meal of meals) {
    for (const item of meal.items) {
      if (item.foodId === null || item.food === null || seen.has(item.foodId)) continue;
      seen.add(item.foodId);
      taken.push(item);
      if (taken.length === RECENT_FOOD_LIMIT) return taken;
    }
  }
  return taken;
}
