/*
 * Shows one private report and lets the user add, finish, archive and open its attachments. Data
 * comes in through load, which reads the report, its history and its attachments in one go and
 * puts them in state as one value. Each attachment action goes through run, which holds a busy
 * flag, performs the action and then calls load again, so the list shows what the service holds
 * and not a local guess. The flag lives both in a ref, which guards against overlapping actions,
 * and in state, which disables the buttons. After a wait, state is touched only while the guard
 * taken from begin still answers true.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, IconButton, Text, Tooltip, TouchableRipple } from 'react-native-paper';

import { errorSentence } from '../../core/services/error-sentence';
import { NannyFeedbackApi } from '../../core/services/nanny-api';
import { NannyService } from '../../core/services/nanny-service';
import { useAppTheme } from '../../core/theme/use-app-theme';
import { debugLog, describeError } from '../../core/utils/debug-log';
import { filePicker } from '../../platform/file-picker';
import { urlLauncher } from '../../platform/url-launcher';
import { useCurrentGuard } from '../../shared/hooks/use-current-guard';
import { isAbsent, jsonText } from '../../shared/models/json';
import { AppButton, AppContent, AppDivider, AppPage, useAppMessenger } from '../../shared/widgets/app-ui';
import { MAX_NANNY_FILE_BYTES, NANNY_FILE_EXTENSIONS, nannyFileContentType } from './nanny-files';

/**
 * Statuses that hide "Add attachment". They are compared exactly, so a report with status "closed"
 * loses the button, while its existing attachments keep their own actions.
 */
const CLOSED_STATUSES = ['resolved', 'closed'];

/**
 * Values are unknown because the rows come straight from the service; the screen reads them
 * through jsonText or isAbsent and does not rely on their types.
 */
type Row = Record<string, unknown>;
/**
 * The three parts are set together, so the screen never pairs a new report with an older history
 * or attachment list.
 */
interface Loaded {
  report: Row;
  history: Row[];
  attachments: Row[];
}

/**
 * If any of the three calls rejects, the whole read rejects and the later calls are not made; no
 * partial result gets out.
 */
async function readReport(reportId: string): Promise<Loaded> {
  const report = await NannyFeedbackApi.detail(reportId);
  const history = await NannyFeedbackApi.history(reportId);
  const attachments = await NannyService.complaintAttachments(reportId);
  return { report, history, attachments };
}

export interface NannyComplaintScreenProps {
  reportId: string;
}

