/*
 * Shows administrators the nanny applications and lets them open one, read its private details,
 * open its documents and record a check or a decision. A tapped row loads its detail, documents,
 * checks and history before the dialog appears. A check or decision closes that dialog, asks for a
 * reason, calls the API and then reloads the list, and a busy ref lets one such action run at a
 * time. The status in the loaded detail, not the one in the list row, decides which buttons the
 * dialog offers.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, IconButton, List, Text } from 'react-native-paper';

import { AdminNannyApi, type AdminNannyApiClient } from '../../core/services/admin-nanny-api';
import { errorSentence } from '../../core/services/error-sentence';
import { useAppTheme } from '../../core/theme/use-app-theme';
import { debugLog, describeError } from '../../core/utils/debug-log';
import { urlLauncher, type UrlLauncher } from '../../platform/url-launcher';
import { useCurrentGuard } from '../../shared/hooks/use-current-guard';
import { useLatestGuard } from '../../shared/hooks/use-latest-guard';
import { displayText, jsonText, type JsonMap } from '../../shared/models/json';
import { AppButton, AppContent, AppDialog, AppLoadingPage, AppPage, AppSnackbar } from '../../shared/widgets/app-ui';
import { usableReason, useReasonDialog } from './nanny-reason-dialog';

/** The verification checks an administrator records, in the order offered. */
export const NANNY_CHECK_TYPES = [
  'identity',
  'address',
  'references',
  'police_document',
  'first_aid_certificate',
] as const;

/** The decisions an application's status allows. */
export function applicationDecisions(status: string): readonly string[] {
  // An open application can be approved or rejected, an approved one only suspended, and a
  // suspended one goes back to under_review, from where it can be approved again. Another status,
  // such as rejected, gives an empty list, so the dialog shows Close alone. The returned strings
  // serve both as button labels and as the status passed to the API.
  if (status === 'submitted' || status === 'under_review') return ['approved', 'rejected'];
  if (status === 'approved') return ['suspended'];
  if (status === 'suspended') return ['under_review'];
  return [];
}

/**
 * Checks can be recorded in the same two statuses that allow approving or rejecting; keep this
 * condition in step with applicationDecisions.
 */
const checksOpen = (status: string) => status === 'submitted' || status === 'under_review';
/**
 * 'first_aid_certificate' becomes 'first aid certificate'; a plain replace with a string would
 * change the first underscore only.
 */
const spaced = (type: string) => type.replaceAll('_', ' ');

/**
 * Rows exist only in the ready state, so the type checker makes the render code deal with loading
 * and failed before it can read them.
 */
type Queue = { state: 'loading' } | { state: 'failed' } | { state: 'ready'; rows: JsonMap[] };

/** One application as the dialog shows it, loaded when it opened. */
interface Opened {
  /**
   * Kept whole because a decision passes the full map to api.review, while checks and downloads
   * need only its id.
   */
  detail: JsonMap;
  documents: JsonMap[];
  checks: JsonMap[];
  history: JsonMap[];
}

export interface NannyVerificationApiScreenProps {
  /** Opens the moderation queues. */
  onOpenReviews: () => void;
  api?: AdminNannyApiClient;
  launcher?: UrlLauncher;
}

