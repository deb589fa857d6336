/*
 * Shows administrators moderation queues of nanny complaints, reviews and other items, and sends
 * their status decisions to the server. Every change of queue, sort, assignment or submitted
 * search goes through one load function, which keeps the current filters and rows in refs so that
 * it can be called at any moment without stale values. Tapping a row opens a bottom sheet, after
 * fetching detail and history for complaints and reviews. An action chosen there closes the sheet,
 * asks for a reason, sends the decision with the item's last known update time and then reloads
 * the queue. Outside queue mode a separate review screen is drawn instead.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Icon, IconButton, Text, Tooltip, TouchableRipple } from 'react-native-paper';

import { AdminNannyApi } from '../../core/services/admin-nanny-api';
import { NannyFeedbackApi } from '../../core/services/nanny-api';
import { NannyService } from '../../core/services/nanny-service';
import { useAppTheme } from '../../core/theme/use-app-theme';
import { debugLog, describeError } from '../../core/utils/debug-log';
import { urlLauncher } from '../../platform/url-launcher';
import { useCurrentGuard } from '../../shared/hooks/use-current-guard';
import { useLatestGuard } from '../../shared/hooks/use-latest-guard';
import { displayText, isAbsent, jsonText, type JsonMap } from '../../shared/models/json';
import { useAppNavigation } from '../../shared/navigation/app-navigator';
import {
  AppBottomSheet,
  AppButton,
  AppChoiceChip,
  AppContent,
  AppDivider,
  AppInfoPanel,
  AppPage,
  AppPressableCard,
  AppProgressBar,
  AppSelectField,
  AppSnackbar,
  AppTextField,
} from '../../shared/widgets/app-ui';
import { hiddenFromAssistive } from '../../shared/widgets/hidden-from-assistive';
import { usableReason, useReasonDialog } from './nanny-reason-dialog';
import { NannyVerificationApiScreen } from './nanny-verification-review';
import { AdminNannyVerificationScreen as AdminNannyQueuesScreen } from './screens';

/** The moderation queues, in display order. */
export const NANNY_ADMIN_QUEUES = [
  ['complaints', 'Open complaints'],
  ['safety', 'Safety priority'],
  ['reviews', 'Review moderation'],
  ['notifications', 'Failed notifications'],
  ['resolved', 'Recently resolved'],
] as const;

/**
 * The values go to the server unchanged as the sort argument; the rows are drawn in the order the
 * server returns them.
 */
const SORTS = [
  { value: 'oldest', label: 'Oldest first' },
  { value: 'newest', label: 'Newest first' },
];
/**
 * Neither choice means "no filter": that is the null in Filters.assignment, which Clear filters
 * restores.
 */
const ASSIGNMENTS = [
  { value: 'assigned', label: 'Assigned' },
  { value: 'unassigned', label: 'Unassigned' },
];

/** The status actions of each item type: button label and the status it sends. */
export const NANNY_ITEM_ACTIONS: Readonly<Record<string, readonly (readonly [string, string])[]>> = {
  complaint: [
    ['Start investigation', 'investigating'],
    ['Resolve', 'resolved'],
    ['Reopen', 'submitted'],
  ],
  review: [
    ['Publish', 'published'],
    ['Hide', 'hidden'],
    ['Reject / remove', 'removed'],
  ],
  application: [
    ['Approve', 'approved'],
    ['Reject', 'rejected'],
    ['Suspend', 'suspended'],
  ],
};

const QUEUE_FAILED = 'Admin queue unavailable or permission denied.';
/**
 * One text covers every failed action, including an application without an update time, where
 * nothing was sent.
 */
const ACTION_FAILED = 'Update failed or changed elsewhere. Refresh and review again.';

/**
 * Everything that shapes a queue request except the offset, which is derived from the rows already
 * held.
 */
interface Filters {
  queue: string;
  sort: string;
  assignment: string | null;
  /**
   * Holds the text as typed, so it can be ahead of the rows on screen until the next load.
   */
  search: string;
}

