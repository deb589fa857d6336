/*
 * Loads one child's health profile and medical documents together, lets the user edit the profile
 * as a form, and uploads, opens or deletes documents. The form is a local copy that reaches the
 * server only through "Save profile", whereas document changes take effect at once and then
 * refresh just the list. Saving is possible only after a successful load. Questions to the user
 * are promises held in state: a handler waits while a dialog is open, and the dialog's buttons
 * settle the answer. Handlers that wait take a guard first and ask it before they update the
 * screen.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { IconButton, Text, Tooltip, TouchableRipple } from 'react-native-paper';

import { ChildHealthService, describeUploadFailure } from '../../core/services/child-health-service';
import { useAppTheme } from '../../core/theme/use-app-theme';
import { debugLog, describeError } from '../../core/utils/debug-log';
import { formatDecimalText, tryParseDecimal } from '../../core/utils/decimal-format';
import {
  MAX_MEDICAL_FILE_BYTES,
  MEDICAL_FILE_EXTENSIONS,
  medicalContentType,
  validateBirthHeight,
  validateBirthWeight,
  validateMedicalFile,
} from '../../core/validation/medical-document-validation';
import { filePicker } from '../../platform/file-picker';
import { urlLauncher } from '../../platform/url-launcher';
import { useCurrentGuard } from '../../shared/hooks/use-current-guard';
import type { Child } from '../../shared/models/child';
import type { ChildHealthProfile, MedicalDocument } from '../../shared/models/child-health';
import {
  AppButton,
  AppChoiceChip,
  AppContent,
  AppDialog,
  AppFab,
  AppInfoPanel,
  AppSnackbar,
  AppSubmitButton,
  AppTextField,
} from '../../shared/widgets/app-ui';
import { cardFrameStyle } from '../../shared/widgets/card-frame';
import { HealthAppBar } from './health-app-bar';

export const PROFILE_SAVED = 'Health profile saved.';
export const PROFILE_SAVE_FAILED = 'Could not save. Please try again.';
/**
 * Shown for a failure at any point of the upload, whether or not a document record was already
 * created.
 */
export const DOCUMENT_UPLOAD_FAILED = 'Upload failed and was not marked complete. Retry when ready.';
export const PROFILE_LOAD_FAILED = 'The stored health profile could not be loaded, so saving is off until it loads.';

/** A chip editor for a list of texts; every change reports the whole new list. */
export function Tags({
  label,
  items,
  onChange,
}: {
  label: string;
  items: readonly string[];
  onChange: (items: string[]) => void;
}) {
  // The text being typed belongs to this editor alone. It becomes part of the list, and so of a
  // save, only once it has been added.
  const [text, setText] = useState('');
  // Trims, skips blanks and repeats, and clears the input in each case. With "Dust" in the list, "
  // Dust  " changes nothing, but "dust" is added because the comparison is exact.
  const add = () => {
    const value = text.trim();
    if (value !== '' && !items.includes(value)) onChange([...items, value]);
    setText('');
  };
  // Removes one entry even when a stored list holds the same text twice: taking "A" from A, B, A
  // leaves B, A. Comparing by value instead of by index would drop both. Because repeats are
  // possible, the chip keys include the index too.
  const removeFirst = (value: string) => {
    const index = items.indexOf(value);
    onChange(items.filter((_, i) => i !== index));
  };
  return (
    <View style={styles.tags}>
      <Text variant="titleSmall">{label}</Text>
      {items.length > 0 ? (
        <View style={styles.chips}>
          {items.map((item, index) => (
            // A press deletes the chip; the cross says so.
            <AppChoiceChip key={`${item}-${index}`} label={item} icon="close" onPress={() => removeFirst(item)} />
          ))}
        </View>
      ) : null}
      <View style={styles.tagInput}>
        <AppTextField
          label={label}
          placeholder="Type and add"
          value={text}
          onChangeText={setText}
          onSubmitEditing={add}
          submitBehavior="submit"
          containerStyle={styles.fill}
        />
        <Tooltip title="Add tag">
          <IconButton icon="plus" accessibilityLabel={`Add tag to ${label}`} onPress={add} />
        </Tooltip>
      </View>
    </View>
  );
}

