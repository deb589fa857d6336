import { PlaceholderScreen } from '../../shared/navigation/placeholder-screen';

/** The daily meal-logging and tip reminders and their times. */
export function DailyRemindersScreen() {
  return <PlaceholderScreen title="Daily reminders" />;
}
