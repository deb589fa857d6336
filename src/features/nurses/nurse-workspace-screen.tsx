/*
 * Shows a nurse's own application and carries out the actions its status allows.
 * `fetchApplication` fills `load`, and that state decides between a spinner, a retry view and the
 * application itself. Saving, submitting and uploading go through `run`, which holds the busy
 * flag, refuses a second action meanwhile and fetches the application again on success. The
 * documents section keeps its own load state and reads its rows again when the application or the
 * busy flag changes. A save carries the version of the application the form was opened from.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, IconButton, Text } from 'react-native-paper';

import {
  MAX_NURSE_DOCUMENT_BYTES,
  NURSE_DOCUMENT_KINDS,
  NurseService,
  type NurseServiceClient,
} from '../../core/services/nurse-service';
import { debugLog, describeError } from '../../core/utils/debug-log';
import { filePicker, type FilePicker } from '../../platform/file-picker';
import { useCurrentGuard } from '../../shared/hooks/use-current-guard';
import { useLatestGuard } from '../../shared/hooks/use-latest-guard';
import { isAbsent, type JsonMap } from '../../shared/models/json';
import { useAppNavigation } from '../../shared/navigation/app-navigator';
import { AppButton, AppPage, AppProgressBar } from '../../shared/widgets/app-ui';
import { PaymentHistoryTile } from '../payments/payment-history-tile';
import { NurseCard } from './nurse-card';
import { nurseStyles, NurseRetry, shown, useNurseFields, useNurseMessage } from './nurse-ui';
import { HomeVaccinationBookingsScreen, NurseAvailabilityScreen } from './screens';

/**
 * Shown for a save, submit or upload that fails, and also for a picked file over the size limit,
 * which is never sent.
 */
export const SAVE_FAILED = 'Could not save. Check your details and connection, then retry.';
export const REGISTRATION_REFUSED = 'Enter valid experience and six-digit Indian pincodes.';
export const DOCUMENTS_FAILED = 'Documents could not load. Refresh before continuing.';
export const REGISTRATION_NOTICE =
  'Registration does not grant permission to accept visits. Public bookings require clinical partner and safety approval.';
export const CHECKS_NOTICE =
  'Only checks completed against current documents count toward approval. Upload genuine credentials; do not include patient records.';
export const REGISTRATION_EXPLANATION =
  'Unchanged saves keep verification. Draft edits retain uploaded documents. Changing reviewed details starts a new version requiring all four documents again.';

/**
 * Each pair is a form key and its label. `registrationBody` reads the same keys, so one renamed
 * only here would come back undefined there, and the `trim` or `split` of its value would throw.
 */
export const REGISTRATION_FIELDS: readonly (readonly [string, string])[] = [
  ['legal_name', 'Full legal name'],
  ['registration_number', 'Nursing registration number'],
  ['nursing_council', 'Issuing nursing council'],
  ['provider_name', 'Affiliated clinical provider'],
  ['experience_years', 'Years of nursing experience'],
  ['pincodes', 'Service pincodes separated by commas'],
];
/**
 * Given to the picker as the accepted file types. The upload sends the extension of the picked
 * name, not an entry from this list.
 */
const EXTENSIONS = ['pdf', 'png', 'jpg', 'jpeg'] as const;
/**
 * The anchors make the whole piece match: 560001 passes, while 056001, 56001 and 5600011 fail.
 */
const PINCODE = /^[1-9][0-9]{5}$/;
/**
 * The edit button appears only in these states. A missing status becomes the text "undefined" and
 * so matches none of them.
 */
const EDITABLE = ['draft', 'approved', 'rejected'];

/**
 * The registration form's values as the save body, or null when the experience is not a whole number from
 * 0 to 60 or a pincode is not six digits starting 1 to 9. Repeated pincodes are dropped, first seen kept.
 */