/**
 * The two measurements are kept as text so that half-typed input such as "3." survives. They
 * become numbers only when saved.
 */
interface Form {
  birthWeight: string;
  birthHeight: string;
  specialNotes: string;
  allergies: string[];
  medicalConditions: string[];
  currentMedications: string[];
}

/**
 * Shared by each opening of the screen, so its lists must never be changed in place; edits build
 * new lists instead.
 */
const EMPTY_FORM: Form = {
  birthWeight: '',
  birthHeight: '',
  specialNotes: '',
  allergies: [],
  medicalConditions: [],
  currentMedications: [],
};

/**
 * Turns a stored profile into editable text. A missing number becomes an empty field, and 3
 * becomes "3.0". The lists are copied so that the form does not share them with the loaded
 * profile.
 */
const formOf = (profile: ChildHealthProfile): Form => ({
  birthWeight: profile.birthWeightKg === null ? '' : formatDecimalText(profile.birthWeightKg),
  birthHeight: profile.birthHeightCm === null ? '' : formatDecimalText(profile.birthHeightCm),
  specialNotes: profile.specialNotes ?? '',
  allergies: [...profile.allergies],
  medicalConditions: [...profile.medicalConditions],
  currentMedications: [...profile.currentMedications],
});

/**
 * A blank field means "not recorded" and is sent as null, while "49.5" gives 49.5. save() runs the
 * validators before it calls this.
 */
const parseOptional = (text: string) => (text.trim() === '' ? null : tryParseDecimal(text));

/**
 * State of a dialog that asks a question: null while closed, otherwise the subject of the question
 * and the function that settles the waiting promise.
 */
type Ask<T> = { value: T; answer: (result: boolean) => void } | null;

