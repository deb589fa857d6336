/*
 * Draws one step of the doctor's application, in which verification documents are listed, uploaded
 * and deleted. It keeps no state and does no loading itself: the parent passes in the documents
 * and the progress, and hears of taps through the callbacks. One of three views is drawn, tested
 * in a fixed order: the spinner while busy, then the error card, then the list with its upload
 * button.
 */
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, IconButton, Text } from 'react-native-paper';

import { useAppTheme } from '../../core/theme/use-app-theme';
import type { DoctorDocumentRow } from '../../shared/models/doctor';
import { AppButton, AppInfoPanel, AppSectionHeader } from '../../shared/widgets/app-ui';
import { cardFrameStyle } from '../../shared/widgets/card-frame';

/**
 * `busy` outranks `error`, and either one hides the documents, so the parent must clear both
 * before the list appears.
 */
export interface VerificationDocumentsStepProps {
  busy: boolean;
  /**
   * Null means no error. The test is against null, so an empty string would still bring up the
   * error card.
   */
  error: string | null;
  documents: readonly DoctorDocumentRow[];
  /**
   * Called by the upload button and also by the retry icon of a failed row. It is given no
   * argument, so both taps look the same to the parent.
   */
  onUpload: () => void;
  /** Opens the step again: the draft save and the document list. */
  onRetry: () => void;
  onBackToEdit: () => void;
  /**
   * Receives the row's id as a string, even when the row holds a number. The tap is passed on at
   * once, with no question asked here.
   */
  onDelete: (documentId: string) => void;
}

/**
 * Makes row values fit for display: strings stay, numbers become strings (0 gives "0"), and
 * anything else, such as null or an object, gives an empty string instead of "null" or "[object
 * Object]".
 */
const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/** The application's private verification documents: the list, upload, retry of a failed upload, delete. */
export function VerificationDocumentsStep({
  busy,
  error,
  documents,
  onUpload,
  onRetry,
  onBackToEdit,
  onDelete,
}: VerificationDocumentsStepProps) {
  const theme = useAppTheme();
  // Comes first, so a retry shows the spinner even if the parent still holds the earlier error.
  if (busy) {
    return (
      <View style={styles.center} testID="verification-draft-loading">
        <ActivityIndicator accessibilityLabel="Loading verification documents" />
      </View>
    );
  }
  // Replaces the list completely; the ways on from here are going back to editing and trying
  // again.
  if (error !== null) {
    return (
      <View style={[cardFrameStyle(theme), styles.card]} testID="verification-draft-error">
        <Text variant="bodyLarge" style={styles.centred}>
          {error}
        </Text>
        <View style={styles.buttons}>
          <AppButton testID="verification-back-to-edit" mode="outlined" onPress={onBackToEdit}>
            Back to edit
          </AppButton>
          <AppButton testID="verification-draft-retry" onPress={onRetry}>
            Retry
          </AppButton>
        </View>
      </View>
    );
  }
  return (
    <View style={styles.column}>
      <AppInfoPanel
        title="Private verification documents"
        message="PDF, JPG or PNG · maximum 10 MB"
        icon="lock-outline"
        tone="information"
      />
      <AppSectionHeader title="Uploaded documents" />
      {documents.length === 0 ? (
        <Text variant="bodyMedium" testID="verification-documents-empty">
          No verification documents uploaded yet.
        </Text>
      ) : (
        documents.map((document, index) => {
          // `||` rather than `??`, because `text` gives an empty string for a missing title, which
          // `??` would keep. The row key below falls back to the index in the same way.
          const title = text(document.title) || 'Verification document';
          return (
            <View key={text(document.id) || String(index)} style={[cardFrameStyle(theme), styles.row]}>
              <View style={styles.grow}>
                <Text variant="titleSmall">{title}</Text>
                <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
                  {`${text(document.original_file_name)} · ${text(document.upload_status)}`}
                </Text>
              </View>
              {document.upload_status === 'failed' ? (
                <IconButton icon="upload" accessibilityLabel="Retry upload" onPress={onUpload} />
              ) : null}
              <IconButton
                icon="delete-outline"
                accessibilityLabel="Delete document"
                onPress={() => onDelete(text(document.id))}
              />
            </View>
          );
        })
      )}
      <AppButton testID="upload-verification-document" icon="upload" onPress={onUpload}>
        Upload verification document
      </AppButton>
      <Text variant="bodySmall" style={[styles.centred, { color: theme.colors.onSurfaceVariant }]}>
        Upload your medical registration certificate as PDF, JPG or PNG. Maximum file size: 10 MB.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 12 },
  center: { alignItems: 'center', justifyContent: 'center', padding: 32 },
  card: { padding: 16, gap: 16, margin: 0 },
  centred: { textAlign: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap', gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingVertical: 4, margin: 0 },
  grow: { flex: 1 },
});
