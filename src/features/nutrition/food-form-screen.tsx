/*
 * Collects one child's record for one catalogue food and saves it. When a food is chosen, the
 * child's records are fetched first, and a record that already exists for it fills the form, so
 * that saving does not wipe it with blanks. Choosing and saving share one busy flag, so neither
 * can start while the other's request runs. A successful save closes the form with the saved
 * record; a failed save leaves the entries in place and shows a message.
 */
import { NavigationContext } from '@react-navigation/native';
import { useContext, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import { NutritionService } from '../../core/services/nutrition-service';
import { useAppTheme } from '../../core/theme/use-app-theme';
import { hiddenFromAssistive } from '../../shared/widgets/hidden-from-assistive';
import { LocalDate } from '../../core/utils/local-date';
import type { Child } from '../../shared/models/child';
import type { ChildFood, Food } from '../../shared/models/nutrition';
import { useCurrentGuard } from '../../shared/hooks/use-current-guard';
import { popScreen, useAppNavigation } from '../../shared/navigation/app-navigator';
import { AppSelectField, AppSubmitButton, AppTextField } from '../../shared/widgets/app-ui';
import { NutritionPage } from './nutrition-page';
import { DateTimeFields } from './date-time-fields';
import { foodTitle } from './nutrition-text';
import { FoodCatalogSearchScreen } from './screens';
import { AppFormError } from '../../shared/widgets/app-form-error';

export const TEXT_LIMIT = 2000;
export const FOOD_CHECK_FAILED = 'Could not check this food. Please choose it again.';
export const FOOD_SAVE_FAILED = 'Could not save. Check food availability and parent access.';

/**
 * The select field works with strings, so "no rating" needs one of its own. It lies outside 1 to 5
 * and turns back into null before saving.
 */
const NOT_RATED = '0';
const RATING_CHOICES = [
  { label: 'Not rated', value: NOT_RATED },
  ...[1, 2, 3, 4, 5].map((value) => ({ label: `${value} / 5`, value: String(value) })),
];

export interface FoodFormScreenProps {
  child: Child;
  /** The record to edit; without one the form adds a record. */
  existing?: ChildFood;
  /** The clock; tests pass their own. */
  now?: () => Date;
}

/** Adds or edits the child's one record for a catalogue food: when, rating, reaction and notes. */
export function FoodFormScreen({ child, existing, now = () => new Date() }: FoodFormScreenProps) {
  const theme = useAppTheme();
  const navigation = useContext(NavigationContext);
  const { push } = useAppNavigation();
  const editing = existing !== undefined;
  // Stays null when the edited record has no catalogue food; save then refuses it.
  const [food, setFood] = useState<Food | null>(() => existing?.food ?? null);
  const [triedAt, setTriedAt] = useState(() => existing?.triedAt ?? now());
  const [rating, setRating] = useState<number | null>(() => existing?.rating ?? null);
  const [reaction, setReaction] = useState(() => existing?.reaction ?? '');
  const [notes, setNotes] = useState(() => existing?.notes ?? '');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // State changes show up only in the next render. The ref changes at once, so a second press
  // before that render is turned away.
  const busyRef = useRef(false);
  const shown = useCurrentGuard();

  const setBusyFlag = (value: boolean) => {
    busyRef.current = value;
    setBusy(value);
  };

  const chooseFood = async () => {
    if (busyRef.current) return;
    const current = shown();
    const chosen = await push<Food>(<FoodCatalogSearchScreen />);
    // Leaving the search without a choice keeps the form as it was.
    if (!chosen || !current()) return;
    setFood(chosen);
    // Save stays blocked until the lookup ends; saving earlier could overwrite an existing record
    // with the form's old values.
    setBusyFlag(true);
    try {
      // One record per food: a food tried before brings its record along.
      const records = await NutritionService.getChildFoods(child.id);
      if (!current()) return;
      const record = records.find((r) => r.foodId === chosen.id);
      // Whatever was typed for the previous food is replaced, also when the new food has no
      // record: then the fields go blank and the time becomes now.
      setRating(record?.rating ?? null);
      setReaction(record?.reaction ?? '');
      setNotes(record?.notes ?? '');
      setTriedAt(record?.triedAt ?? now());
      setError(null);
    } catch {
      if (!current()) return;
      // Without the lookup it is unknown whether a record exists, so the food is dropped and save
      // asks for one.
      setFood(null);
      setError(FOOD_CHECK_FAILED);
    } finally {
      // Runs after the early returns above as well, so the guard is needed again.
      if (current()) setBusyFlag(false);
    }
  };

  const save = async () => {
    if (busyRef.current) return;
    if (!food) {
      setError('Choose a catalogue food.');
      return;
    }
    // The date field's last day is today, which still allows a later time today: 11:00 chosen at
    // 10:30 is refused here. The present moment itself passes.
    if (triedAt.getTime() > now().getTime()) {
      setError('Tried time cannot be in the future.');
      return;
    }
    setBusyFlag(true);
    setError(null);
    const current = shown();
    try {
      const saved = await NutritionService.saveChildFood({
        childId: child.id,
        foodId: food.id,
        notes,
        rating,
        reaction,
        triedAt,
      });
      // Busy is left on after success, so no second save can start while the form closes.
      if (current() && navigation) popScreen(navigation, saved);
    } catch {
      if (!current()) return;
      setBusyFlag(false);
      setError(FOOD_SAVE_FAILED);
    }
  };

  const foodName = food ? foodTitle(food) : 'Choose catalogue food';
  // A plain function, not a component: a component defined inside this one would be a new type on
  // each render, and the input would remount and lose focus while typing.
  const textField = (label: string, value: string, onChange: (text: string) => void) => (
    <View>
      <AppTextField
        label={label}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChange}
        multiline
        numberOfLines={3}
        maxLength={TEXT_LIMIT}
        disabled={busy}
        helperText={`${value.length}/${TEXT_LIMIT}`}
      />
    </View>
  );

  // An edited record keeps its food, so the tile is then plain text instead of a button.
  return (
    <NutritionPage title={editing ? 'Edit food tried' : 'Add food tried'}>
      <View style={[styles.tile, { backgroundColor: theme.colors.surface, borderColor: theme.colors.outlineVariant }]}>
        {editing ? (
          <View style={styles.tileBody}>
            <Text variant="titleMedium">{foodName}</Text>
          </View>
        ) : (
          <TouchableRipple
            onPress={() => void chooseFood()}
            disabled={busy}
            accessibilityRole="button"
            accessibilityLabel={`Food, ${foodName}`}
            accessibilityState={{ disabled: busy }}
          >
            <View style={[styles.tileBody, styles.tileRow]}>
              <Text variant="titleMedium" style={styles.fill}>
                {foodName}
              </Text>
              <View {...hiddenFromAssistive}>
                <Icon source="magnify" size={24} color={theme.colors.onSurfaceVariant} />
              </View>
            </View>
          </TouchableRipple>
        )}
      </View>
      <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
        One record per food. Saving updates its rating, reaction and notes.
      </Text>
      <DateTimeFields
        label="Tried"
        value={triedAt}
        onChange={setTriedAt}
        firstDay={child.dateOfBirth}
        lastDay={LocalDate.today(now())}
        disabled={busy}
      />
      <AppSelectField
        label="Rating (optional)"
        options={RATING_CHOICES}
        value={rating === null ? NOT_RATED : String(rating)}
        onChange={(value) => setRating(value === NOT_RATED ? null : Number(value))}
        disabled={busy}
      />
      {textField('Reaction, if any', reaction, setReaction)}
      {textField('Notes', notes, setNotes)}
      <AppFormError message={error} />
      <AppSubmitButton label="Save food" saving={busy} onPress={() => void save()} />
    </NutritionPage>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  tile: { borderWidth: 1, borderRadius: 18, overflow: 'hidden' },
  tileBody: { minHeight: 56, paddingHorizontal: 16, paddingVertical: 12, justifyContent: 'center' },
  tileRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
