/*
 * Lists a child's food records and lets the parent narrow, add, edit and remove them. The
 * backend's list is the one truth: after a save or a removal the screen fetches it again instead
 * of patching its own copy. Search and filter are separate state applied on each render, so they
 * survive a reload. Removing goes through a dialog first, and a refusal shows a snackbar while the
 * list stays as it was.
 */
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, SegmentedButtons, Text, TouchableRipple } from 'react-native-paper';

import { NutritionService } from '../../core/services/nutrition-service';
import { useAppTheme } from '../../core/theme/use-app-theme';
import type { Child } from '../../shared/models/child';
import type { ChildFood } from '../../shared/models/nutrition';
import { useCurrentGuard } from '../../shared/hooks/use-current-guard';
import { useAppNavigation } from '../../shared/navigation/app-navigator';
import { AppButton, AppDialog, AppSnackbar, AppTextField } from '../../shared/widgets/app-ui';
import { NutritionLoading, NutritionPage } from './nutrition-page';
import { mediumDateOf, UNNAMED_FOOD } from './nutrition-text';
import { FoodFormScreen } from './screens';

export const REMOVE_FAILED = 'Could not remove food. Parent access is required.';

/**
 * Kept as constants so that the Filter type below is exactly these three values. A new entry also
 * needs a case in passesJourneyFilter, or it behaves like "All".
 */
const FILTERS = [
  { value: 'all', label: 'All' },
  { value: 'rated', label: 'Rated' },
  { value: 'reactions', label: 'Reactions' },
] as const;
type Filter = (typeof FILTERS)[number]['value'];

/** Whether a record shows under the search text (any case) and the filter. */
export function passesJourneyFilter(record: ChildFood, search: string, filter: Filter): boolean {
  // A record without a name counts as having an empty one, so it shows only while the search is
  // empty.
  if (!(record.displayName ?? '').toLowerCase().includes(search.toLowerCase())) return false;
  if (filter === 'rated') return record.rating !== null;
  // As stored: a reaction of spaces still counts here.
  if (filter === 'reactions') return record.reaction !== null && record.reaction !== '';
  return true;
}

type Records = { state: 'loading' } | { state: 'failed' } | { state: 'loaded'; records: readonly ChildFood[] };