/**
 * Shared by the state and the ref so that both begin equal. Its sort, assignment and search values
 * are repeated in clearFilters, so change them together.
 */
const START: Filters = { queue: 'complaints', sort: 'oldest', assignment: null, search: '' };

/** A value sent as text, or null when the item lacks it. */
const optionalText = (value: unknown) => (isAbsent(value) ? null : jsonText(value));

/**
 * The rows exist only in the ready state, so code must rule out loading and failure before reading
 * them.
 */
type Attachments = { state: 'loading' } | { state: 'failed' } | { state: 'ready'; rows: JsonMap[] };

/**
 * The administrators' nanny work: the application review, or in queue mode the moderation queues of
 * reports, reviews and related items with their status actions.
 */
export function AdminNannyVerificationScreen({ queueMode }: { queueMode: boolean }) {
  // The hook runs before the branch because React needs the same hooks in the same order on each
  // render, even if queueMode changes.
  const { push } = useAppNavigation();
  if (!queueMode) {
    return <NannyVerificationApiScreen onOpenReviews={() => void push(<AdminNannyQueuesScreen queueMode />)} />;
  }
  // The queue state lives in its own component, so the other mode neither creates it nor sends
  // queue requests.
  return <NannyAdminQueues />;
}

function NannyAdminQueues() {
  const theme = useAppTheme();
  const begin = useCurrentGuard();
  const [filters, setFilters] = useState<Filters>(START);
  // Mirrors the filters state. Handlers write here first, so a load started before the next render
  // already sees the newest choice.
  const filtersRef = useRef<Filters>(START);
  const [items, setItems] = useState<readonly JsonMap[]>([]);
  // Mirrors items for load, which takes the next offset from its length without having to depend
  // on the items state.
  const itemsRef = useRef<readonly JsonMap[]>([]);
  // Keyed by queue name; a queue the server leaves out is shown as 0 on its chip.
  const [counts, setCounts] = useState<Record<string, number>>({});
  // Starts true so that the first render shows progress and not the empty-queue text.
  const [loading, setLoading] = useState(true);
  const [loadingMore, setLoadingMore] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The item being shown, possibly enriched by open; null keeps the sheet closed.
  const [sheet, setSheet] = useState<JsonMap | null>(null);
  const [snack, setSnack] = useState<string | null>(null);
  // A ref and not state, because a second tap can arrive before a render would show the changed
  // value.
  const acting = useRef(false);
  const { ask, dialog: reasonDialog } = useReasonDialog();
  // Only the latest load lands: a new filter wins over a page still on its way.
  const beginLoad = useLatestGuard();

  // Fetches rows and counts for the current filters merged with the given changes. Without append
  // the result replaces the list; with append it is added at the end. It reads filters and rows
  // from refs, so its identity depends only on beginLoad and the mount effect does not run again
  // after each filter change.
  const load = useCallback(
    async (append = false, changes: Partial<Filters> = {}) => {
      // Changes are partial, so the other filters survive: with "Asha" typed in the search field,
      // picking the newest sort requests both together.
      const next = { ...filtersRef.current, ...changes };
      filtersRef.current = next;
      setFilters(next);
      const latest = beginLoad();
      // The two flags differ on screen: a fresh load shows the progress bar, while an append only
      // disables the button under the rows.
      if (append) setLoadingMore(true);
      else setLoading(true);
      setError(null);
      try {
        // The offset is the number of rows held: with 20 rows on screen an append asks from 20,
        // and a fresh load asks from 0.
        const offset = append ? itemsRef.current.length : 0;
        // Rows and counts are fetched together and land together. If either request fails, the
        // previous rows and counts both stay.
        const [page, queueCounts] = await Promise.all([
          NannyService.adminQueue(next.queue, next.assignment, offset, next.search, next.sort),
          NannyService.adminQueueCounts(),
        ]);
        // A superseded answer is dropped before it touches the ref, otherwise rows of the old
        // queue would mix into the new one and shift its next offset.
        if (!latest()) return;
        itemsRef.current = append ? [...itemsRef.current, ...page] : page;
        setItems(itemsRef.current);
        setCounts(queueCounts);
      } catch (failure) {
        debugLog(`Nanny admin queue failed: ${describeError(failure)}`);
        // The log above records each failure, but only the latest load may show one; an abandoned
        // request must not put an error over a newer result.
        if (latest()) setError(QUEUE_FAILED);
      } finally {
        // The latest load clears both flags, whichever it set. If a queue chip is pressed during
        // Load more, the append ends without clearing its flag, and the newer load has to do it.
        if (latest()) {
          setLoading(false);
          setLoadingMore(false);
        }
      }
    },
    [beginLoad],
  );

  useEffect(() => {
    void load();
  }, [load]);

  // Opens the sheet for a tapped row. Complaints and reviews need two further requests first, and
  // if either fails the sheet stays closed and a message appears; other types open at once with
  // the queue row alone.
  const open = async (item: JsonMap) => {
    const current = begin();
    const type = displayText(item, 'item_type');
    // Only these two types are handled by the feedback API used below.
    if (type !== 'complaint' && type !== 'review') {
      setSheet(item);
      return;
    }
    try {
      const id = jsonText(item.item_id);
      // The same two calls serve both types, and this flag tells them which kind of id they
      // receive.
      const review = type === 'review';
      const detail = await NannyFeedbackApi.detail(id, { review });
      const history = await NannyFeedbackApi.history(id, { review });
      if (!current()) return;
      // Fresh detail overrides the queue row. The update time matters most: act sends it back with
      // the decision, so it must belong to the version the administrator has just read. The status
      // is taken from moderation_status when the detail has no status, and a missing priority
      // falls back to the row's.
      setSheet({
        ...item,
        full_detail: detail,
        history,
        updated_at: detail.updated_at,
        status: detail.status ?? detail.moderation_status,
        priority: detail.priority ?? item.priority,
      });
    } catch (failure) {
      debugLog(`Nanny admin item failed: ${describeError(failure)}`);
      if (current()) setSnack('Unable to load full details. Refresh and retry.');
    }
  };

  // Asks for a reason, then sends the new status through the service that matches the item type. A
  // cancelled dialog or an unusable reason ends it with no request and no message.
  const act = async (item: JsonMap, status: string) => {
    if (acting.current) return;
    // Set before the dialog opens and released in finally, so it covers the whole span from asking
    // to reloading; a further action in that time is ignored.
    acting.current = true;
    // Taken before the dialog, so the check covers the wait for the administrator as well as the
    // request.
    const current = begin();
    const type = displayText(item, 'item_type');
    try {
      const reason = usableReason(
        await ask({
          title: type === 'complaint' ? `${status}: message visible to reporter` : status.replaceAll('_', ' '),
          label: 'Required reason',
          multiline: true,
          cancelLabel: 'Cancel',
          confirmLabel: 'Confirm',
        }),
      );
      if (!reason) return;
      const id = jsonText(item.item_id);
      const updatedAt = optionalText(item.updated_at);
      if (type === 'review') {
        await NannyService.moderateReview(id, status, reason, updatedAt);
      } else if (type === 'complaint') {
        // The update call takes a priority too, so the item's own is sent back, or "normal" when
        // it has none. The reason given here is the text the dialog announces as visible to the
        // reporter.
        await NannyService.updateComplaint(id, updatedAt, optionalText(item.priority) ?? 'normal', reason, status);
      } else {
        // Decided on the application as the queue showed it, so a newer change on the server is not overwritten.
        if (updatedAt === null) throw new Error('The item has no update time');
        // The object carries the status and update time the row had, while the second argument is
        // the new status. For an approval they could be "submitted" and "approved".
        await AdminNannyApi.review({ id, status: item.status, updated_at: updatedAt }, status, reason);
      }
      // Starts again at offset 0 with the current filters, so rows added by Load more are replaced
      // by the first page. Awaiting it keeps further actions blocked until the fresh rows are in.
      if (current()) await load();
    } catch (failure) {
      debugLog(`Nanny admin action failed: ${describeError(failure)}`);
      if (current()) setSnack(ACTION_FAILED);
    } finally {
      acting.current = false;
    }
  };

  // The queue is left out on purpose of the merge: clearing keeps the administrator in the queue
  // they are viewing.
  const clearFilters = () => void load(false, { search: '', assignment: null, sort: 'oldest' });
  // Needs no argument, because each keystroke has already put the text into the filters ref.
  const search = () => void load();
  const muted = { color: theme.colors.onSurfaceVariant };

  return (
    <AppPage
      title="Nanny administration"
      actions={<Appbar.Action icon="refresh" accessibilityLabel="Refresh" onPress={() => void load()} />}
    >
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <AppContent padding={24}>
          <View style={styles.column}>
            <AppInfoPanel
              tone="information"
              icon="shield-account-outline"
              title="Authorized administration"
              message="Administrative access and every action are authorized and audited by the server. Complaints are not continuously monitored."
            />
            <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
              {NANNY_ADMIN_QUEUES.map(([key, label]) => (
                <AppChoiceChip
                  key={key}
                  label={`${label} (${counts[key] ?? 0})`}
                  selected={filters.queue === key}
                  onPress={() => void load(false, { queue: key })}
                />
              ))}
            </ScrollView>
            <AppTextField
              label="Search current queue"
              value={filters.search}
              onChangeText={(text) => {
                // Typing updates the ref and the field but sends nothing. The text goes out with
                // the next load, whether that comes from submitting, the icon or another filter.
                filtersRef.current = { ...filtersRef.current, search: text };
                setFilters(filtersRef.current);
              }}
              onSubmitEditing={search}
              returnKeyType="search"
              right={<AppTextField.Icon icon="magnify" accessibilityLabel="Search" onPress={search} />}
            />
            <View style={styles.filters}>
              <View style={styles.filter}>
                <AppSelectField
                  label="Sort"
                  options={SORTS}
                  value={filters.sort}
                  onChange={(sort) => void load(false, { sort })}
                />
              </View>
              <View style={styles.filter}>
                <AppSelectField
                  label="Assignment"
                  options={ASSIGNMENTS}
                  value={filters.assignment}
                  onChange={(assignment) => void load(false, { assignment })}
                />
              </View>
              <AppButton mode="outlined" onPress={clearFilters}>
                Clear filters
              </AppButton>
            </View>
            {loading ? <AppProgressBar label="Loading the queue" /> : null}
            {error ? (
              <AppInfoPanel
                tone="urgent"
                icon="cloud-off-outline"
                title="Queue unavailable"
                message={error}
                action={
                  <AppButton mode="text" onPress={() => void load()}>
                    Retry
                  </AppButton>
                }
              />
            ) : null}
            {!loading && items.length === 0 ? <Text variant="bodyLarge">No items in this queue.</Text> : null}
            {items.map((item, index) => (
              <AppPressableCard
                key={`${jsonText(item.item_id)}-${index}`}
                padding={16}
                onTap={() => void open(item)}
                testID="nanny-admin-item"
              >
                <View style={styles.cardRow}>
                  <View style={styles.fill}>
                    <Text variant="titleMedium">{displayText(item, 'title')}</Text>
                    <Text variant="bodyMedium" style={muted}>
                      {`${displayText(item, 'status')} · ${
                        displayText(item, 'priority') || displayText(item, 'created_at')
                      }\n${displayText(item, 'safe_summary')}`}
                    </Text>
                  </View>
                  <View {...hiddenFromAssistive}>
                    <Icon source="chevron-right" size={24} color={theme.colors.onSurfaceVariant} />
                  </View>
                </View>
              </AppPressableCard>
            ))}
            {items.length > 0 ? (
              <AppButton mode="outlined" disabled={loadingMore} onPress={() => void load(true)} style={styles.start}>
                {loadingMore ? 'Loading…' : 'Load more'}
              </AppButton>
            ) : null}
            <View style={styles.tile}>
              <Text variant="titleMedium">Audit history</Text>
              <Text variant="bodyMedium" style={muted}>
                Immutable server audit records are retained for verification, complaint and moderation actions.
              </Text>
            </View>
          </View>
        </AppContent>
      </ScrollView>
      <AppBottomSheet
        visible={sheet !== null}
        onDismiss={() => setSheet(null)}
        title={sheet ? displayText(sheet, 'title') : undefined}
      >
        {sheet ? (
          <ItemSheet
            item={sheet}
            onAct={(status) => {
              // The sheet closes before the reason dialog is asked for. The next line still has
              // the item, because this closure keeps the value from its own render.
              setSheet(null);
              void act(sheet, status);
            }}
            onDeleted={() => setSheet(null)}
            onMessage={setSnack}
          />
        ) : null}
      </AppBottomSheet>
      {reasonDialog}
      <AppSnackbar message={snack} onDismiss={() => setSnack(null)} duration={4000} />
    </AppPage>
  );
}

