/*
 * Leads a doctor from an empty or rejected application to a submitted one, and from a verified one
 * into the doctor shell. Loading reads the workspace, registering the doctor first where there is
 * none, and copies it into editable text fields. Moving through the steps changes only local state
 * until the clinic step, where openDocumentStep saves a draft silently and lists the documents.
 * save serves drafts and submissions alike and ends with a fresh read, whose status decides
 * between the wizard and the status page. Refs keep saves and document actions from overlapping.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AuthService } from '../../core/services/auth-service';
import { DoctorService, MAX_VERIFICATION_DOCUMENT_BYTES } from '../../core/services/doctor-service';
import { debugLog, describeError } from '../../core/utils/debug-log';
import { formatDecimalText, tryParseFiniteDecimal } from '../../core/utils/decimal-format';
import {
  validateConsultationFee,
  validateExperience,
  validateRegistrationNumber,
  validateRegistrationYear,
} from '../../core/validation/doctor-validation';
import { filePicker, type FilePicker } from '../../platform/file-picker';
import { useCurrentGuard } from '../../shared/hooks/use-current-guard';
import type { DoctorDocumentRow, DoctorWorkspace } from '../../shared/models/doctor';
import {
  AppButton,
  AppCheckbox,
  AppContent,
  AppInfoPanel,
  AppPage,
  AppProgressBar,
  AppSkeletonBox,
  AppTextField,
  useAppMessenger,
} from '../../shared/widgets/app-ui';
import { commaTags, wholeNumberOrNull } from './doctor-form-text';
import { createOrLoadVerificationDraft, doctorOnboardingErrorMessage } from './doctor-onboarding';
import { DoctorShell, DoctorStatusScreen } from './screens';
import { VerificationDocumentsStep } from './verification-documents-step';

type FieldName =
  | 'fullName'
  | 'specialization'
  | 'qualifications'
  | 'experience'
  | 'fee'
  | 'city'
  | 'registrationNumber'
  | 'council'
  | 'registrationYear';

/**
 * Every value is kept as typed text; conversion to numbers and lists waits until save.
 */
type Fields = Record<FieldName, string>;

const EMPTY_FIELDS: Fields = {
  fullName: '',
  specialization: '',
  qualifications: '',
  experience: '',
  fee: '',
  city: '',
  registrationNumber: '',
  council: '',
  registrationYear: '',
};

interface FieldSpec {
  name: FieldName;
  label: string;
  /**
   * Selects the keyboard only. Letters can still be pasted, so the text needs checking and parsing
   * all the same.
   */
  numeric?: boolean;
  /** Gives a message or null; the default asks for a value. */
  check?: (text: string, currentYear: number) => string | null;
}

/**
 * Blank space counts as missing: '  ' gives the message, 'a' does not.
 */
const required = (text: string) => (text.trim() === '' ? 'Required.' : null);

/**
 * The position in this list is the step number kept in state. The last two steps have no fields
 * because the screen draws their content separately.
 */
const STEPS: readonly { title: string; fields: readonly FieldSpec[] }[] = [
  {
    title: 'Professional profile',
    fields: [
      { name: 'fullName', label: 'Full name' },
      { name: 'specialization', label: 'Primary specialization' },
    ],
  },
  {
    title: 'Qualifications and experience',
    fields: [
      { name: 'qualifications', label: 'Qualifications, comma separated' },
      { name: 'experience', label: 'Years of experience', numeric: true, check: (text) => validateExperience(text) },
    ],
  },
  {
    title: 'Medical registration',
    fields: [
      {
        name: 'registrationNumber',
        label: 'Medical registration number',
        check: (text) => validateRegistrationNumber(text),
      },
      { name: 'council', label: 'Registration council' },
      {
        name: 'registrationYear',
        label: 'Registration year',
        numeric: true,
        // Wraps the plain year in the options object the validator takes, so the limit follows the
        // screen's clock.
        check: (text, currentYear) => validateRegistrationYear(text, { currentYear }),
      },
    ],
  },
  {
    title: 'Clinic and fee',
    fields: [
      { name: 'city', label: 'Clinic city' },
      { name: 'fee', label: 'Consultation fee', numeric: true, check: (text) => validateConsultationFee(text) },
    ],
  },
  { title: 'Verification documents', fields: [] },
  { title: 'Review and consent', fields: [] },
];

