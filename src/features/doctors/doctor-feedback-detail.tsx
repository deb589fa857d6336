/*
 * Loads one feedback record together with its history and lets an administrator change it through
 * a dialog. The record and the first history page are read in sequence and appear together or not
 * at all. Further history and moderation both go through run, which admits one action at a time. A
 * moderation waits on a promise that the dialog settles, sends the choice along with the
 * updated_at it was based on, and reloads the whole screen on success. Load failures replace the
 * content with a retry button, while action failures show a snackbar and leave the content in
 * place.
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
import { displayText, isAbsent } from '../../shared/models/json';
import { useCurrentGuard } from '../../shared/hooks/use-current-guard';
import {
  AppButton,
  AppContent,
  AppDialog,
  AppDivider,
  AppLoadingPage,
  AppPage,
  AppSelectField,
  AppSnackbar,
  AppTextField,
} from '../../shared/widgets/app-ui';
import { COMPLAINT_PRIORITIES, COMPLAINT_STATUSES, REVIEW_MODERATION_STATUSES } from './feedback-choices';

export const DETAIL_LOAD_FAILED = 'Could not load details.';
export const MORE_HISTORY_FAILED = 'Could not load more history.';
export const UPDATE_FAILED = 'Update failed or record changed. Refresh before retrying.';
/**
 * Counted after trimming, so " ok " has length 2 and keeps "Save" disabled, while "spam" enables
 * it.
 */
const MIN_REASON_LENGTH = 3;

type Item = Record<string, unknown>;

/** What the moderation dialog starts with. */
interface Moderation {
  status: string;
  /**
   * For a review, priority and notes travel through the dialog unshown and are left out of the
   * request.
   */
  priority: string;
  notes: string;
}

/** What "Save" hands back. */
interface ModerationChoice extends Moderation {
  reason: string;
}

/** The item path of a review or a complaint; its history is this followed by "/history". */
export const feedbackDetailPath = (id: string, review: boolean) =>
  review
    ? `/v1/admin/doctor-reviews/${encodeURIComponent(id)}`
    : `/v1/appointment-complaints/${encodeURIComponent(id)}`;

/**
 * Edits a private copy of the start values and reports once the user decides. The fields take
 * those values on mounting, which works because the parent mounts the dialog anew for each
 * moderation; changing start on a mounted dialog would have no effect.
 */
function ModerationDialog({
  review,
  start,
  onClose,
}: {
  review: boolean;
  start: Moderation;
  /**
   * Gets null for both "Cancel" and dismissal, so the caller treats them alike.
   */
  onClose: (choice: ModerationChoice | null) => void;
}) {
  const [status, setStatus] = useState(start.status);
  const [priority, setPriority] = useState(start.priority);
  const [notes, setNotes] = useState(start.notes);
  const [reason, setReason] = useState('');
  const canSave = reason.trim().length >= MIN_REASON_LENGTH;
  return (
    <AppDialog
      visible
      title={review ? 'Moderate review' : 'Update complaint'}
      onDismiss={() => onClose(null)}
      actions={[
        <AppButton mode="text" key="cancel" onPress={() => onClose(null)}>
          Cancel
        </AppButton>,
        <AppButton
          mode="text"
          key="save"
          disabled={!canSave}
          onPress={() => onClose({ status, priority, notes, reason })}
        >
          Save
        </AppButton>,
      ]}
    >
      <View style={styles.dialogFields}>
        <AppSelectField
          label="Status"
          options={review ? REVIEW_MODERATION_STATUSES : COMPLAINT_STATUSES}
          value={status}
          onChange={setStatus}
        />
        {review ? null : (
          <>
            <AppSelectField label="Priority" options={COMPLAINT_PRIORITIES} value={priority} onChange={setPriority} />
            <AppTextField
              label="Internal admin notes"
              value={notes}
              onChangeText={setNotes}
              maxLength={4000}
              multiline
            />
          </>
        )}
        <AppTextField
          label={review ? 'Moderation reason' : 'Message visible to reporter'}
          value={reason}
          onChangeText={setReason}
          maxLength={1000}
        />
      </View>
    </AppDialog>
  );
}

export interface DoctorFeedbackDetailProps {
  id: string;
  /** A review when set, a complaint otherwise. */
  review: boolean;
  admin: boolean;
  api?: DoctorFeedbackApiClient;
}

