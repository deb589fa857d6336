/*
 * Shows a child's uploaded medical files and lets the user add, open and remove them. An effect
 * loads the list, and a successful upload or removal reloads it by raising an attempt counter.
 * Upload and removal share one busy flag, so they do not overlap; opening a file leaves the flag
 * alone. Each action takes a guard at its start and asks it after waiting, before it changes the
 * screen. Action failures appear in the snackbar, while a failed load takes the place of the list
 * and offers a retry.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Icon, IconButton, Text, Tooltip, TouchableRipple } from 'react-native-paper';

import { ChildHealthService, describeUploadFailure } from '../../core/services/child-health-service';
import { useAppTheme } from '../../core/theme/use-app-theme';
import { debugLog } from '../../core/utils/debug-log';
import {
  MAX_MEDICAL_FILE_BYTES,
  MEDICAL_FILE_EXTENSIONS,
  medicalContentType,
  validateMedicalFile,
} from '../../core/validation/medical-document-validation';
import { filePicker } from '../../platform/file-picker';
import { urlLauncher } from '../../platform/url-launcher';
import { useCurrentGuard } from '../../shared/hooks/use-current-guard';
import type { Child } from '../../shared/models/child';
import type { MedicalDocument } from '../../shared/models/child-health';
import { AppButton, AppContent, AppDialog, AppFab, AppProgressBar, AppSnackbar } from '../../shared/widgets/app-ui';
import { hiddenFromAssistive } from '../../shared/widgets/hidden-from-assistive';
import { HealthAppBar } from './health-app-bar';

export const FILES_LOAD_FAILED = 'Could not load medical files.';
export const UPLOAD_FAILED = 'Could not upload the file. Please try again.';
export const UNREADABLE_FILE = 'Could not read this file. Please choose it again.';
export const REMOVE_FILE_FAILED = 'Could not remove this file. Please try again.';
export const OPEN_FILE_FAILED = 'Could not open this file. Please try again.';
/**
 * In characters. A longer file name is cut for the title only; the file name itself is sent whole.
 */
const TITLE_LIMIT = 160;
/**
 * Two minutes, used when the caller sets no limit.
 */
const UPLOAD_TIME_LIMIT_MS = 120_000;

export interface MedicalFilesScreenProps {
  child: Child;
  /** The transfer's time limit; tests pass a short one. */
  uploadTimeoutMs?: number;
}

/**
 * The rows exist only in the loaded state, so the compiler makes each reader deal with loading and
 * failure first.
 */
type Documents = { state: 'loading' } | { state: 'failed' } | { state: 'loaded'; documents: MedicalDocument[] };