export function registrationBody(values: Record<string, string>, application: JsonMap | null): JsonMap | null {
  // The text is tested before `Number` sees it, because `Number('')` is 0 and `Number('1e1')` is
  // 10, and both would pass the range check. "+5" is accepted as 5, while "5.5" becomes NaN and is
  // refused.
  const experienceText = values.experience_years.trim();
  const experience = /^[+-]?\d+$/.test(experienceText) ? Number(experienceText) : Number.NaN;
  // "560001, 560002,560001" becomes two pincodes. An empty field or a trailing comma leaves an
  // empty piece, which fails the pattern and so refuses the whole form.
  const pincodes = [...new Set(values.pincodes.split(',').map((piece) => piece.trim()))];
  const valid =
    Number.isInteger(experience) &&
    experience >= 0 &&
    experience <= 60 &&
    pincodes.every((pincode) => PINCODE.test(pincode));
  if (!valid) return null;
  // The four text values go out as typed, without trimming. `expected_version` is null for a first
  // registration and for an application that carries no version.
  return {
    legal_name: values.legal_name,
    registration_number: values.registration_number,
    nursing_council: values.nursing_council,
    provider_name: values.provider_name,
    experience_years: experience,
    pincodes,
    expected_version: application ? (application.version ?? null) : null,
  };
}

/** The extension of a file name: what follows its last ".", in lower case. */
export const fileExtension = (name: string) => {
  // Only the last dot counts: "scan.final.PDF" gives "pdf". A name without a dot, or one ending in
  // a dot, gives an empty string.
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
};

/**
 * A ready state with a null application means the nurse has not registered yet, which is kept
 * apart from still loading and from a failed read.
 */
type Load = { state: 'loading' } | { state: 'failed' } | { state: 'ready'; application: JsonMap | null };

/**
 * Both props fall back to the app's own service and picker. The service given here is also handed
 * to the documents section and to the two screens opened from this one.
 */
export interface NurseWorkspaceScreenProps {
  service?: NurseServiceClient;
  picker?: FilePicker;
}

