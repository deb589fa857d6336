import type { Appointment } from '../../shared/models/appointment';
import type { Child } from '../../shared/models/child';
import type { ChildTimelineEvent } from '../../shared/models/child-timeline-event';
import {
  DashboardGrowthSummary,
  DashboardModule,
  DashboardNutritionSummary,
  DashboardSummary,
  DashboardVaccinationSummary,
} from '../../shared/models/dashboard-summary';
import type { GrowthMeasurement } from '../../shared/models/growth';
import type { FoodNutrient, MealLog } from '../../shared/models/nutrition';
import type { Reminder } from '../../shared/models/reminder';
import type { ChildVaccinationRecord } from '../../shared/models/vaccination';
import { classifyGrowthMeasurement } from '../utils/growth-measurement-validation';
import { aggregateMealNutrition } from '../utils/nutrient-calculation';
import {
  growthTimelineEvent,
  mealTimelineEvent,
  sortTimelineEvents,
  vaccinationTimelineEvent,
} from '../utils/timeline-mapping';
import { joinVaccinationRecords } from '../utils/vaccination-checklist';
import { vaccinationDueWindow, vaccinationStatus } from '../utils/vaccination-dates';
import { ApiException } from './api-exception';
import { AppointmentService } from './appointment-service';
import { GrowthService } from './growth-service';
import { NutritionService } from './nutrition-service';
import { ReminderService } from './reminder-service';
import { VaccinationService, type VaccinationData } from './vaccination-service';

/** Where each module's data comes from; the home tab uses the defaults. */
export interface DashboardLoaders {
  loadGrowth(childId: string): Promise<readonly GrowthMeasurement[]>;
  loadVaccination(childId: string): Promise<VaccinationData>;
  /** The meals of the local calendar day of `day`. */
  loadMeals(childId: string, day: Date): Promise<readonly MealLog[]>;
  loadNutrients(foodIds: ReadonlySet<string>): Promise<ReadonlyMap<string, readonly FoodNutrient[]>>;
  /** At most one: the soonest requested or confirmed appointment from `now` on. */
  loadAppointments(childId: string, now: Date): Promise<readonly Appointment[]>;
  loadReminders(childId: string): Promise<readonly Reminder[]>;
  /** The clock, read once per load. */
  now(): Date;
}

const DEFAULT_LOADERS: DashboardLoaders = {
  loadGrowth: (childId) => GrowthService.getRecentMeasurements(childId),
  loadVaccination: (childId) => VaccinationService.getChecklist(childId),
  loadMeals: (childId, day) => NutritionService.getMealsForDay(childId, day),
  loadNutrients: (foodIds) => NutritionService.getNutrientsForFoods(foodIds),
  loadAppointments: (childId, now) => AppointmentService.getUpcomingAppointments(childId, () => now),
  loadReminders: (childId) => ReminderService.getUpcomingReminders(childId, { limit: 3 }),
  now: () => new Date(),
};

const RECENT_DOSES = 3;
const ACTIVITY_PER_SOURCE = 3;
const ACTIVITY_SIZE = 5;

/**
 * Everything the home tab shows about one child, in one call. Five modules load side by side and each fails
 * alone: `load` never fails. Nothing is kept between calls.
 */
export class DashboardService {
  private readonly loaders: DashboardLoaders;

  constructor(loaders: Partial<DashboardLoaders> = {}) {
    this.loaders = { ...DEFAULT_LOADERS, ...loaders };
  }

  async load(child: Child): Promise<DashboardSummary> {
    const now = this.loaders.now();
    const [growth, vaccination, nutrition, nextAppointment, reminders] = await Promise.all([
      DashboardService._capture(() => this.growth(child, now)),
      DashboardService._capture(() => this.vaccination(child, now)),
      DashboardService._capture(() => this.nutrition(child, now)),
      DashboardService._capture(async () => (await this.loaders.loadAppointments(child.id, now))[0] ?? null),
      DashboardService._capture(() => this.loaders.loadReminders(child.id)),
    ]);
    return new DashboardSummary(
      growth,
      vaccination,
      nutrition,
      nextAppointment,
      reminders,
      DashboardService._activity(growth.value, vaccination.value, nutrition.value),
    );
  }

