/*
 * Checks the list of reminders planned for seven days from a given moment, along with the age and
 * tip choices behind it. Meal reminders depend on the children's ages and on what has been logged
 * today; tips depend on the day's number, which picks both the child and the tip. Times are passed
 * in as local dates, so the expected ids and slots are fixed.
 */
import { Child } from '../../shared/models/child';
import { MealLog, type MealType } from '../../shared/models/nutrition';
import {
  ageInMonths,
  CHILD_TIPS,
  dailyPlans,
  DEFAULT_DAILY_REMINDER_SETTINGS,
  tipForChild,
  type DailyReminderSettings,
} from './daily-reminder-planning';
import { LocalDate } from './local-date';

/**
 * Date months count from 0 while LocalDate and the plan ids count from 1, so new Date(2025, 2, 7)
 * and "2025-3-7" are the same day.
 */
const child = (id: string, birth: string) => new Child(id, 'user-1', `Child ${id}`, LocalDate.parse(birth), null, null);
const meal = (childId: string, type: MealType, at: Date) =>
  new MealLog(`meal-${childId}-${type}`, childId, type, at, null, []);
const bothOn: DailyReminderSettings = { ...DEFAULT_DAILY_REMINDER_SETTINGS, mealsEnabled: true, tipsEnabled: true };
// Friday 7 March 2025, 10:00 in Kolkata.
const TEN_AM = new Date(2025, 2, 7, 10, 0);
const toddler = child('c-1', '2023-06-14');

// Only completed months count: 14 June 2023 to 7 March 2025 spans 21 calendar months, less one
// because the 7th comes before the 14th. A birth after the day gives a negative age.
test.each([
  ['2024-01-15', '2024-07-15', 6],
  ['2024-01-15', '2024-07-14', 5],
  ['2024-01-31', '2024-02-29', 0],
  ['2023-06-14', '2025-03-07', 20],
  ['2025-04-01', '2025-03-07', -1],
])('ageInMonths(%s, %s) is %i', (birth, at, months) => {
  expect(ageInMonths(LocalDate.parse(birth), LocalDate.parse(at))).toBe(months);
});

describe('tipForChild', () => {
  test('the day’s number picks among the tips for the age, in list order', () => {
    // 20 months: talk, book, song, peek, name, choice, expand, teething, teeth.
    const day = LocalDate.of(2025, 3, 7);
    // At 20 months the toddler is outside the range of "sounds" alone, so the list to pick from is
    // all the others in their original order.
    const fitting = CHILD_TIPS.filter((t) => t.id !== 'sounds');
    expect(tipForChild(toddler, day)).toBe(fitting[day.dayNumber % fitting.length]);
    expect(tipForChild(toddler, day.addDays(1))).toBe(fitting[(day.dayNumber + 1) % fitting.length]);
  });

  test.each([
    ['older than 216 months', '1990-01-01'],
    ['born after the day', '2025-04-01'],
  ])('a child %s gets one of the first three tips', (_name, birth) => {
    // Five days in a row go beyond the three tips, so the choice has to wrap round within them.
    for (let i = 0; i < 5; i++) {
      expect(['talk', 'book', 'song']).toContain(tipForChild(child('c', birth), LocalDate.of(2025, 3, 7 + i)).id);
    }
  });
});