/** A child's uploaded medical files: add, open and remove. */
export function MedicalFilesScreen({ child, uploadTimeoutMs = UPLOAD_TIME_LIMIT_MS }: MedicalFilesScreenProps) {
  const theme = useAppTheme();
  const begin = useCurrentGuard();
  const [documents, setDocuments] = useState<Documents>({ state: 'loading' });
  const [attempt, setAttempt] = useState(0);
  const [busy, setBusyState] = useState(false);
  // Handlers read the ref because the state value stays fixed until the next render. Of two quick
  // taps before a render, both see busy as false, but the second finds the ref already true.
  const busyRef = useRef(false);
  const [snack, setSnack] = useState<string | null>(null);
  // Non-null while the removal dialog is open. It holds the document in question and the function
  // that hands the user's choice back to the waiting remove call.
  const [removing, setRemoving] = useState<{ document: MedicalDocument; answer: (yes: boolean) => void } | null>(null);

  // The cleanup marks a run as outdated when the attempt or the child changes or the screen
  // closes, so a slow earlier answer cannot overwrite a later one.
  useEffect(() => {
    let active = true;
    ChildHealthService.getDocuments(child.id).then(
      (rows) => active && setDocuments({ state: 'loaded', documents: rows }),
      () => active && setDocuments({ state: 'failed' }),
    );
    return () => {
      active = false;
    };
  }, [attempt, child.id]);

  // Going back to loading swaps the old rows for the spinner; the raised attempt is what makes the
  // effect run again.
  const reload = () => {
    setDocuments({ state: 'loading' });
    setAttempt((n) => n + 1);
  };

  // Ref and state must change together: the ref stops a second action, the state disables the
  // buttons and shows the progress bar.
  const setBusy = (value: boolean) => {
    busyRef.current = value;
    setBusyState(value);
  };

  // Goes through picking, checking and transferring in turn. Every early return passes through the
  // outer finally, which ends the busy state.
  const upload = async () => {
    if (busyRef.current) return;
    const current = begin();
    const message = (text: string) => current() && setSnack(text);
    setBusy(true);
    // These two decide the clean-up: an id without finalized means that a document was created but
    // its upload did not complete.
    let pendingId: string | null = null;
    let finalized = false;
    try {
      const file = await filePicker.pickOne(MEDICAL_FILE_EXTENSIONS, { maxBytes: MAX_MEDICAL_FILE_BYTES });
      // No file means the picker was cancelled, which ends quietly without a message.
      if (!file || !current()) return;
      // The type is worked out from the file name, and the validator then judges type, name and
      // size together. It gives back the text to show, or nothing when the file is acceptable.
      const contentType = medicalContentType(file.name);
      const problem = validateMedicalFile(contentType, file.name, file.size);
      if (problem) {
        message(problem);
        return;
      }
      // Checked after the size, because a file over the limit can arrive without bytes and should
      // get the size message instead of this one.
      const bytes = file.bytes;
      if (!bytes) {
        message(UNREADABLE_FILE);
        return;
      }
      // A try of its own, so a failed transfer is reported here while the outer finally still does
      // the clean-up.
      try {
        await ChildHealthService.uploadDocument({
          childId: child.id,
          fileName: file.name,
          contentType,
          bytes,
          title: file.name.slice(0, TITLE_LIMIT),
          timeoutMs: uploadTimeoutMs,
          // The id is kept as soon as it is reported, so that a transfer failing afterwards still
          // leaves something to delete by.
          onPending: (id) => {
            pendingId = id;
          },
        });
        // Set before anything else happens, so the finally block cannot delete a document that was
        // uploaded successfully.
        finalized = true;
        if (current()) reload();
        message(`File added to ${child.name}'s medical files.`);
      } catch (error) {
        // Logs a description of the failure and not the raw error, which could carry the address
        // of the transfer.
        debugLog(`medical file upload failed: ${describeUploadFailure(error)}`);
        message(UPLOAD_FAILED);
      }
    } finally {
      // No half-uploaded document is left behind; a failed clean-up is not reported.
      if (pendingId !== null && !finalized) await ChildHealthService.deleteDocument(pendingId).catch(() => undefined);
      // Comes after the clean-up, so no other upload starts while the pending document is being
      // deleted. The deletion does not ask the guard and therefore also runs when the screen is
      // gone.
      if (current()) setBusy(false);
    }
  };

  // Waits for the user's answer in the middle of the function. The busy flag is not set during
  // that wait.
  const remove = async (document: MedicalDocument) => {
    if (busyRef.current) return;
    const current = begin();
    // The promise settles when the dialog calls answer, which turns the button press into a plain
    // true or false.
    const yes = await new Promise<boolean>((resolve) =>
      setRemoving({
        document,
        // Closes the dialog first and then lets remove go on, so the dialog does not stay up
        // during the deletion.
        answer: (answer) => {
          setRemoving(null);
          resolve(answer);
        },
      }),
    );
    // The flag is asked a second time because it was free while the dialog was open, and another
    // action could have begun since the first check.
    if (!yes || !current() || busyRef.current) return;
    setBusy(true);
    try {
      await ChildHealthService.deleteDocument(document.id);
      if (current()) reload();
    } catch {
      if (current()) setSnack(REMOVE_FILE_FAILED);
    } finally {
      if (current()) setBusy(false);
    }
  };

  // Asks for a new download URL at each tap and keeps none in state.
  const open = async (document: MedicalDocument) => {
    const current = begin();
    try {
      const url = await ChildHealthService.createDownloadUrl(document.id);
      // A launcher that answers false has not opened anything. Throwing sends that case to the
      // same message as a failed URL request.
      if (!(await urlLauncher.open(url, 'externalApplication'))) throw new Error('not opened');
    } catch {
      if (current()) setSnack(OPEN_FILE_FAILED);
    }
  };

  let list;
  if (documents.state === 'loading') {
    list = (
      <View style={styles.center}>
        <ActivityIndicator accessibilityLabel="Loading" color={theme.colors.primary} />
      </View>
    );
  } else if (documents.state === 'failed') {
    list = (
      <View style={styles.center}>
        <Text variant="bodyLarge">{FILES_LOAD_FAILED}</Text>
        <AppButton mode="text" onPress={reload}>
          Try again
        </AppButton>
      </View>
    );
  } else {
    // Filtered before the count, so a child with nothing but pending documents gets the empty text
    // and not a blank list.
    const uploaded = documents.documents.filter((document) => document.isUploaded);
    list =
      uploaded.length === 0 ? (
        <View style={styles.center}>
          <Text variant="bodyLarge">No files yet. Tap Add file to upload.</Text>
        </View>
      ) : (
        <View style={styles.rows}>
          {uploaded.map((document) => (
            <View key={document.id} style={styles.row}>
              <TouchableRipple
                style={styles.rowMain}
                disabled={busy}
                accessibilityRole="button"
                accessibilityLabel={`${document.title}, ${document.originalFileName}`}
                accessibilityState={{ disabled: busy }}
                onPress={() => void open(document)}
              >
                <View style={styles.rowContent}>
                  <View {...hiddenFromAssistive}>
                    <Icon source="file-document-outline" size={24} color={theme.colors.primary} />
                  </View>
                  {/* One text with a line break, so the visible words read as the row's name does. */}
                  <Text variant="bodyLarge" style={styles.rowTexts}>
                    <Text variant="bodyLarge">{document.title}</Text>
                    {'\n'}
                    <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
                      {document.originalFileName}
                    </Text>
                  </Text>
                </View>
              </TouchableRipple>
              <Tooltip title="Remove file">
                <IconButton
                  icon="delete-outline"
                  accessibilityLabel={`Remove file ${document.title}`}
                  disabled={busy}
                  onPress={() => void remove(document)}
                />
              </Tooltip>
            </View>
          ))}
        </View>
      );
  }

  // Dismissing the dialog answers false, just as Cancel does, so a waiting remove call ends on
  // either path. While busy, the add button, the rows and their remove buttons are disabled
  // together.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.pageBackground }]}>
      <HealthAppBar title="Medical files" />
      <ScrollView contentContainerStyle={styles.scroll}>
        <AppContent padding={24}>
          <View style={styles.column}>
            <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
              {`Reports and prescriptions for ${child.name}. PDF, JPG or PNG, up to 10 MB. Files are saved to this child’s profile.`}
            </Text>
            {busy ? <AppProgressBar label="Please wait" /> : null}
            {list}
          </View>
        </AppContent>
        {/* Keeps the last row clear of the floating button. */}
        <View style={styles.fabSpace} />
      </ScrollView>
      <AppFab
        icon="upload"
        label={busy ? 'Please wait…' : 'Add file'}
        extended
        disabled={busy}
        style={styles.fab}
        onPress={() => void upload()}
      />
      <AppDialog
        visible={removing !== null}
        onDismiss={() => removing?.answer(false)}
        title="Remove medical file?"
        actions={[
          <AppButton mode="text" key="no" onPress={() => removing?.answer(false)}>
            Cancel
          </AppButton>,
          <AppButton mode="text" key="yes" onPress={() => removing?.answer(true)}>
            Remove
          </AppButton>,
        ]}
      >
        {removing?.document.title ?? ''}
      </AppDialog>
      <AppSnackbar message={snack} onDismiss={() => setSnack(null)} />
    </View>
  );
}

/**
 * The spacer and the floating button go together: of the 96 below the last row, 16 is the button's
 * distance from the bottom, which leaves 80 for the button and some air.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1 },
  column: { gap: 16 },
  center: { alignItems: 'center', justifyContent: 'center', paddingVertical: 32, gap: 8 },
  rows: { gap: 4 },
  row: { flexDirection: 'row', alignItems: 'center' },
  rowMain: { flex: 1, borderRadius: 12 },
  rowContent: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingVertical: 12, paddingHorizontal: 8 },
  rowTexts: { flex: 1 },
  fabSpace: { height: 96 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
