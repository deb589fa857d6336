/*
 * Shows one form for three jobs: completing a scheduled dose, adding a custom vaccination and
 * correcting or removing an existing record. The dose and record props decide which job it is,
 * what the fields start with and which link is sent. Saving and removing are async functions that
 * pause on a dialog by storing a promise's resolver in state; the dialog's buttons answer it.
 * After a successful write the screen pops with a result, while a failure unlocks the form and
 * shows a message with the input kept.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import { VaccinationService } from '../../core/services/vaccination-service';
import { useAppTheme } from '../../core/theme/use-app-theme';
import { debugLog, describeError } from '../../core/utils/debug-log';
import { LocalDate } from '../../core/utils/local-date';
import { formatMediumDate } from '../../core/utils/medium-date';
import { useCurrentGuard } from '../../shared/hooks/use-current-guard';
import type { Child } from '../../shared/models/child';
import type { ChildVaccinationRecord, VaccinationScheduleItem } from '../../shared/models/vaccination';
import { useAppNavigation } from '../../shared/navigation/app-navigator';
import { AppDatePickerModal } from '../../shared/widgets/app-date-picker';
import { AppButton, AppContent, AppDialog, AppPage, AppTextField } from '../../shared/widgets/app-ui';
import { AppFormError } from '../../shared/widgets/app-form-error';

/** What the screen hands back after a write; closing it any other way hands back nothing. */
export interface VaccinationRecordResult {
  /**
   * True after a removal, when record is the one the screen was opened with. False after a save,
   * when record is the one the service returned.
   */
  deleted: boolean;
  record: ChildVaccinationRecord;
}

/**
 * Shown at the name field itself; the three messages below it appear above the Save button.
 */
export const NAME_REQUIRED = 'Enter a vaccine name.';
export const REASON_REQUIRED = 'Enter a correction reason of at least 3 characters.';
export const SAVE_FAILED = 'We could not save this vaccination record. Please try again.';
export const REMOVE_FAILED = 'We could not remove this completion. Please try again.';

export interface VaccinationRecordScreenProps {
  child: Child;
  /**
   * A dose alone starts a new completion and a record starts a correction, with or without its
   * dose. With neither, the form asks for a custom vaccine.
   */
  dose?: VaccinationScheduleItem | null;
  record?: ChildVaccinationRecord | null;
  now?: () => Date;
}

/** The date the picker opens on: the chosen date, held inside the picker's range. */
function clampDate(date: LocalDate, first: LocalDate, last: LocalDate): LocalDate {
  // Both ends are allowed. With a birth date of 2023-06-14, a recorded date of 2023-06-01 opens
  // the picker on 2023-06-14. The chosen date itself is not changed.
  if (date.isBefore(first)) return first;
  if (date.isAfter(last)) return last;
  return date;
}

