import type { Child } from '../../shared/models/child';
import type { MealLog } from '../../shared/models/nutrition';
import { LocalDate } from './local-date';

/** The parent's daily reminder choices; times are minutes after local midnight. */
export interface DailyReminderSettings {
  mealsEnabled: boolean;
  tipsEnabled: boolean;
  breakfastMinutes: number;
  lunchMinutes: number;
  dinnerMinutes: number;
  tipMinutes: number;
}

export const DEFAULT_DAILY_REMINDER_SETTINGS: Readonly<DailyReminderSettings> = {
  mealsEnabled: false,
  tipsEnabled: false,
  breakfastMinutes: 540,
  lunchMinutes: 810,
  dinnerMinutes: 1230,
  tipMinutes: 1020,
};

export type DailyReminderKind = 'meals' | 'tips';

/** One planned local notification. */
export interface DailyReminderPlan {
  /** "2025-3-7-breakfast", "2025-3-7-tip". */
  id: string;
  title: string;
  body: string;
  kind: DailyReminderKind;
  time: Date;
}

/** A built-in development tip for children aged `minMonths` to `maxMonths` (both inclusive). */
export interface ChildTip {
  id: string;
  title: string;
  body: string;
  link: string;
  minMonths: number;
  maxMonths: number;
}

const TALK_ARTICLE = 'https://www.nhs.uk/baby/babys-development/play-and-learning/helping-your-baby-learn-to-talk/';
const TEETHING_ARTICLE = 'https://www.nhs.uk/baby/babys-development/teething/tips-for-helping-your-teething-baby/';

const tip = (
  id: string,
  title: string,
  body: string,
  link: string,
  minMonths: number,
  maxMonths: number,
): ChildTip => ({
  id,
  title,
  body,
  link,
  minMonths,
  maxMonths,
});

export const CHILD_TIPS: readonly ChildTip[] = [
  tip(
    'talk',
    'Try a little conversation',
    'Describe what you are doing together today. Pause and give your child time to respond with sounds, gestures or words.',
    TALK_ARTICLE,
    0,
    216,
  ),
  tip(
    'book',
    'Share a picture book',
    "Look at a book together and talk about the pictures. Follow what catches your child's attention.",
    TALK_ARTICLE,
    0,
    216,
  ),
  tip(
    'song',
    'Sing together today',
    'Try a familiar song with simple actions. Your child can enjoy listening even before joining in.',
    TALK_ARTICLE,
    0,
    216,
  ),
  tip(
    'sounds',
    'Take turns with sounds',
    'When your baby makes a sound, respond and pause. Enjoy the back-and-forth without expecting words.',
    TALK_ARTICLE,
    0,
    12,
  ),
  tip(
    'peek',
    'A moment for peek-a-boo',
    'Try a gentle game of peek-a-boo while your baby is awake and comfortable. Stop if they turn away or seem tired.',
    TALK_ARTICLE,
    6,
    24,
  ),
  tip(
    'name',
    'Name something familiar',
    'Point out familiar objects during your day and name them. Let your child explore the conversation at their own pace.',
    TALK_ARTICLE,
    6,
    216,
  ),
  tip(
    'choice',
    'Offer a simple choice',
    'Ask your toddler to choose between two familiar books. Listen and respond to their gesture or words.',
    TALK_ARTICLE,
    12,
    216,
  ),
  tip(
    'expand',
    'Build on their words',
    'If your toddler says a word, respond with a short phrase that adds to it. Keep it playful, without asking them to repeat.',
    TALK_ARTICLE,
    18,
    216,
  ),
  tip(
    'teething',
    'If teething has started',
    'Timing varies. If your baby is teething, a teething ring cooled in the fridge may soothe their gums. Never freeze it or tie it around their neck.',
    TEETHING_ARTICLE,
    4,
    30,
  ),
  tip(
    'teeth',
    'When the first tooth appears',
    'Once a tooth comes through, begin brushing with fluoride toothpaste. Ask your dentist for age-appropriate brushing guidance.',
    TEETHING_ARTICLE,
    6,
    30,
  ),
];

