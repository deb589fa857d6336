/*
 * Shows one food with its nutrients scaled to a gram amount the user can type, step or pick. The
 * details are fetched by food id when the page opens, and the quantity controls appear only once
 * they have loaded. The gram field's raw text is the single source: the error, the scaled amounts
 * and the value handed back are each worked out from it. Adding closes the page with a selection
 * of the food and the parsed grams; a refused quantity keeps it open with a message.
 */
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, IconButton, Text, TouchableRipple } from 'react-native-paper';

import { NutritionService } from '../../core/services/nutrition-service';
import { useAppTheme } from '../../core/theme/use-app-theme';
import { hiddenFromAssistive } from '../../shared/widgets/hidden-from-assistive';
import { tryParseDecimal } from '../../core/utils/decimal-format';
import { formatNutrientAmount } from '../../core/utils/nutrition-experience';
import { validatePositiveQuantity } from '../../core/validation/nutrition-validation';
import {
  CatalogFoodSelection,
  type Food,
  type FoodDetails,
  type FoodNutrient,
  type NutrientCategory,
} from '../../shared/models/nutrition';
import { useCurrentGuard } from '../../shared/hooks/use-current-guard';
import { popScreen } from '../../shared/navigation/app-navigator';
import { AppButton, AppChoiceChip, AppTextField } from '../../shared/widgets/app-ui';
import { NutritionLoading, NutritionPage } from './nutrition-page';
import { foodTitle } from './nutrition-text';

export const DETAILS_FAILED = 'Could not load food details.';
export const MIN_GRAMS = 1;
export const MAX_GRAMS = 100_000;
const QUICK_GRAMS = [50, 100, 150];

/**
 * Groups show in this order, and within a group the rows follow the order of its categories. The
 * first group is the one that starts open. A nutrient whose category is missing here would not be
 * shown.
 */
const GROUPS: readonly { title: string; categories: readonly NutrientCategory[] }[] = [
  { title: 'Energy and macronutrients', categories: ['energy', 'macronutrient'] },
  { title: 'Vitamins', categories: ['vitamin'] },
  { title: 'Minerals', categories: ['mineral'] },
  { title: 'Other nutrients', categories: ['fattyAcid', 'other'] },
];

/** The gram stepper: the field's number (100 when it does not read as one) plus `step`, kept to 1..100000. */
export function adjustedGrams(text: string, step: number): string {
  const parsed = tryParseDecimal(text);
  // The null check and the NaN check both lead to 100, so a step from unreadable text still gives
  // a usable number: "abc" with -10 becomes 90.
  const base = parsed === null || Number.isNaN(parsed) ? 100 : parsed;
  // Clamping comes after the step, so 5 with -10 gives -5 and then 1, never zero or less.
  return formatNutrientAmount(Math.min(Math.max(base + step, MIN_GRAMS), MAX_GRAMS));
}

/** Grams above zero, or null when the text is no such amount. */
function positiveGrams(text: string): number | null {
  const value = tryParseDecimal(text);
  return value !== null && Number.isFinite(value) && value > 0 ? value : null;
}

type Details = { state: 'loading' } | { state: 'failed' } | { state: 'loaded'; details: FoodDetails };

export interface FoodDetailScreenProps {
  food: Food;
  /** Set when the meal form's search opened it. */
  selectionMode?: boolean;
}