/** One of the user's private reports: its attachments (add, finish, archive, open) and its updates. */
export function NannyComplaintScreen({ reportId }: NannyComplaintScreenProps) {
  const theme = useAppTheme();
  const messenger = useAppMessenger();
  const begin = useCurrentGuard();
  // Null means that no read has succeeded yet; with no error set, the body then shows the spinner.
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [error, setError] = useState<string | null>(null);
  // This copy disables buttons on screen; run and upload test busyNow instead.
  const [busy, setBusyState] = useState(false);
  // The flag itself, for a second tap before the next render.
  const busyNow = useRef(false);

  /** Reads the report, its history and its attachments, one after another. */
  const load = useCallback(() => {
    // Taken before the read starts, so that the check afterwards judges the moment of this call
    // and not the moment of the answer.
    const current = begin();
    return readReport(reportId).then(
      (next) => {
        // A result that arrives too late is dropped here, before it can replace state.
        if (!current()) return;
        setLoaded(next);
        setError(null);
      },
      (failure: unknown) => {
        // The failure is handled here and not thrown on, so run can await load and still go on to
        // clear its busy flag.
        debugLog(`Nanny report load failed: ${describeError(failure)}`);
        if (current()) setError('Unable to load report. Retry.');
      },
    );
  }, [begin, reportId]);

  // load is rebuilt when reportId or begin changes, so a new report id starts a new read without
  // further code.
  useEffect(() => {
    void load();
  }, [load]);

  // Writes the ref first, which takes effect at once; the state value reaches the buttons only
  // with the next render. Both must change together, or a button could look enabled while run
  // ignores its tap.
  const setBusy = (value: boolean) => {
    busyNow.current = value;
    setBusyState(value);
  };

  /** Runs one attachment action, then reads the report again; `held` when the caller already set busy. */
  const run = async (action: () => Promise<unknown>, held = false) => {
    // Without held, a caller such as upload that has already set the flag would be turned away
    // here by its own flag.
    if (busyNow.current && !held) return;
    setBusy(true);
    const current = begin();
    try {
      await action();
    } catch (failure) {
      // Only the kind of failure: a transfer's message may carry its signed address.
      debugLog(`Nanny report attachment action failed: ${failure instanceof Error ? failure.name : typeof failure}`);
      // The action's failure ends here, so the reading below runs after a failure as well as after
      // a success.
      if (current()) messenger.show(errorSentence(failure, 'Attachment action failed. Your report remains saved.'));
    }
    // The flag stays set until this second read is done, so buttons come back only when the list
    // is up to date or the read has failed.
    await load();
    // When the guard no longer holds, only the ref is reset and no state is set.
    if (current()) setBusy(false);
    else busyNow.current = false;
  };

  // Sets busy before the file picker opens, so a second tap cannot open another picker. From there
  // each way out must free the flag: the early returns call release, and the last one leaves it to
  // run.
  const upload = async () => {
    if (busyNow.current) return;
    setBusy(true);
    const current = begin();
    // Frees the flag in the same two ways as the end of run, for the paths that never get there.
    const release = () => (current() ? setBusy(false) : (busyNow.current = false));
    let file;
    try {
      file = await filePicker.pickOne(NANNY_FILE_EXTENSIONS, { maxBytes: MAX_NANNY_FILE_BYTES });
    } catch (failure) {
      debugLog(`Nanny report file pick failed: ${describeError(failure)}`);
      // A picker failure is treated like a cancelled choice: the user stays on the screen and no
      // message appears.
      file = null;
    }
    if (!file || !current()) {
      release();
      return;
    }
    const { bytes, name } = file;
    // Both the bytes and the reported size are checked, since either may show an empty file. A
    // file of exactly MAX_NANNY_FILE_BYTES passes; one byte more is refused.
    if (!bytes || bytes.byteLength === 0 || file.size === 0 || file.size > MAX_NANNY_FILE_BYTES) {
      messenger.show('Choose a PDF or image up to 10 MB.', 4000);
      release();
      return;
    }
    // Passes held as true because this method already owns the flag; run then uploads, reads the
    // report again and frees it.
    await run(() => NannyService.uploadComplaintAttachment(bytes, reportId, nannyFileContentType(name), name), true);
  };

  // Asks the service for an address on each tap and keeps none. The row is not disabled while
  // busy, so it is the check in run that stops a tap during another action.
  const open = (attachmentId: string) =>
    run(async () => {
      const url = await NannyService.complaintDownload(attachmentId);
      // A false answer is turned into an error so that run reports it like any other failed
      // action.
      if (!(await urlLauncher.open(url, 'externalApplication'))) throw new Error('The link could not be opened');
    });

  const muted = { color: theme.colors.onSurfaceVariant };

  let body;
  // The error is tested first, so a failed refresh takes the place of a report already shown.
  // Tapping the error text reads again, and only a successful read clears it.
  if (error !== null) {
    body = (
      <View style={styles.center}>
        <AppButton mode="text" onPress={() => void load()}>
          {error}
        </AppButton>
      </View>
    );
  } else if (loaded === null) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator accessibilityLabel="Loading" color={theme.colors.primary} />
      </View>
    );
  } else {
    const { report, history, attachments } = loaded;
    // Read once, for both the heading and the check against CLOSED_STATUSES.
    const status = jsonText(report.status);
    body = (
      <ScrollView contentContainerStyle={styles.scroll}>
        <AppContent padding={16}>
          <View style={styles.column}>
            <Text variant="titleMedium">{`${jsonText(report.category)} · ${status}`}</Text>
            <Text variant="bodyLarge">{jsonText(report.description)}</Text>
            <AppDivider />
            <Text variant="titleMedium">Attachments</Text>
            {attachments.map((attachment, index) => {
              // The list key joins this id with the index, so rows whose ids are blank or repeated
              // still get different keys.
              const id = jsonText(attachment.id);
              const fileName = jsonText(attachment.file_name);
              const uploadStatus = jsonText(attachment.upload_status);
              // Only a finished upload can be opened; a pending one gets the retry button instead,
              // and any status may be archived.
              const uploaded = uploadStatus === 'uploaded';
              return (
                <View key={`${id}-${index}`} style={styles.attachment}>
                  <TouchableRipple
                    style={styles.attachmentMain}
                    disabled={!uploaded}
                    accessibilityRole={uploaded ? 'button' : undefined}
                    accessibilityLabel={`${fileName}, ${uploadStatus}`}
                    onPress={() => void open(id)}
                  >
                    <Text variant="bodyLarge">
                      <Text variant="bodyLarge">{fileName}</Text>
                      {'\n'}
                      <Text variant="bodyMedium" style={muted}>
                        {uploadStatus}
                      </Text>
                    </Text>
                  </TouchableRipple>
                  {uploadStatus === 'pending' ? (
                    <Tooltip title="Retry finalization">
                      <IconButton
                        icon="refresh"
                        accessibilityLabel="Retry finalization"
                        disabled={busy}
                        onPress={() => void run(() => NannyFeedbackApi.finalize(id))}
                      />
                    </Tooltip>
                  ) : null}
                  <Tooltip title="Archive attachment">
                    <IconButton
                      icon="delete-outline"
                      accessibilityLabel="Archive attachment"
                      disabled={busy}
                      onPress={() => void run(() => NannyService.deleteComplaintAttachment(id))}
                    />
                  </Tooltip>
                </View>
              );
            })}
            {CLOSED_STATUSES.includes(status) ? null : (
              <AppButton mode="outlined" disabled={busy} onPress={() => void upload()}>
                Add attachment
              </AppButton>
            )}
            <AppDivider />
            <Text variant="titleMedium">Updates</Text>
            {history.map((entry, index) => (
              <Text key={`${jsonText(entry.id)}-${index}`} variant="bodyLarge">
                <Text variant="bodyLarge">
                  {isAbsent(entry.safe_note) ? jsonText(entry.new_status) : jsonText(entry.safe_note)}
                </Text>
                {'\n'}
                <Text variant="bodyMedium" style={muted}>
                  {jsonText(entry.created_at)}
                </Text>
              </Text>
            ))}
          </View>
        </AppContent>
      </ScrollView>
    );
  }

  // The page frame and its Refresh action are shared by the three bodies, so a reading can be
  // started while an error or the spinner is shown.
  return (
    <AppPage
      title="Private report"
      actions={
        <Tooltip title="Refresh">
          <Appbar.Action icon="refresh" accessibilityLabel="Refresh" onPress={() => void load()} />
        </Tooltip>
      }
    >
      {body}
    </AppPage>
  );
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 1 },
  column: { gap: 16 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  attachment: { flexDirection: 'row', alignItems: 'center' },
  attachmentMain: { flex: 1, borderRadius: 12, paddingVertical: 12, paddingHorizontal: 8, minHeight: 48 },
});