  /** The loader's result as a module; any error, thrown or rejected, is the failed module and goes no further. */
  static async _capture<T>(loader: () => Promise<T | null>): Promise<DashboardModule<T>> {
    try {
      return DashboardModule.of(await loader());
    } catch {
      return DashboardModule.failure();
    }
  }

  private async growth(child: Child, now: Date): Promise<DashboardGrowthSummary> {
    const measurements = await this.loaders.loadGrowth(child.id);
    const plausible = measurements.filter(
      (m) =>
        classifyGrowthMeasurement(child.dateOfBirth, m.weightKg, m.heightCm, m.headCircumferenceCm, m.measuredAt, {
          now,
        }).level !== 'error',
    );
    return new DashboardGrowthSummary(plausible);
  }

  private async vaccination(child: Child, now: Date): Promise<DashboardVaccinationSummary> {
    let checklist: VaccinationData;
    try {
      checklist = await this.loaders.loadVaccination(child.id);
    } catch (error) {
      // 409: the child has no schedule chosen yet, which is nothing to report as a failure.
      if (error instanceof ApiException && error.statusCode === 409) return DashboardVaccinationSummary.empty;
      throw error;
    }
    return DashboardService._vaccination(checklist, child, now);
  }

  private async nutrition(child: Child, now: Date): Promise<DashboardNutritionSummary> {
    const meals = await this.loaders.loadMeals(child.id, now);
    const items = meals.flatMap((meal) => meal.items);
    const foodIds = new Set(items.flatMap((item) => (item.foodId === null ? [] : [item.foodId])));
    const nutrients = foodIds.size === 0 ? new Map() : await this.loaders.loadNutrients(foodIds);
    return new DashboardNutritionSummary(meals, aggregateMealNutrition(items, nutrients));
  }

  /** The next pending dose and the newest given doses, read through the checklist's own record join. */
  static _vaccination(checklist: VaccinationData, child: Child, now: Date): DashboardVaccinationSummary {
    const joined = joinVaccinationRecords(checklist.items, checklist.records);
    const pending = checklist.items
      .filter((item) => !joined.has(item.id))
      .map((item) => ({ item, window: vaccinationDueWindow(child.dateOfBirth, item) }))
      // A stable sort: doses due on the same day keep the checklist's order.
      .sort((a, b) => a.window.start.compare(b.window.start));

    const itemsById = new Map(checklist.items.map((item) => [item.id, item]));
    // The dose a record names, else the dose the join gave it.
    const itemOf = (record: ChildVaccinationRecord) =>
      itemsById.get(record.doseKey) ?? checklist.items.find((item) => joined.get(item.id) === record) ?? null;
    const recent = checklist.records
      .map((record) => vaccinationTimelineEvent(record, itemOf(record)))
      .sort((a, b) => b.date.getTime() - a.date.getTime())
      .slice(0, RECENT_DOSES);

    const next = pending[0];
    if (!next) return new DashboardVaccinationSummary(null, null, null, recent);
    return new DashboardVaccinationSummary(next.item, next.window, vaccinationStatus(false, now, next.window), recent);
  }

  /** Up to 3 entries from each of growth, vaccinations and meals, in timeline order, the first 5. */
  static _activity(
    growth: DashboardGrowthSummary | null,
    vaccination: DashboardVaccinationSummary | null,
    nutrition: DashboardNutritionSummary | null,
  ): ChildTimelineEvent[] {
    const events: ChildTimelineEvent[] = [];
    if (growth) events.push(...growth.measurements.slice(0, ACTIVITY_PER_SOURCE).map(growthTimelineEvent));
    if (vaccination) events.push(...vaccination.recent);
    if (nutrition) events.push(...nutrition.meals.slice(0, ACTIVITY_PER_SOURCE).map(mealTimelineEvent));
    return sortTimelineEvents(events).slice(0, ACTIVITY_SIZE);
  }
}
