/*
 * Draws one child's health landing page: links to the medical screens and the child's growth
 * history. An effect reads the measurements and stores them under a key made of child id and
 * attempt number. Rendering compares that key with the current one to choose between spinner,
 * error and content. A retry raises the attempt, which changes the key and so runs the effect
 * again. A measurement returned by the pushed form is put straight into the stored read. The
 * growth part then shows the latest values as tiles and the whole list as a timeline, marking
 * entries that fail the growth classification.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { GrowthService } from '../../core/services/growth-service';
import { HealthRecordService } from '../../core/services/health-record-service';
import { useAppTheme } from '../../core/theme/use-app-theme';
import { formatGrowthValue } from '../../core/utils/decimal-format';
import { classifyGrowthMeasurement } from '../../core/utils/growth-measurement-validation';
import { formatMediumDate } from '../../core/utils/medium-date';
import { useCurrentGuard } from '../../shared/hooks/use-current-guard';
import type { Child } from '../../shared/models/child';
import type { GrowthMeasurement } from '../../shared/models/growth';
import { useAppNavigation } from '../../shared/navigation/app-navigator';
import {
  AppButton,
  AppContent,
  AppDivider,
  AppEmptyState,
  AppErrorState,
  AppIconBadge,
  AppMetricTile,
  AppPressableCard,
  AppSectionHeader,
  ChildContextCard,
  type AppIconName,
} from '../../shared/widgets/app-ui';
import { cardFrameStyle } from '../../shared/widgets/card-frame';
import { DevelopmentScreen } from '../development/screens';
import { HomeVaccinationScreen } from '../nurses/screens';
import { VaccinationScreen } from '../vaccinations/screens';
import { AddGrowthMeasurementScreen, ChildHealthProfileScreen, HealthRecordsScreen } from './screens';

export const GROWTH_UNAVAILABLE = 'Growth information is temporarily unavailable.';
export const CHECK_VALUE = 'Check value';

/** The history line of a measurement: the present values joined with " • ". */
export function growthSummary(m: GrowthMeasurement): string {
  // A null value adds no part, so a weight and a head size without a height give two parts and one
  // separator. The tests are against null, so a 0 would still be printed. With all three null the
  // result is an empty string.
  const parts: string[] = [];
  if (m.weightKg !== null) parts.push(`${formatGrowthValue(m.weightKg)} kg`);
  if (m.heightCm !== null) parts.push(`${formatGrowthValue(m.heightCm)} cm`);
  if (m.headCircumferenceCm !== null) parts.push(`${formatGrowthValue(m.headCircumferenceCm)} cm head`);
  return parts.join(' • ');
}

export interface HealthScreenProps {
  /** The child selected in the shell, or null when the user has none. */
  child: Child | null;
  /** The clock for the history's checks; tests pass their own. */
  now?: () => Date;
}

/**
 * The outcome of one finished read, success or failure. It carries its own key so that rendering
 * can tell whether it still answers the current question.
 */
interface GrowthRead {
  /** The child and attempt the read was for. */
  key: string;
  /**
   * Empty when the read failed, so code that maps over it needs no extra check.
   */
  measurements: GrowthMeasurement[];
  error: boolean;
}

