/*
 * Shows a list of home vaccination visits to a parent, a nurse or an administrator and runs the
 * actions their role and the visit's status allow. Rows come from the service, go through one list
 * state and end as cards; a card's button calls back into the screen, which may first ask
 * something in a dialog and wait for the answer. Changes to a booking run through one shared
 * function that holds a busy flag and reads the list again on success, so a card shows what the
 * service returned and not a local guess. After a wait, guards are asked before state is touched,
 * so a result that is no longer current is dropped.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Text } from 'react-native-paper';

import { NurseService, type NurseServiceClient } from '../../core/services/nurse-service';
import { VaccinationApi } from '../../core/services/vaccination-api';
import { useAppTheme } from '../../core/theme/use-app-theme';
import { debugLog, describeError } from '../../core/utils/debug-log';
import { useCurrentGuard } from '../../shared/hooks/use-current-guard';
import { useLatestGuard } from '../../shared/hooks/use-latest-guard';
import { isAbsent, type JsonMap } from '../../shared/models/json';
import { AppButton, AppDialog, AppPage, AppTextField } from '../../shared/widgets/app-ui';
import { BookingPaymentButton } from '../payments/booking-payment-button';
import { NurseCard } from './nurse-card';
import {
  nurseStyles,
  NurseRetry,
  nurseTime,
  shown,
  useAsk,
  useNurseFields,
  useNurseMessage,
  visitSummary,
} from './nurse-ui';

/**
 * The role decides which buttons a card offers. It doesn't change which rows are read: the
 * bookings call is made without it.
 */
export type VisitRole = 'parent' | 'nurse' | 'admin';

export const ACTION_REFUSED = 'Action refused. Check status, approval and required details, then retry.';
export const HISTORY_FAILED = 'Could not load visit history.';
export const CATALOGUE_FAILED = 'Could not load vaccine catalogue. Please retry.';
export const NO_VISITS = 'No visit requests yet.';
export const CLEARANCE_EXPLANATION =
  'Record an existing clinical approval from the responsible provider. Administrative verification is not a clinical assessment.';
/**
 * The first three points in this text match the three flags that visitRecordBody sets to true once
 * CONFIRM is typed. Keep text and flags in step, since the person attests to what is written here.
 */
export const VISIT_RECORD_EXPLANATION =
  'Confirm guardian presence and consent, emergency readiness and aftercare instructions. Record only a visit actually performed. Observation must be completed for at least 30 minutes. This is a provider visit record, not an official government certificate.';
const CUSTOM_DOSE = 'Custom vaccine / dose';

/**
 * Tells whether a visit can still be cancelled or paid for. The value is compared strictly, so a
 * missing or unknown status counts as not open and its card loses those buttons.
 */
const open = (status: unknown) => status === 'requested' || status === 'confirmed';

/** A chosen dose: a catalogue row, or "custom". */
type DoseChoice = { custom: true } | { custom: false; row: JsonMap };

/**
 * Each pair is a form key and its label. The keys travel on into the request body under the same
 * names, so renaming one here changes what is sent; attestation is the exception, as
 * visitRecordBody takes it out.
 */
const VISIT_FIELDS: readonly (readonly [string, string])[] = [
  ['batch', 'Batch number'],
  ['expiry', 'Vaccine expiry YYYY-MM-DD'],
  ['administered_at', 'Administration time with offset e.g. 2026-10-06T10:00:00+05:30'],
  ['observed_until', 'Observation end with timezone offset'],
  ['cold_chain_reference', 'Cold-chain record reference'],
  ['attestation', 'Type CONFIRM for all checks below'],
];

