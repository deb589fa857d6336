import type { MealNutritionSummary } from '../../core/utils/nutrient-calculation';
import type { Appointment } from './appointment';
import type { ChildTimelineEvent } from './child-timeline-event';
import type { GrowthMeasurement } from './growth';
import type { MealLog } from './nutrition';
import type { Reminder } from './reminder';
import type { VaccinationDueWindow, VaccinationScheduleItem, VaccinationStatus } from './vaccination';

/** One independently loaded part of the dashboard: its value, or failed (then without a value). */
export class DashboardModule<T> {
  private constructor(
    /** May itself be null, as when there is no upcoming appointment. */
    readonly value: T | null,
    readonly failed: boolean,
  ) {}

  static of<T>(value: T | null): DashboardModule<T> {
    return new DashboardModule(value, false);
  }

  static failure<T>(): DashboardModule<T> {
    return new DashboardModule<T>(null, true);
  }
}

/** The plausible recent measurements, newest first. */
export class DashboardGrowthSummary {
  constructor(readonly measurements: readonly GrowthMeasurement[]) {}

  get latest(): GrowthMeasurement | null {
    return this.measurements[0] ?? null;
  }

  /** The newest weight minus the one before it (kg, may be negative); none with fewer than two weights. */
  get weightChange(): number | null {
    const weights = this.measurements.flatMap((m) => (m.weightKg === null ? [] : [m.weightKg]));
    return weights.length < 2 ? null : weights[0] - weights[1];
  }
}

/** The next pending dose with its window and status (all three absent together), and the newest given doses. */
export class DashboardVaccinationSummary {
  constructor(
    readonly next: VaccinationScheduleItem | null,
    readonly window: VaccinationDueWindow | null,
    readonly status: VaccinationStatus | null,
    /** At most 3, newest first. */
    readonly recent: readonly ChildTimelineEvent[],
  ) {}

  /** A child without a chosen schedule: nothing pending, nothing given. */
  static readonly empty = new DashboardVaccinationSummary(null, null, null, []);
}

/** Today's meals as loaded and the nutrient totals of their items. */
export class DashboardNutritionSummary {
  constructor(
    readonly meals: readonly MealLog[],
    readonly totals: MealNutritionSummary,
  ) {}
}

export class DashboardSummary {
  constructor(
    readonly growth: DashboardModule<DashboardGrowthSummary>,
    readonly vaccination: DashboardModule<DashboardVaccinationSummary>,
    readonly nutrition: DashboardModule<DashboardNutritionSummary>,
    readonly nextAppointment: DashboardModule<Appointment>,
    readonly reminders: DashboardModule<readonly Reminder[]>,
    /** At most 5, in timeline order. */
    readonly activity: readonly ChildTimelineEvent[],
  ) {}
}
