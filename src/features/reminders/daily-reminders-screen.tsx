/*
 * Lets the user choose which daily reminders the phone shows and at what times, and lists a tip
 * for each loaded child. On mount an effect reads the push state, the stored settings and the
 * children, one after another, into state. The meal and tip controls change only that state, and
 * nothing is stored until save() hands the whole settings object to DailyReminderService; the push
 * switch instead takes effect at once through switchPush(). Both of these run between startBusy()
 * and endBusy(), so they cannot overlap. After an await, the check made by begin() is asked before
 * state is touched.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { ChildService } from '../../core/services/child-service';
import {
  DailyReminderService,
  DEFAULT_DAILY_REMINDER_SETTINGS,
  tipForChild,
  type DailyReminderSettings,
} from '../../core/services/daily-reminder-service';
import { NotificationService } from '../../core/services/notification-service';
import { PushNotificationService } from '../../core/services/push-notification-service';
import { useAppTheme } from '../../core/theme/use-app-theme';
import { LocalDate } from '../../core/utils/local-date';
import { formatTimeOfDay } from '../../core/utils/time-of-day';
import { isHttpsUrlWithHost } from '../../core/utils/url';
import { clockFormat } from '../../platform/clock-format';
import { urlLauncher } from '../../platform/url-launcher';
import type { Child } from '../../shared/models/child';
import { useCurrentGuard } from '../../shared/hooks/use-current-guard';
import {
  AppButton,
  AppDivider,
  AppSnackbar,
  AppSubmitButton,
  AppSwitch,
  AppTimePickerModal,
} from '../../shared/widgets/app-ui';
import { AppPage } from '../../shared/widgets/app-page';
import { AppFormError } from '../../shared/widgets/app-form-error';

export const LOAD_FAILED = 'Could not load reminders. Please try again.';
export const SAVE_FAILED = 'Could not enable reminders. Check notification permission and your connection, then retry.';
export const PUSH_FAILED = 'Could not update push notifications. Check permission and connection, then retry.';
export const TIME_REFUSED = 'Choose a time between 8 AM and 9 PM.';
const EARLIEST_HOUR = 8;
/**
 * Inclusive, and compared with the hour alone: 20:59 passes, 21:00 is refused.
 */
const LATEST_HOUR = 20;

/**
 * The settings keys that hold a time as minutes since midnight. One value of this type names the
 * row being edited, reads its time and serves as the key to write back.
 */
type TimeField = 'breakfastMinutes' | 'lunchMinutes' | 'dinnerMinutes' | 'tipMinutes';

export interface DailyRemindersScreenProps {
  /** The clock that decides today's tips; tests pass their own. */
  now?: () => Date;
}

/**
 * Turns minutes since midnight into clock text, so 1110 becomes hour 18 and minute 30. The
 * calendar date is a mere carrier for the time, and the device's 12 or 24 hour setting decides the
 * format.
 */
const timeText = (minutes: number) =>
  formatTimeOfDay(new Date(2000, 0, 1, Math.floor(minutes / 60), minutes % 60), clockFormat.uses24HourClock());