/** The body of a completed visit from the form's values and the chosen dose; null without the attestation. */
export function visitRecordBody(values: Record<string, string>, choice: DoseChoice): JsonMap | null {
  // The attestation is split off first so that the loop below can't copy it into the body.
  const { attestation, ...rest } = values;
  // The match is exact: "confirm" or "CONFIRM " as a value gives null, and the caller then sends
  // nothing.
  if (attestation !== 'CONFIRM') return null;
  const body: JsonMap = {};
  // The other values are copied as typed, with no parsing of dates or times. Only one key is
  // renamed: for a custom dose, { vaccine_name: 'X', custom_dose_name: '2' } becomes {
  // custom_vaccine_name: 'X', custom_dose_name: '2' }.
  for (const [key, value] of Object.entries(rest)) body[key === 'vaccine_name' ? 'custom_vaccine_name' : key] = value;
  // A catalogue dose is named by its row id alone. A custom dose has no such id and is described
  // by the two typed names, so a body built from the form carries one or the other.
  if (!choice.custom) body.catalogue_dose_id = shown(choice.row.id);
  // The flags come last in the spread, so a form key of the same name could not override them.
  return { ...body, guardian_present: true, emergency_ready: true, aftercare_given: true };
}

/**
 * Rows exist only in the ready state. A failed or repeated read therefore takes the old cards off
 * the screen, and their buttons can't act on rows that may be out of date.
 */
type ListState = { state: 'loading' } | { state: 'failed' } | { state: 'ready'; rows: JsonMap[] };