/**
 * Draws one item with whatever open could add to it. It changes nothing itself: a button only
 * reports the chosen status, and the parent asks for the reason and sends it. An item type without
 * an entry in the action table gets no buttons.
 */
function ItemSheet({
  item,
  onAct,
  onDeleted,
  onMessage,
}: {
  item: JsonMap;
  onAct: (status: string) => void;
  onDeleted: () => void;
  /**
   * Messages go to the parent's snackbar, which lies outside the sheet and so remains after the
   * sheet closes.
   */
  onMessage: (text: string) => void;
}) {
  const theme = useAppTheme();
  const muted = { color: theme.colors.onSurfaceVariant };
  const type = displayText(item, 'item_type');
  // Present only on items that open enriched; an application has none, and its description and
  // notes are then skipped.
  const detail = item.full_detail && typeof item.full_detail === 'object' ? (item.full_detail as JsonMap) : null;
  const history = Array.isArray(item.history) ? (item.history as JsonMap[]) : [];
  const priority = displayText(item, 'priority');
  // Null means no detail was loaded and draws no line. With detail, the description wins, then the
  // review text, and a review with neither reads "Rating only".
  const text = detail
    ? displayText(detail, 'description') || displayText(detail, 'review_text') || 'Rating only'
    : null;
  const notes = detail ? displayText(detail, 'admin_notes') : '';
  return (
    <ScrollView style={styles.sheet} contentContainerStyle={styles.sheetContent}>
      <Text variant="bodyMedium">{displayText(item, 'safe_summary')}</Text>
      <Text variant="bodyMedium">
        {`Status: ${displayText(item, 'status')}${priority ? ` · Priority: ${priority}` : ''}`}
      </Text>
      {text !== null ? <Text variant="bodyMedium">{text}</Text> : null}
      {notes ? <Text variant="bodyMedium">{`Internal notes: ${notes}`}</Text> : null}
      {history.map((entry, index) => (
        <Text key={index} variant="bodySmall" style={muted}>
          {`${displayText(entry, 'created_at')} · ${
            displayText(entry, 'safe_note') || displayText(entry, 'reason') || displayText(entry, 'new_status')
          }`}
        </Text>
      ))}
      <Text variant="bodySmall" style={muted}>
        List views exclude child medical data, complaint text, private documents and resolution notes.
      </Text>
      {type === 'complaint' ? (
        <ComplaintAttachments complaintId={jsonText(item.item_id)} onDeleted={onDeleted} onMessage={onMessage} />
      ) : null}
      <View style={styles.actions}>
        {(NANNY_ITEM_ACTIONS[type] ?? []).map(([label, status]) => (
          <AppButton key={status} mode="outlined" onPress={() => onAct(status)}>
            {label}
          </AppButton>
        ))}
      </View>
      <AppDivider />
      <Text variant="bodySmall" style={muted}>
        Immutable audit history is recorded server-side for every action.
      </Text>
    </ScrollView>
  );
}

