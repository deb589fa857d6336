/*
 * Shows and edits the consultation record of one appointment and sends drafts, finalizations and
 * corrections through ConsultationApi. loadRecord copies the current version into field state;
 * submit turns that state back into a request body that carries the loaded revision, so a stale
 * write can be refused. After a successful draft or correction, submit calls loadRecord again and
 * the form follows what was stored. Dialogs are awaited as promises whose resolvers sit in the
 * dialog state. busyRef admits one submit at a time, while busy, loadFailed and conflict lock the
 * inputs.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { IconButton, Text, Tooltip } from 'react-native-paper';

import { ApiException } from '../../core/services/api-exception';
import { ConsultationApi, PRESCRIPTION_KEYS, type PrescriptionKey } from '../../core/services/consultation-api';
import { useAppTheme } from '../../core/theme/use-app-theme';
import { debugLog, describeError } from '../../core/utils/debug-log';
import { LocalDate } from '../../core/utils/local-date';
import { formatStandardDateTime } from '../../core/utils/standard-date-time';
import type { ConsultationRecord, DoctorBookedAppointment } from '../../shared/models/doctor-appointment';
import { displayText } from '../../shared/models/json';
import { useCurrentGuard } from '../../shared/hooks/use-current-guard';
import { useAppNavigation } from '../../shared/navigation/app-navigator';
import {
  AppButton,
  AppContent,
  AppDialog,
  AppInfoPanel,
  AppPage,
  AppReasonDialog,
  AppSkeletonBox,
  AppTextField,
} from '../../shared/widgets/app-ui';

export const SUMMARY_REQUIRED = 'Enter a consultation summary.';
export const CORRECTION_REASON_TOO_SHORT = 'Enter a correction reason of at least 3 characters.';
export const CONSULTATION_LOAD_FAILED = 'Consultation could not be loaded. Reload before editing.';
export const CONSULTATION_CONFLICT =
  'This record changed elsewhere. Your edits are still here. Copy any changes you need before reloading the latest version.';
/**
 * Ends in a space because the message of an ApiException is appended to it; for other errors
 * nothing follows.
 */
export const ACTION_FAILED = 'Could not complete the action. Your edits are still here. ';
/**
 * Shared by the summary and the correction reason. The summary is trimmed before it is measured,
 * so " ab " counts as 2 and is refused with SUMMARY_REQUIRED although it is not empty.
 */
const MIN_TEXT_LENGTH = 3;

/**
 * Loosely typed on purpose of use: a loaded item keeps keys that this form has no field for, and
 * displayText reads the ones shown.
 */
type Prescription = Readonly<Record<string, unknown>>;

/**
 * submit spreads this object straight into the argument of ConsultationApi.content, so renaming a
 * key here also changes what is passed on.
 */
interface RecordTexts {
  summary: string;
  clinicalObservations: string;
  advice: string;
  followUpRecommendation: string;
  additionalNotes: string;
}

const NO_TEXTS: RecordTexts = {
  summary: '',
  clinicalObservations: '',
  advice: '',
  followUpRecommendation: '',
  additionalNotes: '',
};

/**
 * Built from PRESCRIPTION_KEYS so that each key starts as a string: addMedicine calls trim on
 * medicine[key] for the whole list, and a missing key would throw there.
 */
const NO_MEDICINE = Object.fromEntries(PRESCRIPTION_KEYS.map((key) => [key, ''])) as Record<PrescriptionKey, string>;

const RECORD_FIELDS: readonly { key: keyof RecordTexts; label: string; lines: number }[] = [
  { key: 'summary', label: 'Consultation summary *', lines: 4 },
  { key: 'clinicalObservations', label: 'Clinical observations', lines: 4 },
  { key: 'advice', label: 'Advice / instructions', lines: 4 },
  { key: 'followUpRecommendation', label: 'Follow-up recommendation', lines: 2 },
  { key: 'additionalNotes', label: 'Additional notes', lines: 3 },
];

/**
 * Sets the order and labels on screen. A key of PRESCRIPTION_KEYS without a row here could not be
 * typed in, and addMedicine would store it as an empty string.
 */
