/*
 * Shows one child's upcoming reminders in a page whose body follows a load that is loading, failed
 * or done. An effect syncs the child's reminders and then reads them; the filter narrows the
 * loaded list while rendering, without another read. Dismissing a reminder calls the service and
 * then starts the load again, while adding one to the calendar first passes through a confirming
 * dialog. Each async operation takes a guard at its start and asks it before storing a result, and
 * a failed action goes to the snackbar while the list stays in place.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, SegmentedButtons, Text } from 'react-native-paper';

import { createCalendarService, calendarFailureSentence } from '../../core/services/calendar-service';
import { ReminderService } from '../../core/services/reminder-service';
import { useAppTheme } from '../../core/theme/use-app-theme';
import { LocalDate } from '../../core/utils/local-date';
import { formatMediumDate } from '../../core/utils/medium-date';
import type { Child } from '../../shared/models/child';
import type { Reminder } from '../../shared/models/reminder';
import { useCurrentGuard } from '../../shared/hooks/use-current-guard';
import {
  AppButton,
  AppContent,
  AppDialog,
  AppEmptyState,
  AppErrorState,
  AppIconBadge,
  AppMenu,
  AppSectionHeader,
  AppSnackbar,
  ChildContextCard,
} from '../../shared/widgets/app-ui';
import { AppPage } from '../../shared/widgets/app-page';

export const REMINDERS_UNAVAILABLE = 'Reminders are temporarily unavailable.';
export const DISMISS_FAILED = 'Could not dismiss this reminder.';

type ReminderFilter = 'all' | 'vaccines' | 'growth';
/**
 * The reminders exist only in the 'done' state, so the type makes a render rule out the other two
 * states before it can read them.
 */
type Load = { state: 'loading' } | { state: 'failed' } | { state: 'done'; reminders: readonly Reminder[] };

/**
 * The filter values are not the reminder types: 'vaccines' lets through the type 'vaccination'. A
 * reminder of a type other than 'vaccination' or 'growth' would show only under 'all'.
 */
const passes = (filter: ReminderFilter, reminder: Reminder) =>
  filter === 'all' ||
  (filter === 'vaccines' && reminder.type === 'vaccination') ||
  (filter === 'growth' && reminder.type === 'growth');

/** Brings the child's reminders up to date, then lists every upcoming one. */
async function syncAndLoad(child: Child): Promise<Reminder[]> {
  // The read starts only once the sync has finished. A rejected sync skips the read, so the screen
  // shows the failed state rather than a list that may be out of date.
  await ReminderService.syncForChild(child);
  return ReminderService.getUpcomingReminders(child.id);
}