/** The nurse's registration, verification documents, submission, availability and visits. */
export function NurseWorkspaceScreen({ service = NurseService, picker = filePicker }: NurseWorkspaceScreenProps) {
  const { push } = useAppNavigation();
  // A later `begin()` must not cancel an earlier check. `run` starts a fetch, which calls
  // `begin()` again, before its `finally` block tests its own check to clear the busy flag; a
  // newest-only guard would leave the buttons disabled.
  const begin = useCurrentGuard();
  const [load, setLoad] = useState<Load>({ state: 'loading' });
  const [busy, setBusy] = useState(false);
  // Two presses in one turn both see the `busy` value of the same render. The ref changes at once,
  // so the second press is stopped.
  const busyRef = useRef(false);
  const { message, snackbar } = useNurseMessage();
  const { fields, dialog } = useNurseFields();

  // Does not go back to the loading state itself, so after a save the old application stays
  // visible until the answer arrives. A rejection is handled here and turns the page into the
  // retry view; it never reaches the caller, since no promise is returned.
  const fetchApplication = useCallback(() => {
    const current = begin();
    service.application().then(
      (application) => {
        if (current()) setLoad({ state: 'ready', application });
      },
      (error: unknown) => {
        debugLog(`nurse application failed: ${describeError(error)}`);
        if (current()) setLoad({ state: 'failed' });
      },
    );
  }, [begin, service]);

  // Runs on opening, and again if a different service is passed in, because that gives
  // `fetchApplication` a new identity.
  useEffect(() => fetchApplication(), [fetchApplication]);

  const retry = () => {
    setLoad({ state: 'loading' });
    fetchApplication();
  };

  // The ref and the state have to change together: the ref guards the calls, the state disables
  // the buttons and shows the progress bar.
  const setBusyFlag = (value: boolean) => {
    busyRef.current = value;
    setBusy(value);
  };

  /** Runs one save, submit or upload at a time; the application is read again after it. */
  const run = async (call: () => Promise<unknown>) => {
    // A call made during another one is dropped, not queued.
    if (busyRef.current) return;
    const current = begin();
    setBusyFlag(true);
    try {
      await call();
      // The fetch is not awaited, so the busy flag clears before the fresh application is shown.
      // After a failed action nothing is fetched and the current application stays.
      if (current()) fetchApplication();
    } catch (error) {
      debugLog(`nurse workspace action failed: ${describeError(error)}`);
      if (current()) message(SAVE_FAILED);
    } finally {
      if (current()) setBusyFlag(false);
    }
  };

  // Opens the form on a copy of the application, or empty for a first registration. The pincode
  // list is turned into the comma-separated text that `registrationBody` splits again: two codes
  // become "560001, 560002". Anything but an array gives an empty field.
  const edit = async (application: JsonMap | null) => {
    const initial: Record<string, unknown> = {};
    if (application) {
      Object.assign(initial, application);
      initial.pincodes = Array.isArray(application.pincodes) ? application.pincodes.map(shown).join(', ') : '';
    }
    const values = await fields({
      title: 'Nurse registration',
      labels: REGISTRATION_FIELDS,
      initial,
      explanation: REGISTRATION_EXPLANATION,
    });
    // A form closed without values ends here, with no message and no request.
    if (!values) return;
    const body = registrationBody(values, application);
    if (!body) {
      message(REGISTRATION_REFUSED);
      return;
    }
    // The save is passed as a function so that the request starts only after `run` has checked and
    // set the busy flag.
    await run(() => service.save(body));
  };

  // The busy flag is checked before the picker opens, so no file is chosen in vain, and again in
  // `run`, because another action may have started while the picker was open.
  const upload = async (application: JsonMap, kind: string) => {
    if (busyRef.current) return;
    let picked;
    try {
      // A file over the limit comes unread, so a huge one never fills memory.
      picked = await picker.pickOne(EXTENSIONS, { maxBytes: MAX_NURSE_DOCUMENT_BYTES });
    } catch (error) {
      // A picker error is only logged; the nurse sees no message and the application is left as it
      // was.
      debugLog(`file pick failed: ${describeError(error)}`);
      return;
    }
    // The size test has to come before the test for bytes. An oversized file arrives without
    // bytes, so the other order would end silently instead of showing a message.
    if (picked && picked.size > MAX_NURSE_DOCUMENT_BYTES) {
      message(SAVE_FAILED);
      return;
    }
    const bytes = picked?.bytes;
    // Nothing picked, or a file without bytes, ends the upload without a message.
    if (!picked || !bytes) return;
    await run(() => service.upload(application, kind, bytes, fileExtension(picked.name)));
  };

  let content: React.ReactNode;
  if (load.state === 'loading') {
    content = (
      <View style={nurseStyles.center}>
        <ActivityIndicator accessibilityLabel="Loading nurse application" />
      </View>
    );
  } else if (load.state === 'failed') {
    content = <NurseRetry onRetry={retry} />;
  } else {
    const { application } = load;
    // A draft offers editing, uploads and submission; an approved or rejected application offers
    // editing only; any other status offers none of the three. Availability and visits are offered
    // whatever the status.
    const status = application?.status;
    content = (
      <ScrollView contentContainerStyle={nurseStyles.list}>
        <Text variant="bodyMedium" style={styles.gap}>
          {REGISTRATION_NOTICE}
        </Text>
        {application === null ? (
          <AppButton disabled={busy} onPress={() => void edit(null)} style={nurseStyles.button}>
            Register as a nurse
          </AppButton>
        ) : (
          <>
            <Text variant="titleLarge">{shown(application.legal_name)}</Text>
            <Text variant="bodyMedium">{`Application: ${shown(status)} • Version ${shown(application.version)}`}</Text>
            {isAbsent(application.decision_reason) ? null : (
              <Text variant="bodyMedium">{shown(application.decision_reason)}</Text>
            )}
            {EDITABLE.includes(String(status)) ? (
              <AppButton
                mode="outlined"
                disabled={busy}
                onPress={() => void edit(application)}
                style={nurseStyles.button}
              >
                Edit details and restart verification
              </AppButton>
            ) : null}
            <DocumentsSection
              service={service}
              application={application}
              busy={busy}
              onUpload={(kind) => void upload(application, kind)}
            />
            {status === 'draft' ? (
              <AppButton
                disabled={busy}
                onPress={() => void run(() => service.submit(shown(application.id), application.version))}
                style={nurseStyles.button}
              >
                Submit for admin verification
              </AppButton>
            ) : null}
            <Text variant="bodyMedium" style={styles.gap}>
              {CHECKS_NOTICE}
            </Text>
            <AppButton
              mode="outlined"
              onPress={() => void push(<NurseAvailabilityScreen nurseId={shown(application.id)} service={service} />)}
              style={nurseStyles.button}
            >
              Manage availability
            </AppButton>
            <AppButton
              mode="outlined"
              onPress={() => void push(<HomeVaccinationBookingsScreen role="nurse" service={service} />)}
              style={nurseStyles.button}
            >
              Visit requests and records
            </AppButton>
          </>
        )}
        {busy ? <AppProgressBar label="Saving" /> : null}
      </ScrollView>
    );
  }

  // The payment tile, the dialog and the snackbar sit outside `content`, so they stay mounted
  // while the application is loading or has failed to load.
  return (
    <AppPage title="Nurse workspace">
      {content}
      <PaymentHistoryTile provider />
      {dialog}
      {snackbar}
    </AppPage>
  );
}

