/*
 * Shows one appointment as a card and offers the actions its state allows. The card changes
 * nothing itself: presses go to the parent through three callbacks, and the result appears when
 * new props arrive. Two flags on the appointment decide which actions exist, while `group` affects
 * just the badge colour. Provider, location and specialty are left out when empty.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { useAppTheme } from '../../core/theme/use-app-theme';
import { appointmentDisplayStatus } from '../../core/utils/appointment-utils';
import { LocalDate } from '../../core/utils/local-date';
import { formatMediumDate } from '../../core/utils/medium-date';
import { formatTimeOfDay } from '../../core/utils/time-of-day';
import { clockFormat } from '../../platform/clock-format';
import type { Appointment, AppointmentGroup } from '../../shared/models/appointment';
import { AppButton, AppIconBadge, AppMenu, AppStatusChip, type AppIconName } from '../../shared/widgets/app-ui';
import { cardFrameStyle } from '../../shared/widgets/card-frame';
import { hiddenFromAssistive } from '../../shared/widgets/hidden-from-assistive';

/**
 * The value sent is not always the wording on screen: "Archive" sends `delete`. A handler should
 * go by these values, not by the labels.
 */
export type AppointmentCardAction = 'complete' | 'cancel' | 'delete';

/**
 * Colours the badge in the upcoming section; in other groups `undefined` is passed and the badge
 * picks its own colour.
 */
const BRAND_CORAL = '#FF675B';

export interface AppointmentCardProps {
  appointment: Appointment;
  /** The section that shows the card. */
  group: AppointmentGroup;
  /**
   * Serves both "View details" and the menu's "Edit", so the parent can't tell from the call which
   * one was pressed.
   */
  onOpen: () => void;
  /**
   * Offered while the appointment is active, whether booked or not.
   */
  onAddToCalendar: () => void;
  /**
   * Called straight from the press with no confirmation step in the card, so a parent that wants
   * one for `cancel` or `delete` has to ask before acting.
   */
  onAction: (action: AppointmentCardAction) => void;
  /** The clock of the status label; tests pass their own. */
  now?: Date;
}

/**
 * An icon with its text. The icon sits in a wrapper hidden from assistive technology, so a screen
 * reader gets the text alone.
 */
function Fact({ icon, text }: { icon: AppIconName; text: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.fact}>
      <View {...hiddenFromAssistive}>
        <Icon source={icon} size={16} color={theme.colors.onSurfaceVariant} />
      </View>
      <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
        {text}
      </Text>
    </View>
  );
}

/** One appointment on the Visits tab: what, when and where, its status, and what can be done with it. */
export function AppointmentCard({ appointment, group, onOpen, onAddToCalendar, onAction, now }: AppointmentCardProps) {
  const theme = useAppTheme();
  // The flags combine into four cases. Active and not booked: complete, add to calendar, edit and
  // cancel. Active and booked: add to calendar and cancel. Inactive and not booked: edit and
  // archive. Inactive and booked: archive alone. The menu therefore has at least one item in each
  // case; keep that true when changing a condition.
  const { isActive, isBooked } = appointment;
  // The date and the time facts both derive from this one value, so they can't disagree.
  const start = appointment.startAt;

  return (
    <View style={[cardFrameStyle(theme), styles.card]}>
      <View style={styles.header}>
        <View {...hiddenFromAssistive}>
          <AppIconBadge icon="calendar" size={44} color={group === 'upcoming' ? BRAND_CORAL : undefined} />
        </View>
        <View style={styles.titles}>
          <Text variant="titleMedium">{appointment.title}</Text>
          {appointment.providerName ? (
            <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
              {appointment.providerName}
            </Text>
          ) : null}
        </View>
        <AppStatusChip label={appointmentDisplayStatus(appointment, now)} />
      </View>
      <View style={styles.facts}>
        <Fact icon="calendar-today" text={formatMediumDate(LocalDate.fromDate(start))} />
        <Fact icon="clock-outline" text={formatTimeOfDay(start, clockFormat.uses24HourClock())} />
        {appointment.locationName ? <Fact icon="map-marker-outline" text={appointment.locationName} /> : null}
        {appointment.specialty ? <Fact icon="stethoscope" text={appointment.specialty} /> : null}
      </View>
      <View style={styles.actions}>
        <AppButton mode="tonal" onPress={onOpen}>
          View details
        </AppButton>
        {isActive && !isBooked ? (
          <AppButton mode="text" onPress={() => onAction('complete')}>
            Mark completed
          </AppButton>
        ) : null}
        <View style={styles.spacer} />
        <AppMenu
          label="More appointment actions"
          tooltip
          items={[
            ...(isActive ? [{ label: 'Add to calendar', onPress: onAddToCalendar }] : []),
            ...(!isBooked ? [{ label: 'Edit', onPress: onOpen }] : []),
            ...(isActive ? [{ label: 'Cancel appointment', onPress: () => onAction('cancel') }] : []),
            ...(!isActive ? [{ label: 'Archive', destructive: true, onPress: () => onAction('delete') }] : []),
          ]}
        />
      </View>
    </View>
  );
}

/**
 * `spacer` takes the free width in the actions row and so pushes the menu to the far end. `titles`
 * does the same in the header for the status chip, and lets long titles wrap.
 */
const styles = StyleSheet.create({
  card: { padding: 16, gap: 12 },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  titles: { flex: 1 },
  facts: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 16, rowGap: 8 },
  fact: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  actions: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
  spacer: { flex: 1 },
});
