import { useAppNavigation } from '../../shared/navigation/app-navigator';
import { PlaceholderScreen } from '../../shared/navigation/placeholder-screen';

/** The daily meal-logging and tip reminders and their times. */
export function DailyRemindersScreen() {
  const { pop } = useAppNavigation();
  return <PlaceholderScreen title="Daily reminders" onBack={() => pop()} />;
}
