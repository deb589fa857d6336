import { PlaceholderScreen } from '../../shared/navigation/placeholder-screen';

/** Which server reminders the parent receives. */
export function ReminderPreferencesScreen() {
  return <PlaceholderScreen title="Reminder Preferences" />;
}
