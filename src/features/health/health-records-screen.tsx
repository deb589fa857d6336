/*
 * Loads a child's health records page by page and shows them as cards that can be opened or
 * deleted. One result state decides between spinner, error, empty state and list. Saving a record,
 * deleting one and retrying after a failure all go through the same reload, which drops the pages
 * collected so far and starts again at offset 0. Answers that arrive late are checked before they
 * touch the state, since a reload may have replaced the list they were meant for.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Icon, IconButton, Text, Tooltip, TouchableRipple } from 'react-native-paper';

import {
  HEALTH_RECORD_PAGE_SIZE,
  HealthRecordService,
  type HealthRecordPageLoader,
} from '../../core/services/health-record-service';
import { useAppTheme } from '../../core/theme/use-app-theme';
import { formatMediumDate } from '../../core/utils/medium-date';
import { useCurrentGuard } from '../../shared/hooks/use-current-guard';
import type { Child } from '../../shared/models/child';
import { healthRecordTypeLabel, type HealthRecord } from '../../shared/models/health-record';
import { useAppNavigation } from '../../shared/navigation/app-navigator';
import {
  AppButton,
  AppContent,
  AppDialog,
  AppEmptyState,
  AppErrorState,
  AppFab,
  AppInfoPanel,
  AppSnackbar,
} from '../../shared/widgets/app-ui';
import { hiddenFromAssistive } from '../../shared/widgets/hidden-from-assistive';
import { cardFrameStyle } from '../../shared/widgets/card-frame';
import { HealthAppBar } from './health-app-bar';
import { HealthRecordFormScreen, MedicalFilesScreen } from './screens';

export const RECORDS_UNAVAILABLE = 'Health records are temporarily unavailable.';
export const MORE_FAILED = 'Could not load more records. Please retry.';
export const REMOVE_FAILED = 'Could not remove this record. Parent access is required.';

export interface HealthRecordsScreenProps {
  child: Child;
  /** Loads one page; every caller passes HealthRecordService.getRecords. */
  loadPage: HealthRecordPageLoader;
}

/**
 * The second line of a card, such as "Doctor Visit • Sat, Sep 12". The card's accessible name uses
 * it too, so both stay the same.
 */
const recordLine = (record: HealthRecord) =>
  `${healthRecordTypeLabel(record.recordType)} • ${formatMediumDate(record.recordDate)}`;

/**
 * Records exist only in the loaded state, so a failed or running load cannot be taken for an empty
 * list.
 */
type ListResult = { state: 'loading' } | { state: 'failed' } | { state: 'loaded'; records: HealthRecord[] };

