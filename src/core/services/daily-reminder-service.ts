import { preferences } from '../../platform/preferences';
import type { MealLog } from '../../shared/models/nutrition';
import {
  dailyPlans,
  DEFAULT_DAILY_REMINDER_SETTINGS,
  type DailyReminderSettings,
} from '../utils/daily-reminder-planning';
import { debugLog, describeError } from '../utils/debug-log';
import { NotificationEntity, stableNotificationId } from '../utils/notification-ids';
import { AuthService } from './auth-service';
import { ChildService } from './child-service';
import { mealLogWrites } from './meal-log-writes';
import { NotificationService } from './notification-service';
// The nutrition service starts a refresh after each meal change; both sides are used only at call time.

export {
  ageInMonths,
  CHILD_TIPS,
  dailyPlans,
  DEFAULT_DAILY_REMINDER_SETTINGS,
  tipForChild,
  type ChildTip,
  type DailyReminderPlan,
  type DailyReminderSettings,
} from '../utils/daily-reminder-planning';

const IDS = 'ids';
const DECIMAL_ID = /^-?\d+$/;

// Refreshes run one after another on this queue; it never fails, so a failed refresh doesn't block the next.
let queue: Promise<void> = Promise.resolve();

const currentUserId = (): string | null => AuthService.currentUser?.id ?? null;

const key = (userId: string, name: string) => `daily_reminders:${userId}:${name}`;

async function readSettings(userId: string): Promise<DailyReminderSettings> {
  const d = DEFAULT_DAILY_REMINDER_SETTINGS;
  const bool = async (name: string, fallback: boolean) => (await preferences.getBool(key(userId, name))) ?? fallback;
  const int = async (name: string, fallback: number) => (await preferences.getInt(key(userId, name))) ?? fallback;
  return {
    mealsEnabled: await bool('meals', d.mealsEnabled),
    tipsEnabled: await bool('tips', d.tipsEnabled),
    breakfastMinutes: await int('breakfast', d.breakfastMinutes),
    lunchMinutes: await int('lunch', d.lunchMinutes),
    dinnerMinutes: await int('dinner', d.dinnerMinutes),
    tipMinutes: await int('tipTime', d.tipMinutes),
  };
}

/** Cancels what the last refresh of `userId` scheduled and forgets the list. A stored id that is no number is skipped. */
async function cancelStored(userId: string): Promise<void> {
  const stored = (await preferences.getStringList(key(userId, IDS))) ?? [];
  for (const text of stored) {
    const id = Number(text);
    if (!DECIMAL_ID.test(text) || !Number.isSafeInteger(id)) {
      debugLog('Daily reminder refresh skipped a stored id that is not a number.');
      continue;
    }
    await NotificationService.gateway.cancel(id);
  }
  await preferences.remove(key(userId, IDS));
}

/** One refresh: cancel the previous plans, then schedule the next seven days for the same signed-in user. */
async function refresh(now: () => Date): Promise<void> {
  const userId = currentUserId();
  if (!userId) return;
  const settings = await readSettings(userId);
  await cancelStored(userId);
  if (!settings.mealsEnabled && !settings.tipsEnabled) return;
  if ((await NotificationService.permissionStatus()) !== 'granted') return;

  const children = await ChildService.getCurrentUserChildren();
  const at = now();
  const meals: MealLog[] = [];
  if (settings.mealsEnabled) {
    const { NutritionService } = await import('./nutrition-service');
    for (const child of children) meals.push(...(await NutritionService.getMealsForDay(child.id, at)));
  }
  if (currentUserId() !== userId) return;

  const scheduled: string[] = [];
  for (const plan of dailyPlans(children, meals, settings, at)) {
    if (currentUserId() !== userId) break;
    const id = stableNotificationId(NotificationEntity.reminder, `daily:${userId}:${plan.id}`);
    await NotificationService.gateway.schedule({
      id,
      title: plan.title,
      body: plan.body,
      payload: `daily:${plan.kind}`,
      time: plan.time,
    });
    scheduled.push(String(id));
    await preferences.setStringList(key(userId, IDS), [...scheduled]);
  }
  // Signed out or switched account meanwhile: take back what this run scheduled.
  if (currentUserId() !== userId) {
    for (const id of scheduled) await NotificationService.gateway.cancel(Number(id));
  }
}

/** Daily meal-logging and tip reminders planned on the phone, kept in the phone's preferences. */
export const DailyReminderService = {
  key,

  /** The signed-in user's choices, defaults where nothing is stored; without a user the defaults. */
  async settings(): Promise<DailyReminderSettings> {
    const userId = currentUserId();
    return userId ? readSettings(userId) : { ...DEFAULT_DAILY_REMINDER_SETTINGS };
  },

  /** Stores the choices, then refreshes and passes the refresh's failure on; the choices stay stored. */
  async save(settings: DailyReminderSettings): Promise<void> {
    const userId = currentUserId();
    if (!userId) return;
    await preferences.setBool(key(userId, 'meals'), settings.mealsEnabled);
    await preferences.setBool(key(userId, 'tips'), settings.tipsEnabled);
    await preferences.setInt(key(userId, 'breakfast'), settings.breakfastMinutes);
    await preferences.setInt(key(userId, 'lunch'), settings.lunchMinutes);
    await preferences.setInt(key(userId, 'dinner'), settings.dinnerMinutes);
    await preferences.setInt(key(userId, 'tipTime'), settings.tipMinutes);
    await DailyReminderService.sync({ reportErrors: true });
  },

  /**
   * Queues one refresh after any still running. With `reportErrors` the result fails as the refresh does;
   * otherwise it never fails (the failure is logged). `now` pins the clock in tests.
   */
  sync({
    reportErrors = false,
    now = () => new Date(),
  }: { reportErrors?: boolean; now?: () => Date } = {}): Promise<void> {
    const run = queue.then(() => refresh(now));
    queue = run.catch((error: unknown) => debugLog(`Daily reminder refresh unavailable: ${describeError(error)}`));
    return reportErrors ? run : queue;
  },
};

// Meal reminders depend on what was logged: every meal write plans them again.
mealLogWrites.listen(() => DailyReminderService.sync());
