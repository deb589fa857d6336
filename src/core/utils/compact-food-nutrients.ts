import { FoodNutrient, NUTRIENT_TABLE } from '../../shared/models/nutrition';
import { asMap, FormatError, isAbsent, jsonText, requireString } from '../../shared/models/json';
import { tryParseDecimal } from './decimal-format';

/** A catalogue nutrient value that is not a number; `source` is the offending text. */
export class NutrientValueError extends FormatError {
  constructor(
    detail: string,
    readonly source: string,
  ) {
    super(detail);
  }
}

/** Reads the per-100 g catalogue row of one food ({"food_id", "energy_kcal", ...}). */
export const CompactFoodNutrients = {
  /** The row's nutrients in nutrient-table order; an inactive row has none. Unknown keys are ignored. */
  fromMap(json: unknown): FoodNutrient[] {
    const row = asMap(json, 'A nutrient row');
    if (row.is_active === false) return [];
    const nutrients: FoodNutrient[] = [];
    for (const nutrient of NUTRIENT_TABLE) {
      const value = row[nutrient.key];
      if (isAbsent(value)) continue;
      const amount = typeof value === 'number' ? value : parseValue(value);
      if (!Number.isFinite(amount) || amount < 0) {
        throw new NutrientValueError('Invalid catalogue nutrient value', String(value));
      }
      requireString(row, 'food_id');
      nutrients.push(new FoodNutrient(amount, nutrient));
    }
    return nutrients;
  },
};

// Servers often send numeric columns as text ("52.0"); Number() would also take "" and "0x10".
function parseValue(value: unknown): number {
  const text = jsonText(value);
  const amount = tryParseDecimal(text);
  if (amount === null) throw new NutrientValueError('Invalid double', text);
  return amount;
}