/** The parent's Health tab: the doors to everything medical about the child, and the child's growth. */
export function HealthScreen({ child, now = () => new Date() }: HealthScreenProps) {
  const theme = useAppTheme();
  const { push } = useAppNavigation();
  // Null without a child. The effect depends on the id rather than the object, so a new Child
  // object with the same id causes no new read.
  const childId = child?.id ?? null;
  // begin() is called before an await, and the function it returns is asked after it whether the
  // result may still be used.
  const begin = useCurrentGuard(childId);
  // Counts the retries. Its value matters only as part of the key.
  const [attempt, setAttempt] = useState(0);
  const [read, setRead] = useState<GrowthRead | null>(null);
  // A child "c1" gives "c1#0" at first and "c1#1" after one retry. Either change makes the stored
  // read stale at once, without clearing it.
  const key = `${childId}#${attempt}`;

  // Both outcomes are stored with the key of the run that asked, so a read can be matched to its
  // child and attempt later.
  useEffect(() => {
    if (childId === null) return;
    // Dropped when the child changes, a retry starts or the tab closes, so a slow answer never wins.
    let active = true;
    GrowthService.getMeasurements(childId).then(
      (measurements) => active && setRead({ key, measurements, error: false }),
      () => active && setRead({ key, measurements: [], error: true }),
    );
    return () => {
      active = false;
    };
  }, [childId, key]);

  // Derived instead of stored: in the first render after a child change, the old read still has
  // the old key, so this is already true and the former child's values are not drawn. A read of
  // null counts as loading too, since undefined differs from the key.
  const loading = childId !== null && read?.key !== key;
  const measurements = read?.measurements ?? [];

  // Opens the form and merges what it returns. The state update works on the read held at that
  // moment, and a null read stays null.
  const addMeasurement = async () => {
    if (!child) return;
    // Taken before the form opens, so that the check after it covers the whole time the form was
    // on screen.
    const current = begin();
    const created = await push<GrowthMeasurement>(<AddGrowthMeasurementScreen child={child} />);
    // A form that closes without a measurement leaves the list as it was, and so does a guard that
    // no longer holds.
    if (!created || !current()) return;
    // No reload: the new entry goes on top until the next load puts it in the server's order.
    setRead((old) => old && { ...old, measurements: [created, ...old.measurements], error: false });
  };

  if (!child) {
    return (
      <ScrollView style={{ backgroundColor: theme.colors.pageBackground }}>
        <AppContent padding={24}>
          <AppEmptyState
            icon="baby-face-outline"
            title="Add a child first"
            message="Growth records are kept in each child’s profile."
          />
        </AppContent>
      </ScrollView>
    );
  }
  // Must come before the error check: right after a retry the old read still says error: true, and
  // only the key mismatch brings up the spinner in its place.
  if (loading) {
    return (
      <View style={[styles.center, { backgroundColor: theme.colors.pageBackground }]}>
        <ActivityIndicator accessibilityLabel="Loading" color={theme.colors.primary} />
      </View>
    );
  }
  // A failed read replaces the whole page, links included, until a retry brings a read without an
  // error.
  if (read?.error) {
    return (
      <View style={[styles.page, { backgroundColor: theme.colors.pageBackground }]}>
        <AppErrorState message={GROWTH_UNAVAILABLE} onRetry={() => setAttempt((n) => n + 1)} />
      </View>
    );
  }

  // The title doubles as the React key, so it must be unique in this list. An entry with an end
  // text shows that text in place of the chevron.
  const links: { icon: AppIconName; title: string; subtitle: string; end?: string; open: () => void }[] = [
    {
      icon: 'clipboard-pulse-outline',
      title: 'Child health profile',
      subtitle: 'Birth details, allergies, medicines and private documents',
      // The void drops the promise from push: unlike the measurement form, these screens return
      // nothing that is used here.
      open: () => void push(<ChildHealthProfileScreen child={child} />),
    },
    {
      icon: 'needle',
      title: 'Vaccinations',
      subtitle: "Track your child's vaccination checklist and history",
      end: 'View Vaccinations',
      open: () => void push(<VaccinationScreen child={child} />),
    },
    {
      icon: 'home-heart',
      title: 'Vaccination at home',
      subtitle: 'Check service availability and your visit requests',
      // The one link whose screen is opened without the child.
      open: () => void push(<HomeVaccinationScreen />),
    },
    {
      icon: 'sprout-outline',
      title: 'Development',
      subtitle: 'Record developmental observations',
      open: () => void push(<DevelopmentScreen child={child} />),
    },
    {
      icon: 'folder-heart-outline',
      title: 'Health Records',
      subtitle: 'Doctor visits, prescriptions, reports and other records',
      // The function itself is handed over, not called here, and it is detached from the service
      // object, so it must work without the service as its this.
      open: () => void push(<HealthRecordsScreen child={child} loadPage={HealthRecordService.getRecords} />),
    },
  ];

  return (
    <ScrollView style={{ backgroundColor: theme.colors.pageBackground }}>
      <AppContent padding={24}>
        <View style={styles.column}>
          <Text variant="headlineSmall" accessibilityRole="header" style={styles.heading}>
            Health & Growth
          </Text>
          <ChildContextCard child={child} />
          {links.map((link) => (
            <AppPressableCard key={link.title} padding={16} onTap={link.open}>
              <View style={styles.linkRow}>
                <AppIconBadge icon={link.icon} size={44} />
                <View style={styles.linkTexts}>
                  <Text variant="titleMedium">{link.title}</Text>
                  <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
                    {link.subtitle}
                  </Text>
                </View>
                {link.end ? (
                  <Text variant="labelLarge" style={{ color: theme.colors.primary }}>
                    {link.end}
                  </Text>
                ) : (
                  <Icon source="chevron-right" size={24} color={theme.colors.onSurfaceVariant} />
                )}
              </View>
            </AppPressableCard>
          ))}
          <GrowthContent child={child} measurements={measurements} onAdd={() => void addMeasurement()} now={now} />
        </View>
      </AppContent>
    </ScrollView>
  );
}

/**
 * Shows either an invitation to add the first measurement or the tiles and timeline. It keeps no
 * copy of the list, so an entry added by the parent appears with the next render.
 */