/** The foods a child has tried: search, filter, add, edit and remove records. */
export function FoodJourneyScreen({ child }: { child: Child }) {
  const { push } = useAppNavigation();
  const [records, setRecords] = useState<Records>({ state: 'loading' });
  const [filter, setFilter] = useState<Filter>('all');
  const [search, setSearch] = useState('');
  // The record waiting for the parent's answer; null keeps the dialog closed.
  const [confirming, setConfirming] = useState<ChildFood | null>(null);
  const [snack, setSnack] = useState<string | null>(null);
  const shown = useCurrentGuard();

  // Its value means nothing by itself; raising it makes the effect below run again for the same
  // child.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    // Each run has its own flag, cleared when the child or attempt changes or the screen unmounts.
    // A slow reply to an older run can then not replace a newer list.
    let current = true;
    NutritionService.getChildFoods(child.id).then(
      (loaded) => current && setRecords({ state: 'loaded', records: loaded }),
      () => current && setRecords({ state: 'failed' }),
    );
    return () => {
      current = false;
    };
  }, [child.id, attempt]);

  const reload = useCallback(() => {
    setRecords({ state: 'loading' });
    setAttempt((n) => n + 1);
  }, []);

  // Without a record the form opens for adding. Closing it unsaved gives nothing back, so no
  // reload follows.
  const edit = async (record?: ChildFood) => {
    const current = shown();
    const saved = await push<ChildFood>(<FoodFormScreen child={child} existing={record} />);
    if (saved && current()) reload();
  };

  const remove = async (record: ChildFood) => {
    setConfirming(null);
    const current = shown();
    try {
      // Removal goes by food id. Throwing inside the try sends a record without one to the same
      // message as a refused request.
      if (record.foodId === null) throw new Error('A record without a catalogue food cannot be removed');
      await NutritionService.deleteChildFood(child.id, record.foodId);
      if (current()) reload();
    } catch {
      if (current()) setSnack(REMOVE_FAILED);
    }
  };

  // Stays undefined once the records are loaded, which is what makes the page below show the list
  // instead.
  let body: React.ReactNode;
  if (records.state === 'loading') {
    body = <NutritionLoading />;
  } else if (records.state === 'failed') {
    body = (
      <View style={styles.center}>
        <AppButton onPress={reload}>Retry</AppButton>
      </View>
    );
  }

  // An empty result also covers a child with no records, so both cases show "No foods match."
  const passing =
    records.state === 'loaded' ? records.records.filter((r) => passesJourneyFilter(r, search, filter)) : [];
  return (
    <NutritionPage
      title="Foods tried"
      scroll={records.state === 'loaded'}
      overlay={
        <>
          <AppDialog
            visible={confirming !== null}
            onDismiss={() => setConfirming(null)}
            title="Remove food record?"
            actions={[
              <AppButton mode="text" key="keep" onPress={() => setConfirming(null)}>
                Keep
              </AppButton>,
              <AppButton mode="text" key="remove" onPress={() => confirming && void remove(confirming)}>
                Remove
              </AppButton>,
            ]}
          >
            <Text variant="bodyMedium">{confirming?.displayName ?? UNNAMED_FOOD}</Text>
          </AppDialog>
          <AppSnackbar message={snack} onDismiss={() => setSnack(null)} />
        </>
      }
    >
      {body ?? (
        <>
          <AppTextField
            label="Search foods"
            accessibilityLabel="Search foods"
            value={search}
            onChangeText={setSearch}
            autoCorrect={false}
          />
          <SegmentedButtons
            value={filter}
            onValueChange={(value) => setFilter(value as Filter)}
            buttons={FILTERS.map(({ value, label }) => ({ value, label, accessibilityLabel: label }))}
          />
          <AppButton icon="plus" onPress={() => void edit()} style={styles.start}>
            Add food
          </AppButton>
          {passing.length === 0 ? <Text variant="bodyMedium">No foods match.</Text> : null}
          {passing.map((record) => (
            <JourneyCard
              key={record.id}
              record={record}
              onEdit={() => void edit(record)}
              onRemove={() => setConfirming(record)}
            />
          ))}
        </>
      )}
    </NutritionPage>
  );
}

/**
 * One record as a card. The delete button sits beside the pressable area, not inside it, so
 * pressing it does not open the form as well.
 */
function JourneyCard({ record, onEdit, onRemove }: { record: ChildFood; onEdit: () => void; onRemove: () => void }) {
  const theme = useAppTheme();
  const name = record.displayName ?? UNNAMED_FOOD;
  // The rating line is always there and the rest only when filled. Rating 2 with a time, reaction
  // and notes gives four lines, starting with "2 / 5".
  const lines = [record.rating === null ? 'Not rated' : `${record.rating} / 5`];
  if (record.triedAt) lines.push(`Tried ${mediumDateOf(record.triedAt)}`);
  // Empty text is skipped like null, but a reaction of spaces still gets its line, in keeping with
  // the filter.
  if (record.reaction) lines.push(`Reaction: ${record.reaction}`);
  if (record.notes) lines.push(record.notes);
  return (
    <View style={[styles.card, { backgroundColor: theme.colors.surface, borderColor: theme.colors.outlineVariant }]}>
      <TouchableRipple
        style={styles.fill}
        onPress={onEdit}
        accessibilityRole="button"
        accessibilityHint="Edits the record"
      >
        <View style={styles.texts}>
          <Text variant="titleMedium">{name}</Text>
          <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            {lines.join('\n')}
          </Text>
        </View>
      </TouchableRipple>
      <IconButton
        icon="delete-outline"
        accessibilityLabel={`Remove ${name}`}
        onPress={onRemove}
        style={styles.iconButton}
      />
    </View>
  );
}

/**
 * The pressable part takes the width the 48-wide delete button leaves, and the clipped overflow
 * keeps its ripple within the rounded corners.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  fill: { flex: 1 },
  start: { alignSelf: 'flex-start' },
  card: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 18, overflow: 'hidden' },
  texts: { paddingHorizontal: 16, paddingVertical: 12, gap: 2 },
  iconButton: { width: 48, height: 48 },
});
