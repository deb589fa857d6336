import { useAppNavigation } from '../../shared/navigation/app-navigator';
import { PlaceholderScreen } from '../../shared/navigation/placeholder-screen';

/** Which server reminders the parent receives. */
export function ReminderPreferencesScreen() {
  const { pop } = useAppNavigation();
  return <PlaceholderScreen title="Reminder Preferences" onBack={() => pop()} />;
}