/** Push on or off, the daily meal and tip reminders with their times, a test notification and today's tips. */
export function DailyRemindersScreen({ now = () => new Date() }: DailyRemindersScreenProps) {
  const theme = useAppTheme();
  const begin = useCurrentGuard();
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [pushOn, setPushOn] = useState(false);
  // The defaults are spread into a new object, so the state does not hold the shared constant
  // itself.
  const [settings, setSettings] = useState<DailyReminderSettings>({ ...DEFAULT_DAILY_REMINDER_SETTINGS });
  const [error, setError] = useState<string | null>(null);
  const [familyChildren, setFamilyChildren] = useState<readonly Child[]>([]);
  // The time being edited, or null while the picker is closed; the modal's visibility is derived
  // from it.
  const [picking, setPicking] = useState<TimeField | null>(null);
  const [snack, setSnack] = useState<string | null>(null);
  // Mirrors `saving` in a ref because a ref changes at once, while the state is seen only after
  // the next render. Without it, two presses before that render would both start.
  const savingRef = useRef(false);

  useEffect(() => {
    const current = begin();
    // Each value is applied as soon as it is read, so a failure further on (the children, say) cannot
    // leave the defaults in place of stored choices that a later save would then overwrite.
    (async () => {
      // The three reads share one catch: whichever fails first skips those after it and leads to
      // the same message.
      try {
        const enabled = await PushNotificationService.enabled();
        if (current()) setPushOn(enabled);
        const stored = await DailyReminderService.settings();
        if (current()) setSettings(stored);
        const loaded = await ChildService.getCurrentUserChildren();
        if (current()) setFamilyChildren(loaded);
      } catch {
        if (current()) setError(LOAD_FAILED);
      } finally {
        // Runs after a failure too, so the spinner gives way to the form, where AppFormError shows
        // the message.
        if (current()) setLoading(false);
      }
    })();
  }, [begin]);

  // Takes the lock shared by save() and switchPush(). False means another operation holds it, and
  // the caller must return without calling endBusy(). Taking the lock also clears the message of
  // the previous attempt.
  const startBusy = (): boolean => {
    if (savingRef.current) return false;
    savingRef.current = true;
    setSaving(true);
    setError(null);
    return true;
  };
  // Releases the lock. Only the operation whose startBusy() returned true may call this; otherwise
  // it would free a lock that is still in use.
  const endBusy = () => {
    savingRef.current = false;
    setSaving(false);
  };

  const save = async () => {
    if (!startBusy()) return;
    const current = begin();
    try {
      // Permission is needed only if something will be shown. With both switches off, the settings
      // are saved without asking, so reminders can be turned off even when notifications are
      // refused.
      if (settings.mealsEnabled || settings.tipsEnabled) {
        // Thrown into the catch below, so a refusal and a failed write give the same message. As
        // this comes before the write, a refusal leaves the stored settings as they were.
        if ((await NotificationService.requestPermission()) !== 'granted') throw new Error('permission refused');
      }
      await DailyReminderService.save(settings);
      if (current()) setSnack('Daily reminder preferences saved.');
    } catch {
      if (current()) setError(SAVE_FAILED);
    } finally {
      if (current()) endBusy();
    }
  };

  // Applies the push choice immediately, without the save button. The switch is controlled by
  // pushOn, which changes only once the service has succeeded, so it keeps its old position while
  // waiting and after a failure.
  const switchPush = async (on: boolean) => {
    if (!startBusy()) return;
    const current = begin();
    try {
      await PushNotificationService.setEnabled(on);
      if (current()) setPushOn(on);
    } catch {
      if (current()) setError(PUSH_FAILED);
    } finally {
      if (current()) endBusy();
    }
  };

  // Does not take the busy lock; its button is merely disabled while one of the locked operations
  // runs. The boolean result selects the message.
  const sendTest = async () => {
    const current = begin();
    const shown = await NotificationService.showTestNotification();
    if (current()) setSnack(shown ? 'Test notification sent.' : 'Allow notifications in phone settings first.');
  };

  // Receives the picker's choice and writes it to the field that opened the picker. A refused time
  // leaves the old one in place.
  const confirmTime = (hours: number, minutes: number) => {
    const field = picking;
    // Closes the picker whether or not the time is accepted. The field was copied to a constant
    // first, and that copy is used for the write below.
    setPicking(null);
    if (!field) return;
    if (hours < EARLIEST_HOUR || hours > LATEST_HOUR) {
      setSnack(TIME_REFUSED);
      return;
    }
    // Stores the time as minutes since midnight, so 18:30 becomes 18 * 60 + 30 = 1110. The change
    // stays on the screen until save() runs.
    setSettings((s) => ({ ...s, [field]: hours * 60 + minutes }));
  };

  // Links come with the tips, and one that fails the HTTPS and host check is not opened: the press
  // then does nothing.
  const openGuidance = (link: string) => {
    if (isHttpsUrlWithHost(link)) void urlLauncher.open(link, 'externalApplication');
  };

  // Builds a button that shows a time and opens the picker for it. The time is part of the
  // accessibility label too, so a screen reader announces the current value.
  const timeRow = (label: string, field: TimeField, enabled: boolean) => (
    <AppButton
      key={field}
      mode="text"
      onPress={() => setPicking(field)}
      disabled={!enabled}
      accessibilityLabel={`${label}, ${timeText(settings[field])}`}
      align="start"
      style={styles.timeButton}
    >
      {`${label}    ${timeText(settings[field])}`}
    </AppButton>
  );

  const muted = { color: theme.colors.onSurfaceVariant };
  const today = LocalDate.fromDate(now());
  // Split into hours and minutes for the picker below: 1110 gives 18 and 30. While nothing is
  // being picked, 0 keeps that arithmetic valid for the hidden modal.
  const picked = picking ? settings[picking] : 0;

  return (
    <AppPage title="Daily tips & meal reminders">
      {loading ? (
        <View style={styles.center}>
          <ActivityIndicator accessibilityLabel="Loading" />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.scroll}>
          <View style={styles.column}>
            <Text variant="bodyMedium">
              Up to three meal reminders and one daily tip for your family. Times use this phone’s local time. Meal
              reminders are for children aged six months and above; follow your child’s feeding needs.
            </Text>
            <View>
              <AppSwitch
                label="App updates and alerts"
                value={pushOn}
                onChange={(on) => void switchPush(on)}
                disabled={saving}
              />
              <Text variant="bodySmall" style={muted}>
                Receive server-sent notifications on this phone.
              </Text>
            </View>
            <AppSwitch
              label="Meal logging reminders"
              value={settings.mealsEnabled}
              onChange={(on) => setSettings((s) => ({ ...s, mealsEnabled: on }))}
              disabled={saving}
            />
            {timeRow('Breakfast', 'breakfastMinutes', settings.mealsEnabled && !saving)}
            {timeRow('Lunch', 'lunchMinutes', settings.mealsEnabled && !saving)}
            {timeRow('Dinner', 'dinnerMinutes', settings.mealsEnabled && !saving)}
            <AppSwitch
              label="Daily child tips"
              value={settings.tipsEnabled}
              onChange={(on) => setSettings((s) => ({ ...s, tipsEnabled: on }))}
              disabled={saving}
            />
            {timeRow('Daily tip time', 'tipMinutes', settings.tipsEnabled && !saving)}
            <Text variant="bodySmall" style={muted}>
              Reminders are scheduled on this phone for the next seven days and refreshed when you open Kindlora. Saving
              a meal here updates its reminder. Changes made on another phone sync when you reopen the app. Delivery
              times may vary with phone battery settings.
            </Text>
            <AppFormError message={error} />
            <AppSubmitButton label="Save daily reminders" saving={saving} onPress={() => void save()} />
            <AppButton mode="text" onPress={() => void sendTest()} disabled={saving}>
              Send a test notification
            </AppButton>
            <AppDivider />
            <Text variant="titleMedium" accessibilityRole="header">
              Today’s ideas
            </Text>
            <Text variant="bodySmall" style={muted}>
              Children develop at different rates. These are general ideas, not a diagnosis or a treatment plan. Ask
              your clinician about concerns.
            </Text>
            {familyChildren.map((child) => {
              // Worked out on each render from the child and today's date; nothing about the tip
              // is kept in state.
              const tip = tipForChild(child, today);
              return (
                <View
                  key={child.id}
                  style={[
                    styles.card,
                    { backgroundColor: theme.colors.surface, borderColor: theme.colors.outlineVariant },
                  ]}
                >
                  <Text variant="labelLarge" style={muted}>
                    {child.name}
                  </Text>
                  <Text variant="titleSmall">{tip.title}</Text>
                  <Text variant="bodyMedium">{tip.body}</Text>
                  <AppButton
                    mode="text"
                    onPress={() => openGuidance(tip.link)}
                    accessibilityLabel={`Read source guidance for ${child.name}`}
                    style={styles.cardButton}
                  >
                    Read source guidance
                  </AppButton>
                </View>
              );
            })}
          </View>
        </ScrollView>
      )}
      <AppTimePickerModal
        visible={picking !== null}
        hours={Math.floor(picked / 60)}
        minutes={picked % 60}
        onDismiss={() => setPicking(null)}
        onConfirm={confirmTime}
      />
      <AppSnackbar message={snack} onDismiss={() => setSnack(null)} duration={4000} />
    </AppPage>
  );
}

/**
 * The column fills narrow screens and stops at 640 on wide ones, where the scroll container's
 * alignItems centres it.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  scroll: { flexGrow: 1, alignItems: 'center', padding: 24 },
  column: { width: '100%', maxWidth: 640, gap: 12 },
  timeButton: { alignSelf: 'stretch' },
  card: { borderRadius: 18, borderWidth: 1, padding: 16, gap: 6 },
  cardButton: { alignSelf: 'flex-start' },
});
