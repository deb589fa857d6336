/*
 * Lists nurse applications, lets an administrator decide on them, and shows the evidence behind
 * each one in a bottom sheet where documents can be opened and reviewed. The list comes from
 * fetchApplications, which runs on mount, on retry, after a decision and whenever the sheet
 * closes. Rows and documents are kept as loaded, and their version, status or review stamp goes
 * back with each decision or review, so the server can refuse one based on old data. Asynchronous
 * steps take a guard from begin() and ask it after waiting, before they touch state or show a
 * message.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, IconButton, Portal, Text } from 'react-native-paper';

import { NurseService, nurseDocumentLabel, type NurseServiceClient } from '../../core/services/nurse-service';
import { debugLog, describeError } from '../../core/utils/debug-log';
import { parseIsoDateTime } from '../../core/utils/iso-date-time';
import { urlLauncher, type UrlLauncher } from '../../platform/url-launcher';
import { useCurrentGuard } from '../../shared/hooks/use-current-guard';
import { isAbsent, type JsonMap } from '../../shared/models/json';
import { useAppNavigation } from '../../shared/navigation/app-navigator';
import { AppBottomSheet, AppButton, AppPage } from '../../shared/widgets/app-ui';
import { NurseCard } from './nurse-card';
import { nurseStyles, NurseRetry, shown, useNurseFields, useNurseMessage } from './nurse-ui';
import { HomeVaccinationBookingsScreen } from './screens';

export const APPROVAL_NOTICE =
  'Approval of a nurse does not enable public bookings. The server launch gate remains separate.';
export const NO_APPLICATIONS = 'No nurse applications yet.';
export const DECISION_REFUSED = 'Decision refused. Approval requires four valid passed checks.';
export const EVIDENCE_FAILED = 'Could not load verification evidence.';
export const EVIDENCE_OPEN_FAILED = 'Evidence could not be opened.';
export const CHECK_RESULT = 'Check result and expiry.';
export const REVIEW_FAILED = 'Review could not be saved.';
export const EVIDENCE_NOTICE =
  'Verify evidence with its issuing authority and record findings. A file upload alone is not verification.';

/**
 * Sent to the server as the new status and also used as the first word of the form's title, as in
 * "rejected application".
 */
type Decision = 'approved' | 'rejected' | 'suspended';
/**
 * Rows exist only in the ready state, so the compiler makes the content check the state before it
 * reads them.
 */
type Load = { state: 'loading' } | { state: 'failed' } | { state: 'ready'; rows: JsonMap[] };
/**
 * A snapshot taken on inspection. Later reads of the list do not change it, so a review sends the
 * version and stamp the administrator was looking at.
 */
type Sheet = { application: JsonMap; documents: JsonMap[] };

/** What a document row says of its review. */
export function reviewText(document: JsonMap): string {
  const checks = document.nurse_checks;
  if (isAbsent(checks) || typeof checks !== 'object') return 'Not reviewed';
  const map = checks as JsonMap;
  // Only an exact true reads as "Passed"; a missing or odd value reads as "Failed". For example,
  // passed false, valid until 2029-01-01 and the note "Blurred" give "Failed • Valid until
  // 2029-01-01", then "Blurred" on a second line.
  return `${map.passed === true ? 'Passed' : 'Failed'} • Valid until ${shown(map.valid_until)}\n${shown(map.note)}`;
}