/** One child's health profile and private medical documents. */
export function ChildHealthProfileScreen({ child }: { child: Child }) {
  const theme = useAppTheme();
  const begin = useCurrentGuard();
  const [loading, setLoading] = useState(true);
  // Stays set during a retry, when the spinner hides it, and is cleared only once a load succeeds.
  const [loadFailed, setLoadFailed] = useState(false);
  // Saving waits for a successful load, so an empty form never replaces a stored profile.
  const [loaded, setLoaded] = useState(false);
  // Raising this number runs the load effect again; the value itself has no other use.
  const [attempt, setAttempt] = useState(0);
  const [saving, setSaving] = useState(false);
  // Blocks a second save at once, before the saving state has reached the next render.
  const savingRef = useRef(false);
  const [form, setForm] = useState<Form>(EMPTY_FORM);
  const [errors, setErrors] = useState<{ birthWeight: string | null; birthHeight: string | null }>({
    birthWeight: null,
    birthHeight: null,
  });
  const [documents, setDocuments] = useState<MedicalDocument[]>([]);
  const [snack, setSnack] = useState<string | null>(null);
  // Holds the title as it is being typed, so it changes while the dialog is open.
  const [titlePrompt, setTitlePrompt] = useState<Ask<string>>(null);
  const [deleting, setDeleting] = useState<Ask<MedicalDocument>>(null);

  // Reads the profile and the documents at the same time, and either failure counts as a failed
  // load of both. Runs on mount, on a retry and when the child's id changes.
  useEffect(() => {
    // Belongs to this one run of the effect. A reply that arrives after a newer run has started,
    // or after the screen has gone, is ignored.
    let active = true;
    Promise.all([ChildHealthService.getProfile(child.id), ChildHealthService.getDocuments(child.id)]).then(
      ([profile, rows]) => {
        if (!active) return;
        // A child without a profile is a normal result: the form is left as it is, the load still
        // counts as successful, and saving then creates the profile.
        if (profile) setForm(formOf(profile));
        setDocuments(rows);
        setLoaded(true);
        setLoadFailed(false);
        setLoading(false);
      },
      (error: unknown) => {
        // Logged before the active check, so a failure leaves a trace even if the user has already
        // left.
        debugLog(`load child health: ${describeError(error)}`);
        if (!active) return;
        setLoadFailed(true);
        setLoading(false);
      },
    );
    return () => {
      active = false;
    };
  }, [attempt, child.id]);

  // Brings back the spinner and starts the effect again.
  const retryLoad = () => {
    setLoading(true);
    setAttempt((n) => n + 1);
  };

  /** After an upload or a deletion only the documents are read again: edits in the form stay. */
  const reloadDocuments = async (current: () => boolean) => {
    try {
      const rows = await ChildHealthService.getDocuments(child.id);
      // The check comes from the caller, so it covers the whole upload or deletion and not just
      // this read. If the read fails, the list on screen stays as it was and the failure is only
      // logged.
      if (current()) setDocuments(rows);
    } catch (error) {
      debugLog(`load child health documents: ${describeError(error)}`);
    }
  };

  // Merges into the latest form, so two changes made before a render are both kept.
  const update = (change: Partial<Form>) => setForm((old) => ({ ...old, ...change }));

  const save = async () => {
    // Repeats the button's disabled state in code, so that no other path to save() can send a form
    // that was never filled from the server.
    if (savingRef.current || !loaded) return;
    // Both fields are checked before stopping, so both messages can show together. Storing the
    // result also clears messages from an earlier attempt.
    const found = {
      birthWeight: validateBirthWeight(form.birthWeight),
      birthHeight: validateBirthHeight(form.birthHeight),
    };
    setErrors(found);
    if (found.birthWeight || found.birthHeight) return;
    // Taken only after validation, since nothing before this point waits.
    const current = begin();
    savingRef.current = true;
    setSaving(true);
    try {
      // Sends the whole form, not just the changed fields. This is why an unloaded, empty form
      // must never get this far.
      await ChildHealthService.saveProfile({
        childId: child.id,
        birthWeightKg: parseOptional(form.birthWeight),
        birthHeightCm: parseOptional(form.birthHeight),
        allergies: form.allergies,
        medicalConditions: form.medicalConditions,
        currentMedications: form.currentMedications,
        specialNotes: form.specialNotes,
      });
      if (current()) setSnack(PROFILE_SAVED);
    } catch (error) {
      debugLog(`save child health: ${describeError(error)}`);
      if (current()) setSnack(PROFILE_SAVE_FAILED);
    } finally {
      // The ref is released after success and failure alike, without asking the guard; the visible
      // state changes only while the guard still holds.
      savingRef.current = false;
      if (current()) setSaving(false);
    }
  };

  // Opens the title dialog with a suggested title and resolves to the final text, or to null for a
  // cancel or a blank title.
  const askTitle = (prefill: string) =>
    new Promise<string | null>((resolve) =>
      setTitlePrompt({
        value: prefill,
        answer: (yes) => {
          // The title is read inside the state update because this function was created when the
          // dialog opened and would otherwise know only the suggested text. If React runs the
          // update twice, the second resolve has no effect, since a promise settles once.
          setTitlePrompt((prompt) => {
            const title = prompt?.value ?? '';
            // Trimming is used only to test for a blank: three spaces give null, but " Chest X-ray
            // " is passed on with its spaces.
            resolve(yes && title.trim() !== '' ? title : null);
            return null;
          });
        },
      }),
    );

  // Goes through picking, checking, naming and sending, in that order, so a file that fails the
  // checks never leads to a title question or a request.
  const upload = async () => {
    const current = begin();
    const file = await filePicker.pickOne(MEDICAL_FILE_EXTENSIONS, { maxBytes: MAX_MEDICAL_FILE_BYTES });
    if (!file || !current()) return;
    const contentType = medicalContentType(file.name);
    // Works on the reported size instead of the content, because an oversized file may come
    // without bytes. It has to run before the bytes are looked at, or the user would get no
    // message for such a file.
    const problem = validateMedicalFile(contentType, file.name, file.size);
    if (problem) {
      setSnack(problem);
      return;
    }
    const bytes = file.bytes;
    if (!bytes) return;
    const title = await askTitle(file.name);
    // The title dialog can stay open for a long time, so the guard is asked again before anything
    // is sent.
    if (title === null || !current()) return;
    try {
      // No time limit and no clean-up: a failed transfer stays listed as pending.
      await ChildHealthService.uploadDocument({ childId: child.id, fileName: file.name, contentType, bytes, title });
      // This handles its own errors, so a failed refresh after a good transfer is not reported as
      // a failed upload.
      await reloadDocuments(current);
    } catch (error) {
      // Uses the description made for uploads instead of the general one; the tests require that
      // no address or token appears in this log line.
      debugLog(`upload: ${describeUploadFailure(error)}`);
      if (current()) setSnack(DOCUMENT_UPLOAD_FAILED);
    }
  };

  // Asks for consent first and deletes only on a yes. Dismissing the dialog counts as a no, so the
  // promise is settled then too.
  const remove = async (document: MedicalDocument) => {
    const current = begin();
    const yes = await new Promise<boolean>((resolve) =>
      setDeleting({
        value: document,
        answer: (answer) => {
          // Closing the dialog here, in the one function behind both buttons and the dismissal,
          // keeps the state and the promise in step.
          setDeleting(null);
          resolve(answer);
        },
      }),
    );
    if (!yes) return;
    try {
      await ChildHealthService.deleteDocument(document.id);
    } catch {
      return;
    }
    // Reached only after a successful deletion. The card disappears because the list is read
    // again, not because it is removed locally.
    await reloadDocuments(current);
  };

  // Requests a download address on each press and keeps none in state. The cards call this only
  // for uploaded documents, as the others are disabled.
  const open = async (document: MedicalDocument) => {
    try {
      await urlLauncher.open(await ChildHealthService.createDownloadUrl(document.id));
    } catch {
      // Opening reports nothing.
    }
  };

  // The spinner replaces the form during a load. After a failed load the form appears under an
  // urgent panel with the save button off. The upload button and the dialogs sit outside the
  // scroll view, so they do not depend on the load. The title input changes only an open prompt,
  // so a late text event cannot reopen a closed dialog.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.pageBackground }]}>
      <HealthAppBar title={`${child.name} · Health`} />
      {loading ? (
        <View style={styles.center}>
          <ActivityIndicator accessibilityLabel="Loading" color={theme.colors.primary} />
        </View>
      ) : (
        <ScrollView keyboardShouldPersistTaps="handled">
          <AppContent padding={24}>
            <View style={styles.column}>
              <Text variant="titleLarge" accessibilityRole="header">
                Health profile
              </Text>
              {loadFailed ? (
                <AppInfoPanel
                  tone="urgent"
                  icon="cloud-off-outline"
                  title="Health profile not loaded"
                  message={PROFILE_LOAD_FAILED}
                  action={
                    <AppButton mode="text" onPress={retryLoad}>
                      Try again
                    </AppButton>
                  }
                />
              ) : null}
              <View style={styles.pair}>
                <AppTextField
                  label="Birth weight (kg)"
                  keyboardType="numeric"
                  value={form.birthWeight}
                  onChangeText={(birthWeight) => update({ birthWeight })}
                  error={errors.birthWeight}
                  containerStyle={styles.fill}
                />
                <AppTextField
                  label="Birth height (cm)"
                  keyboardType="numeric"
                  value={form.birthHeight}
                  onChangeText={(birthHeight) => update({ birthHeight })}
                  error={errors.birthHeight}
                  containerStyle={styles.fill}
                />
              </View>
              <Tags label="Allergies" items={form.allergies} onChange={(allergies) => update({ allergies })} />
              <Tags
                label="Medical conditions"
                items={form.medicalConditions}
                onChange={(medicalConditions) => update({ medicalConditions })}
              />
              <Tags
                label="Current medicines"
                items={form.currentMedications}
                onChange={(currentMedications) => update({ currentMedications })}
              />
              <AppTextField
                label="Special notes"
                value={form.specialNotes}
                onChangeText={(specialNotes) => update({ specialNotes })}
                multiline
                numberOfLines={4}
                maxLength={4000}
                helperText={`${form.specialNotes.length}/4000`}
              />
              <AppSubmitButton label="Save profile" saving={saving} disabled={!loaded} onPress={() => void save()} />
              <Text variant="titleLarge" accessibilityRole="header">
                Private medical documents
              </Text>
              {documents.length === 0 ? (
                <View style={[cardFrameStyle(theme), styles.card]}>
                  <Text variant="bodyMedium">No documents yet. Add a PDF or image.</Text>
                </View>
              ) : (
                documents.map((document) => (
                  <View key={document.id} style={[cardFrameStyle(theme), styles.documentCard]}>
                    <TouchableRipple
                      style={styles.fill}
                      disabled={!document.isUploaded}
                      accessibilityRole={document.isUploaded ? 'button' : undefined}
                      accessibilityLabel={`${document.title}, ${document.originalFileName} · ${document.uploadStatus}`}
                      onPress={() => void open(document)}
                    >
                      {/* One text with a line break, so the visible words read as the card's name does. */}
                      <Text variant="bodyLarge" style={styles.documentTexts}>
                        <Text variant="bodyLarge">{document.title}</Text>
                        {'\n'}
                        <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
                          {`${document.originalFileName} · ${document.uploadStatus}`}
                        </Text>
                      </Text>
                    </TouchableRipple>
                    <Tooltip title="Delete document">
                      <IconButton
                        icon="delete-outline"
                        accessibilityLabel={`Delete document ${document.title}`}
                        onPress={() => void remove(document)}
                      />
                    </Tooltip>
                  </View>
                ))
              )}
            </View>
          </AppContent>
          <View style={styles.fabSpace} />
        </ScrollView>
      )}
      <AppFab icon="upload" label="Add document" extended style={styles.fab} onPress={() => void upload()} />
      <AppDialog
        visible={titlePrompt !== null}
        onDismiss={() => titlePrompt?.answer(false)}
        title="Upload document"
        actions={[
          <AppButton mode="text" key="no" onPress={() => titlePrompt?.answer(false)}>
            Cancel
          </AppButton>,
          <AppButton key="yes" onPress={() => titlePrompt?.answer(true)}>
            Upload
          </AppButton>,
        ]}
      >
        <AppTextField
          label="Title"
          value={titlePrompt?.value ?? ''}
          onChangeText={(value) => setTitlePrompt((prompt) => prompt && { ...prompt, value })}
        />
      </AppDialog>
      <AppDialog
        visible={deleting !== null}
        onDismiss={() => deleting?.answer(false)}
        title="Delete document?"
        actions={[
          <AppButton mode="text" key="no" onPress={() => deleting?.answer(false)}>
            Cancel
          </AppButton>,
          <AppButton key="yes" onPress={() => deleting?.answer(true)}>
            Delete
          </AppButton>,
        ]}
      >
        {`Delete “${deleting?.value.title ?? ''}” permanently?`}
      </AppDialog>
      <AppSnackbar message={snack} onDismiss={() => setSnack(null)} />
    </View>
  );
}

/**
 * The upload button floats 16 above the bottom edge, over the scrolling content. The empty 96 at
 * the end of the list leaves 80 for the button's height, so the last document card can be scrolled
 * clear of it.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: { gap: 16 },
  pair: { flexDirection: 'row', gap: 12 },
  fill: { flex: 1 },
  tags: { gap: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  tagInput: { flexDirection: 'row', alignItems: 'center' },
  card: { padding: 16, margin: 0 },
  documentCard: { flexDirection: 'row', alignItems: 'center', margin: 0 },
  documentTexts: { padding: 16 },
  fabSpace: { height: 96 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
