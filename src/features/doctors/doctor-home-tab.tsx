/*
 * Draws a doctor's home screen entirely from the data and callbacks it is given, keeping no state
 * of its own. The counts and the upcoming list are derived from data on each render, so new data
 * from the parent is enough to update them. Reloading and changing tabs are passed up through
 * onReload and onSelectTab. A running load or an error is shown above the content, which stays
 * visible with the data at hand.
 */
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { useAppTheme } from '../../core/theme/use-app-theme';
import type { DoctorBookedAppointment } from '../../shared/models/doctor-appointment';
import {
  APP_INFO_TONE_COLORS,
  AppButton,
  AppContent,
  AppProgressBar,
  AppQuickActionTile,
  AppSectionHeader,
  AppStatusChip,
  type AppIconName,
  type AppInfoTone,
} from '../../shared/widgets/app-ui';
import { cardFrameStyle } from '../../shared/widgets/card-frame';
import { hiddenFromAssistive } from '../../shared/widgets/hidden-from-assistive';
import { DOCTOR_APPOINTMENT_STATUS_LABELS } from './doctor-appointment-labels';
import { formatInZone } from './doctor-discovery-text';
import { appointmentsOnDay, upcomingAppointments, type DoctorShellData } from './doctor-shell-data';

/** Tab indexes of the doctor shell. */
export const DOCTOR_TABS = { home: 0, appointments: 1, availability: 2, profile: 3 } as const;

export interface DoctorHomeTabProps {
  data: DoctorShellData;
  loading: boolean;
  error: string | null;
  /**
   * Called both by pulling down and by "Retry" on the error card.
   */
  onReload: () => void;
  /**
   * Receives an index from DOCTOR_TABS, so the order of the shell's tabs has to agree with those
   * numbers.
   */
  onSelectTab: (index: number) => void;
  /**
   * A function and not a date, so each render gets the present time and a test can supply a fixed
   * one.
   */
  now: () => Date;
}

/**
 * The label also forms the testID, as in "doctor-metric-Today", so rewording a label changes the
 * id that tests look up.
 */
function MetricCard({ label, value }: { label: string; value: string }) {
  const theme = useAppTheme();
  return (
    <View style={[cardFrameStyle(theme), styles.metric]} testID={`doctor-metric-${label}`}>
      <Text variant="headlineMedium" style={styles.metricValue}>
        {value}
      </Text>
      <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
        {label}
      </Text>
    </View>
  );
}

/**
 * Labels serve as React keys as well and must stay distinct. The tone selects both the background
 * and the foreground of the tile.
 */
const QUICK_ACTIONS: readonly { label: string; icon: AppIconName; tone: AppInfoTone; tab: number }[] = [
  { label: 'Manage availability', icon: 'clock-outline', tone: 'success', tab: DOCTOR_TABS.availability },
  {
    label: 'View appointment requests',
    icon: 'calendar-text-outline',
    tone: 'appointment',
    tab: DOCTOR_TABS.appointments,
  },
  { label: 'Edit professional profile', icon: 'account-edit-outline', tone: 'information', tab: DOCTOR_TABS.profile },
];

function UpcomingRow({ appointment }: { appointment: DoctorBookedAppointment }) {
  const theme = useAppTheme();
  // Uses the time zone stored with the appointment, so the time shown does not depend on where the
  // device is. The consultation mode is added after a dot, or left out together with the dot when
  // it is null.
  const when = formatInZone(appointment.startAt, appointment.timezone);
  return (
    <View style={styles.upcomingRow}>
      <View style={styles.grow}>
        <Text variant="titleSmall">{appointment.childFirstName}</Text>
        <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
          {appointment.consultationMode === null ? when : `${when} · ${appointment.consultationMode}`}
        </Text>
      </View>
      <AppStatusChip label={DOCTOR_APPOINTMENT_STATUS_LABELS[appointment.status]} />
    </View>
  );
}