/** The administrators' nurse verification: applications, decisions, evidence and its review. */
export function AdminNurseScreen({
  service = NurseService,
  launcher = urlLauncher,
}: {
  service?: NurseServiceClient;
  launcher?: UrlLauncher;
}) {
  const { push } = useAppNavigation();
  const begin = useCurrentGuard();
  const [load, setLoad] = useState<Load>({ state: 'loading' });
  const [busy, setBusy] = useState(false);
  // The same flag as busy, but readable at once. State changes only with the next render, and a
  // handler that has been waiting on a form still sees the busy value of the render it came from.
  const busyRef = useRef(false);
  const [sheet, setSheet] = useState<Sheet | null>(null);
  const { message, snackbar } = useNurseMessage();
  const { fields, dialog } = useNurseFields();

  // Leaves the present list on screen while it reads; only retry puts the spinner back. A failed
  // read replaces the list with the retry view, even if rows were shown before. Both outcomes are
  // handled in the one then, so callers need not wait for it or catch anything.
  const fetchApplications = useCallback(() => {
    const current = begin();
    service.applications().then(
      (rows) => {
        if (current()) setLoad({ state: 'ready', rows });
      },
      (error: unknown) => {
        debugLog(`nurse applications failed: ${describeError(error)}`);
        if (current()) setLoad({ state: 'failed' });
      },
    );
  }, [begin, service]);

  // Runs again if another service is passed in, since that gives a new fetchApplications.
  useEffect(() => fetchApplications(), [fetchApplications]);

  const retry = () => {
    setLoad({ state: 'loading' });
    fetchApplications();
  };

  // Keeps ref and state in step; setting either one alone would let the buttons and the check in
  // decide disagree.
  const setBusyFlag = (value: boolean) => {
    busyRef.current = value;
    setBusy(value);
  };

  // Asks for a reason, sends the decision and reads the list again on success. The row is not
  // altered here, so its new status appears only with the fresh rows.
  const decide = async (row: JsonMap, status: Decision) => {
    const current = begin();
    const values = await fields({ title: `${status} application`, labels: [['reason', 'Decision reason']] });
    // Checked after the form, not before it: while the form was open the screen may have gone out
    // of use or another decision may have started. No values means that the form was left without
    // saving.
    if (!values || !current() || busyRef.current) return;
    setBusyFlag(true);
    try {
      // Status and version are those of the row as loaded, so that the server can compare them
      // with its own.
      await service.decide(shown(row.id), status, values.reason, row.status, row.version);
      if (current()) fetchApplications();
    } catch (error) {
      debugLog(`nurse decision failed: ${describeError(error)}`);
      // Any failure of the call ends in this text, a lost connection as well as a refusal.
      if (current()) message(DECISION_REFUSED);
    } finally {
      if (current()) setBusyFlag(false);
    }
  };

  // The sheet opens only once the documents have arrived, so it has no loading state of its own.
  // On failure the list stays as it is and a message appears.
  const inspect = async (row: JsonMap) => {
    const current = begin();
    try {
      const documents = await service.documents(row);
      if (current()) setSheet({ application: row, documents });
    } catch (error) {
      debugLog(`nurse evidence failed: ${describeError(error)}`);
      if (current()) message(EVIDENCE_FAILED);
    }
  };

  // However the sheet closes, the list is read again.
  const closeSheet = () => {
    setSheet(null);
    fetchApplications();
  };

  const openEvidence = async (document: JsonMap) => {
    const current = begin();
    try {
      const url = await service.documentUrl(shown(document.id));
      // A launcher that answers false is turned into an error, so it ends in the same message as a
      // failed request for the link.
      if (!(await launcher.open(url, 'externalApplication'))) throw new Error('The link could not be opened');
    } catch (error) {
      debugLog(`nurse evidence open failed: ${describeError(error)}`);
      if (current()) message(EVIDENCE_OPEN_FAILED);
    }
  };

  // Collects a finding, checks it here and sends it with the application's version and the
  // document's last review stamp.
  const review = async (application: JsonMap, document: JsonMap) => {
    const values = await fields({
      title: 'Evidence review',
      labels: [
        ['result', 'Enter passed or failed'],
        ['expiry', 'Valid until YYYY-MM-DD'],
        ['note', 'Verification findings and source reference'],
      ],
    });
    if (!values) return;
    // The result is compared exactly, so "Passed" is refused, and a valid expiry is needed for
    // "failed" too. By now the form has returned its values, so another attempt starts again from
    // the Review button.
    if ((values.result !== 'passed' && values.result !== 'failed') || parseIsoDateTime(values.expiry) === null) {
      message(CHECK_RESULT);
      return;
    }
    const checks = document.nurse_checks;
    // A document without a review sends null, which tells the server that none was known here.
    // Otherwise the stamp as loaded goes along, for example 2030-01-01T00:00:00.000Z, even if the
    // server has a newer one by now.
    const reviewedAt = checks && typeof checks === 'object' ? ((checks as JsonMap).reviewed_at ?? null) : null;
    const current = begin();
    try {
      await service.review(
        shown(document.id),
        values.result === 'passed',
        values.expiry,
        values.note,
        reviewedAt,
        application.version,
      );
      // Closing through closeSheet drops the snapshot and reads the applications again, so the
      // next inspection starts from fresh data.
      if (current()) closeSheet();
    } catch (error) {
      debugLog(`nurse evidence review failed: ${describeError(error)}`);
      // The sheet stays open with the findings it loaded. Trying again from it sends the same
      // version and stamp; closing and inspecting again picks up newer ones.
      if (current()) message(REVIEW_FAILED);
    }
  };

  let content: React.ReactNode;
  if (load.state === 'loading') {
    content = (
      <View style={nurseStyles.center}>
        <ActivityIndicator accessibilityLabel="Loading nurse applications" />
      </View>
    );
  } else if (load.state === 'failed') {
    content = <NurseRetry onRetry={retry} />;
  } else {
    // Approve and Reject need a submitted application, while Suspend is offered for every status
    // but suspended. Keys join id and index so that rows with the same id stay distinct.
    content = (
      <ScrollView contentContainerStyle={nurseStyles.list}>
        <Text variant="bodyMedium">{APPROVAL_NOTICE}</Text>
        {load.rows.length === 0 ? <Text variant="bodyLarge">{NO_APPLICATIONS}</Text> : null}
        {load.rows.map((row, index) => (
          <NurseCard key={`${shown(row.id)}-${index}`}>
            <Text variant="titleMedium">{`${shown(row.legal_name)} • ${shown(row.status)}`}</Text>
            <Text variant="bodyMedium">{shown(row.provider_name)}</Text>
            <AppButton
              mode="text"
              disabled={busy}
              onPress={() => void inspect(row)}
              style={[nurseStyles.button, styles.start]}
              accessibilityLabel={`Inspect documents of ${shown(row.legal_name)}`}
            >
              Inspect documents
            </AppButton>
            <View style={nurseStyles.row}>
              {row.status === 'submitted' ? (
                <>
                  <AppButton disabled={busy} onPress={() => void decide(row, 'approved')} style={nurseStyles.button}>
                    Approve
                  </AppButton>
                  <AppButton
                    mode="outlined"
                    disabled={busy}
                    onPress={() => void decide(row, 'rejected')}
                    style={nurseStyles.button}
                  >
                    Reject
                  </AppButton>
                </>
              ) : null}
              {row.status !== 'suspended' ? (
                <AppButton
                  mode="outlined"
                  disabled={busy}
                  onPress={() => void decide(row, 'suspended')}
                  style={nurseStyles.button}
                >
                  Suspend
                </AppButton>
              ) : null}
            </View>
          </NurseCard>
        ))}
      </ScrollView>
    );
  }

  return (
    <AppPage
      title="Nurse verification"
      actions={
        <Appbar.Action
          icon="shield-check-outline"
          accessibilityLabel="Clinical clearance queue"
          onPress={() => void push(<HomeVaccinationBookingsScreen role="admin" service={service} />)}
        />
      }
    >
      {content}
      <AppBottomSheet
        visible={sheet !== null}
        onDismiss={closeSheet}
        accessibilityLabel={sheet ? evidenceHeading(sheet.application) : undefined}
      >
        {sheet ? (
          <EvidenceList
            sheet={sheet}
            onOpen={(document) => void openEvidence(document)}
            onReview={(document) => void review(sheet.application, document)}
          />
        ) : null}
      </AppBottomSheet>
      {dialog}
      {/* Above the evidence sheet too. */}
      <Portal>{snackbar}</Portal>
    </AppPage>
  );
}

