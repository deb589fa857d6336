/*
 * Loads the doctor applications on mount, draws an expandable card for each row that passes the
 * status filter, and fetches a card's documents when it is first opened. Decisions run one at a
 * time: ask for a reason where one is needed, send the decision, drop that application's cached
 * documents, then read the queue again. The screen component holds the lists and flags, while the
 * card keeps no state and reports back through callbacks. Refs shadow part of the state so that
 * handlers can check the newest value before React renders again.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Text } from 'react-native-paper';

import { AdminDoctorApi } from '../../core/services/admin-doctor-api';
import { ApiException } from '../../core/services/api-exception';
import { debugLog, describeError } from '../../core/utils/debug-log';
import { urlLauncher } from '../../platform/url-launcher';
import { useCurrentGuard } from '../../shared/hooks/use-current-guard';
import type { DoctorDocumentRow } from '../../shared/models/doctor';
import { isAbsent, jsonText, type JsonMap } from '../../shared/models/json';
import { useAppNavigation } from '../../shared/navigation/app-navigator';
import {
  AppButton,
  AppReasonDialog,
  AppContent,
  AppDialog,
  AppEmptyState,
  AppErrorState,
  AppExpandableCard,
  AppIconBadge,
  AppInfoPanel,
  AppPage,
  AppProgressBar,
  AppSelectField,
  AppSkeletonBox,
} from '../../shared/widgets/app-ui';
import { useScreenMessage } from './doctor-workspace-message';
import { AdminLocationManagementScreen } from './screens';

export interface AdminDoctorVerificationScreenProps {
  /**
   * The identity of this function matters: a new one makes the screen read the queue again, so a
   * parent should pass a stable reference.
   */
  loadApplications: () => Promise<Record<string, unknown>[]>;
  /**
   * Called with the application's id when its card is opened, and again on a later opening if the
   * call failed or a decision cleared the cached result.
   */
  loadDocuments: (applicationId: string) => Promise<DoctorDocumentRow[]>;
}

/**
 * 'all' is a special case that lets every row through; the other values are compared as they stand
 * with a row's application_status, and also serve as the visible labels.
 */
const STATUS_FILTERS = ['all', 'pending', 'verified', 'rejected', 'suspended'];
const GREEN = '#347C3D';
const BLUE = '#3972C6';

/**
 * Turns a loosely typed JSON value into display text, with an absent value becoming the empty
 * string. Callers rely on that to write fallbacks such as text(x) || 'Doctor'.
 */
const text = (value: unknown) => (isAbsent(value) ? '' : jsonText(value));
/**
 * Gives a dash for an absent or empty value, so a line such as "Registration —" never ends in a
 * blank.
 */
const orDash = (value: unknown) => text(value) || '—';

/**
 * Success messages keyed by the status that was requested, not the one the row had before. A
 * status without an entry falls back to a general message in review.
 */
const DONE: Record<string, string> = {
  verified: 'Doctor approved.',
  rejected: 'Application rejected.',
  suspended: 'Doctor suspended.',
};
/**
 * Keyed like the success messages, but used for failures other than a 409, which has its own
 * wording in review.
 */
const FAILED: Record<string, string> = {
  verified: 'Could not approve this doctor. Please try again.',
  rejected: 'Could not reject this application. Please try again.',
  suspended: 'Could not suspend this doctor. Please try again.',
};

/**
 * An open question for a reason: the status decides the dialog title, and answer settles the
 * promise that review is waiting on. Null means no dialog is shown.
 */
type ReasonAsk = { status: string; answer: (reason: string | null) => void } | null;
/**
 * Null means the dialog is closed, while an empty rows array means it is open for an application
 * that has no decisions yet.
 */
type HistoryShown = { rows: JsonMap[] } | null;

