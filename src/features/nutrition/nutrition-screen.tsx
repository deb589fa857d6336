/*
 * Shows one child's meals for a chosen day with nutrient totals, recent foods, a food journey link
 * and a short meal history. Handlers never fetch the page's data themselves: they call load, which
 * stores a new request object, and the effect watching that object reads from NutritionService and
 * fills the state. The body is then picked in order: no child, loading, failed, content. Logging,
 * editing and repeating a meal share one path through the pushed form, and coming back with a
 * saved meal moves the page to that meal's day. Nutrient data sits in one map by food, from which
 * the day's totals and each card's figures are computed during render.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Icon, IconButton, Text, TouchableRipple } from 'react-native-paper';

import { NutritionService } from '../../core/services/nutrition-service';
import { useAppTheme } from '../../core/theme/use-app-theme';
import { hiddenFromAssistive } from '../../shared/widgets/hidden-from-assistive';
import { LocalDate } from '../../core/utils/local-date';
import { aggregateMealNutrition, type MealNutritionSummary } from '../../core/utils/nutrient-calculation';
import {
  formatNutrientAmount,
  primaryNutritionSummary,
  recentCatalogFoodItems,
} from '../../core/utils/nutrition-experience';
import type { Child } from '../../shared/models/child';
import {
  MEAL_TYPES,
  mealTypeLabel,
  type ChildFood,
  type FoodNutrient,
  type MealLog,
  type MealLogItem,
} from '../../shared/models/nutrition';
import { useCurrentGuard } from '../../shared/hooks/use-current-guard';
import { useAppNavigation } from '../../shared/navigation/app-navigator';
import { AppDatePickerModal } from '../../shared/widgets/app-date-picker';
import {
  AppButton,
  AppChoiceChip,
  AppContent,
  AppDialog,
  AppEmptyState,
  AppErrorState,
  AppMenu,
  AppMetricTile,
  AppPressableCard,
  AppSectionHeader,
  AppSnackbar,
  ChildContextCard,
  type AppIconName,
} from '../../shared/widgets/app-ui';
import { NutritionLoading } from './nutrition-page';
import { mealItemsLine, mediumDateOf, timeOfDayOf, UNNAMED_FOOD } from './nutrition-text';
import { FoodJourneyScreen, MealFormScreen } from './screens';

export const NUTRITION_UNAVAILABLE = 'Nutrition information is temporarily unavailable.';
export const DELETE_FAILED = 'Could not delete this meal.';
export const INCOMPLETE_NUTRIENTS = 'Some foods have incomplete nutrient data.';
export const TOTALS_UNAVAILABLE = 'Nutrition totals are unavailable for these logged foods.';
/**
 * Limits only the history cards. The recent foods are worked out from the whole list of recent
 * meals, so a food can appear there although its meal has no card.
 */
const HISTORY_LENGTH = 10;
/**
 * Shared by the tile width calculation and the wrapping row's style, which must agree for the
 * tiles to fit.
 */
const GAP = 8;

/**
 * Keyed by food id. A food may be absent until a load has asked for it.
 */
type Nutrients = ReadonlyMap<string, readonly FoodNutrient[]>;

export interface NutritionScreenProps {
  /** The shell's selected child; null when the family has none. */
  child: Child | null;
  /** The clock that decides today; tests pass their own. */
  now?: () => Date;
}

/**
 * The order here is the order on screen. Each key is looked up in the summary's totals, so it has
 * to match the nutrient key used there; a nutrient outside this list gets no tile.
 */
const TILES: readonly { key: string; label: string; icon: AppIconName }[] = [
  { key: 'energy_kcal', label: 'Energy', icon: 'fire' },
  { key: 'protein_g', label: 'Protein', icon: 'arm-flex' },
  { key: 'carbohydrate_g', label: 'Carbs', icon: 'barley' },
  { key: 'total_fat_g', label: 'Fat', icon: 'water' },
];

