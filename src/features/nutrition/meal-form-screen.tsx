/*
 * Shows the form that logs a new meal or edits an existing one, and hands the saved meal back to
 * the screen that opened it. Each food is a row held in local state under a stable key; the
 * catalogue screen, the grams field and the remove button all change rows through that key. Saving
 * first validates the time and rows, then locks the form, sends everything in one call and closes
 * the screen with the result. A failure unlocks the form with its input intact. Work that finishes
 * after an await asks a guard first whether its outcome still matters.
 */
import { NavigationContext } from '@react-navigation/native';
import { useContext, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import { NutritionService } from '../../core/services/nutrition-service';
import { useAppTheme } from '../../core/theme/use-app-theme';
import { hiddenFromAssistive } from '../../shared/widgets/hidden-from-assistive';
import { LocalDate } from '../../core/utils/local-date';
import { tryParseDecimal } from '../../core/utils/decimal-format';
import { validatePositiveQuantity } from '../../core/validation/nutrition-validation';
import type { Child } from '../../shared/models/child';
import {
  MEAL_TYPES,
  mealTypeLabel,
  type CatalogFoodSelection,
  type Food,
  type MealLog,
  type MealLogItem,
  type MealType,
} from '../../shared/models/nutrition';
import { useCurrentGuard } from '../../shared/hooks/use-current-guard';
import { popScreen, useAppNavigation } from '../../shared/navigation/app-navigator';
import { AppButton, AppSelectField, AppSubmitButton, AppTextField } from '../../shared/widgets/app-ui';
import { NutritionPage } from './nutrition-page';
import { DateTimeFields } from './date-time-fields';
import { foodTitle, gramsAsDouble } from './nutrition-text';
import { FoodCatalogSearchScreen } from './screens';
import { AppFormError } from '../../shared/widgets/app-form-error';

/**
 * Limits adding only: a meal that already has more rows is shown in full, but no row can be added
 * until it drops below 50.
 */
export const MAX_MEAL_ROWS = 50;
export const NOTES_LIMIT = 2000;
/**
 * One text for every failed save, whatever the cause, since the error itself is not inspected.
 */
export const MEAL_SAVE_FAILED =
  'Could not save this meal. Check that the foods are available and you have parent access.';

export interface MealFormScreenProps {
  child: Child;
  /** The meal to edit; without one the form logs a new meal. */
  existing?: MealLog;
  /** A food to start a new meal from (ignored when editing). */
  initialItem?: MealLogItem;
  /** The day to log on; today when absent. */
  day?: Date;
  /** The clock; tests pass their own. */
  now?: () => Date;
}

/**
 * The key identifies a row even when others are removed. The foodId is what gets validated and
 * sent, while food only supplies the title. Grams stay as the typed text, so half-finished input
 * is not altered.
 */
interface MealRow {
  key: number;
  food: Food | null;
  foodId: string | null;
  grams: string;
}

const MEAL_TYPE_CHOICES = MEAL_TYPES.map((type) => ({ label: mealTypeLabel(type), value: type }));

/**
 * Counts across all forms and is never reset, so a removed row's key is not handed to a new one.
 */
let nextRowKey = 0;
/**
 * Null grams become an empty field, while 0 becomes text. The two therefore fail different checks:
 * "Enter quantity in grams." and the greater-than-zero message. An amount of 50 shows as "50.0".
 */
const row = ({
  food = null,
  foodId = null,
  grams = null,
}: Partial<Omit<MealRow, 'grams'>> & { grams?: number | null }) =>
  ({ key: ++nextRowKey, food, foodId, grams: grams === null ? '' : gramsAsDouble(grams) }) satisfies MealRow;

const fromItem = (item: MealLogItem) => row({ food: item.food, foodId: item.foodId, grams: item.quantityGrams });

/**
 * An existing meal takes precedence over initialItem. The result is never empty: with no items to
 * show, one blank row is returned, so there is always something to fill in.
 */
function startRows(existing?: MealLog, initialItem?: MealLogItem): MealRow[] {
  const rows = existing ? existing.items.map(fromItem) : initialItem ? [fromItem(initialItem)] : [];
  return rows.length > 0 ? rows : [row({})];
}

/**
 * Takes the date from day and the hour and minute from now. With day 29 January and now 31 January
 * 21:15:42, the result is 29 January 21:15:00. Dropping the seconds also means a meal started
 * today is not later than now.
 */
function startTime(now: Date, day?: Date): Date {
  const base = day ?? now;
  return new Date(base.getFullYear(), base.getMonth(), base.getDate(), now.getHours(), now.getMinutes());
}

/** The first failing check's message, in the order the form checks them. */
function validate(eatenAt: Date, rows: readonly MealRow[], now: Date): string | null {
  // A time equal to now passes; only a later one is refused.
  if (eatenAt.getTime() > now.getTime()) return 'Meal time cannot be in the future.';
  // Has to come before the duplicate check, because two rows without a food would both hold null
  // and be reported as the same food.
  if (rows.some((r) => r.foodId === null)) return 'Choose a food for every row.';
  const ids = rows.map((r) => r.foodId);
  // A set keeps each id once: ids banana, apple, banana give size 2 against length 3, so the rows
  // are refused.
  if (new Set(ids).size !== ids.length) return 'Choose each food once and enter its total grams.';
  for (const r of rows) {
    // Blank input gets its own message before the number check. The loop stops at the first bad
    // row from the top.
    if (r.grams.trim() === '') return 'Enter quantity in grams.';
    const message = validatePositiveQuantity(r.grams);
    if (message) return message;
  }
  return null;
}

/** Logs a new meal or edits one: when, which type, catalogue foods with grams, notes. */
export function MealFormScreen({ child, existing, initialItem, day, now = () => new Date() }: MealFormScreenProps) {
  const theme = useAppTheme();
  // Reading the context directly gives undefined outside a navigator, where the useNavigation hook
  // would throw. The save step checks for that before closing.
  const navigation = useContext(NavigationContext);
  const { push } = useAppNavigation();
  // These initial values are computed on the first render only, so later changes to the props or
  // the clock don't overwrite what the user has entered.
  const [type, setType] = useState<MealType>(() => existing?.mealType ?? 'breakfast');
  const [eatenAt, setEatenAt] = useState(() => existing?.eatenAt ?? startTime(now(), day));
  const [notes, setNotes] = useState(() => existing?.notes ?? '');
  const [rows, setRows] = useState<MealRow[]>(() => startRows(existing, initialItem));
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Mirrors the saving state for use inside save. State changes only with the next render, so a
  // second press in the same turn would still see false there; the ref is already true.
  const savingRef = useRef(false);
  // Called before an await, it returns a function to ask afterwards; a false answer means the
  // result is dropped.
  const shown = useCurrentGuard();

  // Works on the latest rows rather than those of the render that created the handler, so changes
  // made meanwhile are kept. If the key is gone, nothing changes.
  const updateRow = (key: number, change: Partial<MealRow>) =>
    setRows((current) => current.map((r) => (r.key === key ? { ...r, ...change } : r)));

  const chooseFood = async (key: number) => {
    const current = shown();
    const selection = await push<CatalogFoodSelection>(<FoodCatalogSearchScreen selectionMode />);
    // No selection comes back when the catalogue is closed without choosing; the row then keeps
    // its food and grams.
    if (!selection || !current()) return;
    // The three fields change together, and the grams chosen in the catalogue replace any typed
    // into the row before.
    updateRow(key, { food: selection.food, foodId: selection.food.id, grams: gramsAsDouble(selection.grams) });
  };

  const save = async () => {
    if (savingRef.current) return;
    // The clock is read again at each press, so a time refused as too late can pass once that
    // minute has come. A refusal returns before the lock is set, leaving the button usable.
    const message = validate(eatenAt, rows, now());
    if (message) {
      setError(message);
      return;
    }
    savingRef.current = true;
    setSaving(true);
    setError(null);
    const current = shown();
    try {
      // The casts on the items rely on validate having run on these same rows: it has already
      // refused a null foodId and blank grams. A null mealId marks a new meal.
      const saved = await NutritionService.saveMeal({
        childId: child.id,
        eatenAt,
        mealId: existing?.id ?? null,
        items: rows.map((r) => ({ foodId: r.foodId as string, quantityGrams: tryParseDecimal(r.grams) as number })),
        notes,
        mealType: type,
      });
      // Saving stays on until the form has closed.
      if (current() && navigation) popScreen(navigation, saved);
    } catch {
      // A failure that arrives when the form is no longer current changes nothing. Otherwise the
      // ref and the state are both released; with only the state cleared, the button would look
      // ready but every press would return early.
      if (!current()) return;
      savingRef.current = false;
      setSaving(false);
      setError(MEAL_SAVE_FAILED);
    }
  };

  return (
    <NutritionPage title={existing ? 'Edit Meal' : 'Log Meal'}>
      <Text variant="titleMedium">When was this meal eaten?</Text>
      <DateTimeFields
        label="Meal"
        value={eatenAt}
        onChange={setEatenAt}
        firstDay={child.dateOfBirth}
        lastDay={LocalDate.today(now())}
        disabled={saving}
      />
      <AppSelectField
        label="Meal type"
        options={MEAL_TYPE_CHOICES}
        value={type}
        onChange={(value) => setType(value as MealType)}
        disabled={saving}
      />
      {rows.map((r, index) => {
        // The same name is drawn and put in the tile's accessibility label. Numbers in the labels
        // come from the position, so they close up after a removal, while the key keeps each row's
        // identity.
        const name = r.food ? foodTitle(r.food) : 'Choose a food';
        return (
          <View
            key={r.key}
            style={[styles.card, { backgroundColor: theme.colors.surface, borderColor: theme.colors.outlineVariant }]}
          >
            <TouchableRipple
              onPress={() => void chooseFood(r.key)}
              disabled={saving}
              accessibilityRole="button"
              accessibilityLabel={`Food ${index + 1}, ${name}`}
              accessibilityState={{ disabled: saving }}
              style={styles.tile}
            >
              <View style={styles.tileRow}>
                <Text variant="titleMedium" style={styles.fill}>
                  {name}
                </Text>
                <View {...hiddenFromAssistive}>
                  <Icon source="magnify" size={24} color={theme.colors.onSurfaceVariant} />
                </View>
              </View>
            </TouchableRipple>
            <AppTextField
              label="Quantity eaten"
              accessibilityLabel={`Quantity eaten, food ${index + 1}`}
              value={r.grams}
              onChangeText={(grams) => updateRow(r.key, { grams })}
              keyboardType="decimal-pad"
              disabled={saving}
              right={<AppTextField.Affix text="g" />}
            />
            {rows.length > 1 ? (
              <AppButton
                mode="text"
                icon="delete-outline"
                disabled={saving}
                onPress={() => setRows((current) => current.filter((other) => other.key !== r.key))}
                accessibilityLabel={`Remove food ${index + 1}`}
                style={styles.start}
              >
                Remove food
              </AppButton>
            ) : null}
          </View>
        );
      })}
      <AppButton
        mode="outlined"
        icon="plus"
        accessibilityLabel="Add another food"
        disabled={saving || rows.length >= MAX_MEAL_ROWS}
        onPress={() => setRows((current) => (current.length >= MAX_MEAL_ROWS ? current : [...current, row({})]))}
      >
        Add another food
      </AppButton>
      <View>
        <AppTextField
          label="Meal notes"
          accessibilityLabel="Meal notes"
          value={notes}
          onChangeText={setNotes}
          multiline
          numberOfLines={3}
          maxLength={NOTES_LIMIT}
          disabled={saving}
          helperText={`${notes.length}/${NOTES_LIMIT}`}
        />
      </View>
      <AppFormError message={error} />
      <AppSubmitButton label="Save Meal" saving={saving} onPress={() => void save()} />
    </NutritionPage>
  );
}

/**
 * Children of a column stretch to its width by default; alignSelf in start keeps the remove button
 * as wide as its content.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  card: { borderWidth: 1, borderRadius: 18, padding: 12, gap: 8 },
  tile: { borderRadius: 12, minHeight: 48, justifyContent: 'center', paddingHorizontal: 4 },
  tileRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  start: { alignSelf: 'flex-start' },
});
