import { formatNutrientAmount } from '../../core/utils/nutrition-experience';
import { LocalDate } from '../../core/utils/local-date';
import { formatMediumDate } from '../../core/utils/medium-date';
import { formatTimeOfDay } from '../../core/utils/time-of-day';
import type { Food, MealLogItem } from '../../shared/models/nutrition';
import { clockFormat } from '../../platform/clock-format';

/** Shown for an item or record that has neither a catalogue food nor a custom name. */
export const UNNAMED_FOOD = 'Unnamed food';

/** A food shown by itself: its display name, else its name. */
export const foodTitle = (food: Food): string => food.displayName ?? food.name;

/** "Ragi flour 30.0 g • Banana 50.0 g". */
export function mealItemsLine(items: readonly MealLogItem[]): string {
  return items
    .map((item) => {
      const name = item.displayName ?? UNNAMED_FOOD;
      return item.quantityGrams === null ? name : `${name} ${formatNutrientAmount(item.quantityGrams)} g`;
    })
    .join(' \u2022 ');
}

/** "Wed, Dec 16". */
export const mediumDateOf = (at: Date): string => formatMediumDate(LocalDate.fromDate(at));

/** "9:05 AM", or "09:05" on a device set to 24-hour time. */
export const timeOfDayOf = (at: Date): string => formatTimeOfDay(at, clockFormat.uses24HourClock());

/** A double written as text: 120 as "120.0", 30.5 as "30.5". */
export function gramsAsDouble(grams: number): string {
  return Number.isInteger(grams) ? grams.toFixed(1) : String(grams);
}

/** `at` with its date moved to `day`, keeping the time of day. */
export function withDate(at: Date, day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), at.getHours(), at.getMinutes());
}

/** `at` with its hour and minute replaced (seconds zero). */
export function withTime(at: Date, hours: number, minutes: number): Date {
  return new Date(at.getFullYear(), at.getMonth(), at.getDate(), hours, minutes);
}