/**
 * Indexes into STEPS, counted from zero: 2 is shown as "Step 3 of 6". Reordering or inserting a
 * step means changing these too.
 */
const REGISTRATION_STEP = 2;
const CLINIC_STEP = 3;
const DOCUMENTS_STEP = 4;
const REVIEW_STEP = 5;
const DOCUMENT_EXTENSIONS = ['pdf', 'jpg', 'jpeg', 'png'];
const NOT_FOUND = 'Doctor application was not found.';
const CERTIFICATE_MISSING = 'Upload your medical registration certificate before submitting.';

/**
 * Compares numbers with null instead of testing for truth, so zero years of experience shows as
 * '0' and only a missing value shows as ''. Qualifications are joined in the form that commaTags
 * takes apart again on saving.
 */
function fieldsOf(workspace: DoctorWorkspace): Fields {
  const { profile, application } = workspace;
  return {
    fullName: profile.fullName,
    specialization: profile.primarySpecialization ?? '',
    qualifications: profile.qualifications.join(', '),
    experience: profile.yearsOfExperience === null ? '' : String(profile.yearsOfExperience),
    fee: profile.consultationFee === null ? '' : formatDecimalText(profile.consultationFee),
    city: profile.city ?? '',
    registrationNumber: application.medicalRegistrationNumber ?? '',
    council: application.registrationCouncil ?? '',
    registrationYear: application.registrationYear === null ? '' : String(application.registrationYear),
  };
}

/** The signed-in account's full name from its metadata, or "Doctor" without one. */
function registrationName(): string {
  // The metadata value need not be text, so it is converted first. Blank text counts as missing,
  // while other text is returned with its spaces.
  const value = AuthService.currentUser?.user_metadata?.full_name;
  if (value === undefined || value === null) return 'Doctor';
  const text = String(value);
  return text.trim() === '' ? 'Doctor' : text;
}

/**
 * Reads again after registering, because the caller needs the stored ids and status. A null from
 * that second read, like a rejected call, ends in the screen's load error.
 */
async function readOrCreateWorkspace(): Promise<DoctorWorkspace | null> {
  const workspace = await DoctorService.workspace();
  if (workspace) return workspace;
  await DoctorService.register(registrationName());
  return DoctorService.workspace();
}

/**
 * Rows that are pending or failed do not count, so an upload that broke off does not open the way
 * to a submission.
 */
const hasUploadedDocument = (documents: readonly DoctorDocumentRow[]) =>
  documents.some((document) => document.upload_status === 'uploaded');

export interface DoctorOnboardingScreenProps {
  /** Replaces the app bar's back action. */
  onBack?: () => void;
  /**
   * Both have defaults for the app; tests pass a picker with prepared files and a fixed clock.
   */
  picker?: FilePicker;
  now?: () => Date;
}