/** The visits list of every role: parents, nurses and administrators, each with their own buttons. */
export function HomeVaccinationBookingsScreen({
  role,
  service = NurseService,
}: {
  role: VisitRole;
  service?: NurseServiceClient;
}) {
  const begin = useCurrentGuard();
  const beginRead = useLatestGuard();
  const [list, setList] = useState<ListState>({ state: 'loading' });
  const [busy, setBusy] = useState(false);
  // Mirrors the busy state for checks inside handlers. State changes only with the next render, so
  // two presses in one turn would both still read false from it; the ref changes at once.
  const busyRef = useRef(false);
  const { message, snackbar } = useNurseMessage();
  const { fields, dialog } = useNurseFields();
  const [cancelAsk, askCancel] = useAsk<null, boolean>();
  const [historyAsk, showHistory] = useAsk<JsonMap[], null>();
  const [doseAsk, askDose] = useAsk<JsonMap[], DoseChoice | null>();

  // Only the newest read is applied. The list starts as loading; `read` shows it loading again.
  const fetchList = useCallback(() => {
    // The guard is taken before the request starts. If a refresh begins while an older read is
    // running, the older answer finds itself outdated and leaves the list alone, even when it
    // arrives last.
    const current = beginRead();
    service.bookings().then(
      (rows) => {
        if (current()) setList({ state: 'ready', rows });
      },
      (error: unknown) => {
        debugLog(`home visits failed: ${describeError(error)}`);
        if (current()) setList({ state: 'failed' });
      },
    );
  }, [beginRead, service]);

  // Calls fetchList and not read, because the list already starts as loading. It runs again when
  // fetchList changes, for example when another service is passed in.
  useEffect(() => fetchList(), [fetchList]);

  // Used by the refresh button, the retry and act. It replaces the cards with the spinner before
  // asking again.
  const read = () => {
    setList({ state: 'loading' });
    fetchList();
  };

  // Writes ref and state together: the ref stops a second action, the state greys out the buttons.
  // Setting just one of them would let the two disagree.
  const setBusyFlag = (value: boolean) => {
    busyRef.current = value;
    setBusy(value);
  };

  /** Runs one action on a booking: one at a time, the list read again after it. */
  const act = async (action: () => Promise<void>) => {
    // A second action is dropped, not queued. The check and the setting of the flag have no await
    // between them, so two presses in one turn can't both pass.
    if (busyRef.current) return;
    const current = begin();
    setBusyFlag(true);
    try {
      await action();
      // The list is read again only after success; a refused action keeps the present cards. The
      // read isn't awaited, so the busy flag is released while the spinner may still be showing.
      if (current()) read();
    } catch (error) {
      debugLog(`home visit action failed: ${describeError(error)}`);
      if (current()) message(ACTION_REFUSED);
    } finally {
      // Runs after success and failure alike, otherwise one refused action would leave the buttons
      // disabled.
      if (current()) setBusyFlag(false);
    }
  };

  const cancel = async (row: JsonMap) => {
    // The question comes before act, so the busy flag isn't held while the dialog is open. Keep
    // and dismissing both answer false and end here.
    if (!(await askCancel(null))) return;
    // Passes along the status the row had when the list was read, so the service receives the
    // state the person was looking at together with the wanted one.
    await act(() => service.transition(shown(row.id), 'cancelled', row.status));
  };

  // Only reads, so it goes round act: it takes no busy flag and doesn't reload the list
  // afterwards.
  const history = async (row: JsonMap) => {
    const current = begin();
    try {
      const rows = await service.history(shown(row.id));
      // An empty history still opens the dialog, just without entries.
      if (current()) await showHistory(rows);
    } catch (error) {
      debugLog(`visit history failed: ${describeError(error)}`);
      if (current()) message(HISTORY_FAILED);
    }
  };

  // The form is filled in first and only the sending goes through act. A closed form gives no
  // values and ends without a message.
  const clearance = async (row: JsonMap) => {
    const values = await fields({
      title: 'Record clinical partner clearance',
      labels: [['reference', 'Partner clearance reference']],
      explanation: CLEARANCE_EXPLANATION,
    });
    if (!values) return;
    await act(() => service.clear(shown(row.id), values.reference));
  };

  // Runs in three steps: load the catalogue and choose a dose, fill in the visit form, then send
  // through act. The flag is held by hand for the first step, so a second press can't load the
  // catalogue and open the picker again.
  const complete = async (row: JsonMap) => {
    if (busyRef.current) return;
    const current = begin();
    setBusyFlag(true);
    let choice: DoseChoice | null;
    try {
      const catalogue = await VaccinationApi.catalogue();
      if (!current()) return;
      choice = await askDose(catalogue);
    } catch (error) {
      // A catalogue failure has its own message because nothing has been sent yet. The flag must
      // be released here too, as this path returns before the release below.
      debugLog(`vaccine catalogue failed: ${describeError(error)}`);
      if (current()) {
        message(CATALOGUE_FAILED);
        setBusyFlag(false);
      }
      return;
    }
    // The flag has to be free before act is called, since act returns at once when it is set and
    // the finished form would be lost without a message.
    setBusyFlag(false);
    // A null choice means the picker was cancelled.
    if (!choice || !current()) return;
    const title = choice.custom
      ? 'Record completed vaccination visit'
      : `Record ${shown(choice.row.vaccine_name)} • ${shown(choice.row.dose_name)}`;
    // A catalogue dose already names vaccine and dose, so only a custom one asks for both, ahead
    // of the shared fields. The title differs for the same reason: it can name the dose just when
    // a row was chosen.
    const labels = choice.custom
      ? [
          ['vaccine_name', 'Vaccine administered'] as const,
          ['custom_dose_name', 'Dose name or number'] as const,
          ...VISIT_FIELDS,
        ]
      : VISIT_FIELDS;
    const values = await fields({ title, labels, explanation: VISIT_RECORD_EXPLANATION });
    if (!values) return;
    const body = visitRecordBody(values, choice);
    // Without the exact attestation the visit isn't recorded, no message appears, and the row
    // stays as it was.
    if (!body) return;
    await act(() => service.complete(shown(row.id), body));
  };

  let content: React.ReactNode;
  if (list.state === 'loading') {
    content = (
      <View style={nurseStyles.center}>
        <ActivityIndicator accessibilityLabel="Loading visits" />
      </View>
    );
  } else if (list.state === 'failed') {
    content = <NurseRetry onRetry={read} />;
  } else if (list.rows.length === 0) {
    content = (
      <View style={nurseStyles.center}>
        <Text variant="bodyLarge">{NO_VISITS}</Text>
      </View>
    );
  } else {
    // The index in each key keeps keys distinct even if two rows show the same id text. Accept and
    // decline go straight to act, with no question first.
    content = (
      <ScrollView contentContainerStyle={nurseStyles.list}>
        {list.rows.map((row, index) => (
          <VisitCard
            key={`${shown(row.id)}-${index}`}
            row={row}
            role={role}
            busy={busy}
            onHistory={() => void history(row)}
            onCancel={() => void cancel(row)}
            onClearance={() => void clearance(row)}
            onAccept={() => void act(() => service.transition(shown(row.id), 'confirmed', row.status))}
            onDecline={() => void act(() => service.transition(shown(row.id), 'declined', row.status))}
            onComplete={() => void complete(row)}
          />
        ))}
      </ScrollView>
    );
  }

  // Each dialog has to answer on every way out, dismissal included, because a handler above is
  // waiting for it. The dose picker is mounted only while a dose is being asked for, so its search
  // text starts empty each time.
  return (
    <AppPage
      title="Home vaccination visits"
      actions={<Appbar.Action icon="refresh" accessibilityLabel="Refresh" onPress={read} />}
    >
      {content}
      <AppDialog
        visible={cancelAsk !== null}
        onDismiss={() => cancelAsk?.answer(false)}
        title="Cancel this visit?"
        actions={[
          <AppButton mode="text" key="keep" onPress={() => cancelAsk?.answer(false)}>
            Keep
          </AppButton>,
          <AppButton mode="text" key="cancel" onPress={() => cancelAsk?.answer(true)}>
            Cancel visit
          </AppButton>,
        ]}
      />
      <AppDialog
        visible={historyAsk !== null}
        onDismiss={() => historyAsk?.answer(null)}
        title="Visit history"
        actions={[
          <AppButton mode="text" key="close" onPress={() => historyAsk?.answer(null)}>
            Close
          </AppButton>,
        ]}
      >
        <ScrollView style={styles.history}>
          {(historyAsk?.params ?? []).map((entry, index) => (
            <View key={index} style={styles.historyEntry}>
              <Text variant="bodyLarge">{shown(entry.event).replaceAll('_', ' ')}</Text>
              <Text variant="bodySmall">{shown(entry.created_at)}</Text>
            </View>
          ))}
        </ScrollView>
      </AppDialog>
      {doseAsk ? <DosePicker rows={doseAsk.params} onChoose={doseAsk.answer} /> : null}
      {dialog}
      {snackbar}
    </AppPage>
  );
}