/** Two tiles a row below 520 wide, four from there on, 8 apart. */
export function summaryTileWidth(available: number): number {
  // The gaps are taken off before dividing, so tiles and gaps fill the row exactly: 360 gives (360
  // - 8) / 2 = 176, and 520 gives (520 - 24) / 4 = 124.
  return available < 520 ? (available - GAP) / 2 : (available - 3 * GAP) / 4;
}

/**
 * Drops the time of day, so 31 January 10:30 becomes 31 January 00:00 local time.
 */
const startOfDay = (at: Date) => LocalDate.fromDate(at).toLocalMidnight();

/**
 * Items without a catalogue food have a null foodId and are skipped, as there is nothing to look
 * up for them. Ids are not made unique: a food eaten twice is listed twice.
 */
const itemFoodIds = (meals: readonly MealLog[]) =>
  meals.flatMap((meal) => meal.items.flatMap((item) => (item.foodId === null ? [] : [item.foodId])));

const allItems = (meals: readonly MealLog[]) => meals.flatMap((meal) => meal.items);

/** The parent's nutrition page for one child: a day's meals and totals, recent foods, the food journey. */
export function NutritionScreen(props: NutritionScreenProps) {
  // A different child starts afresh (today, a full load), and whatever the old child's loads bring is dropped.
  return <ChildNutrition key={props.child?.id ?? ''} {...props} />;
}

/**
 * The effect compares requests by identity, so a new object starts a load even when the day is
 * unchanged. Retry and the reload after a deletion depend on that.
 */
interface LoadRequest {
  day: Date;
  /** False for a day change: only that day's meals and their nutrients are read again. */
  refreshContext: boolean;
}