/** A child's health records, 50 a page, with add, edit and (confirmed) removal. */
export function HealthRecordsScreen({ child, loadPage }: HealthRecordsScreenProps) {
  const theme = useAppTheme();
  const { push } = useAppNavigation();
  const begin = useCurrentGuard();
  const [result, setResult] = useState<ListResult>({ state: 'loading' });
  const [loadingMore, setLoadingMore] = useState(false);
  // Starts true because nothing is known yet; the button also needs a full page of records before
  // it shows.
  const [moreMayExist, setMoreMayExist] = useState(true);
  const [snack, setSnack] = useState<string | null>(null);
  // The record the dialog asks about; null keeps the dialog closed.
  const [deleting, setDeleting] = useState<HealthRecord | null>(null);
  // Its value is not used for anything but the effect below: a new number makes the effect run
  // again for the same child.
  const [attempt, setAttempt] = useState(0);
  // Counts reloads, so a page asked for before one is dropped.
  const reloads = useRef(0);

  // Fetches the first page on mount, on a reload and when the child changes. The loader is a
  // dependency, so callers must pass the same function on each render; one created inline would
  // start a new load after every render.
  useEffect(() => {
    let active = true;
    loadPage(child.id, { limit: HEALTH_RECORD_PAGE_SIZE, offset: 0 }).then(
      (records) => active && setResult({ state: 'loaded', records }),
      () => active && setResult({ state: 'failed' }),
    );
    // Runs before the next load and on unmount, so an answer for an earlier child or attempt can
    // no longer replace the current result.
    return () => {
      active = false;
    };
  }, [attempt, child.id, loadPage]);

  const reload = () => {
    // A ref, so that a running call to more sees the new count; a state value would stay as it was
    // when that call began.
    reloads.current += 1;
    // An earlier short page may have set this to false, which would hide the button on the fresh
    // list.
    setMoreMayExist(true);
    setResult({ state: 'loading' });
    setAttempt((n) => n + 1);
  };

  // Asks for the page after the shown records, using their number as the offset: with 100 shown it
  // asks for offset 100. The button passes in the list it was drawn with, and the new page is
  // added to that list.
  const more = async (shown: HealthRecord[]) => {
    if (loadingMore) return;
    const current = begin();
    const startedAt = reloads.current;
    setLoadingMore(true);
    try {
      const next = await loadPage(child.id, { limit: HEALTH_RECORD_PAGE_SIZE, offset: shown.length });
      // A reload since then owns the list.
      if (current() && startedAt === reloads.current) {
        // Only a full page leaves room for more. A page of 20 ends paging at once, while a total
        // that is an exact multiple of 50 takes one further request, which comes back empty.
        setMoreMayExist(next.length === HEALTH_RECORD_PAGE_SIZE);
        setResult({ state: 'loaded', records: [...shown, ...next] });
      }
    } catch {
      // The list and moreMayExist stay as they are, so the button remains and the same page can be
      // asked for again.
      if (current()) setSnack(MORE_FAILED);
    } finally {
      if (current()) setLoadingMore(false);
    }
  };

  // Opens the form to edit the given record, or to add one when there is none, and waits until it
  // closes. Only an explicit true reloads; leaving with back keeps the list and its loaded pages.
  const openForm = async (record?: HealthRecord) => {
    const current = begin();
    const saved = await push<boolean>(<HealthRecordFormScreen child={child} record={record} />);
    if (saved === true && current()) reload();
  };

  const remove = async (record: HealthRecord) => {
    // Closes the dialog before the request starts. The record came in as an argument, so clearing
    // the state does not lose it.
    setDeleting(null);
    const current = begin();
    try {
      await HealthRecordService.delete(record.id);
      // The list is fetched again rather than cut by one row, so offsets for later pages match
      // what the server now holds.
      if (current()) reload();
    } catch {
      if (current()) setSnack(REMOVE_FAILED);
    }
  };

  let body;
  if (result.state === 'loading') {
    body = (
      <View style={styles.center}>
        <ActivityIndicator accessibilityLabel="Loading" color={theme.colors.primary} />
      </View>
    );
  } else if (result.state === 'failed') {
    // Retrying goes through reload, which shows the spinner and raises attempt; nothing else would
    // make the effect run again.
    body = <AppErrorState message={RECORDS_UNAVAILABLE} onRetry={reload} />;
  } else if (result.records.length === 0) {
    body = (
      <AppContent padding={24}>
        <AppEmptyState
          icon="folder-outline"
          title="No health records yet"
          message="Add a doctor visit, prescription, report, allergy or medicine record."
        />
      </AppContent>
    );
  } else {
    const records = result.records;
    // Both parts are needed. With 49 records moreMayExist is still true but the page was short;
    // with 50 records and an empty second page the length is enough but moreMayExist is false.
    const showMore = moreMayExist && records.length >= HEALTH_RECORD_PAGE_SIZE;
    body = (
      <ScrollView>
        <AppContent padding={{ left: 24, top: 24, right: 24, bottom: 0 }}>
          <View style={styles.list}>
            <AppInfoPanel
              tone="information"
              icon="lock-outline"
              title="Private medical records"
              message="Documents and record details are available only through the existing secure access workflow."
            />
            {records.map((item, index) => (
              <View key={`${item.id}-${index}`} style={[cardFrameStyle(theme), styles.card]}>
                <TouchableRipple
                  style={styles.cardMain}
                  accessibilityRole="button"
                  accessibilityLabel={`${item.title}, ${recordLine(item)}`}
                  onPress={() => void openForm(item)}
                >
                  <View style={styles.cardRow}>
                    <View {...hiddenFromAssistive}>
                      <Icon source="file-document-outline" size={24} color={theme.colors.primary} />
                    </View>
                    {/* One text with a line break, so the visible words read as the card's name does. */}
                    <Text variant="titleMedium" style={styles.cardTexts}>
                      <Text variant="titleMedium">{item.title}</Text>
                      {'\n'}
                      <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
                        {recordLine(item)}
                      </Text>
                    </Text>
                  </View>
                </TouchableRipple>
                <IconButton
                  icon="delete-outline"
                  accessibilityLabel={`Delete ${item.title}`}
                  onPress={() => setDeleting(item)}
                />
              </View>
            ))}
            {showMore ? (
              <View style={styles.footer}>
                <AppButton mode="text" onPress={() => void more(records)} disabled={loadingMore}>
                  {loadingMore ? 'Loading…' : 'Load more records'}
                </AppButton>
              </View>
            ) : null}
          </View>
        </AppContent>
        {/* Keeps the last card clear of the floating button. */}
        <View style={styles.fabSpace} testID={showMore ? undefined : 'records-footer-space'} />
      </ScrollView>
    );
  }

  // The app bar, the add button and the dialog stand outside body, so medical files and adding a
  // record stay within reach while the list is loading, empty or failed.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.pageBackground }]}>
      <HealthAppBar title="Health Records">
        <Tooltip title="Medical files">
          <Appbar.Action
            icon="folder-outline"
            accessibilityLabel="Medical files"
            onPress={() => void push(<MedicalFilesScreen child={child} />)}
          />
        </Tooltip>
      </HealthAppBar>
      <View style={styles.page}>{body}</View>
      <AppFab icon="plus" label="Add record" extended style={styles.fab} onPress={() => void openForm()} />
      <AppDialog
        visible={deleting !== null}
        onDismiss={() => setDeleting(null)}
        title="Delete health record?"
        actions={[
          <AppButton mode="text" key="no" onPress={() => setDeleting(null)}>
            Cancel
          </AppButton>,
          <AppButton key="yes" onPress={() => deleting && void remove(deleting)}>
            Delete
          </AppButton>,
        ]}
      >
        {`Delete “${deleting?.title ?? ''}” permanently?`}
      </AppDialog>
      <AppSnackbar message={snack} onDismiss={() => setSnack(null)} />
    </View>
  );
}

/**
 * The add button floats 16 from the corner and does not scroll, while fabSpace scrolls as the end
 * of the list.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { gap: 8 },
  card: { flexDirection: 'row', alignItems: 'center', margin: 0 },
  cardMain: { flex: 1 },
  cardRow: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 12, minHeight: 56 },
  cardTexts: { flex: 1 },
  footer: { alignItems: 'center', paddingTop: 8 },
  fabSpace: { height: 80 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