const MEDICINE_FIELDS: readonly { key: PrescriptionKey; label: string; lines: number }[] = [
  { key: 'medicine_name', label: 'Medicine name', lines: 1 },
  { key: 'form_strength', label: 'Form / strength', lines: 1 },
  { key: 'dose', label: 'Dose', lines: 1 },
  { key: 'frequency', label: 'Frequency', lines: 1 },
  { key: 'duration', label: 'Duration', lines: 1 },
  { key: 'route', label: 'Route', lines: 1 },
  { key: 'doctor_instructions', label: 'Doctor instructions', lines: 2 },
];

/** A prescription's details after its name: the values present, in their order, joined by " · ". */
const prescriptionDetails = (item: Prescription) =>
  PRESCRIPTION_KEYS.slice(1)
    .map((key) => displayText(item, key))
    .filter((text) => text !== '')
    .join(' · ');

/**
 * resolve settles the promise that submit or reload is waiting on. A cancelled correction gives
 * null, which stays distinct from an empty reason; a declined confirmation gives false.
 */
type Dialog =
  | { kind: 'correction'; resolve: (reason: string | null) => void }
  | { kind: 'finalize' | 'reload'; resolve: (confirmed: boolean) => void };

const CONFIRMATIONS = {
  finalize: {
    title: 'Finalize consultation?',
    text: 'Parents will be able to view it. Later corrections retain the original version.',
    keep: 'Review',
    confirm: 'Finalize',
  },
  reload: {
    title: 'Reload latest version?',
    text: 'This replaces your unsaved edits with the latest saved version.',
    keep: 'Keep edits',
    confirm: 'Reload',
  },
} as const;

/**
 * Dismissing the dialog counts as the keep button: both answer false, so nothing is finalized or
 * discarded without a press on the confirm button.
 */
function ConfirmDialog({ kind, onClose }: { kind: 'finalize' | 'reload'; onClose: (confirmed: boolean) => void }) {
  const { title, text, keep, confirm } = CONFIRMATIONS[kind];
  return (
    <AppDialog
      visible
      title={title}
      onDismiss={() => onClose(false)}
      actions={[
        <AppButton key="keep" mode="text" onPress={() => onClose(false)}>
          {keep}
        </AppButton>,
        <AppButton key="confirm" mode="text" onPress={() => onClose(true)}>
          {confirm}
        </AppButton>,
      ]}
    >
      {text}
    </AppDialog>
  );
}

export interface ConsultationEditorScreenProps {
  appointment: DoctorBookedAppointment;
}

/**
 * The doctor's consultation record of one booking: draft, save, finalise (the screen then closes with
 * true) and corrections as new versions. A failed read or a stale write locks editing until a reload.
 */