function ChildNutrition({ child, now = () => new Date() }: NutritionScreenProps) {
  const theme = useAppTheme();
  const { push } = useAppNavigation();
  const childId = child?.id ?? null;

  // Starts with the current time of day, while day changes store local midnight and a saved meal
  // stores its eating time. Code that compares days therefore has to go through LocalDate or
  // startOfDay.
  const [selectedDay, setSelectedDay] = useState(() => now());
  const [dayMeals, setDayMeals] = useState<readonly MealLog[]>([]);
  const [recentMeals, setRecentMeals] = useState<readonly MealLog[]>([]);
  const [childFoods, setChildFoods] = useState<readonly ChildFood[]>([]);
  const [nutrients, setNutrients] = useState<Nutrients>(new Map());
  // Starts true because the first request is made by the initial state below, not by load, which
  // would otherwise set it.
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [request, setRequest] = useState<LoadRequest>(() => ({ day: selectedDay, refreshContext: true }));
  const [picking, setPicking] = useState(false);
  // The meal awaiting confirmation; null keeps the delete dialog closed.
  const [confirming, setConfirming] = useState<MealLog | null>(null);
  const [snack, setSnack] = useState<string | null>(null);
  const shown = useCurrentGuard();

  // Each request replaces the one before: loads may overtake each other (two quick day changes), and only
  // the newest may apply its result or its failure, so one day's meals never show under another date.
  useEffect(() => {
    // Without a child nothing is read and loading stays true, which does no harm because the body
    // tests for a missing child first.
    if (childId === null) return;
    // Belongs to this run of the effect alone. The cleanup sets it to false when the request
    // changes or the page unmounts, and the run checks it after its last wait, before touching
    // state.
    let newest = true;
    const { day, refreshContext } = request;
    const run = async () => {
      try {
        if (refreshContext) {
          const [meals, recent, foods] = await Promise.all([
            NutritionService.getMealsForDay(childId, day),
            NutritionService.getRecentMeals(childId),
            NutritionService.getChildFoods(childId),
          ]);
          // Has to wait for the meals, since they supply the food ids. Recent meals are included
          // because their cards show nutrient figures too. Nothing is stored until this succeeds,
          // so a failure here leaves no half-updated page.
          const byFood = await NutritionService.getNutrientsForFoods([...itemFoodIds(meals), ...itemFoodIds(recent)]);
          if (!newest) return;
          setDayMeals(meals);
          setRecentMeals(recent);
          setChildFoods(foods);
          // A full load replaces the map, which also drops entries gathered from days visited
          // earlier.
          setNutrients(byFood);
        } else {
          const meals = await NutritionService.getMealsForDay(childId, day);
          const byFood = await NutritionService.getNutrientsForFoods(itemFoodIds(meals));
          if (!newest) return;
          setDayMeals(meals);
          // Merged rather than replaced: the recent meals were not read again, and their cards
          // still need the nutrients already held. For a food in both maps the newly read entry
          // wins, because it is spread last.
          setNutrients((previous) => new Map([...previous, ...byFood]));
        }
        setLoading(false);
      } catch {
        // A failure of an outdated load is ignored as well, otherwise it would put the error page
        // over a newer day.
        if (!newest) return;
        setLoading(false);
        setFailed(true);
      }
    };
    // The promise can be left unawaited because run catches its own failures.
    void run();
    return () => {
      newest = false;
    };
  }, [childId, request]);

  // Switches to the loading view and clears an earlier failure along with the request; the effect
  // itself resets neither at its start. By default everything is read again, and only a change of
  // day passes false.
  const load = (day: Date, refreshContext = true) => {
    setLoading(true);
    setFailed(false);
    setRequest({ day, refreshContext });
  };

  // The day is handed on explicitly because selectedDay keeps its old value in this render until
  // the state update is applied.
  const showDay = (day: Date) => {
    setSelectedDay(day);
    load(day, false);
  };

  // Steps by calendar date and lands on local midnight: from 31 January 10:30, -1 gives 30 January
  // 00:00. Adding 24 hours instead could miss the intended date where clocks change.
  const changeDate = (days: number) => showDay(LocalDate.fromDate(selectedDay).addDays(days).toLocalMidnight());

  // Opens the form for a new meal, for editing when existing is given, or with a first food filled
  // in when initialItem is given. The promise settles when the form closes.
  const meal = async ({ existing, initialItem }: { existing?: MealLog; initialItem?: MealLogItem } = {}) => {
    if (!child) return;
    // Taken before the wait and asked after it, so that a result arriving once the guard no longer
    // holds changes nothing. The two functions below use it the same way.
    const current = shown();
    const saved = await push<MealLog>(
      <MealFormScreen child={child} existing={existing} initialItem={initialItem} day={selectedDay} />,
    );
    // Closing the form without saving gives no meal, and the page stays as it was without a
    // reload.
    if (!saved || !current()) return;
    // The form may have put the meal on another day, so the page follows it there. The full load
    // is needed because the recent meals and foods can change too.
    setSelectedDay(saved.eatenAt);
    load(saved.eatenAt);
  };

  const remove = async (target: MealLog) => {
    // Closes the dialog before the request goes out, so its Delete button cannot be pressed again
    // while the deletion runs.
    setConfirming(null);
    const current = shown();
    try {
      await NutritionService.deleteMeal(target.id, target.childId);
      // Only a failed deletion reaches the catch below. load returns at once, and a failure while
      // reading again shows as the error page, not the snackbar.
      if (current()) load(selectedDay);
    } catch {
      if (current()) setSnack(DELETE_FAILED);
    }
  };

  const openJourney = async () => {
    if (!child) return;
    const current = shown();
    await push(<FoodJourneyScreen child={child} />);
    // Reloads whatever the journey screen returned, since the counts in the journey card come from
    // the child's food records.
    if (current()) load(selectedDay);
  };

  let body: React.ReactNode;
  if (!child) {
    body = (
      <ScrollView contentContainerStyle={styles.scroll}>
        <AppContent padding={24}>
          <AppEmptyState
            icon="baby-face-outline"
            title="Add a child first"
            message="Meals and food experiences are kept in each child’s profile."
          />
        </AppContent>
      </ScrollView>
    );
  } else if (loading) {
    body = <NutritionLoading />;
  } else if (failed) {
    // Retrying is a full load even after a failed day change, so the recent meals and foods are
    // refreshed along with the day.
    body = <AppErrorState message={NUTRITION_UNAVAILABLE} onRetry={() => load(selectedDay)} />;
  } else {
    const today = LocalDate.today(now());
    // Compares calendar dates, so the time of day in either value does not matter. It disables the
    // next-day button.
    const isToday = LocalDate.fromDate(selectedDay).equals(today);
    const recentFoods = recentCatalogFoodItems(recentMeals);
    // Tests for null rather than truthiness, so a rating of 0 would count as rated.
    const rated = childFoods.filter((food) => food.rating !== null).length;
    // A reaction holding only spaces counts as none.
    const withReactions = childFoods.filter((food) => (food.reaction ?? '').trim() !== '').length;
    const journeySummary = `${childFoods.length} foods tried \u2022 ${rated} rated \u2022 ${withReactions} with reactions`;
    const summaryOf = (items: readonly MealLogItem[]) => aggregateMealNutrition(items, nutrients);
    // Draws both the day's meals and the history. One meal can appear in both, which is fine for
    // the key because the two lists have different parents.
    const card = (m: MealLog) => (
      <MealCard
        key={m.id}
        meal={m}
        summary={summaryOf(m.items)}
        onEdit={() => void meal({ existing: m })}
        onDelete={() => setConfirming(m)}
        onRepeat={m.items.length > 0 ? () => void meal({ initialItem: m.items[0] }) : undefined}
      />
    );
    body = (
      <ScrollView contentContainerStyle={styles.scroll}>
        <AppContent padding={24}>
          <View style={styles.column}>
            <Text variant="headlineMedium" accessibilityRole="header">
              Nutrition
            </Text>
            <ChildContextCard child={child} />
            <View style={styles.dayNavigator}>
              <IconButton
                icon="chevron-left"
                accessibilityLabel="Previous day"
                onPress={() => changeDate(-1)}
                size={24}
                style={styles.iconButton}
              />
              <AppButton
                mode="text"
                icon="calendar"
                onPress={() => setPicking(true)}
                accessibilityLabel={`Choose day, ${mediumDateOf(selectedDay)}`}
              >
                {mediumDateOf(selectedDay)}
              </AppButton>
              <IconButton
                icon="chevron-right"
                accessibilityLabel="Next day"
                onPress={() => changeDate(1)}
                disabled={isToday}
                size={24}
                style={styles.iconButton}
              />
            </View>
            <NutritionSummaryCard title="Daily totals" summary={summaryOf(allItems(dayMeals))} />
            <AppSectionHeader
              title="Meals"
              action={
                <AppButton icon="plus" onPress={() => void meal()}>
                  Log Meal
                </AppButton>
              }
            />
            {dayMeals.length === 0 ? (
              <AppEmptyState
                icon="silverware-fork-knife"
                title="No meals logged"
                message="Meals added for this day will appear here."
                action={
                  <AppButton mode="outlined" icon="plus" onPress={() => void meal()}>
                    Log a meal
                  </AppButton>
                }
              />
            ) : null}
            {MEAL_TYPES.map((type) => {
              // Groups follow the order of MEAL_TYPES, and a type with no meals that day gets no
              // heading.
              const ofType = dayMeals.filter((m) => m.mealType === type);
              if (ofType.length === 0) return null;
              return (
                <View key={type} style={styles.section}>
                  <Text variant="titleMedium" accessibilityRole="header">
                    {mealTypeLabel(type)}
                  </Text>
                  {ofType.map(card)}
                </View>
              );
            })}
            {recentFoods.length > 0 ? (
              <View style={styles.section}>
                <AppSectionHeader title="Recent foods" />
                <View style={styles.wrap} testID="recent-foods">
                  {recentFoods.map((item) => {
                    const name = item.displayName ?? UNNAMED_FOOD;
                    return (
                      <View key={item.foodId} style={styles.chip}>
                        <AppChoiceChip
                          icon="replay"
                          label={name}
                          singleLine
                          onPress={() => void meal({ initialItem: item })}
                        />
                      </View>
                    );
                  })}
                </View>
              </View>
            ) : null}
            <AppPressableCard padding={16} onTap={() => void openJourney()}>
              <View style={styles.journeyRow}>
                <View style={styles.fill}>
                  <Text variant="titleMedium">Food Journey</Text>
                  <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
                    {journeySummary}
                  </Text>
                </View>
                <Text variant="labelLarge" style={{ color: theme.colors.primary }}>
                  View Foods
                </Text>
              </View>
            </AppPressableCard>
            {recentMeals.length > 0 ? (
              <View style={styles.section}>
                <AppSectionHeader title="Recent meal history" />
                {recentMeals.slice(0, HISTORY_LENGTH).map(card)}
              </View>
            ) : null}
          </View>
        </AppContent>
      </ScrollView>
    );
  }

  // Undefined without a child, but the picker that uses it is not drawn then.
  const birth = child?.dateOfBirth.toLocalMidnight();
  const pickerEnd = startOfDay(now());
  // Before the date of birth (reachable with "Previous day") the picker starts at the birth date.
  const pickerStart = birth && selectedDay < birth ? birth : startOfDay(selectedDay);
  // The picker, dialog and snackbar sit beside the body, so they stay mounted while it switches
  // between loading, error and content.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.pageBackground }]}>
      {body}
      {child ? (
        <AppDatePickerModal
          visible={picking}
          date={pickerStart}
          validRange={{ startDate: birth, endDate: pickerEnd }}
          onDismiss={() => setPicking(false)}
          onConfirm={(date) => {
            setPicking(false);
            // Cut to local midnight, so a picked day has the same form as one reached with the
            // arrow buttons.
            showDay(startOfDay(date));
          }}
        />
      ) : null}
      <AppDialog
        visible={confirming !== null}
        onDismiss={() => setConfirming(null)}
        title="Delete meal?"
        actions={[
          <AppButton mode="text" key="keep" onPress={() => setConfirming(null)}>
            Keep
          </AppButton>,
          <AppButton mode="text" key="delete" onPress={() => confirming && void remove(confirming)}>
            Delete
          </AppButton>,
        ]}
      >
        <Text variant="bodyMedium">This meal and its food items will be removed.</Text>
      </AppDialog>
      <AppSnackbar message={snack} onDismiss={() => setSnack(null)} />
    </View>
  );
}

