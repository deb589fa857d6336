/*
 * Loads the user's reminder preferences, lets them be edited in a form and sends them back whole.
 * ReminderPreferencesScreen owns loading, retrying and saving, and renders a spinner, a retry
 * button or PreferencesForm according to its load state. The form keeps its own copy of the values
 * and hands a complete NotificationPreferences to the screen's save() on each press. It also has a
 * row that pushes the daily reminders screen, whose settings are handled separately.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { ReminderService } from '../../core/services/reminder-service';
import { useAppTheme } from '../../core/theme/use-app-theme';
import { NotificationPreferences } from '../../shared/models/reminder';
import { useCurrentGuard } from '../../shared/hooks/use-current-guard';
import { useAppNavigation } from '../../shared/navigation/app-navigator';
import {
  AppButton,
  AppCheckbox,
  AppDivider,
  AppSettingsRow,
  AppSnackbar,
  AppSwitch,
} from '../../shared/widgets/app-ui';
import { AppPage } from '../../shared/widgets/app-page';
import { DailyRemindersScreen } from './screens';

export const SAVE_FAILED = 'Could not save reminder preferences.';

/**
 * Preferences exist only in the 'done' variant, so the type checker prevents the form from being
 * rendered without them.
 */
type Load = { state: 'loading' } | { state: 'failed' } | { state: 'done'; preferences: NotificationPreferences };

/** Which reminders the server makes for the user, and the way to the daily reminders. */
export function ReminderPreferencesScreen() {
  const begin = useCurrentGuard();
  const [load, setLoad] = useState<Load>({ state: 'loading' });
  const [snack, setSnack] = useState<string | null>(null);

  // Its value is never shown. It is a dependency of the effect below, so going from 0 to 1 makes
  // the effect load again.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    const current = begin();
    // Both outcomes are dropped if current() says this run no longer counts, so a late reply
    // cannot change the state.
    ReminderService.getPreferences().then(
      (preferences) => current() && setLoad({ state: 'done', preferences }),
      () => current() && setLoad({ state: 'failed' }),
    );
  }, [begin, attempt]);

  // Both updates are needed: the first replaces the retry button with the spinner, the second
  // triggers the request.
  const reload = () => {
    setLoad({ state: 'loading' });
    setAttempt((n) => n + 1);
  };

  // Catches its own failures, which is why the form can ignore the returned promise. There is no
  // busy lock, so presses in quick succession each send a request.
  const save = async (preferences: NotificationPreferences) => {
    const current = begin();
    try {
      await ReminderService.updatePreferences(preferences);
      if (current()) setLoad({ state: 'done', preferences });
    } catch {
      // The load state is left alone on failure, so the form stays mounted with the user's edits
      // and can be saved again.
      if (current()) setSnack(SAVE_FAILED);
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
    body = (
      <View style={styles.center}>
        <AppButton onPress={() => reload()}>Retry</AppButton>
      </View>
    );
  } else {
    // A successful save passes new preferences here, but the form stays mounted and keeps its own
    // state, so edits made while the request was under way are not lost.
    body = <PreferencesForm preferences={load.preferences} onSave={save} />;
  }
  return (
    <AppPage title="Reminder Preferences">
      {body}
      <AppSnackbar message={snack} onDismiss={() => setSnack(null)} duration={4000} />
    </AppPage>
  );
}

/** The switches, copied once from the loaded preferences; the growth frequency follows the growth switch. */
function PreferencesForm({
  preferences,
  onSave,
}: {
  preferences: NotificationPreferences;
  /**
   * The form builds this argument from ten positional values. Many neighbours are booleans, so the
   * compiler would not notice two of them swapped; keep their order in step with the constructor.
   */
  onSave: (preferences: NotificationPreferences) => Promise<void>;
}) {
  const theme = useAppTheme();
  const { push } = useAppNavigation();
  // The props serve as initial values only. Later changes to them do not reset these states; that
  // takes a new mount, as after a reload.
  const [vaccine, setVaccine] = useState(preferences.vaccinationEnabled);
  const [seven, setSeven] = useState(preferences.vaccination7Days);
  const [one, setOne] = useState(preferences.vaccination1Day);
  const [due, setDue] = useState(preferences.vaccinationDueDay);
  const [growth, setGrowth] = useState(preferences.growthEnabled);
  const [calendar, setCalendar] = useState(preferences.calendarEnabled);
  const [appointment, setAppointment] = useState(preferences.appointmentEnabled);
  const [appointmentDay, setAppointmentDay] = useState(preferences.appointment1Day);
  const [appointmentHour, setAppointmentHour] = useState(preferences.appointment1Hour);

  // Every press sends its own update, as the server expects from a plain form.
  const save = () =>
    void onSave(
      new NotificationPreferences(
        vaccine,
        seven,
        one,
        due,
        growth,
        growth ? 'monthly' : 'off',
        calendar,
        appointment,
        appointmentDay,
        appointmentHour,
      ),
    );

  const subtitle = (text: string) => (
    <Text variant="bodySmall" style={[styles.subtitle, { color: theme.colors.onSurfaceVariant }]}>
      {text}
    </Text>
  );

  // A master switch disables its boxes but does not touch their state. With vaccination off and '7
  // days before' ticked, the saved object holds false and true, and turning the switch on again
  // brings the old choices back.
  return (
    <ScrollView contentContainerStyle={styles.scroll}>
      <View style={styles.column}>
        <AppSettingsRow
          icon="bell-ring-outline"
          title="Daily tips & meal reminders"
          subtitle="Set times, choose reminders and see today’s tips"
          onTap={() => void push(<DailyRemindersScreen />)}
        />
        <AppDivider />
        <AppSwitch label="Vaccination reminders" value={vaccine} onChange={setVaccine} />
        <View style={styles.indent}>
          <AppCheckbox label="7 days before" checked={seven} onChange={setSeven} disabled={!vaccine} />
          <AppCheckbox label="1 day before" checked={one} onChange={setOne} disabled={!vaccine} />
          <AppCheckbox label="On due date" checked={due} onChange={setDue} disabled={!vaccine} />
        </View>
        <View>
          <AppSwitch label="Monthly growth reminder" value={growth} onChange={setGrowth} />
          {subtitle('A personal tracking reminder, not a medical recommendation.')}
        </View>
        <AppSwitch label="Appointment reminders" value={appointment} onChange={setAppointment} />
        <View style={styles.indent}>
          <AppCheckbox
            label="1 day before appointments"
            checked={appointmentDay}
            onChange={setAppointmentDay}
            disabled={!appointment}
          />
          <AppCheckbox
            label="1 hour before appointments"
            checked={appointmentHour}
            onChange={setAppointmentHour}
            disabled={!appointment}
          />
        </View>
        <View>
          <AppSwitch label="Calendar reminders" value={calendar} onChange={setCalendar} />
          {subtitle('Calendar events still require your confirmation.')}
        </View>
        <AppButton onPress={save}>Save Preferences</AppButton>
      </View>
    </ScrollView>
  );
}

/**
 * The subtitle's negative top margin pulls it up against the switch it explains.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  scroll: { flexGrow: 1, alignItems: 'center', padding: 24 },
  column: { width: '100%', maxWidth: 640, gap: 8 },
  indent: { paddingLeft: 16 },
  subtitle: { marginTop: -8, marginBottom: 4 },
});
