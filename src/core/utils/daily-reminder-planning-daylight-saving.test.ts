/**
 * @timezone Europe/London
 */
import { Child } from '../../shared/models/child';
import { dailyPlans, DEFAULT_DAILY_REMINDER_SETTINGS } from './daily-reminder-planning';
import { LocalDate } from './local-date';

const toddler = new Child('c-1', 'user-1', 'Child c-1', LocalDate.parse('2023-06-14'), null, null);

// Guards the next test: in a zone without a clock change it would pass without testing anything.
// The offset is UTC minus local time in minutes, so an hour ahead reads -60.
test('the file runs in a zone with daylight saving', () => {
  expect(new Date(2025, 2, 31).getTimezoneOffset()).toBe(-60);
  expect(new Date(2025, 2, 29).getTimezoneOffset()).toBe(0);
});

test('in a zone with daylight saving, slots keep their wall-clock time across the change', () => {
  // Summer time starts on Sunday 30 March 2025.
  const settings = { ...DEFAULT_DAILY_REMINDER_SETTINGS, mealsEnabled: true, tipsEnabled: false };
  const plans = dailyPlans([toddler], [], settings, new Date(2025, 2, 28, 6, 0));
  // Stepping by 24 hours instead of calendar days would move breakfast to 10:00 from the 30th on.
  expect(plans.filter((p) => p.id.endsWith('breakfast')).map((p) => [p.time.getDate(), p.time.getHours()])).toEqual(
    [28, 29, 30, 31, 1, 2, 3].map((d) => [d, 9]),
  );
});