/** One child's upcoming server reminders, by kind, each with calendar and dismiss actions. */
export function RemindersScreen({ child }: { child: Child }) {
  const theme = useAppTheme();
  const begin = useCurrentGuard(child.id);
  // The ref keeps the service of the first render, so later calendar calls go to that same one.
  const calendar = useRef(createCalendarService()).current;
  const [load, setLoad] = useState<Load>({ state: 'loading' });
  const [filter, setFilter] = useState<ReminderFilter>('all');
  // The reminder the dialog is asking about; null keeps the dialog closed.
  const [confirming, setConfirming] = useState<Reminder | null>(null);
  const [snack, setSnack] = useState<string | null>(null);

  // Each load gets a new attempt number; retry and dismissal start one.
  const [attempt, setAttempt] = useState(0);

  // Runs on mount and again when the guard, the child or the attempt number changes. The child is
  // compared by identity, so a new object for the same child syncs again. The guard is taken
  // before the request starts and asked when it settles, so an outdated answer changes nothing.
  useEffect(() => {
    const current = begin();
    syncAndLoad(child).then(
      (reminders) => current() && setLoad({ state: 'done', reminders }),
      () => current() && setLoad({ state: 'failed' }),
    );
  }, [begin, child, attempt]);

  // Setting 'loading' swaps the list for the spinner, but it is the higher attempt number that
  // makes the effect run. Changing the state alone would leave the spinner standing with no
  // request behind it.
  const reload = () => {
    setLoad({ state: 'loading' });
    setAttempt((n) => n + 1);
  };

  // The card is not removed ahead of the answer: it stays until the service accepts, and then the
  // whole list is synced and read again. A failure returns before the reload, so the user keeps
  // the list and sees only the snackbar.
  const dismiss = async (reminder: Reminder) => {
    const current = begin();
    try {
      await ReminderService.dismissReminder(reminder.id);
    } catch {
      if (current()) setSnack(DISMISS_FAILED);
      return;
    }
    if (current()) reload();
  };

  // The dialog closes before the calendar is called, so a slow or failing call cannot leave it
  // open. Success shows no message here; an error is turned into a sentence for the snackbar.
  const addToCalendar = async (reminder: Reminder) => {
    setConfirming(null);
    const current = begin();
    try {
      await calendar.addReminder({ title: `${child.name} – ${reminder.title}`, start: reminder.scheduledFor });
    } catch (error) {
      const sentence = calendarFailureSentence(error);
      if (current()) setSnack(sentence);
    }
  };

  let body;
  if (load.state === 'loading') {
    body = (
      <View style={styles.center}>
        <ActivityIndicator accessibilityLabel="Loading" />
      </View>
    );
  } else if (load.state === 'failed') {
    body = <AppErrorState message={REMINDERS_UNAVAILABLE} onRetry={() => reload()} />;
  } else {
    // Filters the full loaded list on each render. With two vaccination reminders and no growth
    // one, 'growth' gives an empty list and the empty state, while 'all' still shows both.
    const shown = load.reminders.filter((r) => passes(filter, r));
    body = (
      <ScrollView>
        <AppContent padding={24}>
          <ChildContextCard child={child} />
          <SegmentedButtons
            style={styles.filter}
            value={filter}
            onValueChange={(value) => setFilter(value as ReminderFilter)}
            buttons={[
              { value: 'all', label: 'All', style: styles.segment },
              { value: 'vaccines', label: 'Vaccines', style: styles.segment },
              { value: 'growth', label: 'Growth', style: styles.segment },
            ]}
          />
          <View style={styles.heading}>
            <AppSectionHeader title="Upcoming" />
          </View>
          {shown.length === 0 ? (
            <AppEmptyState
              icon="bell-outline"
              title="No upcoming reminders"
              message="You’re all caught up. New vaccination and growth reminders will appear here."
            />
          ) : (
            <View style={styles.list}>
              {shown.map((reminder) => (
                <View
                  key={reminder.id}
                  style={[
                    styles.card,
                    { backgroundColor: theme.colors.surface, borderColor: theme.colors.outlineVariant },
                  ]}
                >
                  <AppIconBadge icon={reminder.type === 'vaccination' ? 'needle' : 'scale-bathroom'} size={40} />
                  <View style={styles.texts}>
                    <Text variant="titleSmall">{reminder.title}</Text>
                    <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
                      {`${formatMediumDate(LocalDate.fromDate(reminder.scheduledFor))}\n${reminder.description ?? ''}`}
                    </Text>
                  </View>
                  <AppMenu
                    label={`Actions for ${reminder.title}`}
                    items={[
                      { label: 'Add to Calendar', onPress: () => setConfirming(reminder) },
                      { label: 'Dismiss reminder', onPress: () => void dismiss(reminder) },
                    ]}
                  />
                </View>
              ))}
            </View>
          )}
        </AppContent>
      </ScrollView>
    );
  }

  // The dialog and the snackbar sit beside the body, not inside it, so they stay mounted when a
  // reload swaps the list for the spinner.
  return (
    <AppPage title="Reminders">
      {body}
      <AppDialog
        visible={confirming !== null}
        onDismiss={() => setConfirming(null)}
        title="Add to calendar?"
        actions={[
          <AppButton mode="text" key="no" onPress={() => setConfirming(null)}>
            Not now
          </AppButton>,
          <AppButton mode="text" key="yes" onPress={() => confirming && void addToCalendar(confirming)}>
            Add to Calendar
          </AppButton>,
        ]}
      >
        The calendar reminder will be created only after you confirm.
      </AppDialog>
      <AppSnackbar message={snack} onDismiss={() => setSnack(null)} duration={4000} />
    </AppPage>
  );
}

/**
 * In a card row, flex: 1 on the texts gives them the width left between the badge and the menu, so
 * a long title wraps instead of pushing the menu out.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  filter: { marginTop: 16 },
  segment: { minHeight: 48, justifyContent: 'center' },
  heading: { marginTop: 24, marginBottom: 8 },
  list: { gap: 12 },
  card: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 18, borderWidth: 1, padding: 12 },
  texts: { flex: 1, gap: 2 },
});