/** A catalogue food with its nutrients for the grams chosen; "Add to Meal" hands both back. */
export function FoodDetailScreen({ food }: FoodDetailScreenProps) {
  const navigation = useContext(NavigationContext);
  const [details, setDetails] = useState<Details>({ state: 'loading' });
  // Read once when the page mounts; without a default serving the field starts at 100. Later edits
  // are kept as text so that half-typed input survives.
  const [grams, setGrams] = useState(() => formatNutrientAmount(food.defaultServingGrams ?? 100));
  const [error, setError] = useState<string | null>(null);
  const shown = useCurrentGuard();

  useEffect(() => {
    // Taken before the request starts and asked again when it settles, so a reply that is no
    // longer current changes no state.
    const current = shown();
    NutritionService.getFoodDetails(food.id).then(
      (loaded) => current() && setDetails({ state: 'loaded', details: loaded }),
      () => current() && setDetails({ state: 'failed' }),
    );
  }, [food.id, shown]);

  // Typing, the stepper and the quick chips all go through here, so the error is refreshed with
  // each new text.
  const quantityChanged = (text: string) => {
    setGrams(text);
    setError(validatePositiveQuantity(text));
  };

  const adjust = (step: number) => quantityChanged(adjustedGrams(grams, step));

  const add = () => {
    // Checked again here because the opening text has not been through quantityChanged.
    const message = validatePositiveQuantity(grams);
    if (message === null && grams.trim() !== '' && navigation) {
      // The cast to number holds only as long as the validator refuses text that does not parse.
      popScreen(navigation, new CatalogFoodSelection(food, tryParseDecimal(grams) as number));
      return;
    }
    // Empty text gets its own message here when the validator has none for it.
    setError(message ?? 'Enter quantity in grams.');
  };

  let body: React.ReactNode;
  if (details.state === 'loading') {
    body = <NutritionLoading />;
  } else if (details.state === 'failed') {
    body = (
      <View style={styles.center}>
        <Text variant="bodyLarge">{DETAILS_FAILED}</Text>
      </View>
    );
  } else {
    const { nutrients } = details.details;
    // Worked out from the text on every render, so the amounts follow each keystroke without state
    // of their own.
    const amount = positiveGrams(grams);
    body = (
      <>
        <Text variant="headlineSmall">{foodTitle(details.details.food)}</Text>
        <Text variant="titleMedium" accessibilityRole="header">
          Quantity
        </Text>
        <View style={styles.stepper}>
          <IconButton
            icon="minus"
            mode="contained-tonal"
            accessibilityLabel="10 grams less"
            onPress={() => adjust(-10)}
            style={styles.stepButton}
          />
          <View style={styles.fill}>
            <AppTextField
              label="Grams"
              accessibilityLabel="Grams"
              value={grams}
              onChangeText={quantityChanged}
              keyboardType="decimal-pad"
              error={error}
              right={<AppTextField.Affix text="g" />}
            />
          </View>
          <IconButton
            icon="plus"
            mode="contained-tonal"
            accessibilityLabel="10 grams more"
            onPress={() => adjust(10)}
            style={styles.stepButton}
          />
        </View>
        <View style={styles.chips}>
          {QUICK_GRAMS.map((value) => (
            <AppChoiceChip key={value} label={`${value} g`} onPress={() => quantityChanged(String(value))} />
          ))}
        </View>
        {amount === null ? (
          <Text variant="bodyMedium">Enter a positive gram quantity to calculate nutrients.</Text>
        ) : (
          <>
            <Text variant="titleMedium" accessibilityRole="header">
              {`Nutrition for ${formatNutrientAmount(amount)} g`}
            </Text>
            {nutrients.length === 0 ? (
              <Text variant="bodyMedium">Nutrient information is unavailable for this food.</Text>
            ) : null}
            {GROUPS.map(({ title, categories }, index) => {
              // Going category by category puts energy rows ahead of macronutrients, whatever
              // order the service sent.
              const entries = categories.flatMap((category) =>
                nutrients.filter((n) => n.nutrient.category === category),
              );
              // A group without rows leaves no header behind; with no nutrients at all only the
              // notice above remains.
              if (entries.length === 0) return null;
              return (
                <NutrientGroup key={title} title={title} entries={entries} grams={amount} expanded={index === 0} />
              );
            })}
          </>
        )}
        <AppButton onPress={add}>Add to Meal</AppButton>
      </>
    );
  }

  return (
    <NutritionPage title={foodTitle(food)} scroll={details.state === 'loaded'}>
      {body}
    </NutritionPage>
  );
}

/**
 * One collapsible card of nutrients. Amounts are stored per 100 g and scaled by grams / 100: 95
 * kcal at 50 g is 95 * 50 / 100 = 47.5.
 */
function NutrientGroup({
  title,
  entries,
  grams,
  expanded: startExpanded = false,
}: {
  title: string;
  entries: readonly FoodNutrient[];
  grams: number;
  expanded?: boolean;
}) {
  const theme = useAppTheme();
  // The flag sets only the first state. Changing grams keeps a card as the user left it, but an
  // invalid amount unmounts the cards, and they come back in their starting state.
  const [expanded, setExpanded] = useState(startExpanded);
  return (
    <View style={[styles.group, { borderColor: theme.colors.outlineVariant, backgroundColor: theme.colors.surface }]}>
      <TouchableRipple
        onPress={() => setExpanded((open) => !open)}
        accessibilityRole="button"
        accessibilityState={{ expanded }}
      >
        <View style={styles.groupHeader}>
          <Text variant="titleMedium" style={styles.fill}>
            {title}
          </Text>
          <View {...hiddenFromAssistive}>
            <Icon source={expanded ? 'chevron-up' : 'chevron-down'} size={24} color={theme.colors.onSurfaceVariant} />
          </View>
        </View>
      </TouchableRipple>
      {expanded
        ? entries.map(({ nutrient, amountPer100g }) => (
            <View key={nutrient.key} style={styles.nutrientRow}>
              <Text variant="bodyMedium" style={styles.fill}>
                {nutrient.label}
              </Text>
              <Text variant="bodyMedium">{`${formatNutrientAmount((amountPer100g * grams) / 100)} ${nutrient.unit}`}</Text>
            </View>
          ))
        : null}
    </View>
  );
}

/**
 * The clipped overflow keeps the press ripple inside the group's rounded corners.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  fill: { flex: 1 },
  stepper: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  stepButton: { width: 48, height: 48, marginTop: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  group: { borderWidth: 1, borderRadius: 18, overflow: 'hidden' },
  groupHeader: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: 16, gap: 8 },
  nutrientRow: { flexDirection: 'row', paddingHorizontal: 16, paddingVertical: 10, gap: 12 },
});