/**
 * Kept apart from the application's own state, so a failed document read replaces only this
 * section and the rest of the page stays usable.
 */
type DocumentsLoad = { state: 'loading' } | { state: 'failed' } | { state: 'ready'; rows: JsonMap[] };

/** The four document kinds and whether each is uploaded; read when the application or the busy flag changes. */
function DocumentsSection({
  service,
  application,
  busy,
  onUpload,
}: {
  service: NurseServiceClient;
  application: JsonMap;
  busy: boolean;
  onUpload: (kind: string) => void;
}) {
  // Reads can overlap here: one upload switches busy on, then off, and then brings a new
  // application, each starting a read. Only the newest may set the rows, or an early answer could
  // show a document as still missing.
  const begin = useLatestGuard();
  // A new read keeps the rows already shown until its answer arrives.
  const [load, setLoad] = useState<DocumentsLoad>({ state: 'loading' });

  // `busy` is a dependency although the effect never uses its value: its return to false after an
  // upload starts a read without waiting for the application to be fetched again.
  useEffect(() => {
    const current = begin();
    service.documents(application).then(
      (rows) => {
        if (current()) setLoad({ state: 'ready', rows });
      },
      (error: unknown) => {
        // A failed read replaces rows already on show with the message; the next successful read
        // brings them back.
        debugLog(`nurse documents failed: ${describeError(error)}`);
        if (current()) setLoad({ state: 'failed' });
      },
    );
  }, [begin, service, application, busy]);

  if (load.state === 'loading') return <AppProgressBar label="Loading documents" />;
  if (load.state === 'failed') return <Text variant="bodyMedium">{DOCUMENTS_FAILED}</Text>;
  const draft = application.status === 'draft';
  return (
    <NurseCard>
      {NURSE_DOCUMENT_KINDS.map(({ kind, label }) => {
        // One row of a kind is enough to count it as uploaded. The upload button then disappears,
        // and outside a draft it is not shown at all.
        const uploaded = load.rows.some((row) => row.kind === kind);
        return (
          <View key={kind} style={styles.document}>
            <View style={styles.documentText}>
              <Text variant="titleSmall">{label}</Text>
              <Text variant="bodySmall">{uploaded ? 'Uploaded for current version' : 'Required'}</Text>
            </View>
            {draft && !uploaded ? (
              <IconButton
                icon="upload"
                accessibilityLabel={`Upload ${label}`}
                disabled={busy}
                onPress={() => onUpload(kind)}
              />
            ) : null}
          </View>
        );
      })}
    </NurseCard>
  );
}

const styles = StyleSheet.create({
  gap: { marginBottom: 8 },
  document: { flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  documentText: { flex: 1 },
});