/** The administrators' nanny application review: applications, their private details, checks and decisions. */
export function NannyVerificationApiScreen({
  onOpenReviews,
  api = AdminNannyApi,
  launcher = urlLauncher,
}: NannyVerificationApiScreenProps) {
  const theme = useAppTheme();
  const begin = useCurrentGuard();
  // Starts as loading, so the first fetch has no state to set before its request.
  const [queue, setQueue] = useState<Queue>({ state: 'loading' });
  const [busy, setBusy] = useState(false);
  // Follows busy without waiting for a render: two presses handled before the next render both see
  // busy as false, but the second finds this ref already true.
  const busyRef = useRef(false);
  // Null means the dialog is closed. The value is a snapshot that is not updated in place: a check
  // or decision closes the dialog, and the application has to be opened again to show the new
  // result.
  const [opened, setOpened] = useState<Opened | null>(null);
  const [snack, setSnack] = useState<string | null>(null);
  const { ask, dialog: reasonDialog } = useReasonDialog();
  // Only the latest load lands.
  const beginLoad = useLatestGuard();

  /** Reads the list; the screen already shows it loading. */
  const fetchApplications = useCallback(() => {
    // Taken before the request goes out. If Refresh starts load 2 while load 1 is pending, load
    // 1's latest() turns false and its rows or failure are dropped, so a slow old answer cannot
    // replace newer rows.
    const latest = beginLoad();
    api.list().then(
      (rows) => {
        if (latest()) setQueue({ state: 'ready', rows });
      },
      (failure: unknown) => {
        // Logged even when a newer load has taken over; only the state change depends on the
        // guard.
        debugLog(`Nanny applications failed: ${describeError(failure)}`);
        if (latest()) setQueue({ state: 'failed' });
      },
    );
  }, [api, beginLoad]);

  // Runs on mount and again when fetchApplications is rebuilt, which happens when the api prop
  // changes. A caller that passes its own client must therefore keep the same object between
  // renders, or each new one starts another fetch.
  useEffect(() => fetchApplications(), [fetchApplications]);

  const reload = () => {
    // Replaces the rows, or the failure text, with the loading page until the new answer arrives.
    setQueue({ state: 'loading' });
    fetchApplications();
  };

  // Requests the four parts one after another and opens the dialog only when they have all
  // arrived, so a single failed request leaves it closed and shows the snackbar message instead of
  // a half-filled application.
  const open = async (application: JsonMap) => {
    const current = begin();
    const id = jsonText(application.id);
    try {
      const detail = await api.detail(id);
      const documents = await api.children(id, 'documents');
      const checks = await api.children(id, 'checks');
      const history = await api.children(id, 'history');
      if (current()) setOpened({ detail, documents, checks, history });
    } catch (failure) {
      debugLog(`Nanny application failed: ${describeError(failure)}`);
      if (current()) setSnack('Unable to load application.');
    }
  };

  /** Runs a check or a decision with a reason asked first, then reloads the list. */
  const action = async (run: (reason: string) => Promise<void>) => {
    // A press made while an earlier action still waits for its reason or its API call is dropped,
    // not queued.
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    const current = begin();
    try {
      // Busy is already set while the reason is being typed, so the list rows stay disabled behind
      // the prompt.
      const reason = usableReason(
        await ask({ title: 'Review reason', label: 'Reason', cancelLabel: 'Back', confirmLabel: 'Save' }),
      );
      // Without a usable reason nothing is sent and the list is not reloaded, but the finally
      // block still releases busy.
      if (!reason) return;
      await run(reason);
      // Reached only when run resolved; a rejected call leaves the shown rows as they are and
      // reports the error instead.
      if (current()) reload();
    } catch (failure) {
      debugLog(`Nanny review failed: ${describeError(failure)}`);
      if (current()) setSnack(errorSentence(failure, 'Review failed. Refresh and retry.'));
    } finally {
      // The ref is released whatever the guard says; only the state update depends on it.
      busyRef.current = false;
      if (current()) setBusy(false);
    }
  };

  // Closes the dialog before the reason prompt opens, so the two are not stacked. The run closure
  // keeps the opened record from the render that created it, so clearing the state here does not
  // take the application away from the later API call.
  const closeAnd = (run: (reason: string) => Promise<void>) => {
    setOpened(null);
    void action(run);
  };

  // Does not use the busy flag, so a document can be opened without blocking checks and decisions.
  // A new link is requested on each press and none is stored.
  const download = async (applicationId: string, documentId: string) => {
    const current = begin();
    try {
      const link = await api.download(applicationId, documentId);
      // A launcher that resolves to false has not thrown by itself; throwing here sends that case
      // through the same log line and message as a failed link request.
      if (!(await launcher.open(link, 'externalApplication'))) throw new Error('The link did not open');
    } catch (failure) {
      debugLog(`Nanny document download failed: ${describeError(failure)}`);
      if (current()) setSnack('Download unavailable.');
    }
  };

  const muted = { color: theme.colors.onSurfaceVariant };
  let body;
  if (queue.state === 'failed') {
    body = (
      <View style={styles.centre}>
        <Text variant="bodyLarge" style={styles.centred}>
          Unable to load verification queue. Refresh to retry.
        </Text>
      </View>
    );
  } else if (queue.state === 'loading') {
    body = <AppLoadingPage />;
  } else {
    // The index in each row key keeps the keys distinct even when two rows have the same id text.
    body = (
      <ScrollView contentContainerStyle={styles.scroll}>
        <AppContent padding={24}>
          <View style={styles.list}>
            <AppButton mode="tonal" icon="message-alert-outline" onPress={onOpenReviews} style={styles.start}>
              Reviews and complaints
            </AppButton>
            {queue.rows.length === 0 ? <Text variant="bodyLarge">No submitted applications.</Text> : null}
            {queue.rows.map((row, index) => (
              <List.Item
                key={`${jsonText(row.id)}-${index}`}
                title={displayText(row, 'legal_name')}
                description={displayText(row, 'status')}
                onPress={() => void open(row)}
                disabled={busy}
                accessibilityRole="button"
                accessibilityState={{ disabled: busy }}
                style={styles.row}
              />
            ))}
          </View>
        </AppContent>
      </ScrollView>
    );
  }

  // The application dialog is a sibling of the body, not part of it, so it stays mounted when the
  // body switches back to the loading page.
  return (
    <AppPage
      title="Nanny verification"
      actions={<Appbar.Action icon="refresh" accessibilityLabel="Refresh" onPress={reload} />}
    >
      {body}
      {opened ? (
        <ApplicationDialog
          opened={opened}
          busy={busy}
          muted={muted}
          onClose={() => setOpened(null)}
          onDownload={(documentId) => void download(jsonText(opened.detail.id), documentId)}
          onCheck={(type, result) => closeAnd((reason) => api.check(jsonText(opened.detail.id), type, result, reason))}
          onDecide={(status) => closeAnd((reason) => api.review(opened.detail, status, reason))}
        />
      ) : null}
      {reasonDialog}
      <AppSnackbar message={snack} onDismiss={() => setSnack(null)} duration={4000} />
    </AppPage>
  );
}