/** The doctor's first tab: today's numbers, quick actions, the next appointments and the availability state. */
export function DoctorHomeTab({ data, loading, error, onReload, onSelectTab, now }: DoctorHomeTabProps) {
  const theme = useAppTheme();
  const { profile } = data.workspace;
  // Read once per render, so that the "Today" count and the upcoming list rest on the same instant
  // even around midnight.
  const today = now();
  const upcoming = upcomingAppointments(data.appointments, today);
  // Counts requests whatever their date, so this number can exceed the one for today: three
  // requests for next week give 3 here and add nothing to "Today".
  const pending = data.appointments.filter((appointment) => appointment.status === 'requested').length;
  // Feeds the metric and the availability card. At 0 the card switches its icon, colour and text
  // together to the warning; at 3 it reads "3 active weekly availability periods".
  const ruleCount = data.rules.length;
  const warning = APP_INFO_TONE_COLORS.urgent.foreground;
  const success = APP_INFO_TONE_COLORS.success.foreground;

  // The pull spinner is fixed at false because progress is shown by the bar under the chips, which
  // follows loading however the load was started. The "Verified doctor" chip has no condition, so
  // who gets to see this tab is decided by the caller.
  return (
    <ScrollView testID="doctor-home-tab" refreshControl={<RefreshControl refreshing={false} onRefresh={onReload} />}>
      <AppContent padding={24}>
        <View style={styles.column}>
          <Text variant="headlineSmall" accessibilityRole="header">{`Welcome, ${profile.fullName}`}</Text>
          <View style={styles.chips}>
            <AppStatusChip label="Verified doctor" icon="check-decagram" />
            {profile.primarySpecialization ? (
              <AppStatusChip label={profile.primarySpecialization} icon="stethoscope" color={theme.colors.secondary} />
            ) : null}
          </View>
          {loading ? <AppProgressBar label="Loading doctor workspace" /> : null}
          {error !== null ? (
            <View style={[cardFrameStyle(theme), styles.card]}>
              <Text variant="bodyLarge" style={{ color: theme.colors.error }}>
                {error}
              </Text>
              <View style={styles.cardAction}>
                <AppButton mode="tonal" onPress={onReload}>
                  Retry
                </AppButton>
              </View>
            </View>
          ) : null}
          <View style={styles.metrics}>
            <MetricCard label="Today" value={String(appointmentsOnDay(data.appointments, today))} />
            <MetricCard label="Pending requests" value={String(pending)} />
            <MetricCard label="Availability periods" value={String(ruleCount)} />
          </View>

          <AppSectionHeader title="Quick actions" />
          <View style={styles.actions}>
            {QUICK_ACTIONS.map((action) => (
              <View key={action.label} style={styles.action}>
                <AppQuickActionTile
                  icon={action.icon}
                  label={action.label}
                  onTap={() => onSelectTab(action.tab)}
                  background={APP_INFO_TONE_COLORS[action.tone].background}
                  foreground={APP_INFO_TONE_COLORS[action.tone].foreground}
                />
              </View>
            ))}
          </View>

          <AppSectionHeader title="Upcoming appointments" />
          <View style={[cardFrameStyle(theme), styles.card]}>
            {upcoming.length === 0 ? (
              <Text variant="bodyMedium">No upcoming appointments.</Text>
            ) : (
              upcoming.map((appointment) => <UpcomingRow key={appointment.id} appointment={appointment} />)
            )}
          </View>

          <View style={[cardFrameStyle(theme), styles.card, styles.availability]}>
            <View {...hiddenFromAssistive}>
              <Icon
                source={ruleCount === 0 ? 'alert-outline' : 'check-circle-outline'}
                size={28}
                color={ruleCount === 0 ? warning : success}
              />
            </View>
            <Text variant="bodyLarge" style={styles.grow}>
              {ruleCount === 0
                ? 'Set your availability before parents can book appointments.'
                : `${ruleCount} active weekly availability periods`}
            </Text>
            <AppButton mode="text" onPress={() => onSelectTab(DOCTOR_TABS.availability)}>
              Manage
            </AppButton>
          </View>
        </View>
      </AppContent>
    </ScrollView>
  );
}

/**
 * Card styles come after cardFrameStyle in their arrays, so margin 0 overrides any margin of the
 * frame and spacing is left to the gaps. Action tiles start from 180 and grow: a row 400 wide fits
 * two (180 + 12 + 180 = 372), and the third wraps and fills its own line. Metric cards are fixed
 * at 180 and wrap without growing.
 */
const styles = StyleSheet.create({
  column: { gap: 16 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  metrics: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  metric: { width: 180, padding: 16, margin: 0 },
  metricValue: { fontWeight: '700' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  action: { flexGrow: 1, flexBasis: 180 },
  card: { padding: 16, margin: 0, gap: 12 },
  cardAction: { alignItems: 'flex-start' },
  upcomingRow: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48 },
  availability: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
});
