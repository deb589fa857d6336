/*
 * Wraps the reminder screens in lazyScreen, each with a dynamic import whose named export is
 * picked out once the module has arrived.
 */
import { lazyScreen } from '../../shared/navigation/lazy-screen';

// Loaded when first opened; see lazyScreen.
export const DailyRemindersScreen = lazyScreen(() =>
  import('./daily-reminders-screen').then((m) => m.DailyRemindersScreen),
);
export const ReminderPreferencesScreen = lazyScreen(() =>
  import('./reminder-preferences-screen').then((m) => m.ReminderPreferencesScreen),
);
export const RemindersScreen = lazyScreen(() => import('./reminders-screen').then((m) => m.RemindersScreen));