/** Whole months from `birth` to `at`, counting a month only once its day of the month is reached. */
export function ageInMonths(birth: LocalDate, at: LocalDate): number {
  const months = (at.year - birth.year) * 12 + (at.month - birth.month);
  return at.day < birth.day ? months - 1 : months;
}

/** Same tip all day, another the next: chosen by the day's number among the tips for the child's age. */
export function tipForChild(child: Child, day: LocalDate): ChildTip {
  const months = ageInMonths(child.dateOfBirth, day);
  const fitting = CHILD_TIPS.filter((t) => t.minMonths <= months && months <= t.maxMonths);
  const candidates = fitting.length > 0 ? fitting : CHILD_TIPS.slice(0, 3);
  return candidates[mod(day.dayNumber, candidates.length)];
}

/** Children from this age (in whole months) get meal-logging reminders. */
export const MEAL_REMINDER_MIN_MONTHS = 6;
export const PLANNED_DAYS = 7;
const MEAL_SLOTS = ['breakfast', 'lunch', 'dinner'] as const;
const MEAL_BODY = 'If your child has had this meal, take a moment to record it in Kindlora.';

const mod = (n: number, m: number) => ((n % m) + m) % m;

/** `day` at `minutes` after midnight, local wall-clock time. */
function atMinutes(day: LocalDate, minutes: number): Date {
  const date = day.toLocalMidnight();
  date.setHours(Math.floor(minutes / 60), minutes % 60, 0, 0);
  return date;
}

/**
 * The daily notifications of today and the next six days, day by day: the unlogged meals (breakfast, lunch,
 * dinner) while a child aged six months or more has not logged them, then the day's tip. Only slots strictly
 * after `now` are planned. `mealLogs` are today's; later days count as unlogged.
 */
export function dailyPlans(
  children: readonly Child[],
  mealLogs: readonly MealLog[],
  settings: DailyReminderSettings,
  now: Date,
): DailyReminderPlan[] {
  if (children.length === 0) return [];
  const sorted = [...children].sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  const today = LocalDate.fromDate(now);
  const minutesOf = {
    breakfast: settings.breakfastMinutes,
    lunch: settings.lunchMinutes,
    dinner: settings.dinnerMinutes,
  };
  const plans: DailyReminderPlan[] = [];

  for (let i = 0; i < PLANNED_DAYS; i++) {
    const day = today.addDays(i);
    const dayKey = `${day.year}-${day.month}-${day.day}`;
    if (settings.mealsEnabled) {
      const eligible = sorted.filter((c) => ageInMonths(c.dateOfBirth, day) >= MEAL_REMINDER_MIN_MONTHS);
      for (const meal of eligible.length > 0 ? MEAL_SLOTS : []) {
        const time = atMinutes(day, minutesOf[meal]);
        const someoneUnlogged = eligible.some(
          (child) =>
            !mealLogs.some(
              (log) => log.childId === child.id && log.mealType === meal && LocalDate.fromDate(log.eatenAt).equals(day),
            ),
        );
        if (someoneUnlogged && now.getTime() < time.getTime()) {
          plans.push({ id: `${dayKey}-${meal}`, title: `Log ${meal}`, body: MEAL_BODY, kind: 'meals', time });
        }
      }
    }
    if (settings.tipsEnabled) {
      const child = sorted[mod(day.dayNumber, sorted.length)];
      const chosen = tipForChild(child, day);
      const time = atMinutes(day, settings.tipMinutes);
      if (now.getTime() < time.getTime()) {
        plans.push({ id: `${dayKey}-tip`, title: chosen.title, body: chosen.body, kind: 'tips', time });
      }
    }
  }
  return plans;
}