/**
 * Renders one loaded application and reports presses through its callbacks; it holds no state and
 * sends no request itself. Busy disables the check and decision buttons, while Close and the
 * document buttons stay usable.
 */
function ApplicationDialog({
  opened,
  busy,
  muted,
  onClose,
  onDownload,
  onCheck,
  onDecide,
}: {
  opened: Opened;
  busy: boolean;
  muted: { color: string };
  onClose: () => void;
  onDownload: (documentId: string) => void;
  onCheck: (type: string, result: 'passed' | 'failed') => void;
  onDecide: (status: string) => void;
}) {
  const { detail, documents, checks, history } = opened;
  // One value feeds the title, the decision buttons and the check buttons, so the three agree on
  // the same status.
  const status = displayText(detail, 'status');
  // An address that is empty or only spaces is shown as "Not supplied"; otherwise the untrimmed
  // text appears.
  const address = displayText(detail, 'residential_address');
  return (
    <AppDialog
      visible
      onDismiss={onClose}
      title={`${displayText(detail, 'legal_name')} · ${status}`}
      maxWidth={560}
      scrollable
      actions={[
        <AppButton mode="text" key="close" onPress={onClose}>
          Close
        </AppButton>,
        ...applicationDecisions(status).map((decision) => (
          <AppButton key={decision} disabled={busy} onPress={() => onDecide(decision)}>
            {decision}
          </AppButton>
        )),
      ]}
    >
      <View style={styles.dialog}>
        <Text variant="bodyMedium">{`Birth date: ${displayText(detail, 'date_of_birth')}`}</Text>
        <Text variant="bodyMedium">{`Private address: ${address.trim() ? address : 'Not supplied'}`}</Text>
        <Text variant="bodyMedium">{`References: ${displayText(detail, 'references_private')}`}</Text>
        {documents.map((document, index) => {
          // The title also goes into the open button's accessibility label, so that screen readers
          // can tell several documents apart. Only an upload_status of exactly 'uploaded' gets
          // that button.
          const title = displayText(document, 'title');
          return (
            <View key={`${jsonText(document.id)}-${index}`} style={styles.document}>
              <View style={styles.fill}>
                <Text variant="titleSmall">{title}</Text>
                <Text variant="bodySmall" style={muted}>
                  {`${displayText(document, 'upload_status')} · ${displayText(document, 'review_status')}`}
                </Text>
              </View>
              {document.upload_status === 'uploaded' ? (
                <IconButton
                  icon="open-in-new"
                  accessibilityLabel={`Open ${title}`}
                  onPress={() => onDownload(jsonText(document.id))}
                />
              ) : null}
            </View>
          );
        })}
        <Text variant="titleSmall" accessibilityRole="header">
          Current verification checks
        </Text>
        {checks.map((check, index) => (
          <Text key={index} variant="bodyMedium">
            {`${displayText(check, 'check_type')}: ${displayText(check, 'result')}`}
          </Text>
        ))}
        {checksOpen(status) ? (
          <View style={styles.checks}>
            {NANNY_CHECK_TYPES.map((type) => (
              <View key={type} style={styles.checkRow}>
                <AppButton mode="outlined" compact disabled={busy} onPress={() => onCheck(type, 'passed')}>
                  {`Pass ${spaced(type)}`}
                </AppButton>
                <AppButton mode="outlined" compact disabled={busy} onPress={() => onCheck(type, 'failed')}>
                  {`Fail ${spaced(type)}`}
                </AppButton>
              </View>
            ))}
          </View>
        ) : null}
        <Text variant="titleSmall" accessibilityRole="header">
          Review history
        </Text>
        {history.map((entry, index) => (
          <Text key={index} variant="bodySmall" style={muted}>
            {`${displayText(entry, 'created_at')} · ${displayText(entry, 'action')} · ${displayText(entry, 'reason')}`}
          </Text>
        ))}
      </View>
    </AppDialog>
  );
}

/**
 * The growing scroll content fills the screen even with few rows, and checkRow wraps so that a
 * long pair such as the first aid buttons can take two lines in a narrow dialog.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 1 },
  list: { gap: 8 },
  start: { alignSelf: 'flex-start' },
  row: { minHeight: 56 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centred: { textAlign: 'center' },
  dialog: { gap: 8 },
  document: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  fill: { flex: 1 },
  checks: { gap: 8 },
  checkRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