/** The administrators' doctor verification queue: applications, their documents and the decisions on them. */
export function AdminDoctorVerificationScreen({ loadApplications, loadDocuments }: AdminDoctorVerificationScreenProps) {
  const { push } = useAppNavigation();
  // Each handler calls begin() before its first await and asks the returned check again
  // afterwards. When the check says no, the late result is dropped instead of being written to
  // state.
  const begin = useCurrentGuard();
  const [rows, setRows] = useState<JsonMap[]>([]);
  // Keyed by application id. A missing key means the documents have not been read, while an empty
  // array means they were read and there were none.
  const [documents, setDocuments] = useState<Record<string, JsonMap[]>>({});
  const [documentsLoading, setDocumentsLoading] = useState<ReadonlySet<string>>(new Set());
  const [documentErrors, setDocumentErrors] = useState<Record<string, string>>({});
  // Starts as true so that the first render shows the skeleton rather than the empty-queue message
  // before anything has been read.
  const [loading, setLoadingState] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [reviewing, setReviewingState] = useState<string | null>(null);
  // State changes only with the next render, so two taps in the same turn would both see no review
  // under way. This ref changes at once and lets the second tap be refused.
  const reviewingRef = useRef<string | null>(null);
  // The ids being fetched right now, changed in place. Rendering works from copies of it, since
  // React would not notice a change inside the same Set.
  const loadingIds = useRef(new Set<string>());
  // The document cache that openApplication checks and review clears. The documents state is set
  // from it, so the two must be updated together.
  const loaded = useRef<Record<string, JsonMap[]>>({});
  const [filter, setFilter] = useState('all');
  const [reasonAsk, setReasonAsk] = useState<ReasonAsk>(null);
  const [history, setHistory] = useState<HistoryShown>(null);
  const { show, snackbar } = useScreenMessage();

  // Updates the ref for the guard in review and the state for the buttons and spinner. Setting
  // just one of them would let the two disagree.
  const setReviewing = (id: string | null) => {
    reviewingRef.current = id;
    setReviewingState(id);
  };

  /** Reads the queue; the loading flag, when wanted, is already on. */
  const fetchQueue = useCallback(() => {
    // Taken before the request starts, so that both outcomes below can tell whether the screen
    // still wants the answer.
    const current = begin();
    return loadApplications().then(
      (next) => {
        if (!current()) return;
        setRows(next);
        setError(null);
        setLoadingState(false);
      },
      (failure: unknown) => {
        // Logged before the check, so a failure leaves a trace even when its result is no longer
        // wanted on screen.
        debugLog(`doctor applications failed to load: ${describeError(failure)}`);
        if (!current()) return;
        // The rows are left alone, so a failed refresh keeps the list that was already showing.
        setError('Could not load doctor applications. Please try again.');
        setLoadingState(false);
      },
    );
  }, [begin, loadApplications]);

  // Runs on mount and again whenever fetchQueue changes, which happens when loadApplications is a
  // different function.
  useEffect(() => {
    void fetchQueue();
  }, [fetchQueue]);

  // With showLoading, the old error is cleared and the flag is raised, so a retry from the error
  // view goes back to the skeleton. After a decision it is called with false to refresh the rows
  // quietly.
  const reload = (showLoading = true) => {
    if (showLoading) {
      setLoadingState(true);
      setError(null);
    }
    return fetchQueue();
  };

  const openApplication = async (id: string, expanded: boolean) => {
    // Collapsing a card needs no work, and documents already cached or on their way are not
    // requested twice. An empty array is truthy, so an application without documents also counts
    // as loaded.
    if (!expanded || loaded.current[id] || loadingIds.current.has(id)) return;
    const current = begin();
    loadingIds.current.add(id);
    setDocumentsLoading(new Set(loadingIds.current));
    // Removes this id's old error by copying all the other entries, so the card does not fall back
    // to a stale message once loading ends.
    setDocumentErrors(({ [id]: dropped, ...rest }) => (void dropped, rest));
    try {
      const found = await loadDocuments(id);
      if (!current()) return;
      // A new object is built rather than changing the old one, because the same object is handed
      // to setDocuments and React skips an update whose reference is unchanged.
      loaded.current = { ...loaded.current, [id]: found };
      setDocuments(loaded.current);
    } catch (failure) {
      debugLog(`verification documents failed to load: ${describeError(failure)}`);
      if (current()) {
        // Nothing is cached on failure, so closing and reopening the card tries again.
        setDocumentErrors((errors) => ({
          ...errors,
          [id]: 'Could not load verification documents. Please try again.',
        }));
      }
    } finally {
      // Runs on every way out, including the early return above. An id left in the set would block
      // later attempts for that application.
      loadingIds.current.delete(id);
      if (current()) setDocumentsLoading(new Set(loadingIds.current));
    }
  };

  const download = async (applicationId: string, documentId: string) => {
    const current = begin();
    try {
      // The link is requested anew on each tap and is not kept in state.
      const link = await AdminDoctorApi.download(applicationId, documentId);
      const opened = await urlLauncher.open(link, 'externalApplication');
      // The launcher can report failure by returning false as well as by throwing, so both paths
      // give the same message.
      if (!opened && current()) show('Could not open the document. Please retry.');
    } catch (failure) {
      debugLog(`document link failed: ${describeError(failure)}`);
      if (current()) show('Could not open the document. Please retry.');
    }
  };

  // Turns the dialog into something review can await: the promise stays pending until the dialog
  // calls answer. Its resolver lives in a single state slot, which is enough because review admits
  // one decision at a time.
  const askReason = (status: string) =>
    new Promise<string | null>((resolve) =>
      setReasonAsk({
        status,
        answer: (reason) => {
          // Closes the dialog before review continues, so it is gone while the request runs.
          setReasonAsk(null);
          resolve(reason);
        },
      }),
    );

  const review = async (row: JsonMap, status: string) => {
    // Reads the ref, not the state, so a second tap is turned away even before the buttons are
    // drawn as disabled.
    if (reviewingRef.current !== null) return;
    const id = text(row.id);
    const current = begin();
    // Taken before the reason is asked for, so decisions on every card stay locked while the
    // dialog is open. Cancelling releases the lock through the finally block.
    setReviewing(id);
    try {
      let reason: string | null = null;
      // Approval is sent with a null reason; rejection and suspension must have one.
      if (status !== 'verified') {
        const typed = await askReason(status);
        if (!current()) return;
        // Null means the dialog was closed without an answer, which ends the review silently,
        // whereas a short answer gets a message.
        if (typed === null) return;
        // Surrounding spaces do not count: ' ok ' trims to 2 characters and is refused, while '
        // bad ' trims to 3 and is sent as 'bad'.
        if (typed.trim().length < 3) {
          show('Enter a reason of at least 3 characters.');
          return;
        }
        reason = typed.trim();
      }
      // The status the row had on screen goes along with the new one. A 409 in reply is shown
      // below as an application that has changed.
      await AdminDoctorApi.review(id, status, reason, text(row.application_status));
      if (!current()) return;
      // Forgets this application's documents, so the next time its card is opened they are read
      // again instead of coming from the cache.
      const { [id]: dropped, ...rest } = loaded.current;
      void dropped;
      loaded.current = rest;
      setDocuments(rest);
      // fetchQueue deals with a rejected load itself, so trouble while refreshing does not reach
      // the catch below and is not reported as a failed decision.
      await reload(false);
      if (current()) show(DONE[status] ?? 'Application updated.');
    } catch (failure) {
      debugLog(`doctor review failed: ${describeError(failure)}`);
      if (!current()) return;
      // Trying the same decision again would start from an outdated row, so this message asks for
      // a refresh rather than a retry.
      if (failure instanceof ApiException && failure.statusCode === 409) {
        show('Application changed. Refresh the queue before reviewing again.');
      } else {
        show(FAILED[status] ?? 'Could not update this application. Please try again.');
      }
    } finally {
      if (current()) setReviewing(null);
    }
  };

  const showHistory = async (id: string) => {
    const current = begin();
    try {
      const found = await AdminDoctorApi.history(id);
      // The dialog opens once the rows have arrived; on failure it stays closed and a message is
      // shown.
      if (current()) setHistory({ rows: found });
    } catch (failure) {
      debugLog(`review history failed: ${describeError(failure)}`);
      if (current()) show('Could not load review history.');
    }
  };

  // Disables the decision buttons on all cards and the refresh action, while the spinner appears
  // just on the card whose id matches.
  const busy = reviewing !== null;

  let body: React.ReactNode;
  // The skeleton and the error view are used only while there are no rows. With rows present, a
  // reload or a failed refresh leaves the list in place.
  if (loading && rows.length === 0) {
    body = (
      <AppContent padding={16}>
        <AppSkeletonBox height={320} />
      </AppContent>
    );
  } else if (error && rows.length === 0) {
    body = <AppErrorState message={error} onRetry={() => void reload()} />;
  } else if (rows.length === 0) {
    body = (
      <AppEmptyState
        icon="clipboard-check-outline"
        title="Queue is clear"
        message="No doctor applications are awaiting review."
      />
    );
  } else {
    // Filtering happens after the empty check, so a filter that matches nothing still shows the
    // select field and the administrator can change it back.
    const shownRows = rows.filter((row) => filter === 'all' || text(row.application_status) === filter);
    body = (
      <ScrollView
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void reload()} />}
      >
        <AppSelectField
          label="Application status"
          options={STATUS_FILTERS.map((status) => ({ label: status, value: status }))}
          value={filter}
          onChange={setFilter}
        />
        <AppInfoPanel
          tone="information"
          icon="shield-account-outline"
          title="Verification queue"
          message="Approve only after reviewing the application and its private verification documents. Every decision is audited."
        />
        {shownRows.map((row) => {
          const id = text(row.id);
          return (
            <ApplicationCard
              key={id}
              row={row}
              busy={busy}
              underReview={reviewing === id}
              documents={documents[id] ?? null}
              documentsLoading={documentsLoading.has(id)}
              documentError={documentErrors[id] ?? null}
              onExpandedChange={(expanded) => void openApplication(id, expanded)}
              onDownload={(documentId) => void download(id, documentId)}
              onHistory={() => void showHistory(id)}
              onReview={(status) => void review(row, status)}
            />
          );
        })}
      </ScrollView>
    );
  }

  // The reason dialog's title needs just two cases, because approval never asks for a reason. Its
  // onClose is the pending answer itself, so closing it always settles the waiting review.
  return (
    <AppPage
      title="Doctor verification"
      actions={
        <>
          <Appbar.Action
            icon="city-variant-outline"
            accessibilityLabel="Manage India locations"
            onPress={() => void push(<AdminLocationManagementScreen />)}
          />
          <Appbar.Action
            icon="refresh"
            accessibilityLabel="Refresh queue"
            testID="refresh-doctor-queue"
            disabled={loading || busy}
            onPress={() => void reload()}
          />
        </>
      }
    >
      {body}
      {reasonAsk ? (
        <AppReasonDialog
          title={reasonAsk.status === 'rejected' ? 'Reject application' : 'Suspend doctor'}
          multiline
          fieldTestID="doctor-review-reason"
          onClose={reasonAsk.answer}
        />
      ) : null}
      <AppDialog
        visible={history !== null}
        onDismiss={() => setHistory(null)}
        title="Review history"
        maxWidth={500}
        actions={[
          <AppButton key="close" mode="text" onPress={() => setHistory(null)}>
            Close
          </AppButton>,
        ]}
      >
        <ScrollView style={styles.history}>
          {history && history.rows.length === 0 ? <Text variant="bodyMedium">No review decisions yet.</Text> : null}
          {history?.rows.map((entry, index) => (
            <View key={index} style={styles.historyRow}>
              <Text variant="titleSmall">{`${text(entry.old_status)} → ${text(entry.new_status)}`}</Text>
              <Text variant="bodyMedium">{`${text(entry.reason)}\n${text(entry.created_at)} · Reviewer ${text(
                entry.administrator_id,
              )}`}</Text>
            </View>
          ))}
        </ScrollView>
      </AppDialog>
      {snackbar}
    </AppPage>
  );
}