function GrowthContent({
  child,
  measurements,
  onAdd,
  now,
}: {
  child: Child;
  /**
   * Drawn in the order given; nothing is sorted here.
   */
  measurements: readonly GrowthMeasurement[];
  onAdd: () => void;
  /**
   * Called during a render that has measurements, so the checks follow the clock at each redraw.
   */
  now: () => Date;
}) {
  const theme = useAppTheme();
  // Stays 0 until the tile row reports its layout, so the first render works without a real width.
  const [width, setWidth] = useState(0);
  // The service picks the latest one; the first row would not do, because a newly added entry goes
  // on top whatever its date.
  const latest = GrowthService.getLatestMeasurement(measurements);

  if (!latest) {
    return (
      <AppEmptyState
        icon="scale-bathroom"
        title="No growth measurements yet"
        message="Add your child's first measurement to start a clear growth history."
        action={
          <AppButton icon="plus" accessibilityLabel="Add measurement" onPress={onAdd}>
            Add measurement
          </AppButton>
        }
      />
    );
  }

  // An unmeasured width of 0 counts as narrow.
  const narrow = width < 600;
  // Tied to the numbers in the next line: one gap of 8 between two tiles, or two gaps of 16
  // between three. Change them together.
  const gap = narrow ? 8 : 16;
  // A width of 360 gives (360 - 8) / 2 = 176, two tiles per row with the third wrapping below. A
  // width of 920 gives (920 - 32) / 3 = 296, three in one row. The initial 0 gives -4, which the
  // positive test below turns into no set width.
  const tileWidth = narrow ? (width - 8) / 2 : (width - 32) / 3;
  // A null value is drawn as a dash, and its unit is left out.
  const tiles: { label: string; unit: string; value: number | null; icon: AppIconName }[] = [
    { label: 'Weight', unit: 'kg', value: latest.weightKg, icon: 'scale-bathroom' },
    { label: 'Height', unit: 'cm', value: latest.heightCm, icon: 'human-male-height' },
    { label: 'Head circumference', unit: 'cm', value: latest.headCircumferenceCm, icon: 'head-outline' },
  ];
  // Read once, so that all entries of one render are judged against the same moment.
  const at = now();

  return (
    <>
      <AppSectionHeader title="Latest Measurements" />
      <View
        style={[styles.tiles, { gap }]}
        onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      >
        {tiles.map((tile) => (
          <View key={tile.label} style={{ width: tileWidth > 0 ? tileWidth : undefined }}>
            <AppMetricTile
              label={tile.label}
              icon={tile.icon}
              value={tile.value === null ? '—' : formatGrowthValue(tile.value)}
              unit={tile.value === null ? undefined : tile.unit}
            />
          </View>
        ))}
      </View>
      <View style={styles.measuredRow}>
        <AppIconBadge icon="calendar" size={28} />
        <Text variant="bodyMedium" style={styles.measuredText}>
          {`Measured ${formatMediumDate(latest.measuredAt)}`}
        </Text>
      </View>
      <AppSectionHeader
        title="Growth History"
        action={
          <AppButton icon="plus" accessibilityLabel="Add Measurement" onPress={onAdd}>
            Add Measurement
          </AppButton>
        }
      />
      <View style={[cardFrameStyle(theme), styles.history]} testID="growth-history">
        {measurements.map((m, index) => {
          // Each row is classified by its own values, its date and the child's date of birth. A
          // row that fails keeps its values on screen and only gains the extra text.
          const check = !classifyGrowthMeasurement(
            child.dateOfBirth,
            m.weightKg,
            m.heightCm,
            m.headCircumferenceCm,
            m.measuredAt,
            { now: at },
          ).isValid;
          // The last entry has nothing below it to join, so it gets neither a connecting line nor
          // a divider.
          const last = index === measurements.length - 1;
          // The index is part of the key so that two rows with the same id do not clash.
          return (
            <View key={`${m.id}-${index}`}>
              <View style={styles.entry} testID="growth-entry">
                <View style={styles.rail}>
                  <View style={[styles.dot, { backgroundColor: theme.colors.primary }]} testID="growth-dot" />
                  {last ? null : (
                    <View
                      style={[styles.line, { backgroundColor: theme.colors.outlineVariant }]}
                      testID="growth-line"
                    />
                  )}
                </View>
                <View style={styles.entryTexts}>
                  <Text variant="titleSmall" style={styles.bold}>
                    {formatMediumDate(m.measuredAt)}
                  </Text>
                  <Text variant="bodyMedium">{growthSummary(m)}</Text>
                  {check ? (
                    <Text variant="bodyMedium" style={[styles.bold, { color: theme.colors.tertiary }]}>
                      {CHECK_VALUE}
                    </Text>
                  ) : null}
                </View>
              </View>
              {last ? null : <AppDivider />}
            </View>
          );
        })}
      </View>
    </>
  );
}

/**
 * The rail's numbers belong together. The dot covers 4 to 16 from the top, so the line starts at
 * 18, just below it. A bottom of -13 carries the line across the entry's 12 of padding and 1
 * beyond, towards the next dot. Being absolute, the line does not add to the row's height.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: { gap: 16 },
  heading: { fontWeight: '700' },
  linkRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  linkTexts: { flex: 1 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap' },
  measuredRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  measuredText: { flex: 1 },
  history: { paddingVertical: 4 },
  entry: { flexDirection: 'row', paddingHorizontal: 16, paddingVertical: 12 },
  rail: { width: 16, alignItems: 'center', marginRight: 12 },
  dot: { width: 12, height: 12, borderRadius: 6, marginTop: 4 },
  line: { position: 'absolute', top: 18, bottom: -13, width: 2 },
  entryTexts: { flex: 1, gap: 2 },
  bold: { fontWeight: '700' },
});