/**
 * Pressing the text opens the meal for editing, while the other actions sit in a menu beside it,
 * outside the pressable area. Without onRepeat, which the page omits for a meal with no items, the
 * menu offers only deletion.
 */
function MealCard({
  meal,
  summary,
  onEdit,
  onDelete,
  onRepeat,
}: {
  meal: MealLog;
  summary: MealNutritionSummary;
  onEdit: () => void;
  onDelete: () => void;
  onRepeat?: () => void;
}) {
  const theme = useAppTheme();
  const title = mealTypeLabel(meal.mealType);
  // The first two lines are present for every meal; the nutrient lines follow only when there is
  // something to report. A meal without items gives an empty first line, which is drawn as a
  // single space below.
  const lines = [mealItemsLine(meal.items), `${mediumDateOf(meal.eatenAt)} ${timeOfDayOf(meal.eatenAt)}`];
  if (summary.totals.size > 0) lines.push(primaryNutritionSummary(summary));
  if (summary.isIncomplete) lines.push(INCOMPLETE_NUTRIENTS);
  const lineStyle = { color: theme.colors.onSurfaceVariant };
  const actions = [
    ...(onRepeat ? [{ label: 'Add first food again', onPress: onRepeat }] : []),
    { label: 'Delete meal', onPress: onDelete },
  ];
  return (
    <View
      style={[styles.mealCard, { backgroundColor: theme.colors.surface, borderColor: theme.colors.outlineVariant }]}
    >
      <View style={styles.mealRow}>
        <TouchableRipple
          style={styles.fill}
          onPress={onEdit}
          accessibilityRole="button"
          accessibilityHint="Edits the meal"
        >
          <View style={styles.mealTexts}>
            <Text variant="titleMedium">{title}</Text>
            {lines.map((line, index) => (
              <Text key={index} variant="bodyMedium" style={lineStyle}>
                {line.trim() === '' ? ' ' : line}
              </Text>
            ))}
          </View>
        </TouchableRipple>
        <AppMenu label={`${title} actions`} items={actions} />
      </View>
    </View>
  );
}

