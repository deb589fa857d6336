/*
 * Shows feedback rows page by page and loads them afresh after a row has been opened. A load asks
 * the api for rows from an offset, then replaces or extends the list, and the length of the
 * returned page decides whether "Load more" appears. The rows are held in state for drawing and in
 * a ref for working out the next offset, and both are written together. Guards are asked after a
 * wait, so that a late answer does not overwrite newer rows.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import {
  DoctorFeedbackApi,
  FEEDBACK_PAGE_SIZE,
  type DoctorFeedbackApiClient,
} from '../../core/services/doctor-feedback-api';
import { useAppTheme } from '../../core/theme/use-app-theme';
import { debugLog, describeError } from '../../core/utils/debug-log';
import { displayText } from '../../shared/models/json';
import { useCurrentGuard } from '../../shared/hooks/use-current-guard';
import { useLatestGuard } from '../../shared/hooks/use-latest-guard';
import { useAppNavigation } from '../../shared/navigation/app-navigator';
import { AppButton, AppContent, AppLoadingPage, AppPage, AppPressableCard } from '../../shared/widgets/app-ui';
import { DoctorFeedbackDetail } from './screens';

export const FEEDBACK_LOAD_FAILED = 'Could not load feedback.';

type Item = Record<string, unknown>;

/** The two lines of a list card. */
export function feedbackCardLines(item: Item, reviews: boolean): [string, string] {
  // A review whose text is empty or just blanks gets the placeholder; other text is kept
  // untrimmed. A rating of 4 with the status "published" gives "4/5 • published" as the first
  // line.
  if (reviews) {
    const text = displayText(item, 'review_text');
    return [
      `${displayText(item, 'overall_rating')}/5 • ${displayText(item, 'moderation_status')}`,
      text.trim() ? text : 'No written review',
    ];
  }
  return [`${displayText(item, 'category')} • ${displayText(item, 'status')}`, displayText(item, 'created_at')];
}

export interface DoctorFeedbackBrowserProps {
  path: string;
  title: string;
  /** Reviews when set, complaints otherwise. */
  reviews: boolean;
  admin: boolean;
  /**
   * Must keep its identity between renders: fetchPage depends on it, so a new object from the
   * parent starts another load.
   */
  api?: DoctorFeedbackApiClient;
}

/** A list of appointment reviews or complaints, 50 a page; complaints and administrators' rows open. */
export function DoctorFeedbackBrowser({
  path,
  title,
  reviews,
  admin,
  api = DoctorFeedbackApi,
}: DoctorFeedbackBrowserProps) {
  const theme = useAppTheme();
  const { push } = useAppNavigation();
  const begin = useCurrentGuard();
  const [items, setItems] = useState<readonly Item[]>([]);
  // Starts as true so that the first render shows the loading page; with false, "No feedback yet."
  // would flash up before the effect ran.
  const [loading, setLoading] = useState(true);
  const [hasMore, setHasMore] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Lets fetchPage read the current length without depending on the state. With items as a
  // dependency, fetchPage would change after a load and the effect would fetch the first page
  // again, in a loop.
  const itemsRef = useRef<readonly Item[]>([]);
  // Only the latest load lands: a refresh started while a page is on its way wins over it.
  const beginLoad = useLatestGuard();

  /** Reads one page; the loading flag is already set. */
  const fetchPage = useCallback(
    async (append: boolean) => {
      const latest = beginLoad();
      try {
        const page = await api.list(path, { offset: append ? itemsRef.current.length : 0 });
        // An overtaken answer is dropped before it touches the ref, which would otherwise give the
        // next page a wrong offset.
        if (!latest()) return;
        itemsRef.current = append ? [...itemsRef.current, ...page] : page;
        setItems(itemsRef.current);
        // A full page suggests more rows, a short one ends the list. Of 70 rows the pages hold 50
        // and 20, so the button goes after the second; of exactly 100, a third, empty page removes
        // it.
        setHasMore(page.length === FEEDBACK_PAGE_SIZE);
      } catch (failure) {
        debugLog(`Feedback list failed: ${describeError(failure)}`);
        if (latest()) setError(FEEDBACK_LOAD_FAILED);
      } finally {
        // An overtaken load leaves the flag alone, since the newer one is still running and clears
        // it itself.
        if (latest()) setLoading(false);
      }
    },
    [api, beginLoad, path],
  );

  useEffect(() => {
    void fetchPage(false);
  }, [fetchPage]);

  const load = (append: boolean) => {
    setLoading(true);
    setError(null);
    return fetchPage(append);
  };

  const open = async (item: Item) => {
    const current = begin();
    await push(<DoctorFeedbackDetail id={displayText(item, 'id')} review={reviews} admin={admin} api={api} />);
    // Status or text may have changed in the detail screen, so the list starts again at offset 0;
    // rows added by "Load more" are dropped.
    if (current()) await load(false);
  };

  // Reviews shown to someone who is not an administrator get no tap handler; complaints open for
  // both.
  const tappable = !reviews || admin;
  const muted = { color: theme.colors.onSurfaceVariant };

  return (
    <AppPage
      title={title}
      actions={
        <Appbar.Action
          icon="refresh"
          accessibilityLabel="Refresh"
          disabled={loading}
          onPress={() => void load(false)}
        />
      }
    >
      {loading && items.length === 0 ? (
        <AppLoadingPage />
      ) : (
        <ScrollView contentContainerStyle={styles.scroll}>
          <AppContent padding={24}>
            <View style={styles.list}>
              {error ? (
                <AppButton mode="text" onPress={() => void load(items.length > 0)}>
                  {`${error} Retry`}
                </AppButton>
              ) : null}
              {items.length === 0 && !loading && !error ? <Text variant="bodyLarge">No feedback yet.</Text> : null}
              {items.map((item, index) => {
                const [first, second] = feedbackCardLines(item, reviews);
                return (
                  <AppPressableCard
                    key={`${displayText(item, 'id')}-${index}`}
                    testID="feedback-card"
                    padding={16}
                    onTap={tappable ? () => void open(item) : undefined}
                  >
                    <Text variant="titleSmall">{first}</Text>
                    <Text variant="bodyMedium" style={muted}>
                      {second}
                    </Text>
                  </AppPressableCard>
                );
              })}
              {hasMore ? (
                <AppButton mode="text" disabled={loading} onPress={() => void load(true)}>
                  Load more
                </AppButton>
              ) : null}
            </View>
          </AppContent>
        </ScrollView>
      )}
    </AppPage>
  );
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 1 },
  list: { gap: 12 },
});