/**
 * Lists a complaint's private files with download and delete. It is mounted with the sheet, so the
 * list is requested anew each time a complaint is opened.
 */
function ComplaintAttachments({
  complaintId,
  onDeleted,
  onMessage,
}: {
  complaintId: string;
  onDeleted: () => void;
  onMessage: (text: string) => void;
}) {
  const theme = useAppTheme();
  const begin = useCurrentGuard();
  const [attachments, setAttachments] = useState<Attachments>({ state: 'loading' });

  useEffect(() => {
    // The check belongs to this run of the effect, so an answer arriving after it no longer holds
    // leaves the state alone.
    const current = begin();
    NannyService.complaintAttachments(complaintId).then(
      (rows) => {
        if (current()) setAttachments({ state: 'ready', rows });
      },
      (failure: unknown) => {
        debugLog(`Nanny complaint attachments failed: ${describeError(failure)}`);
        if (current()) setAttachments({ state: 'failed' });
      },
    );
  }, [begin, complaintId]);

  const download = async (attachment: JsonMap) => {
    try {
      // The link is requested on each tap and not stored with the row.
      const link = await NannyService.complaintDownload(jsonText(attachment.id));
      // A launcher that answers false is turned into an error, so a link that would not open and a
      // failed request end in the same message.
      if (!(await urlLauncher.open(link, 'externalApplication'))) throw new Error('The link did not open');
    } catch (failure) {
      debugLog(`Nanny attachment download failed: ${describeError(failure)}`);
      onMessage('Secure download unavailable.');
    }
  };

  const remove = async (attachment: JsonMap) => {
    const current = begin();
    try {
      await NannyService.deleteComplaintAttachment(jsonText(attachment.id));
      // The list is not edited here; the parent closes the sheet, and reopening the complaint
      // fetches the remaining files. After a failure the sheet stays open, so the administrator
      // can try again.
      if (current()) onDeleted();
    } catch (failure) {
      debugLog(`Nanny attachment delete failed: ${describeError(failure)}`);
      if (current()) onMessage('Private attachment could not be deleted.');
    }
  };

  // These returns must precede the list: once loading and failure are ruled out, the type
  // guarantees that rows exists.
  if (attachments.state === 'loading') return <AppProgressBar label="Loading private attachments" />;
  if (attachments.state === 'failed') return <Text variant="bodyMedium">Private attachments could not be loaded.</Text>;
  if (attachments.rows.length === 0) return <Text variant="bodyMedium">No private attachments.</Text>;
  const muted = { color: theme.colors.onSurfaceVariant };
  return (
    <View>
      {attachments.rows.map((attachment, index) => {
        const name = displayText(attachment, 'file_name');
        return (
          <View key={`${jsonText(attachment.id)}-${index}`} style={styles.attachment}>
            <TouchableRipple onPress={() => void download(attachment)} accessibilityRole="button" style={styles.fill}>
              <View style={styles.attachmentRow}>
                <View {...hiddenFromAssistive}>
                  <Icon source="lock-outline" size={20} color={theme.colors.onSurfaceVariant} />
                </View>
                <View style={styles.fill}>
                  <Text variant="bodyMedium">{name}</Text>
                  <Text variant="bodySmall" style={muted}>
                    {`${displayText(attachment, 'mime_type')} · ${displayText(attachment, 'size_bytes')} bytes`}
                  </Text>
                </View>
              </View>
            </TouchableRipple>
            <Tooltip title="Delete private attachment">
              <IconButton
                icon="delete-outline"
                accessibilityLabel={`Delete private attachment ${name}`}
                onPress={() => void remove(attachment)}
              />
            </Tooltip>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 1 },
  column: { gap: 12 },
  chips: { gap: 8 },
  filters: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  filter: { flexGrow: 1, minWidth: 160 },
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  fill: { flex: 1 },
  start: { alignSelf: 'flex-start' },
  tile: { paddingVertical: 8, gap: 4 },
  sheet: { maxHeight: 520 },
  sheetContent: { gap: 8, paddingBottom: 8 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  attachment: { flexDirection: 'row', alignItems: 'center' },
  attachmentRow: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48, paddingVertical: 4 },
});