/**
 * The card owns no state and calls no service for its actions; it reports presses, and the screen
 * binds each callback to the row.
 */
interface VisitCardProps {
  row: JsonMap;
  role: VisitRole;
  busy: boolean;
  onHistory: () => void;
  onCancel: () => void;
  onClearance: () => void;
  onAccept: () => void;
  onDecline: () => void;
  onComplete: () => void;
}

function VisitCard({
  row,
  role,
  busy,
  onHistory,
  onCancel,
  onClearance,
  onAccept,
  onDecline,
  onComplete,
}: VisitCardProps) {
  const status = row.status;
  const address = row.home_vaccination_addresses;
  const record = row.home_vaccination_visit_records;
  // The joined address may be missing, in which case its line is left out. The truthiness test is
  // needed beside typeof, because typeof null is also 'object'.
  const addressMap = address && typeof address === 'object' ? (address as JsonMap) : null;
  const recordMap = record && typeof record === 'object' ? (record as JsonMap) : null;
  // Builds the card's own action buttons, all disabled while any row's action runs, because busy
  // belongs to the screen and not to one card.
  const button = (label: string, onPress: () => void, mode: 'text' | 'outlined' = 'outlined') => (
    <AppButton key={label} mode={mode} disabled={busy} onPress={onPress} style={nurseStyles.button}>
      {label}
    </AppButton>
  );
  // Buttons follow from role and status. A nurse on a requested visit gets History, Accept,
  // Decline and Cancel; once confirmed, History, Cancel and Record completed visit. A parent gets
  // payment and Cancel while the visit is open, and any other status leaves just History. The
  // eight-character id in the title is for display; actions use the full one.
  return (
    <NurseCard>
      <Text variant="titleMedium">{`Visit ${shown(row.id).slice(0, 8)} • ${shown(status)}`}</Text>
      <Text variant="bodyMedium">{`${shown(row.nurse_name)} • ${nurseTime(row.starts_at)}`}</Text>
      {isAbsent(row.child_name) ? null : <Text variant="bodyMedium">{`Child: ${shown(row.child_name)}`}</Text>}
      <Text variant="bodyMedium">
        {isAbsent(row.clinical_clearance_at) ? 'Awaiting clinical partner clearance' : 'Clinical clearance recorded'}
      </Text>
      {addressMap ? (
        <Text variant="bodyMedium">{`Visit address: ${shown(addressMap.address)} • ${shown(addressMap.pincode)}`}</Text>
      ) : null}
      {recordMap ? <Text variant="bodyMedium">{visitSummary(recordMap)}</Text> : null}
      <View style={nurseStyles.row}>
        {button('History', onHistory, 'text')}
        {role === 'parent' && open(status) ? (
          <BookingPaymentButton kind="vaccination" bookingId={shown(row.id)} />
        ) : null}
        {role === 'admin' && status === 'requested' ? button('Record clearance', onClearance) : null}
        {role === 'nurse' && status === 'requested' ? button('Accept cleared visit', onAccept) : null}
        {role === 'nurse' && status === 'requested' ? button('Decline', onDecline) : null}
        {open(status) ? button('Cancel', onCancel) : null}
        {role === 'nurse' && status === 'confirmed' ? button('Record completed visit', onComplete) : null}
      </View>
    </NurseCard>
  );
}

