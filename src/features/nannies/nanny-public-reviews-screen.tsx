/*
 * Fetches a nanny's reviews page by page and appends each page to the rows already shown. `load`
 * serves the first fetch on mount, the button for further pages and the retry after a failure; the
 * number of rows held is the next offset. A ref carries the loading flag and rows between renders,
 * and state copies of them drive the display.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { NANNY_REVIEW_PAGE_SIZE, NannyApi } from '../../core/services/nanny-api';
import { useAppTheme } from '../../core/theme/use-app-theme';
import { debugLog, describeError } from '../../core/utils/debug-log';
import { useCurrentGuard } from '../../shared/hooks/use-current-guard';
import { displayText, isAbsent } from '../../shared/models/json';
import { AppButton, AppPage, AppProgressBar } from '../../shared/widgets/app-ui';
import { cardFrameStyle } from '../../shared/widgets/card-frame';

export interface NannyPublicReviewsScreenProps {
  nannyId: string;
  /** One page of published reviews from an offset; tests pass their own. */
  loadPage?: (nannyId: string, offset: number) => Promise<Record<string, unknown>[]>;
}

/** A nanny's published parent reviews, 20 at a time. */
export function NannyPublicReviewsScreen({
  nannyId,
  loadPage = NannyApi.publicReviews,
}: NannyPublicReviewsScreenProps) {
  const theme = useAppTheme();
  const begin = useCurrentGuard();
  const [rows, setRows] = useState<Record<string, unknown>[]>([]);
  const [loading, setLoading] = useState(false);
  // Starts true because nothing is known about the total until a page has come back.
  const [more, setMore] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // The flag and rows again, for a tap that comes before the next render.
  const latest = useRef({ loading: false, rows: [] as Record<string, unknown>[] });

  const load = async () => {
    // Two loads at once would ask for the same offset and append the same reviews twice.
    if (latest.current.loading) return;
    latest.current.loading = true;
    setLoading(true);
    const current = begin();
    try {
      // With 20 rows held the offset is 20, so the next page begins right after the last row
      // shown.
      const page = await loadPage(nannyId, latest.current.rows.length);
      if (!current()) return;
      // The ref is updated before the state, so a tap ahead of the next render already counts the
      // new rows.
      latest.current.rows = [...latest.current.rows, ...page];
      setRows(latest.current.rows);
      // A short page marks the end. With exactly 40 reviews the second page is still full, so the
      // button stays until a third load returns nothing.
      setMore(page.length === NANNY_REVIEW_PAGE_SIZE);
      setError(null);
    } catch (failure) {
      debugLog(`nanny reviews failed: ${describeError(failure)}`);
      // Rows already loaded stay on screen, and since the offset hasn't moved, a retry asks for
      // the same page again.
      if (current()) setError('Unable to load reviews. Retry.');
    } finally {
      // Runs after the early return above as well, so an abandoned load can't leave the flag set.
      latest.current.loading = false;
      if (current()) setLoading(false);
    }
  };

  useEffect(() => {
    void load();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The index in the key keeps keys distinct even if an id repeats, and rows are only appended, so
  // a row's index never changes. The empty-list sentence waits until loading is over without an
  // error, so a failure isn't reported as no reviews. An error also keeps the button available for
  // the retry.
  return (
    <AppPage title="Parent reviews">
      <ScrollView contentContainerStyle={styles.column}>
        {rows.map((row, index) => (
          <View key={`${displayText(row, 'id')}-${index}`} style={[styles.review, cardFrameStyle(theme)]}>
            <Text variant="titleMedium">{`${displayText(row, 'overall_rating')}/5`}</Text>
            <Text variant="bodyMedium">
              {isAbsent(row.review_text) ? 'Rating only' : displayText(row, 'review_text')}
            </Text>
          </View>
        ))}
        {!loading && rows.length === 0 && error === null ? (
          <Text variant="bodyMedium">No published reviews yet.</Text>
        ) : null}
        {error ? (
          <Text variant="bodyMedium" accessibilityLiveRegion="polite">
            {error}
          </Text>
        ) : null}
        {loading ? <AppProgressBar label="Loading reviews" /> : null}
        {more || error ? (
          <AppButton mode="outlined" disabled={loading} onPress={() => void load()}>
            Load reviews
          </AppButton>
        ) : null}
      </ScrollView>
    </AppPage>
  );
}

const styles = StyleSheet.create({
  column: { padding: 16, gap: 12 },
  review: { padding: 16, gap: 4 },
});