/**
 * Draws one application from its raw row and the document state the parent looked up for it. The
 * status alone decides the buttons: pending offers approve and reject, verified offers suspend,
 * and rejected or suspended offers approve.
 */
function ApplicationCard({
  row,
  busy,
  underReview,
  documents,
  documentsLoading,
  documentError,
  onExpandedChange,
  onDownload,
  onHistory,
  onReview,
}: {
  row: JsonMap;
  /**
   * True while any application is being decided, not just this one.
   */
  busy: boolean;
  /**
   * True for the one card whose decision is in progress.
   */
  underReview: boolean;
  /**
   * Null until the documents have been read; an empty array produces the "none uploaded" line
   * instead.
   */
  documents: JsonMap[] | null;
  documentsLoading: boolean;
  documentError: string | null;
  onExpandedChange: (expanded: boolean) => void;
  onDownload: (documentId: string) => void;
  onHistory: () => void;
  onReview: (status: string) => void;
}) {
  const id = text(row.id);
  const status = text(row.application_status);
  // The joined profile may be missing or have another shape. An array also has typeof 'object', so
  // it is excluded by name, and the empty object lets the fallbacks below apply.
  const profile =
    row.doctor_profiles && typeof row.doctor_profiles === 'object' && !Array.isArray(row.doctor_profiles)
      ? (row.doctor_profiles as JsonMap)
      : {};
  const qualifications = Array.isArray(profile.qualifications) ? profile.qualifications.map(text) : [];
  const verified = status === 'verified';

  // Loading wins over an error, and an error over a list. If none of them applies, as before the
  // first opening, the section stays empty.
  let documentSection: React.ReactNode = null;
  if (documentsLoading) {
    documentSection = <AppProgressBar label="Loading verification documents" testID="admin-documents-loading" />;
  } else if (documentError) {
    documentSection = (
      <Text variant="bodyMedium" style={styles.centred}>
        {documentError}
      </Text>
    );
  } else if (documents && documents.length === 0) {
    documentSection = <Text variant="bodyMedium">No verification documents uploaded.</Text>;
  } else if (documents) {
    // The open button appears only for documents whose upload_status is 'uploaded'; others show
    // just their title and file name.
    documentSection = documents.map((document) => (
      <View key={text(document.id)} style={styles.document}>
        <View style={styles.grow}>
          <Text variant="bodyLarge">{text(document.title) || 'Verification document'}</Text>
          <Text variant="bodySmall">{text(document.original_file_name)}</Text>
        </View>
        {document.upload_status === 'uploaded' ? (
          <AppButton
            mode="text"
            icon="open-in-new"
            accessibilityLabel="Open private document"
            onPress={() => onDownload(text(document.id))}
          >
            Open private document
          </AppButton>
        ) : null}
      </View>
    ));
  }

  return (
    <AppExpandableCard
      testID={`doctor-application-${id}`}
      title={text(profile.full_name) || 'Doctor'}
      subtitle={text(profile.primary_specialization) || 'No specialization'}
      left={
        <AppIconBadge icon={verified ? 'check-decagram' : 'clock-outline'} color={verified ? GREEN : BLUE} size={40} />
      }
      onExpandedChange={onExpandedChange}
    >
      <View style={styles.details}>
        <Text variant="bodyMedium">{`Registration ${orDash(row.medical_registration_number)}`}</Text>
        <Text variant="bodySmall">{`${orDash(row.registration_council)} · ${status}`}</Text>
        <Text variant="bodyMedium">{`Qualifications: ${qualifications.join(', ')}`}</Text>
        <Text variant="bodySmall">{`Experience: ${orDash(profile.years_of_experience)} years · City: ${orDash(
          profile.city,
        )}`}</Text>
        {documentSection}
        <AppButton mode="text" onPress={onHistory}>
          Review history
        </AppButton>
        {underReview ? (
          <View style={styles.updating}>
            <ActivityIndicator size="small" accessibilityLabel="Updating application" />
            <Text variant="bodyMedium">Updating application…</Text>
          </View>
        ) : null}
        <View style={styles.actions}>
          {verified ? null : (
            <AppButton testID={`approve-doctor-${id}`} disabled={busy} onPress={() => onReview('verified')}>
              Approve
            </AppButton>
          )}
          {status === 'pending' ? (
            <AppButton
              testID={`reject-doctor-${id}`}
              mode="outlined"
              destructive
              disabled={busy}
              onPress={() => onReview('rejected')}
            >
              Reject
            </AppButton>
          ) : null}
          {verified ? (
            <AppButton
              testID={`suspend-doctor-${id}`}
              mode="outlined"
              destructive
              disabled={busy}
              onPress={() => onReview('suspended')}
            >
              Suspend
            </AppButton>
          ) : null}
        </View>
      </View>
    </AppExpandableCard>
  );
}

/**
 * The height limit on history makes a long list scroll inside the dialog instead of stretching it.
 */
const styles = StyleSheet.create({
  list: { padding: 16, gap: 12, paddingBottom: 32 },
  details: { gap: 6 },
  document: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  centred: { textAlign: 'center' },
  updating: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  history: { maxHeight: 420 },
  historyRow: { paddingVertical: 8, gap: 2 },
});