/**
 * Draws the totals as tiles whose width depends on the measured row, or a plain notice when there
 * are no totals at all.
 */
function NutritionSummaryCard({ title, summary }: { title: string; summary: MealNutritionSummary }) {
  const theme = useAppTheme();
  // Must stay above the early return: hooks have to run in the same order whether or not there are
  // totals.
  const [available, setAvailable] = useState<number | null>(null);
  if (summary.totals.size === 0) {
    return (
      <View style={[styles.unavailable, { backgroundColor: theme.colors.surfaceContainerLow }]}>
        <View {...hiddenFromAssistive}>
          <Icon source="information-outline" size={20} color={theme.colors.onSurfaceVariant} />
        </View>
        <Text variant="bodyMedium" style={[styles.fill, { color: theme.colors.onSurfaceVariant }]}>
          {TOTALS_UNAVAILABLE}
        </Text>
      </View>
    );
  }
  // Until the first layout reports the row's width, the tiles are drawn without a set width. The
  // measured row lies inside the card's padding, so that padding needs no subtracting.
  const width = available === null ? undefined : summaryTileWidth(available);
  const onLayout = (event: LayoutChangeEvent) => setAvailable(event.nativeEvent.layout.width);
  return (
    <View
      style={[styles.summaryCard, { backgroundColor: theme.colors.surface, borderColor: theme.colors.outlineVariant }]}
    >
      <Text variant="titleMedium" accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.wrap} onLayout={onLayout} testID="summary-tiles">
        {TILES.map(({ key, label, icon }) => {
          const total = summary.totals.get(key);
          // A nutrient missing from the totals gets no tile, rather than one reading zero.
          if (!total) return null;
          return (
            <View key={key} style={{ width }} testID={`summary-tile-${key}`}>
              <AppMetricTile
                label={label}
                value={formatNutrientAmount(total.amount)}
                unit={total.nutrient.unit}
                icon={icon}
              />
            </View>
          );
        })}
      </View>
      {summary.isIncomplete ? (
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          {INCOMPLETE_NUTRIENTS}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The wrap style uses the same GAP that summaryTileWidth subtracts. A larger gap here would push
 * the last tile of a full row onto the next line.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1 },
  column: { gap: 16 },
  section: { gap: 8 },
  fill: { flex: 1 },
  dayNavigator: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    alignSelf: 'center',
    width: '100%',
    maxWidth: 420,
  },
  iconButton: { width: 48, height: 48 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP },
  chip: { maxWidth: 260 },
  journeyRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  mealCard: { borderWidth: 1, borderRadius: 18, overflow: 'hidden' },
  mealRow: { flexDirection: 'row', alignItems: 'flex-start' },
  mealTexts: { paddingHorizontal: 16, paddingVertical: 12, gap: 2 },
  summaryCard: { borderWidth: 1, borderRadius: 18, padding: 16, gap: 12 },
  unavailable: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 18, padding: 16 },
});
