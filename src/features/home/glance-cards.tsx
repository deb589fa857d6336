/*
 * Draws the dashboard's at-a-glance cards and the recent activity list from summary data handed in
 * as props; nothing is fetched or kept as state here. A card passes its module to moduleCard,
 * which picks one of three looks: a spinner box for a null module, the unavailable card for a
 * failed one, or the card's own drawing for a value. That value may itself be null, meaning the
 * section was read and is empty, so the drawing callbacks handle both. User actions go out through
 * callbacks, leaving navigation to the caller.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { useAppTheme } from '../../core/theme/use-app-theme';
import { formatFixed, formatGrowthValue } from '../../core/utils/decimal-format';
import { LocalDate } from '../../core/utils/local-date';
import { formatMediumDate } from '../../core/utils/medium-date';
import { formatTimeOfDay } from '../../core/utils/time-of-day';
import { dueWindowText } from '../../core/utils/vaccination-dates';
import { clockFormat } from '../../platform/clock-format';
import type { Appointment } from '../../shared/models/appointment';
import { TIMELINE_EVENT_ICONS, type ChildTimelineEvent } from '../../shared/models/child-timeline-event';
import type {
  DashboardGrowthSummary,
  DashboardModule,
  DashboardNutritionSummary,
  DashboardVaccinationSummary,
} from '../../shared/models/dashboard-summary';
import {
  AppButton,
  AppDivider,
  AppEmptyState,
  AppIconBadge,
  AppStatusChip,
  type AppIconName,
} from '../../shared/widgets/app-ui';
import { withOpacity } from '../../shared/widgets/color-opacity';
import { hiddenFromAssistive } from '../../shared/widgets/hidden-from-assistive';
import { CARD_STATUS_LABELS, eventSubtitle, weightChangeText } from './home-text';

/**
 * A fixed colour, because the style sheet below is built once when the module loads, where the
 * theme hook cannot be called.
 */
const MUTED = '#68716D';

/** A rounded box waiting for its section, with a small spinner. */
export function LoadingCard({ height }: { height: number }) {
  const theme = useAppTheme();
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Loading dashboard section"
      testID="dashboard-loading-card"
      style={[styles.loading, { height, backgroundColor: withOpacity(theme.colors.primary, 0.05) }]}
    >
      <View {...hiddenFromAssistive}>
        <ActivityIndicator size={20} color={theme.colors.primary} />
      </View>
    </View>
  );
}

interface DashboardCardProps {
  icon: AppIconName;
  title: string;
  children: ReactNode;
  actionLabel: string;
  onAction: () => void;
}

/**
 * The frame shared by filled and unavailable cards: icon and title, a free middle, and one text
 * button at the end. The middle has flexGrow, so a card given extra height keeps its button at the
 * bottom.
 */
function DashboardCard({ icon, title, children, actionLabel, onAction }: DashboardCardProps) {
  const theme = useAppTheme();
  return (
    <View style={[styles.card, { backgroundColor: theme.colors.surface }]}>
      <View style={styles.cardHeader}>
        <AppIconBadge icon={icon} size={38} />
        <Text variant="titleMedium" style={styles.cardTitle}>
          {title}
        </Text>
      </View>
      <View style={styles.cardContent}>{children}</View>
      <View style={styles.cardAction}>
        <AppButton mode="text" onPress={onAction}>
          {actionLabel}
        </AppButton>
      </View>
    </View>
  );
}

/**
 * Names the section that failed and keeps a way into it. The button opens the section through
 * onAction; it does not read the data again.
 */
function UnavailableCard({ title, onAction }: { title: string; onAction: () => void }) {
  return (
    <DashboardCard icon="cloud-off-outline" title={title} actionLabel="Open section" onAction={onAction}>
      <Text variant="bodyMedium">This update is temporarily unavailable.</Text>
    </DashboardCard>
  );
}

/**
 * Takes finished text, so units, rounding and the wording for a missing value are settled by the
 * calling card.
 */
function Metric({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.metric}>
      <Text variant="titleLarge" style={styles.metricValue}>
        {value}
      </Text>
      <Text variant="bodySmall" style={styles.muted}>
        {label}
      </Text>
    </View>
  );
}

/**
 * Height of the placeholder alone. Loaded cards take the height of their content, so the layout
 * can shift when the data arrives.
 */
const CARD_HEIGHT = 210;

