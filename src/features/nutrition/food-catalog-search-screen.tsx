/*
 * Searches the food catalogue and returns the chosen food to whoever opened the screen. Typing
 * restarts a timer; when it runs out, `load` resets the visible state and `request` fetches a page
 * and applies it. Refs hold the query, the page and the running flags next to the rendered state,
 * because timers and the memoised `request` need current values and not those of an earlier
 * render. A tapped food closes the screen directly or, in selection mode, goes through the detail
 * screen first.
 */
import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { NutritionService } from '../../core/services/nutrition-service';
import { useAppTheme } from '../../core/theme/use-app-theme';
import { hiddenFromAssistive } from '../../shared/widgets/hidden-from-assistive';
import type { CatalogFoodSelection, Food } from '../../shared/models/nutrition';
import { useCurrentGuard } from '../../shared/hooks/use-current-guard';
import { useLatestGuard } from '../../shared/hooks/use-latest-guard';
import { popScreen, useAppNavigation } from '../../shared/navigation/app-navigator';
import { AppButton, AppPressableCard, AppProgressBar, AppTextField } from '../../shared/widgets/app-ui';
import { NutritionPage } from './nutrition-page';
import { foodTitle, gramsAsDouble } from './nutrition-text';
import { FoodDetailScreen } from './screens';

/**
 * The silence needed after the last keystroke before a search starts.
 */
export const SEARCH_DEBOUNCE_MS = 350;
export const SEARCH_FAILED = 'Could not search the food catalog.';

export interface FoodCatalogSearchScreenProps {
  /** Tapping a food opens its details, which hand back the food with grams; otherwise the food itself comes back. */
  selectionMode?: boolean;
}