/** One review or complaint with its history; administrators also moderate it. */
export function DoctorFeedbackDetail({ id, review, admin, api = DoctorFeedbackApi }: DoctorFeedbackDetailProps) {
  const theme = useAppTheme();
  const begin = useCurrentGuard();
  const [record, setRecord] = useState<Item | null>(null);
  const [history, setHistory] = useState<readonly Item[]>([]);
  const [loading, setLoading] = useState(true);
  const [busy, setBusy] = useState(false);
  const [hasMore, setHasMore] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [snack, setSnack] = useState<string | null>(null);
  // Non-null while the dialog is open. It carries the resolve function of the promise that
  // moderate is waiting on, which links the rendered dialog back to the suspended action.
  const [dialog, setDialog] = useState<{ start: Moderation; resolve: (c: ModerationChoice | null) => void } | null>(
    null,
  );
  // The busy state reaches the handlers with the next render, so two quick taps could both see
  // false. The ref changes at once and stops the second.
  const busyRef = useRef(false);
  // Gives loadMore the length of the history as it is now, not as it was when the handler was
  // created.
  const historyRef = useRef<readonly Item[]>([]);
  // Built on each render, yet equal strings compare as the same dependency, so fetchDetail stays
  // stable until id or review changes. The id is encoded: "a/b" becomes "a%2Fb" and remains one
  // path segment.
  const path = feedbackDetailPath(id, review);

  /** Reads the record and its first history page; the loading flag is already set. */
  const fetchDetail = useCallback(() => {
    const current = begin();
    // One after the other: if the record cannot be read, the history is not requested, and a
    // failed history read fails the whole load.
    const read = async () => {
      const detail = await api.detail(path);
      return [detail, await api.list(`${path}/history`, { offset: 0 })] as const;
    };
    return read().then(
      ([detail, page]) => {
        if (!current()) return;
        setRecord(detail);
        historyRef.current = page;
        setHistory(page);
        // A page shorter than the page size is the last; a full one keeps "More history", even if
        // the next turns out empty.
        setHasMore(page.length === FEEDBACK_PAGE_SIZE);
        setLoading(false);
      },
      (failure: unknown) => {
        debugLog(`Feedback detail failed: ${describeError(failure)}`);
        if (!current()) return;
        setError(DETAIL_LOAD_FAILED);
        setLoading(false);
      },
    );
  }, [api, begin, path]);

  useEffect(() => {
    void fetchDetail();
  }, [fetchDetail]);

  const load = () => {
    setLoading(true);
    setError(null);
    return fetchDetail();
  };

  /** Runs one action at a time under the busy flag. */
  const run = async (action: (current: () => boolean) => Promise<void>) => {
    // A call made during another action is dropped, not queued.
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    const current = begin();
    try {
      await action(current);
    } finally {
      // The ref is released even when the action throws or the guard has expired; otherwise all
      // later actions would be refused.
      busyRef.current = false;
      if (current()) setBusy(false);
    }
  };

  const loadMore = () =>
    run(async (current) => {
      try {
        // With 50 entries held, the request starts at offset 50. A failure leaves the ref
        // untouched, so the next tap asks for the same page.
        const page = await api.list(`${path}/history`, { offset: historyRef.current.length });
        if (!current()) return;
        historyRef.current = [...historyRef.current, ...page];
        setHistory(historyRef.current);
        setHasMore(page.length === FEEDBACK_PAGE_SIZE);
      } catch (failure) {
        debugLog(`More feedback history failed: ${describeError(failure)}`);
        if (current()) setSnack(MORE_HISTORY_FAILED);
      }
    });

  const moderate = () => {
    if (!record) return;
    // The start values and expected_updated_at must come from the same record, the one the
    // administrator was looking at when tapping "Update".
    const shown = record;
    return run(async (current) => {
      // A review starts on "published" whatever its present moderation_status; a complaint starts
      // on its own status, and on "normal" if it has no priority.
      const start: Moderation = {
        status: review ? 'published' : displayText(shown, 'status'),
        priority: isAbsent(shown.priority) ? 'normal' : displayText(shown, 'priority'),
        notes: displayText(shown, 'admin_notes'),
      };
      // Sent back exactly as it arrived, so the server can tell whether the record moved since.
      const expectedUpdatedAt = shown.updated_at ?? null;
      // The action stays suspended while the dialog is open, and with it the busy flag. Refresh,
      // "Update" and "More history" are thus disabled and cannot change the record under the
      // dialog.
      const choice = await new Promise<ModerationChoice | null>((resolve) => setDialog({ start, resolve }));
      if (!choice) return;
      const body: Item = {
        expected_updated_at: expectedUpdatedAt,
        status: choice.status,
        reason: choice.reason.trim(),
      };
      // These two fields are editable for complaints alone, so they are sent for complaints alone.
      if (!review) {
        body.priority = choice.priority;
        body.notes = choice.notes.trim();
      }
      try {
        if (review) await api.moderate(id, body);
        else await api.updateComplaint(id, body);
      } catch (failure) {
        debugLog(`Feedback moderation failed: ${describeError(failure)}`);
        if (current()) setSnack(UPDATE_FAILED);
        // No reload here: the old record stays on screen, and another try would send the same
        // expected_updated_at until the user refreshes.
        return;
      }
      // Awaited inside run, so the screen stays busy until the changed record and its history have
      // been read. A failure of this reload is handled in fetchDetail and shows the retry button.
      if (current()) await load();
    });
  };

  const muted = { color: theme.colors.onSurfaceVariant };
  let body;
  if (loading) {
    // Comes first, so a reload hides the old record too. The error check follows, and a failed
    // refresh therefore shows the retry button even though record still holds the previous data.
    body = <AppLoadingPage />;
  } else if (error || !record) {
    body = (
      <View style={styles.center}>
        <AppButton mode="text" onPress={() => void load()}>
          {`${error ?? DETAIL_LOAD_FAILED} Retry`}
        </AppButton>
      </View>
    );
  } else {
    const summary = review
      ? `${displayText(record, 'overall_rating')}/5 • ${displayText(record, 'moderation_status')}`
      : `${displayText(record, 'category')} • ${displayText(record, 'status')}`;
    body = (
      <ScrollView contentContainerStyle={styles.scroll}>
        <AppContent padding={24}>
          <View style={styles.column}>
            <Text variant="titleMedium">{summary}</Text>
            <Text variant="bodyLarge">{displayText(record, review ? 'review_text' : 'description')}</Text>
            {admin && !review ? (
              <Text variant="bodyMedium">{`Internal notes: ${displayText(record, 'admin_notes')}`}</Text>
            ) : null}
            {admin ? (
              <AppButton disabled={busy} onPress={() => void moderate()}>
                Update
              </AppButton>
            ) : null}
            <AppDivider />
            <Text variant="titleMedium" accessibilityRole="header">
              History
            </Text>
            {history.map((entry, index) => {
              // Two fallbacks for entries that lack a field: reason stands in for safe_note, and
              // action for new_status. An entry with just an action of "created" ends its second
              // line with "created".
              const note = displayText(entry, isAbsent(entry.safe_note) ? 'reason' : 'safe_note');
              const change = displayText(entry, isAbsent(entry.new_status) ? 'action' : 'new_status');
              return (
                <View key={index} testID="feedback-history-row">
                  <Text variant="bodyLarge">{note}</Text>
                  <Text variant="bodyMedium" style={muted}>
                    {`${displayText(entry, 'created_at')} • ${change}`}
                  </Text>
                </View>
              );
            })}
            {hasMore ? (
              <AppButton mode="text" disabled={busy} onPress={() => void loadMore()}>
                More history
              </AppButton>
            ) : null}
          </View>
        </AppContent>
      </ScrollView>
    );
  }

  return (
    <AppPage
      title={review ? 'Review details' : 'Complaint details'}
      actions={
        <Appbar.Action
          icon="refresh"
          accessibilityLabel="Refresh"
          disabled={loading || busy}
          onPress={() => void load()}
        />
      }
    >
      {body}
      {dialog ? (
        <ModerationDialog
          review={review}
          start={dialog.start}
          onClose={(choice) => {
            setDialog(null);
            // Wakes moderate, with null on cancelling. Without this call the promise would stay
            // pending and the busy flag would remain set.
            dialog.resolve(choice);
          }}
        />
      ) : null}
      <AppSnackbar message={snack} onDismiss={() => setSnack(null)} duration={4000} />
    </AppPage>
  );
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 1 },
  column: { gap: 12 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  dialogFields: { gap: 12 },
});