/** The loading and failed looks every card shares; `filled` draws the rest. */
function moduleCard<T>(
  module: DashboardModule<T> | null,
  unavailable: { title: string; onAction: () => void },
  filled: (value: T | null) => ReactNode,
): ReactNode {
  // Null means no summary yet for the shown child. This has to come first, since the next line
  // reads a field of the module.
  if (!module) return <LoadingCard height={CARD_HEIGHT} />;
  // Checked before the value is drawn, so a read that failed is not mistaken for an empty section
  // such as "No measurements recorded yet."
  if (module.failed) return <UnavailableCard {...unavailable} />;
  return filled(module.value);
}

export function GrowthCard({
  module,
  onOpenGrowth,
}: {
  module: DashboardModule<DashboardGrowthSummary> | null;
  onOpenGrowth: () => void;
}) {
  return moduleCard(module, { title: 'Growth', onAction: onOpenGrowth }, (growth) => {
    // A null summary and a summary without a latest entry both end up as null, so one check below
    // covers the two.
    const latest = growth?.latest ?? null;
    // Null drops the change line. The test below is against null, so a change of 0 would still be
    // written out.
    const change = growth?.weightChange ?? null;
    // Weight and height are judged separately: an entry of 8 kg without a height shows "8 kg"
    // beside "Not recorded".
    return (
      <DashboardCard
        icon="scale-bathroom"
        title="Growth"
        actionLabel={latest ? 'View growth' : 'Log first measurement'}
        onAction={onOpenGrowth}
      >
        {latest ? (
          <>
            <View style={styles.metrics}>
              <Metric
                label="Weight"
                value={latest.weightKg === null ? 'Not recorded' : `${formatGrowthValue(latest.weightKg)} kg`}
              />
              <Metric
                label="Height"
                value={latest.heightCm === null ? 'Not recorded' : `${formatGrowthValue(latest.heightCm)} cm`}
              />
            </View>
            <Text variant="bodyMedium">{`Recorded ${formatMediumDate(latest.measuredAt)}`}</Text>
            {change === null ? null : (
              <Text variant="bodySmall" style={styles.muted}>
                {weightChangeText(change)}
              </Text>
            )}
          </>
        ) : (
          <Text variant="bodyMedium">No measurements recorded yet.</Text>
        )}
      </DashboardCard>
    );
  });
}

export function VaccinationCard({
  module,
  onOpenVaccinations,
}: {
  module: DashboardModule<DashboardVaccinationSummary> | null;
  onOpenVaccinations: () => void;
}) {
  return moduleCard(module, { title: 'Vaccinations', onAction: onOpenVaccinations }, (vaccination) => {
    // The next schedule item decides the whole body. Dose name, status, due window and region chip
    // are added when present, so an item with just a vaccine name draws a single line of text.
    const next = vaccination?.next ?? null;
    return (
      <DashboardCard icon="needle" title="Vaccinations" actionLabel="View schedule" onAction={onOpenVaccinations}>
        {next ? (
          <>
            <Text variant="titleMedium">{next.vaccineName}</Text>
            {next.doseName ? <Text variant="bodyMedium">{next.doseName}</Text> : null}
            <View style={styles.chipRow}>
              {vaccination?.status ? <AppStatusChip label={CARD_STATUS_LABELS[vaccination.status]} /> : null}
              {vaccination?.window ? <Text variant="bodyMedium">{dueWindowText(vaccination.window)}</Text> : null}
            </View>
            {next.isRegionSpecific ? <AppStatusChip label="Region-specific" icon="map-marker-outline" /> : null}
          </>
        ) : (
          <Text variant="bodyMedium">No upcoming schedule items.</Text>
        )}
      </DashboardCard>
    );
  });
}

/** Whole kilocalories, halves away from zero. */
const wholeKcal = (value: number) => formatFixed(Math.sign(value) * Math.round(Math.abs(value)), 0);

export function NutritionCard({
  module,
  onLogMeal,
  onOpenNutrition,
}: {
  module: DashboardModule<DashboardNutritionSummary> | null;
  onLogMeal: () => void;
  onOpenNutrition: () => void;
}) {
  // A failed read is titled "Nutrition" and opens the section; it does not offer to log a meal,
  // because the meal count is unknown then.
  return moduleCard(module, { title: 'Nutrition', onAction: onOpenNutrition }, (nutrition) => {
    // No summary value counts as 0 meals, which turns the button into "Log a meal" and sends it to
    // onLogMeal; from one meal on it calls onOpenNutrition.
    const meals = nutrition?.meals.length ?? 0;
    // The totals are looked up by nutrient key. A missing key gives undefined and the text "Not
    // available"; an entry whose amount is 0 is still an object, so it is printed as a number.
    const energy = nutrition?.totals.totals.get('energy_kcal');
    // Protein keeps one decimal, while energy goes through wholeKcal: 412.5 becomes 413, and
    // -412.5 would become -413, where Math.round alone gives -412.
    const protein = nutrition?.totals.totals.get('protein_g');
    return (
      <DashboardCard
        icon="silverware-fork-knife"
        title="Today’s nutrition"
        actionLabel={meals === 0 ? 'Log a meal' : 'View nutrition'}
        onAction={meals === 0 ? onLogMeal : onOpenNutrition}
      >
        <View style={styles.metrics}>
          <Metric label="Meals" value={String(meals)} />
          <Metric label="Energy" value={energy ? `${wholeKcal(energy.amount)} kcal` : 'Not available'} />
          <Metric label="Protein" value={protein ? `${formatFixed(protein.amount, 1)} g` : 'Not available'} />
        </View>
      </DashboardCard>
    );
  });
}