/**
 * Serves as the visible heading and as the sheet's accessibility label, so the two cannot drift
 * apart.
 */
const evidenceHeading = (application: JsonMap) =>
  `${shown(application.legal_name)} • ${shown(application.nursing_council)}`;

/**
 * Holds no state and makes no calls; opening and reviewing are handed back to the screen. Review
 * appears only while the application is submitted, whereas evidence can be opened at any status.
 */
function EvidenceList({
  sheet,
  onOpen,
  onReview,
}: {
  sheet: Sheet;
  onOpen: (document: JsonMap) => void;
  onReview: (document: JsonMap) => void;
}) {
  const { application, documents } = sheet;
  return (
    <ScrollView style={styles.sheet} contentContainerStyle={styles.sheetContent}>
      <Text variant="titleMedium">{evidenceHeading(application)}</Text>
      <Text variant="bodyMedium">{`Registration: ${shown(application.registration_number)}`}</Text>
      <Text variant="bodyMedium">{`Provider: ${shown(application.provider_name)}`}</Text>
      <Text variant="bodyMedium">{EVIDENCE_NOTICE}</Text>
      {documents.map((document, index) => {
        // A kind without a label is still listed, as "Evidence". The title is also part of both
        // buttons' accessibility labels, which tells the rows apart for screen readers.
        const title = nurseDocumentLabel(document.kind) ?? 'Evidence';
        return (
          <View key={`${shown(document.id)}-${index}`} style={styles.document}>
            <IconButton
              icon="file-eye-outline"
              accessibilityLabel={`Open private evidence: ${title}`}
              onPress={() => onOpen(document)}
            />
            <View style={styles.documentText}>
              <Text variant="titleSmall">{title}</Text>
              <Text variant="bodySmall">{reviewText(document)}</Text>
            </View>
            {application.status === 'submitted' ? (
              <AppButton
                mode="text"
                onPress={() => onReview(document)}
                style={nurseStyles.button}
                accessibilityLabel={`Review ${title}`}
              >
                Review
              </AppButton>
            ) : null}
          </View>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  start: { alignSelf: 'flex-start' },
  sheet: { maxHeight: '100%' },
  sheetContent: { gap: 8, paddingBottom: 16 },
  document: { flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  documentText: { flex: 1 },
});