export function ConsultationEditorScreen({ appointment }: ConsultationEditorScreenProps) {
  const theme = useAppTheme();
  const { pop } = useAppNavigation();
  const begin = useCurrentGuard();
  const [loading, setLoading] = useState(true);
  const [busy, setBusy] = useState(false);
  const [loadFailed, setLoadFailed] = useState(false);
  const [conflict, setConflict] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  // null until a load or save brings a record, and also when the load finds none; submit then
  // sends revision 0.
  const [record, setRecord] = useState<ConsultationRecord | null>(null);
  const [texts, setTexts] = useState<RecordTexts>(NO_TEXTS);
  const [medicine, setMedicine] = useState<Record<PrescriptionKey, string>>(NO_MEDICINE);
  const [prescriptions, setPrescriptions] = useState<readonly Prescription[]>([]);
  // No input on this screen changes the document ids or the follow-up date. They are held so that
  // submit can send back what was loaded; without them a save would omit both.
  const [documentIds, setDocumentIds] = useState<readonly string[]>([]);
  const [followUpDate, setFollowUpDate] = useState<Date | null>(null);
  const [dialog, setDialog] = useState<Dialog | null>(null);
  // The guard itself: state would let a second tap in the same frame through.
  const busyRef = useRef(false);
  // loadRecord depends on the id and not on the appointment object, so a new object with the same
  // id does not by itself cause another read over unsaved edits.
  const appointmentId = appointment.id;

  // A finalized record is deliberately no part of this lock: its fields stay editable, because a
  // correction sends the edited fields as a new version.
  const locked = busy || loadFailed || conflict;
  const finalized = record?.status === 'finalized';

  /** Reads the record and puts its current version in the fields; a failure locks editing. */
  const loadRecord = useCallback(() => {
    const current = begin();
    const fail = (error: unknown) => {
      debugLog(`Consultation load failed: ${describeError(error)}`);
      if (!current()) return;
      setLoadFailed(true);
      setMessage(CONSULTATION_LOAD_FAILED);
      setLoading(false);
    };
    // A rejected load goes to fail as the second argument of then, so the returned promise still
    // resolves. submit can therefore await loadRecord without a failed reread being reported as a
    // failed write.
    return ConsultationApi.load(appointmentId).then((loaded) => {
      if (!current()) return;
      // A null record, or one without versions, passes the check below: there is nothing to copy,
      // the fields keep their contents and the form is open for a first save.
      const versions = loaded?.consultationVersions ?? [];
      const version = versions.find((v) => v.versionNumber === loaded?.currentVersion);
      // Versions 1 and 2 with a currentVersion of 3 end here. Opening the form with empty fields
      // instead would let a save go out over content the doctor never saw.
      if (versions.length > 0 && !version) {
        fail(new Error(`Version ${loaded?.currentVersion} is not among the record's versions`));
        return;
      }
      // This is what lifts the lock after a conflict or a failed read, so it must come after the
      // version check.
      setLoadFailed(false);
      setConflict(false);
      setMessage(null);
      if (version) {
        setTexts({
          summary: version.summary,
          clinicalObservations: version.clinicalObservations ?? '',
          advice: version.advice ?? '',
          followUpRecommendation: version.followUpRecommendation ?? '',
          additionalNotes: version.additionalNotes ?? '',
        });
        // New arrays and item objects keep the form's lists apart from those inside the loaded
        // record.
        setPrescriptions(version.prescriptionItems.map((item) => ({ ...item })));
        setDocumentIds([...version.documentIds]);
        setFollowUpDate(version.followUpDate);
      }
      setRecord(loaded);
      setLoading(false);
    }, fail);
  }, [appointmentId, begin]);

  useEffect(() => {
    void loadRecord();
  }, [loadRecord]);

  // The promise stays pending until closeDialog runs the resolver, so submit pauses on it with
  // busyRef still set.
  const askCorrectionReason = () => new Promise<string | null>((resolve) => setDialog({ kind: 'correction', resolve }));
  const confirm = (kind: 'finalize' | 'reload') => new Promise<boolean>((resolve) => setDialog({ kind, resolve }));

  /** Appends the pending medicine when it has a name and empties its fields; gives the prescriptions to send. */
  const addMedicine = (): readonly Prescription[] => {
    // Details typed without a medicine name are not added and stay in the fields. A name made of
    // spaces counts as no name.
    if (medicine.medicine_name.trim() === '') return prescriptions;
    const item = Object.fromEntries(PRESCRIPTION_KEYS.map((key) => [key, medicine[key].trim()]));
    // next is also returned, because setPrescriptions does not change the prescriptions variable
    // of this render; submit would otherwise send the list without the medicine just added.
    const next = [...prescriptions, item];
    setPrescriptions(next);
    // Emptying the fields also prevents a duplicate: when a save fails and is retried, the item is
    // already in the list and the blank name adds nothing.
    setMedicine(NO_MEDICINE);
    return next;
  };

  // Without options this saves a draft; finalize saves first and then finalizes that saved
  // revision; correction adds a version to an existing record. The field values are those of the
  // render in which the button was pressed. They still match the screen after a dialog, because
  // busy locks the inputs while it is open.
  const submit = async ({ correction = false, finalize = false } = {}) => {
    if (busyRef.current || loadFailed || conflict) return;
    if (texts.summary.trim().length < MIN_TEXT_LENGTH) {
      setMessage(SUMMARY_REQUIRED);
      return;
    }
    // Set before the first await and released in finally, so a cancelled dialog or another early
    // return below also frees the form.
    busyRef.current = true;
    setBusy(true);
    setMessage(null);
    const current = begin();
    try {
      let reason: string | null = null;
      if (correction) {
        reason = await askCorrectionReason();
        if (reason === null) return;
        if (reason.length < MIN_TEXT_LENGTH) {
          if (current()) setMessage(CORRECTION_REASON_TOO_SHORT);
          return;
        }
      }
      if (finalize && !(await confirm('finalize'))) return;
      // A dialog can stay open for long, so the guard is asked again before anything is sent.
      if (!current()) return;
      const body = ConsultationApi.content({
        ...texts,
        followUpDate,
        documentIds,
        prescriptions: addMedicine(),
        expectedRevision: record?.revision ?? 0,
      });
      if (correction) {
        // Thrown inside the try, so it is handled like a failed write: ACTION_FAILED appears
        // without a suffix and the cause goes to the log.
        if (!record) throw new Error('A correction needs a saved record');
        await ConsultationApi.correct(record.id, body, reason ?? '');
      } else {
        const saved = await ConsultationApi.save(appointmentId, body);
        // Keeps the new revision before finalize runs. If revision 4 was saved as 5 and finalize
        // then fails, a retry sends 5; with 4 it would look stale.
        if (current()) setRecord(saved);
        if (finalize) await ConsultationApi.finalize(saved.id, saved.revision);
      }
      if (!current()) return;
      if (finalize) {
        pop(true);
        return;
      }
      // Brings in the version and revision that the write produced. A correction sets no record of
      // its own, so without this read the next write would send the old revision.
      await loadRecord();
    } catch (error) {
      debugLog(`Consultation write failed: ${describeError(error)}`);
      if (!current()) return;
      // A 409 locks the form with the edits still visible for copying. Other failures leave it
      // open for another try, and only an ApiException has its message shown.
      const stale = error instanceof ApiException && error.statusCode === 409;
      setConflict(stale);
      setMessage(stale ? CONSULTATION_CONFLICT : ACTION_FAILED + (error instanceof ApiException ? error.message : ''));
    } finally {
      busyRef.current = false;
      if (current()) setBusy(false);
    }
  };

  // Clears the fields before reading because loadRecord leaves them untouched when the record has
  // no version, and old edits would then remain. loadFailed and conflict are not reset here; they
  // hold until the read succeeds.
  const reload = async () => {
    if (busyRef.current || !(await confirm('reload'))) return;
    setLoading(true);
    setTexts(NO_TEXTS);
    setMedicine(NO_MEDICINE);
    setPrescriptions([]);
    setDocumentIds([]);
    setFollowUpDate(null);
    await loadRecord();
  };

  // Removes the dialog first, then answers. The awaiting code resumes after this call has
  // returned, so a dialog it opens next is not wiped by setDialog(null).
  const closeDialog = (then: () => void) => {
    setDialog(null);
    then();
  };

  let body: React.ReactNode;
  if (loading) {
    body = (
      <AppContent padding={24}>
        <AppSkeletonBox height={420} />
      </AppContent>
    );
  } else {
    const muted = { color: theme.colors.onSurfaceVariant };
    body = (
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <AppContent padding={24}>
          <View style={styles.column}>
            <AppInfoPanel
              tone="success"
              icon="heart-pulse"
              title="Doctor-authored record"
              message="Enter your own clinical content. Kindlora does not suggest medicines or generate prescriptions. For emergencies, direct the family to emergency services."
            />
            <Text variant="bodyLarge">
              {`${appointment.childFirstName} · ${formatStandardDateTime(appointment.startAt)}`}
            </Text>
            {RECORD_FIELDS.map(({ key, label, lines }) => (
              <AppTextField
                key={key}
                label={label}
                value={texts[key]}
                onChangeText={(text) => setTexts((previous) => ({ ...previous, [key]: text }))}
                multiline
                numberOfLines={lines}
                editable={!locked}
              />
            ))}
            <AppInfoPanel
              tone="information"
              icon="pill"
              title="Optional prescription"
              message="Prescription content must be entered by the treating doctor. Kindlora does not generate medication guidance."
            />
            {prescriptions.map((item, index) => (
              <View key={index} style={styles.prescription} testID="prescription-row">
                <View style={styles.prescriptionTexts} accessible>
                  <Text variant="bodyLarge">{displayText(item, 'medicine_name')}</Text>
                  <Text variant="bodyMedium" style={muted}>
                    {prescriptionDetails(item)}
                  </Text>
                </View>
                <Tooltip title="Remove medicine">
                  <IconButton
                    icon="delete-outline"
                    accessibilityLabel="Remove medicine"
                    disabled={locked}
                    onPress={() => setPrescriptions((previous) => previous.filter((_, i) => i !== index))}
                  />
                </Tooltip>
              </View>
            ))}
            {documentIds.length > 0 ? (
              <Text variant="bodyMedium" style={muted}>
                {`${documentIds.length} existing document references retained`}
              </Text>
            ) : null}
            {followUpDate ? (
              <Text variant="bodyMedium">{`Follow-up date: ${LocalDate.fromDate(followUpDate).toString()}`}</Text>
            ) : null}
            {MEDICINE_FIELDS.map(({ key, label, lines }) => (
              <AppTextField
                key={key}
                label={label}
                value={medicine[key]}
                onChangeText={(text) => setMedicine((previous) => ({ ...previous, [key]: text }))}
                multiline={lines > 1}
                numberOfLines={lines > 1 ? lines : undefined}
                editable={!locked}
              />
            ))}
            <View style={styles.start}>
              <AppButton mode="tonal" disabled={locked} onPress={() => void addMedicine()}>
                Add medicine
              </AppButton>
            </View>
            {message !== null ? (
              <AppInfoPanel
                tone="urgent"
                icon="alert-circle-outline"
                title="Consultation needs attention"
                message={message}
              />
            ) : null}
            <View style={styles.row}>
              <AppButton
                mode="outlined"
                testID="save-consultation-draft"
                disabled={locked || finalized}
                onPress={() => void submit()}
                style={styles.grow}
              >
                {busy ? 'Saving…' : 'Save draft'}
              </AppButton>
              <AppButton
                testID="finalize-consultation"
                disabled={locked || finalized}
                onPress={() => void submit({ finalize: true })}
                style={styles.grow}
              >
                Review and finalize
              </AppButton>
            </View>
            {loadFailed || conflict ? (
              <AppButton mode="tonal" disabled={busy} onPress={() => void reload()}>
                Reload latest version
              </AppButton>
            ) : null}
            {finalized ? (
              <AppButton mode="outlined" disabled={locked} onPress={() => void submit({ correction: true })}>
                Create addendum / correction
              </AppButton>
            ) : null}
          </View>
        </AppContent>
      </ScrollView>
    );
  }

  // The dialogs sit beside body, so swapping the form for the skeleton does not unmount an open
  // one and leave its promise unsettled.
  return (
    <AppPage title="Consultation summary">
      {body}
      {dialog?.kind === 'correction' ? (
        <AppReasonDialog
          title="Reason for correction"
          label="Correction reason / additional information"
          confirmLabel="Add version"
          multiline
          lines={4}
          autoFocus
          onClose={(reason) => closeDialog(() => dialog.resolve(reason))}
        />
      ) : null}
      {dialog?.kind === 'finalize' || dialog?.kind === 'reload' ? (
        <ConfirmDialog kind={dialog.kind} onClose={(confirmed) => closeDialog(() => dialog.resolve(confirmed))} />
      ) : null}
    </AppPage>
  );
}

/**
 * row wraps, so the two main buttons can move onto separate lines on a narrow screen, and grow
 * lets them fill the width they get.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 1 },
  column: { gap: 16 },
  prescription: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  prescriptionTexts: { flex: 1 },
  start: { alignItems: 'flex-start' },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  grow: { flexGrow: 1 },
});