export function AppointmentCard({
  module,
  onAddAppointment,
  onOpenAppointments,
}: {
  module: DashboardModule<Appointment> | null;
  onAddAppointment: () => void;
  onOpenAppointments: () => void;
}) {
  // The module's value is the appointment itself. With one, the button calls onOpenAppointments;
  // with null, the text and the button switch together to adding an appointment.
  return moduleCard(module, { title: 'Appointments', onAction: onOpenAppointments }, (appointment) => (
    <DashboardCard
      icon="calendar-month-outline"
      title="Next appointment"
      actionLabel={appointment ? 'View appointments' : 'Add appointment'}
      onAction={appointment ? onOpenAppointments : onAddAppointment}
    >
      {appointment ? (
        <>
          <Text variant="titleMedium">{appointment.title}</Text>
          {appointment.providerName ? <Text variant="bodyMedium">{appointment.providerName}</Text> : null}
          <Text variant="bodyMedium">
            {`${formatMediumDate(LocalDate.fromDate(appointment.startAt))} • ${formatTimeOfDay(
              appointment.startAt,
              clockFormat.uses24HourClock(),
            )}`}
          </Text>
        </>
      ) : (
        <Text variant="bodyMedium">No upcoming appointments.</Text>
      )}
    </DashboardCard>
  ));
}

/** The newest few entries of the child's history, one compact row each. */
export function RecentActivity({ events }: { events: readonly ChildTimelineEvent[] | null }) {
  const theme = useAppTheme();
  // Null is still loading, while an empty array is a child without history, which gets the welcome
  // text. Testing the length first would throw on null.
  if (!events) return <LoadingCard height={150} />;
  if (events.length === 0) {
    return (
      <AppEmptyState
        icon="auto-fix"
        title="Welcome to your child’s space"
        message="Log growth, meals, vaccinations or appointments to begin a useful family timeline."
      />
    );
  }
  // Rows follow the order of the array given; nothing is sorted or cut here, so the caller decides
  // both. The event id is the row key and must be unique. A divider goes above each row except the
  // first, so three events get two dividers.
  return (
    <View style={[styles.card, { backgroundColor: theme.colors.surface }]}>
      {events.map((event, index) => (
        <View key={event.id}>
          {index > 0 ? (
            <View style={styles.rowDivider}>
              <AppDivider />
            </View>
          ) : null}
          <View style={styles.activityRow}>
            <AppIconBadge icon={TIMELINE_EVENT_ICONS[event.type]} size={34} />
            <View style={styles.activityTexts}>
              <Text variant="titleSmall" numberOfLines={2}>
                {event.title}
              </Text>
              <Text variant="bodySmall" numberOfLines={2} style={styles.muted}>
                {eventSubtitle(event)}
              </Text>
            </View>
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * rowDivider's left margin of 46 is the activity badge's 34 plus the 12 gap of activityRow, which
 * starts the divider where the texts begin. Change the three together.
 */
const styles = StyleSheet.create({
  loading: { borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  card: {
    borderRadius: 22,
    padding: 16,
    boxShadow: '0px 6px 16px rgba(15, 62, 56, 0.07)',
  },
  cardHeader: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  cardTitle: { flex: 1, fontWeight: '700' },
  cardContent: { marginTop: 12, gap: 6, flexGrow: 1 },
  cardAction: { alignItems: 'flex-end', marginTop: 8 },
  metrics: { flexDirection: 'row', gap: 16, flexWrap: 'wrap' },
  metric: { minWidth: 72 },
  metricValue: { fontWeight: '800' },
  muted: { color: MUTED },
  chipRow: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  activityRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  activityTexts: { flex: 1 },
  rowDivider: { marginLeft: 46 },
});
