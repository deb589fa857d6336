/*
 * Shows a child's milestones in one expandable card per category and saves the status picked for
 * each. The `load` state selects one of four bodies: spinner, error panel, empty-catalogue message
 * or the list. A picked status is not written into local state: `change` saves it and then reads
 * the whole list again, so the rows show what the server last returned. Reads and saves both take
 * a check from `begin` before they wait, and act on the outcome only if that check still holds.
 */
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { MilestoneService } from '../../core/services/parenting-intelligence-service';
import { useAppTheme } from '../../core/theme/use-app-theme';
import { formatChildAge } from '../../core/utils/child-age';
import { LocalDate } from '../../core/utils/local-date';
import { useCurrentGuard } from '../../shared/hooks/use-current-guard';
import type { Child } from '../../shared/models/child';
import {
  MILESTONE_CATEGORIES,
  MILESTONE_STATUSES,
  type DevelopmentMilestone,
  type MilestoneCategory,
  type MilestoneData,
  type MilestoneStatus,
} from '../../shared/models/parenting-intelligence';
import {
  AppContent,
  AppEmptyState,
  AppErrorState,
  AppExpandableCard,
  AppPage,
  AppSelectField,
  ChildContextCard,
} from '../../shared/widgets/app-ui';

export const DEVELOPMENT_UNAVAILABLE = 'Development tracking is temporarily unavailable.';
export const NOT_A_SCORE =
  "Tracking observations is not a clinical score. If you have concerns about your child's development, discuss them with your pediatrician.";
export const CATALOGUE_PREPARED =
  "Production milestone definitions are intentionally empty until an authoritative source is reviewed. If you have concerns about your child's development, discuss them with your pediatrician.";

/**
 * The `Record` type makes a category without a title a compile error. The order of the cards comes
 * from `MILESTONE_CATEGORIES`, not from this object.
 */
export const MILESTONE_CATEGORY_TITLES: Readonly<Record<MilestoneCategory, string>> = {
  grossMotor: 'Gross Motor',
  fineMotor: 'Fine Motor',
  languageCommunication: 'Language / Communication',
  socialEmotional: 'Social / Emotional',
  cognitive: 'Cognitive',
};

const STATUS_LABELS: Readonly<Record<MilestoneStatus, string>> = {
  notStarted: 'Not started',
  observed: 'observed',
  completed: 'completed',
};
/**
 * Built once for the module, so the rows share one array and the menu follows the order of
 * `MILESTONE_STATUSES`.
 */
const STATUS_OPTIONS = MILESTONE_STATUSES.map((status) => ({ label: STATUS_LABELS[status], value: status }));

/**
 * `data` exists only in the loaded state, so the compiler forces a check of `state` before the
 * milestones are read.
 */
type Load = { state: 'loading' } | { state: 'failed' } | { state: 'loaded'; data: MilestoneData };

/** Each milestone's status; the later of two entries for one milestone counts, none is not started. */
function statusesOf(data: MilestoneData): Map<string, MilestoneStatus> {
  const statuses = new Map<string, MilestoneStatus>();
  // `set` overwrites, so "later" means later in the list, and no dates are compared: `observed`
  // followed by `completed` for one milestone gives `completed`.
  for (const entry of data.progress) statuses.set(entry.milestoneId, entry.status);
  return statuses;
}

export interface DevelopmentScreenProps {
  child: Child;
  /** The clock for the child's age; tests pass their own. */
  now?: () => Date;
}