/** The dose picker: a custom dose first, then the catalogue rows that match the search. */
function DosePicker({ rows, onChoose }: { rows: JsonMap[]; onChoose: (choice: DoseChoice | null) => void }) {
  const theme = useAppTheme();
  const [search, setSearch] = useState('');
  // An empty or blank search becomes '', which every string includes, so the whole catalogue is
  // listed.
  const needle = search.trim().toLowerCase();
  // Names and programme code are joined with spaces, so one search can run across them: "bcg
  // birth" finds vaccine "BCG" with dose "Birth dose". Case doesn't matter.
  const matches = rows.filter((row) =>
    `${shown(row.vaccine_name)} ${shown(row.dose_name)} ${shown(row.program_code)}`.toLowerCase().includes(needle),
  );
  // Draws the custom entry and the catalogue rows alike. Pressing one hands over its choice at
  // once; there is no separate confirm step.
  const entry = (key: string, title: string, subtitle: string | null, choice: DoseChoice) => (
    <Pressable
      key={key}
      accessibilityRole="button"
      accessibilityLabel={subtitle ? `${title}, ${subtitle}` : title}
      onPress={() => onChoose(choice)}
      style={({ pressed }) => [styles.entry, pressed && { backgroundColor: theme.colors.surfaceVariant }]}
    >
      <Text variant="bodyLarge">{title}</Text>
      {subtitle ? <Text variant="bodySmall">{subtitle}</Text> : null}
    </Pressable>
  );
  // The custom entry stands outside the filter, so it stays available when nothing matches the
  // search. Cancel and dismissal both answer null, which ends the recording.
  return (
    <AppDialog
      visible
      onDismiss={() => onChoose(null)}
      title="Select administered vaccine dose"
      actions={[
        <AppButton mode="text" key="cancel" onPress={() => onChoose(null)}>
          Cancel
        </AppButton>,
      ]}
    >
      <AppTextField label="Search vaccine or dose" value={search} onChangeText={setSearch} />
      <View style={styles.doseBox}>
        <ScrollView>
          {entry('custom', CUSTOM_DOSE, null, { custom: true })}
          {matches.map((row, index) =>
            entry(
              `${shown(row.id)}-${index}`,
              `${shown(row.vaccine_name)} • ${shown(row.dose_name)}`,
              `${shown(row.program_code)} • ${shown(row.schedule_version)}`,
              { custom: false, row },
            ),
          )}
        </ScrollView>
      </View>
    </AppDialog>
  );
}

/**
 * The dose box has a fixed height, so the dialog doesn't jump as the search shortens the list, and
 * maxWidth lets it shrink on narrow screens.
 */
const styles = StyleSheet.create({
  history: { maxHeight: 400 },
  historyEntry: { paddingVertical: 6 },
  doseBox: { width: 450, maxWidth: '100%', height: 400, marginTop: 8 },
  entry: { minHeight: 48, justifyContent: 'center', paddingVertical: 6, paddingHorizontal: 4 },
});