describe('dailyPlans', () => {
  // Seven days of four slots make 28, less the breakfast already past at 10:00. Within a day the
  // meals come first and the tip last.
  test('at 10:00 with both kinds on and nothing logged: 27 plans; today’s breakfast is past', () => {
    const plans = dailyPlans([toddler], [], bothOn, TEN_AM);
    expect(plans).toHaveLength(27);
    expect(plans.slice(0, 7).map((p) => p.id)).toEqual([
      '2025-3-7-lunch',
      '2025-3-7-dinner',
      '2025-3-7-tip',
      '2025-3-8-breakfast',
      '2025-3-8-lunch',
      '2025-3-8-dinner',
      '2025-3-8-tip',
    ]);
    expect(plans.at(-1)?.id).toBe('2025-3-13-tip');
    expect(plans[0]).toMatchObject({
      title: 'Log lunch',
      body: 'If your child has had this meal, take a moment to record it in Kindlora.',
      kind: 'meals',
      time: new Date(2025, 2, 7, 13, 30),
    });
    expect(plans[2]).toMatchObject({ kind: 'tips', time: new Date(2025, 2, 7, 17, 0) });
  });

  test('never more than 28, seven days of three meals and a tip', () => {
    // Starting at midnight leaves every slot of the first day ahead, which gives the full count.
    // The second child adds none, as a slot is planned once for the family.
    expect(dailyPlans([toddler, child('c-2', '2022-01-01')], [], bothOn, new Date(2025, 2, 7, 0, 0))).toHaveLength(28);
  });

  test('a slot exactly at now is not planned', () => {
    const ids = dailyPlans([toddler], [], bothOn, new Date(2025, 2, 7, 13, 30)).map((p) => p.id);
    expect(ids.slice(0, 2)).toEqual(['2025-3-7-dinner', '2025-3-7-tip']);
  });

  // At 18:00 the 17:00 tip of the 28th is over, so six of the seven days remain.
  test('days roll over month ends, without padding', () => {
    const ids = dailyPlans([toddler], [], { ...bothOn, mealsEnabled: false }, new Date(2025, 11, 28, 18, 0)).map(
      (p) => p.id,
    );
    expect(ids).toEqual([
      '2025-12-29-tip',
      '2025-12-30-tip',
      '2025-12-31-tip',
      '2026-1-1-tip',
      '2026-1-2-tip',
      '2026-1-3-tip',
    ]);
  });

  test('no children, no plans', () => {
    expect(dailyPlans([], [], bothOn, TEN_AM)).toEqual([]);
  });

  // The age is taken on each planned day, not once at the start: born on 9 September, the baby is
  // six months old on 9 March. The set folds the meals of a day into one entry.
  test('a child turning six months on the third day gets meal reminders from that day on', () => {
    const baby = child('c-baby', '2024-09-09');
    const mealDays = dailyPlans([baby], [], { ...bothOn, tipsEnabled: false }, TEN_AM).map((p) => p.id.split('-')[2]);
    expect([...new Set(mealDays)]).toEqual(['9', '10', '11', '12', '13']);
  });

  test.each([
    ['one of two has logged lunch: still planned', ['c-1'], true],
    ['both have logged lunch: not planned', ['c-1', 'c-2'], false],
  ])('%s', (_name, logged, planned) => {
    // Logged at 08:00, well before the 13:30 slot: the meal's type decides, not its hour.
    const logs = logged.map((id) => meal(id, 'lunch', new Date(2025, 2, 7, 8, 0)));
    const ids = dailyPlans([toddler, child('c-2', '2022-01-01')], logs, bothOn, TEN_AM).map((p) => p.id);
    expect(ids.includes('2025-3-7-lunch')).toBe(planned);
    // Later days count as unlogged.
    expect(ids).toContain('2025-3-8-lunch');
  });

  test('a meal logged on another day does not count for today', () => {
    const ids = dailyPlans([toddler], [meal('c-1', 'lunch', new Date(2025, 2, 6, 13, 0))], bothOn, TEN_AM).map(
      (p) => p.id,
    );
    expect(ids).toContain('2025-3-7-lunch');
  });

  // The children are passed in the opposite order to their ids, so the test fails if the planner
  // keeps the caller's order.
  test('the tip alternates between two children sorted by id', () => {
    const older = child('b-older', '2015-01-01');
    const baby = child('a-baby', '2024-12-01');
    const tips = dailyPlans([older, baby], [], { ...bothOn, mealsEnabled: false }, TEN_AM);
    const sorted = [baby, older];
    // The index doubles as the day offset, which holds because at 10:00 today's tip is still ahead
    // and each day has exactly one.
    tips.forEach((plan, i) => {
      const day = LocalDate.of(2025, 3, 7).addDays(i);
      expect(plan.title).toBe(tipForChild(sorted[day.dayNumber % 2], day).title);
    });
  });
});