/** Searches the food catalogue as the user types, page by page. */
export function FoodCatalogSearchScreen({ selectionMode = false }: FoodCatalogSearchScreenProps) {
  const theme = useAppTheme();
  const navigation = useContext(NavigationContext);
  const { push } = useAppNavigation();
  const [query, setQuery] = useState('');
  const [items, setItems] = useState<readonly Food[]>([]);
  const [loading, setLoading] = useState(true);
  const [loadingMore, setLoadingMore] = useState(false);
  const [hasMore, setHasMore] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // `request` is memoised without dependencies, so it would see the `query` state of the first
  // render for ever; the ref gives it the latest text.
  const queryRef = useRef('');
  // The last page applied, counted from 0. It moves only with a successful reply, so a failed
  // request for page 1 leaves it at 0.
  const page = useRef(0);
  // Stops a second press on "Load more" in the same turn, before the disabled button has been
  // rendered.
  const moreRunning = useRef(false);
  const more = useRef(false);
  // Only the newest search may apply its reply.
  const beginSearch = useLatestGuard();
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const detailOpen = useRef(false);
  const shown = useCurrentGuard();

  /** Asks for one page; the reply applies only while the screen is shown and no newer search has started. */
  const request = useCallback(async (current: () => boolean, asked: number, next: boolean) => {
    try {
      const reply = await NutritionService.searchFoods(queryRef.current, asked);
      if (!current()) return;
      if (next) {
        // Works on the list as it is when the update runs. Food ids are also the row keys, so a
        // food repeated on the next page must be left out: ten shown foods and a reply of six with
        // one repeat give fifteen.
        setItems((shownItems) => {
          const known = new Set(shownItems.map((food) => food.id));
          return [...shownItems, ...reply.items.filter((food) => !known.has(food.id))];
        });
      } else {
        setItems(reply.items);
      }
      page.current = asked;
      more.current = reply.hasMore;
      setHasMore(reply.hasMore);
    } catch {
      // The failure of a replaced search is dropped like its reply, so it cannot put an error
      // above newer results.
      if (!current()) return;
      setError(SEARCH_FAILED);
    }
    // Reached after success and failure, but not for a replaced request. The newest search
    // therefore also clears the flags of a "Load more" that it overtook.
    moreRunning.current = false;
    setLoading(false);
    setLoadingMore(false);
  }, []);

  const load = (next = false) => {
    // Must come before `beginSearch`: starting a new turn first would make the page already under
    // way outdated, and its reply would be thrown away.
    if (next && (moreRunning.current || !more.current)) return;
    const current = beginSearch();
    if (next) {
      moreRunning.current = true;
      setLoadingMore(true);
    } else {
      setLoading(true);
      // A new search empties the list at once, while the next page keeps the foods already shown.
      setItems([]);
    }
    setError(null);
    void request(current, next ? page.current + 1 : 0, next);
  };

  // The first page, with the empty query, as soon as the page opens; the state starts as "loading".
  useEffect(() => {
    // Calls `request` and not `load`, which is a new function on every render and as a dependency
    // would start the search again each time.
    void request(beginSearch(), 0, false);
    // Leaving the screen cancels a search still waiting for its delay.
    return () => {
      if (timer.current) clearTimeout(timer.current);
    };
  }, [beginSearch, request]);

  // The field updates at once, but the old results stay until the delay ends and `load` asks for
  // the first page of the new text.
  const changed = (text: string) => {
    setQuery(text);
    queryRef.current = text;
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      load();
    }, SEARCH_DEBOUNCE_MS);
  };

  const open = async (food: Food) => {
    if (!navigation) return;
    if (!selectionMode) {
      // The food object from the list is itself the result.
      popScreen(navigation, food);
      return;
    }
    // One detail at a time: a second tap before the first detail closes opens nothing.
    if (detailOpen.current) return;
    // A ref and not state, so that the second of two taps in one turn already sees it.
    detailOpen.current = true;
    const current = shown();
    try {
      const selection = await push<CatalogFoodSelection>(<FoodDetailScreen food={food} selectionMode />);
      // Leaving the detail without a selection keeps the search open for another choice.
      if (selection && current()) popScreen(navigation, selection);
    } finally {
      // Cleared on every way out, so a detail that fails to open does not block later taps.
      detailOpen.current = false;
    }
  };

  const header = (
    <View style={styles.header}>
      <AppTextField
        label="Search foods..."
        accessibilityLabel="Search foods..."
        leadingIcon="magnify"
        value={query}
        onChangeText={changed}
        autoFocus
        autoCorrect={false}
      />
      {loading ? <AppProgressBar label="Searching" /> : null}
      {error ? (
        <View style={styles.errorRow}>
          <Text variant="bodyMedium" style={[styles.fill, { color: theme.colors.error }]}>
            {error}
          </Text>
          <AppButton mode="text" onPress={() => load()}>
            Retry
          </AppButton>
        </View>
      ) : null}
      {!loading && !error && items.length === 0 ? <Text variant="bodyMedium">No foods match this name.</Text> : null}
    </View>
  );

  // Hidden after an error, where "Retry" starts again from the first page.
  const footer =
    !loading && !error && hasMore ? (
      <AppButton mode="outlined" onPress={() => load(true)} disabled={loadingMore} style={styles.more}>
        {loadingMore ? 'Loading…' : 'Load more'}
      </AppButton>
    ) : undefined;

  return (
    <NutritionPage title="Food Catalog">
      {header}
      {items.map((food) => (
        <FoodRow key={food.id} food={food} onOpen={() => void open(food)} />
      ))}
      {footer}
    </NutritionPage>
  );
}

function FoodRow({ food, onOpen }: { food: Food; onOpen: () => void }) {
  const theme = useAppTheme();
  const title = foodTitle(food);
  // A food without a default serving gets an empty subtitle, and the row then leaves that line
  // out.
  const subtitle = food.defaultServingGrams === null ? '' : `${gramsAsDouble(food.defaultServingGrams)} g default`;
  return (
    <AppPressableCard padding={16} onTap={onOpen}>
      <View style={styles.foodRow}>
        <View style={styles.fill}>
          <Text variant="titleMedium">{title}</Text>
          {subtitle ? (
            <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
              {subtitle}
            </Text>
          ) : null}
        </View>
        <View {...hiddenFromAssistive}>
          <Icon source="chevron-right" size={24} color={theme.colors.onSurfaceVariant} />
        </View>
      </View>
    </AppPressableCard>
  );
}

const styles = StyleSheet.create({
  header: { gap: 12 },
  errorRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  fill: { flex: 1 },
  more: { alignSelf: 'center' },
  foodRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
});