/** Records a dose, corrects a recorded one with a reason, or removes one recorded in error. */
export function VaccinationRecordScreen({
  child,
  dose = null,
  record = null,
  now = () => new Date(),
}: VaccinationRecordScreenProps) {
  const theme = useAppTheme();
  const { pop } = useAppNavigation();
  const begin = useCurrentGuard();
  // A record with an empty doseKey has no catalogue dose, so its name is free text. One with
  // doseKey "uip24-bcg" is not custom even when no dose was passed in.
  const custom = dose === null && (record === null || record.doseKey === '');

  // This and the fields below read the record on the first render only. A different record passed
  // to a mounted screen would not refill them.
  const [name, setName] = useState(record?.customVaccineName ?? '');
  const [doseText, setDoseText] = useState(record?.customDoseName ?? '');
  const [provider, setProvider] = useState(record?.facilityName ?? '');
  const [vaccinator, setVaccinator] = useState(record?.vaccinatorName ?? '');
  const [batch, setBatch] = useState(record?.batchNumber ?? '');
  const [brand, setBrand] = useState(record?.brandName ?? '');
  const [notes, setNotes] = useState(record?.notes ?? '');
  // Computed once through the initializer, so the default stays on the day the form was opened
  // even if it is left open past midnight.
  const [date, setDate] = useState(() => record?.administeredDate ?? LocalDate.today(now()));
  const [saving, setSaving] = useState(false);
  // Taps land before the re-render that disables the buttons; this refuses the second one.
  const busy = useRef(false);
  // Changes the ref and the state together. The ref is readable at once by the next tap, and the
  // state redraws the disabled fields; setting just one would let the two disagree.
  const setBusy = (value: boolean) => {
    busy.current = value;
    setSaving(value);
  };
  const [error, setError] = useState<string | null>(null);
  // Kept apart from the general error so that a blank name is marked at its own field.
  const [nameError, setNameError] = useState<string | null>(null);
  const [picking, setPicking] = useState(false);
  // Holds the resolver of the promise that save waits on. Being non-null is also what makes the
  // dialog visible.
  const [reasonAsk, setReasonAsk] = useState<((reason: string | null) => void) | null>(null);
  const [reason, setReason] = useState('');
  const [removeAsk, setRemoveAsk] = useState<((yes: boolean) => void) | null>(null);

  // A record takes precedence: correcting a custom vaccination reads "Edit Vaccination", not "Add
  // Custom Vaccination".
  const title = record ? 'Edit Vaccination' : custom ? 'Add Custom Vaccination' : 'Mark Completed';
  // Prefers the dose, then the record's catalogue name, so a scheduled record opened without its
  // dose still has a proper heading. It is displayed only when the form is not custom.
  const heading = dose?.vaccineName ?? record?.catalogueVaccineName ?? record?.customVaccineName ?? 'Vaccination';
  const doseName = dose?.doseName ?? record?.catalogueDoseName ?? record?.customDoseName ?? null;
  const today = LocalDate.today(now());

  // Opens the dialog and resolves with the trimmed reason, or null if it is cancelled or
  // dismissed. The text is cleared first so an earlier attempt's reason does not reappear.
  const askReason = () =>
    new Promise<string | null>((answer) => {
      setReason('');
      // Wrapped in a function because React treats a function given to a state setter as an
      // updater: passing answer directly would call it and resolve the promise at once.
      setReasonAsk(() => answer);
    });

  const save = async () => {
    // Reads the ref, as the saving value captured by this render may be out of date on a quick
    // second tap.
    if (busy.current) return;
    // Checked before the form is locked, so this early return has nothing to undo.
    if (custom && name.trim() === '') {
      setNameError(NAME_REQUIRED);
      return;
    }
    setNameError(null);
    const current = begin();
    // Locked before the reason is asked for, so the form cannot change or be saved again while the
    // dialog is open.
    setBusy(true);
    setError(null);
    let correction: string | null = null;
    // A new record skips the question and sends a null reason.
    if (record) {
      correction = await askReason();
      // Closes the dialog whatever the answer was, before any of the returns below.
      setReasonAsk(null);
      if (!current()) return;
      // Null from cancelling and an empty string both fail the first test. The dialog has already
      // trimmed the text, so " ab " arrives as two characters and is refused, while "abc" passes.
      if (!correction || correction.length < 3) {
        // This return lies outside the try block, so the form has to be unlocked here or it would
        // stay disabled.
        setBusy(false);
        setError(REASON_REQUIRED);
        return;
      }
    }
    try {
      // Text goes to the service as typed, without trimming here. The facility and document ids
      // have no field in the form, so they are carried over from the record; dropping them would
      // send null in their place.
      const stored = await VaccinationService.saveRecord({
        childId: child.id,
        // A correction sends back the link its record came with, whichever key it came under.
        scheduleItemId: dose?.id ?? (record && record.doseKey !== '' ? record.doseKey : null),
        recordId: record?.id ?? null,
        correctionReason: correction,
        customVaccineName: custom ? name : null,
        customDoseName: custom ? doseText : null,
        administeredDate: date,
        facilityName: provider,
        vaccinatorName: vaccinator,
        brandName: brand,
        batchNumber: batch,
        notes,
        facilityId: record?.facilityId ?? null,
        documentId: record?.documentId ?? null,
      });
      // The form stays locked on success, since the screen is closing and a further tap must not
      // save again.
      if (current()) pop({ deleted: false, record: stored } satisfies VaccinationRecordResult);
    } catch (failure) {
      debugLog(`vaccination record save failed: ${describeError(failure)}`);
      // Logging comes first so the failure is recorded even if the guard has lapsed; the form is
      // touched only while it holds.
      if (!current()) return;
      setBusy(false);
      setError(SAVE_FAILED);
    }
  };

  // Asks for confirmation, then deletes through the service. Unlike save, it locks the form after
  // the answer, so declining leaves nothing to unlock.
  const remove = async () => {
    if (busy.current || !record) return;
    const current = begin();
    // Resolves to true from the Remove button and to false from Cancel or a dismissal. The
    // resolver is wrapped for the same reason as in askReason.
    const yes = await new Promise<boolean>((answer) => setRemoveAsk(() => answer));
    setRemoveAsk(null);
    if (!yes || !current()) return;
    setBusy(true);
    setError(null);
    try {
      await VaccinationService.deleteRecord({ childId: child.id, recordId: record.id });
      // Returns the record it was given, so the caller can tell which entry went away.
      if (current()) pop({ deleted: true, record } satisfies VaccinationRecordResult);
    } catch (failure) {
      debugLog(`vaccination record removal failed: ${describeError(failure)}`);
      if (!current()) return;
      // Unlocks the form so that removal can be tried again or the record saved instead.
      setBusy(false);
      setError(REMOVE_FAILED);
    }
  };

  // The fields and buttons are disabled by the saving state. Both dialogs stay mounted and show
  // while their resolver is set; each way of closing them has to call it, or the waiting function
  // would never go on. The date picker is limited to the days from birth until now.
  return (
    <AppPage title={title}>
      <ScrollView keyboardShouldPersistTaps="handled">
        <AppContent padding={24}>
          <View style={styles.column}>
            {custom ? (
              <>
                <AppTextField
                  label="Vaccine name *"
                  value={name}
                  onChangeText={setName}
                  error={nameError}
                  disabled={saving}
                />
                <AppTextField
                  label="Dose / description"
                  value={doseText}
                  onChangeText={setDoseText}
                  disabled={saving}
                />
              </>
            ) : (
              <View>
                <Text variant="titleLarge" accessibilityRole="header">
                  {heading}
                </Text>
                {doseName ? <Text variant="bodyMedium">{doseName}</Text> : null}
              </View>
            )}
            <TouchableRipple
              accessibilityRole="button"
              accessibilityLabel={`Administered date *, ${formatMediumDate(date)}`}
              accessibilityState={{ disabled: saving }}
              disabled={saving}
              onPress={() => setPicking(true)}
              style={[styles.dateRow, { borderColor: theme.colors.outlineVariant }]}
            >
              <View style={styles.dateInner}>
                <View style={styles.grow}>
                  <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
                    Administered date *
                  </Text>
                  <Text variant="bodyLarge">{formatMediumDate(date)}</Text>
                </View>
                <Icon source="calendar" size={24} color={theme.colors.onSurfaceVariant} />
              </View>
            </TouchableRipple>
            <AppTextField label="Provider / clinic" value={provider} onChangeText={setProvider} disabled={saving} />
            <AppTextField
              label="Vaccinator / doctor name (optional)"
              value={vaccinator}
              onChangeText={setVaccinator}
              disabled={saving}
            />
            <AppTextField
              label="Batch / lot number (optional)"
              value={batch}
              onChangeText={setBatch}
              disabled={saving}
            />
            <AppTextField
              label="Manufacturer / brand (historical record only)"
              value={brand}
              onChangeText={setBrand}
              helperText="Kindlora does not recommend vaccine brands."
              disabled={saving}
            />
            <AppTextField
              label="Notes"
              value={notes}
              onChangeText={setNotes}
              multiline
              numberOfLines={3}
              disabled={saving}
            />
            <AppFormError message={error} />
            <AppButton disabled={saving} onPress={() => void save()}>
              {saving ? 'Saving…' : 'Save'}
            </AppButton>
            {record ? (
              <AppButton mode="text" disabled={saving} onPress={() => void remove()}>
                Remove completion
              </AppButton>
            ) : null}
          </View>
        </AppContent>
      </ScrollView>
      <AppDatePickerModal
        visible={picking}
        date={clampDate(date, child.dateOfBirth, today).toLocalMidnight()}
        validRange={{ startDate: child.dateOfBirth.toLocalMidnight(), endDate: now() }}
        onDismiss={() => setPicking(false)}
        onConfirm={(picked) => {
          // Closes the picker and keeps the pick as a LocalDate, the type that the form's date and
          // the clamp work with.
          setPicking(false);
          setDate(LocalDate.fromDate(picked));
        }}
      />
      <AppDialog
        visible={reasonAsk !== null}
        onDismiss={() => reasonAsk?.(null)}
        title="Reason for correction"
        actions={[
          <AppButton mode="text" key="a0" onPress={() => reasonAsk?.(null)}>
            Cancel
          </AppButton>,
          <AppButton mode="text" key="a1" onPress={() => reasonAsk?.(reason.trim())}>
            Save correction
          </AppButton>,
        ]}
      >
        <AppTextField label="Reason for correction" value={reason} onChangeText={setReason} autoFocus />
      </AppDialog>
      <AppDialog
        visible={removeAsk !== null}
        onDismiss={() => removeAsk?.(false)}
        title="Remove completion?"
        actions={[
          <AppButton mode="text" key="a0" onPress={() => removeAsk?.(false)}>
            Cancel
          </AppButton>,
          <AppButton mode="text" key="a1" onPress={() => removeAsk?.(true)}>
            Remove
          </AppButton>,
        ]}
      >
        <Text variant="bodyMedium">This will return the checklist item to its calculated status.</Text>
        <Text variant="bodySmall" style={styles.note}>
          This entry will be labelled “Parent recorded.” Vaccines must be administered by an authorized health
          professional.
        </Text>
      </AppDialog>
    </AppPage>
  );
}

const styles = StyleSheet.create({
  column: { gap: 16 },
  grow: { flex: 1 },
  dateRow: { borderWidth: 1, borderRadius: 18, minHeight: 56 },
  dateInner: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  note: { marginTop: 12 },
});