/** A child's development milestones by category, with a status to set on each. */
export function DevelopmentScreen({ child, now = () => new Date() }: DevelopmentScreenProps) {
  const [load, setLoad] = useState<Load>({ state: 'loading' });
  const begin = useCurrentGuard();

  /** Starts a read; the screen shows its spinner already. */
  const read = useCallback(() => {
    // Taken before the request starts, so the answer can be matched to this read when it arrives.
    const current = begin();
    MilestoneService.load(child.id).then(
      (data) => current() && setLoad({ state: 'loaded', data }),
      () => current() && setLoad({ state: 'failed' }),
    );
  }, [begin, child.id]);

  // Runs on mount and again when `child.id` changes, because `read` is rebuilt then.
  useEffect(() => read(), [read]);

  // Used by the retry button and after a save. Setting the loading state takes the cards off the
  // screen until the read ends.
  const reload = () => {
    setLoad({ state: 'loading' });
    read();
  };

  // Saves one status. On failure it returns before the reload, so the row keeps its old value and
  // no message appears; on success the new value arrives with the reload.
  const change = async (milestone: DevelopmentMilestone, status: MilestoneStatus) => {
    const current = begin();
    try {
      await MilestoneService.setProgress(child.id, milestone.id, status);
    } catch {
      // The drop-down keeps showing the server's last state.
      return;
    }
    if (current()) reload();
  };

  // The order of the branches matters: `load.data` can be read only once loading and failure are
  // ruled out, and the empty catalogue is handled before the list.
  let body: React.ReactNode;
  if (load.state === 'loading') {
    body = (
      <View style={styles.center}>
        <ActivityIndicator accessibilityLabel="Loading" />
      </View>
    );
  } else if (load.state === 'failed') {
    body = <AppErrorState message={DEVELOPMENT_UNAVAILABLE} onRetry={reload} />;
  } else if (load.data.milestones.length === 0) {
    // The age is counted to the day `now` gives: a child born on 14 June 2023 is "3 years old" on
    // 14 June 2026.
    const age = formatChildAge(child.dateOfBirth, LocalDate.today(now()));
    body = (
      <ScrollView contentContainerStyle={styles.list}>
        <AppContent padding={0}>
          <AppEmptyState
            icon="brain"
            title="Development tracking is being prepared"
            message={`${child.name} • ${age}\n\n${CATALOGUE_PREPARED}`}
          />
        </AppContent>
      </ScrollView>
    );
  } else {
    // A milestone without an entry is missing from this map; the row below falls back to
    // `notStarted`.
    const statuses = statusesOf(load.data);
    const milestones = load.data.milestones;
    body = (
      <ScrollView contentContainerStyle={styles.list}>
        <AppContent padding={0}>
          <ChildContextCard child={child} />
          <Text variant="bodyMedium" style={styles.note}>
            {NOT_A_SCORE}
          </Text>
          {MILESTONE_CATEGORIES.map((category) => (
            <AppExpandableCard key={category} title={MILESTONE_CATEGORY_TITLES[category]} subtitle="">
              <View style={styles.rows}>
                {milestones
                  .filter((milestone) => milestone.category === category)
                  .map((milestone) => (
                    <MilestoneRow
                      key={milestone.id}
                      milestone={milestone}
                      status={statuses.get(milestone.id) ?? 'notStarted'}
                      onChange={(status) => void change(milestone, status)}
                    />
                  ))}
              </View>
            </AppExpandableCard>
          ))}
        </AppContent>
      </ScrollView>
    );
  }

  return <AppPage title="Development">{body}</AppPage>;
}

/**
 * Keeps no state of its own: the drop-down shows the `status` passed in, so a pick becomes visible
 * only after the save and the reload. The cast in `onChange` holds because the options are built
 * from `MILESTONE_STATUSES`.
 */
function MilestoneRow({
  milestone,
  status,
  onChange,
}: {
  milestone: DevelopmentMilestone;
  status: MilestoneStatus;
  onChange: (status: MilestoneStatus) => void;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        <Text variant="titleSmall">{milestone.title}</Text>
        <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
          {milestone.description}
        </Text>
      </View>
      <View style={styles.status}>
        <AppSelectField
          label="Status"
          options={STATUS_OPTIONS}
          value={status}
          onChange={(value) => onChange(value as MilestoneStatus)}
        />
      </View>
    </View>
  );
}

/**
 * In `row` the text and the drop-down ask for 200 and 160 with a gap of 12, so they share a line
 * from a width of 372 and wrap below it.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { flexGrow: 1, padding: 16 },
  note: { marginTop: 12, marginBottom: 4 },
  rows: { gap: 16 },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12 },
  texts: { flexGrow: 1, flexBasis: 200 },
  status: { flexGrow: 1, flexBasis: 160 },
});