/** The doctor's six-step verification application; once it has left draft and rejected, its status. */
export function DoctorOnboardingScreen({
  onBack,
  picker = filePicker,
  now = () => new Date(),
}: DoctorOnboardingScreenProps) {
  const messenger = useAppMessenger();
  // save checks its own guard after load has begun another, and the document functions nest in the
  // same way. So a newer begin() must not outdate an older one here, unlike in a guard that lets
  // only the latest through.
  const begin = useCurrentGuard();
  const [fields, setFields] = useState<Fields>(EMPTY_FIELDS);
  const [fieldErrors, setFieldErrors] = useState<Partial<Record<FieldName, string>>>({});
  const [workspace, setWorkspace] = useState<DoctorWorkspace | null>(null);
  // Starts true, so the placeholder shows on the first render, before the effect has begun the
  // read.
  const [loading, setLoading] = useState(true);
  const [busy, setBusy] = useState(false);
  const [consent, setConsent] = useState(false);
  const [documentsBusy, setDocumentsBusy] = useState(false);
  const [documentsError, setDocumentsError] = useState<string | null>(null);
  const [loadError, setLoadError] = useState<string | null>(null);
  // Filled on opening the documents step and after each upload or deletion. The review is reached
  // through that step, so the certificate check in save has a list to look at.
  const [documents, setDocuments] = useState<readonly DoctorDocumentRow[]>([]);
  // Counted from zero. Loading does not touch it, so the doctor returns to the same step after the
  // read that follows a save.
  const [step, setStep] = useState(0);
  const [inShell, setInShell] = useState(false);
  // Refs, so a second tap in the same turn sees the first save running.
  const saving = useRef(false);
  // save reports a failure only as false; the sentence for it is kept here for openDocumentStep to
  // show.
  const lastSaveError = useRef<string | null>(null);
  // Shared by upload and delete, so neither can start while the other is running.
  const documentAction = useRef(false);

  // Sets state only when the read has answered, so the first read can start from an effect.
  const readWorkspace = useCallback(() => {
    const current = begin();
    return readOrCreateWorkspace().then(
      (read) => {
        if (!current()) return;
        if (read) {
          setWorkspace(read);
          // Replaces everything typed with the stored values, which is why save calls this only
          // after its writes have succeeded.
          setFields(fieldsOf(read));
          setFieldErrors({});
          // Follows the stored consent date. A draft is saved without one, so "Save draft" unticks
          // a box that was ticked.
          setConsent(read.application.doctorConsentAt !== null);
        } else {
          setLoadError('Doctor verification could not be loaded. Please retry.');
        }
        setLoading(false);
      },
      () => {
        if (!current()) return;
        setLoadError('Doctor verification could not be loaded. Please retry.');
        setLoading(false);
      },
    );
  }, [begin]);

  // For reads after the first. It shows the placeholder and clears the old error before reading; a
  // failure ends up in loadError, so callers need not catch it.
  const load = useCallback(async () => {
    setLoading(true);
    setLoadError(null);
    await readWorkspace();
  }, [readWorkspace]);

  useEffect(() => {
    void readWorkspace();
  }, [readWorkspace]);

  const setField = (name: FieldName, text: string) => {
    setFields((shown) => ({ ...shown, [name]: text }));
    // Returns the same object when the field had no message, so ordinary typing does not create a
    // new error map.
    setFieldErrors((shown) => (shown[name] === undefined ? shown : { ...shown, [name]: undefined }));
  };

  // Moves without checking the fields, so a doctor can look ahead with empty ones. Old messages
  // are dropped because they belong to the step being left.
  const goTo = (index: number) => {
    setStep(index);
    setFieldErrors({});
  };

  // Resolves to true only when all writes went through. Validation problems, a save already
  // running and failed requests all give false and do not reject. announce silences the success
  // message alone; problems are still shown.
  const save = async ({ announce = true, submit = false } = {}): Promise<boolean> => {
    if (saving.current || !workspace) return false;
    const currentYear = now().getFullYear();
    // Checked for drafts as well as submissions, and before the first request, so a year such as
    // 1899 leaves the server untouched.
    const yearProblem = validateRegistrationYear(fields.registrationYear, { currentYear });
    if (yearProblem !== null) {
      // The registration step comes forward with its fields' messages.
      setStep(REGISTRATION_STEP);
      const errors: Partial<Record<FieldName, string>> = {};
      for (const fieldDef of STEPS[REGISTRATION_STEP].fields) {
        // The council has no check and falls back to required. With year 1899 and the other two
        // fields blank, the number and the year get their validators' messages and the council
        // gets 'Required.'
        const message = (fieldDef.check ?? required)(fields[fieldDef.name], currentYear);
        if (message !== null) errors[fieldDef.name] = message;
      }
      setFieldErrors(errors);
      // The year's message also passes by as a notice, since the doctor may have pressed the
      // button on another step.
      messenger.show(yearProblem);
      return false;
    }
    if (submit && !consent) {
      messenger.show('Consent is required.', 4000);
      return false;
    }
    // The server refuses a submission without a certificate, but its reason never reaches the phone.
    if (submit && !hasUploadedDocument(documents)) {
      messenger.show(CERTIFICATE_MISSING);
      return false;
    }
    // Set only after the checks: their early returns lie outside the try block, so nothing would
    // reset the flag for them.
    saving.current = true;
    setBusy(true);
    lastSaveError.current = null;
    const current = begin();
    try {
      // Converts the typed text for the server: '9' becomes 9, '650' becomes 650, and 'MBBS, , MD
      // Pediatrics' becomes a list of two.
      const values: Record<string, unknown> = {
        primary_specialization: fields.specialization.trim(),
        qualifications: commaTags(fields.qualifications),
        years_of_experience: wholeNumberOrNull(fields.experience),
        consultation_fee: tryParseFiniteDecimal(fields.fee),
        city: fields.city.trim(),
        consultation_modes: ['online', 'clinic'],
      };
      const fullName = fields.fullName.trim();
      // A blank name is left out of the request instead of being sent as an empty one.
      if (fullName !== '') values.full_name = fullName;
      await DoctorService.saveOnboardingProfile(workspace.profile.id, values);
      // A draft passes null even when the box is ticked, which reaches the server as consent:
      // false.
      const consentAt = submit && consent ? now() : null;
      // Runs after the profile write and yields the id that submit needs. An error in any of these
      // calls skips the ones after it.
      const applicationId = await DoctorService.saveApplication(
        consentAt,
        fields.council,
        fields.registrationNumber,
        wholeNumberOrNull(fields.registrationYear),
      );
      if (submit) await DoctorService.submit(applicationId);
      // Brings in the new status: after a submission it is no longer draft, so the next render
      // shows the status page instead of the wizard.
      if (current()) await load();
      if (current() && announce) messenger.show(submit ? 'Application submitted.' : 'Draft saved.');
      return true;
    } catch (failure) {
      debugLog(`doctor onboarding: ${describeError(failure)}`);
      const message = doctorOnboardingErrorMessage(failure);
      lastSaveError.current = message;
      if (current()) messenger.show(message);
      return false;
    } finally {
      // Reset even if the guard has lapsed, because a ref left at true would block later saves;
      // the busy state is updated only while the guard holds.
      saving.current = false;
      if (current()) setBusy(false);
    }
  };

  /** The application's documents, read afresh with the workspace, which is kept. */
  const readDocuments = async (): Promise<readonly DoctorDocumentRow[]> => {
    const current = begin();
    // Calls the service directly and not readWorkspace, so the typed fields and the consent tick
    // are not overwritten.
    const read = await DoctorService.workspace();
    if (!read) throw new Error(NOT_FOUND);
    if (current()) setWorkspace(read);
    return DoctorService.documents(read.application.id);
  };

  const openDocumentStep = async () => {
    const current = begin();
    // Comes before the save on purpose: if the save finds a bad year, its own jump to the
    // registration step happens later and wins.
    setStep(DOCUMENTS_STEP);
    setFieldErrors({});
    setDocumentsBusy(true);
    setDocumentsError(null);
    try {
      // Hands over a way to read the documents and a way to save silently; the rows that come back
      // are the list to show.
      const rows = await createOrLoadVerificationDraft(readDocuments, () => save({ announce: false }));
      if (current()) setDocuments(rows);
    } catch (failure) {
      // Prefers the sentence save has stored, because the error caught here may say only that
      // saving did not work.
      if (current()) setDocumentsError(lastSaveError.current ?? doctorOnboardingErrorMessage(failure));
    } finally {
      if (current()) setDocumentsBusy(false);
    }
  };

  // Refreshes the list after an upload or deletion. It handles its own errors, so the callers'
  // catch blocks see only failures of the upload or deletion itself.
  const loadDocuments = async () => {
    const current = begin();
    setDocumentsBusy(true);
    try {
      const rows = await readDocuments();
      if (!current()) return;
      setDocuments(rows);
      setDocumentsError(null);
    } catch (failure) {
      if (current()) setDocumentsError(doctorOnboardingErrorMessage(failure));
    } finally {
      if (current()) setDocumentsBusy(false);
    }
  };

  // The flag is held while the picker is open as well, so a second tap cannot open another picker.
  // The finally covers every early return of pickAndUpload.
  const uploadDocument = async () => {
    if (documentAction.current) return;
    documentAction.current = true;
    try {
      await pickAndUpload();
    } finally {
      documentAction.current = false;
    }
  };

  const pickAndUpload = async () => {
    let picked;
    try {
      // A file over the limit comes unread, so a huge one never fills memory.
      picked = await picker.pickOne(DOCUMENT_EXTENSIONS, { maxBytes: MAX_VERIFICATION_DOCUMENT_BYTES });
    } catch {
      // A failure of the picker itself is not shown.
      return;
    }
    const current = begin();
    // With no file chosen this ends quietly, and an error shown earlier stays in place.
    if (!picked || !current()) return;
    // Must come before the check for null bytes: a file over the limit also arrives without bytes
    // and would otherwise be called unreadable. Exactly 10 MB passes.
    if (picked.size > MAX_VERIFICATION_DOCUMENT_BYTES) {
      setDocumentsError('Verification documents must be 10 MB or smaller.');
      return;
    }
    if (picked.bytes === null) {
      setDocumentsError('The selected file could not be read.');
      return;
    }
    setDocumentsBusy(true);
    setDocumentsError(null);
    try {
      await DoctorService.uploadVerificationDocument({ name: picked.name, bytes: picked.bytes });
      // The list is read from the server instead of adding the file locally, so it shows the
      // status stored there.
      await loadDocuments();
    } catch (failure) {
      if (current()) setDocumentsError(doctorOnboardingErrorMessage(failure));
    } finally {
      if (current()) setDocumentsBusy(false);
    }
  };

  // Takes the same flag as an upload and keeps it until the list has been read again, so a second
  // tap cannot act on a row that is already going away.
  const deleteDocument = async (documentId: string) => {
    if (documentAction.current) return;
    documentAction.current = true;
    const current = begin();
    setDocumentsBusy(true);
    try {
      await DoctorService.deleteDocument(documentId);
      await loadDocuments();
    } catch (failure) {
      if (current()) setDocumentsError(doctorOnboardingErrorMessage(failure));
    } finally {
      documentAction.current = false;
      if (current()) setDocumentsBusy(false);
    }
  };

  const signOut = () => {
    // The status page shows nothing when sign-out fails; the user stays on it.
    AuthService.signOut().catch(() => {});
  };

  // Tested first, so once the doctor has continued, the shell stays in front of the loading, error
  // and status pages.
  if (inShell && workspace) return <DoctorShell workspace={workspace} roles={new Set(['doctor'])} now={now} />;

  if (loading) {
    return (
      <AppPage title="Doctor verification" onBack={onBack}>
        <AppContent padding={24}>
          <AppSkeletonBox height={360} />
        </AppContent>
      </AppPage>
    );
  }

  // A failed refresh keeps the earlier workspace in state, so the error is tested on its own and
  // hides the old data until a retry succeeds.
  if (loadError !== null || !workspace) {
    return (
      <AppPage title="Doctor verification" onBack={onBack}>
        <AppContent padding={24}>
          <View style={styles.column}>
            <Text variant="bodyLarge">{loadError ?? 'Workspace unavailable'}</Text>
            <AppButton onPress={() => void load()} style={styles.start}>
              Retry
            </AppButton>
          </View>
        </AppContent>
      </AppPage>
    );
  }

  const status = workspace.application.status;
  // A rejected application is edited in the wizard like a draft. Any other status, such as
  // pending, leads to the status page, and only verified gets a way to continue.
  if (status !== 'draft' && status !== 'rejected') {
    return (
      <DoctorStatusScreen
        status={status}
        reason={workspace.application.rejectionReason}
        onSignOut={signOut}
        onRefresh={() => void load()}
        onContinue={status === 'verified' ? () => setInShell(true) : undefined}
      />
    );
  }

  // Here the name means the shown step's definition, not a guard function as in the handlers
  // above.
  const current = STEPS[step];
  const last = step === REVIEW_STEP;
  // From the clinic step it goes through the draft save, from the review it submits, and from the
  // other steps it just moves one ahead.
  const next = () => {
    if (step === CLINIC_STEP) void openDocumentStep();
    else if (last) void save({ submit: true });
    else goTo(step + 1);
  };

  return (
    <AppPage title="Doctor registration" onBack={onBack}>
      <ScrollView keyboardShouldPersistTaps="handled">
        <AppContent padding={24}>
          <View style={styles.column}>
            <AppProgressBar label="Application progress" progress={(step + 1) / STEPS.length} />
            <Text variant="labelLarge">{`Step ${step + 1} of ${STEPS.length}`}</Text>
            {step === DOCUMENTS_STEP ? (
              <AppInfoPanel
                title={current.title}
                message="Documents remain private and are reviewed individually."
                icon="lock-outline"
                tone="information"
              />
            ) : (
              <AppInfoPanel
                title={current.title}
                message="Complete only the information requested for this step."
                icon="medical-bag"
                tone="success"
              />
            )}
            {current.fields.map((fieldDef) => (
              <AppTextField
                key={fieldDef.name}
                label={fieldDef.label}
                value={fields[fieldDef.name]}
                onChangeText={(text) => setField(fieldDef.name, text)}
                keyboardType={fieldDef.numeric ? 'numeric' : 'default'}
                error={fieldErrors[fieldDef.name] ?? null}
              />
            ))}
            {step === DOCUMENTS_STEP ? (
              <VerificationDocumentsStep
                busy={documentsBusy}
                error={documentsError}
                documents={documents}
                onUpload={() => void uploadDocument()}
                onRetry={() => void openDocumentStep()}
                onBackToEdit={() => {
                  // Leads to the registration step and not to the clinic step before this one, as
                  // its fields are the ones a save checks.
                  goTo(REGISTRATION_STEP);
                  setDocumentsError(null);
                }}
                onDelete={(id) => void deleteDocument(id)}
              />
            ) : null}
            {last ? (
              <>
                <Text variant="bodyLarge">
                  {`Review: ${fields.fullName}\n${fields.specialization}\nRegistration ${fields.registrationNumber} · ${fields.council}`}
                </Text>
                <AppCheckbox label="I consent to professional verification." checked={consent} onChange={setConsent} />
              </>
            ) : null}
            <View style={styles.actions}>
              <AppButton mode="outlined" disabled={busy} onPress={() => void save()}>
                Save draft
              </AppButton>
              <View style={styles.grow} />
              {step >= 1 ? (
                <AppButton mode="text" onPress={() => goTo(step - 1)}>
                  Back
                </AppButton>
              ) : null}
              <AppButton disabled={busy} onPress={next}>
                {last ? 'Submit' : 'Continue'}
              </AppButton>
            </View>
          </View>
        </AppContent>
      </ScrollView>
    </AppPage>
  );
}

const styles = StyleSheet.create({
  column: { gap: 16 },
  start: { alignSelf: 'flex-start' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  grow: { flexGrow: 1 },
});
