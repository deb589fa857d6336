/*
 * Shows a form for one child's weight, height, head circumference, notes and date, and hands the
 * stored measurement back to the caller when it closes. Pressing save runs in a fixed order: field
 * checks, then a check of the whole measurement against the child's birth date, then a question if
 * that check only warns, then the service call. Field texts live in one record keyed by label, and
 * the list of labels drives both the inputs and the parsing. A ref holds off a second save while a
 * question or a request is open.
 */
import { useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { GrowthService } from '../../core/services/growth-service';
import { useAppTheme } from '../../core/theme/use-app-theme';
import {
  classifyGrowthMeasurement,
  optionalDecimal,
  validatePositiveDecimal,
} from '../../core/utils/growth-measurement-validation';
import { LocalDate } from '../../core/utils/local-date';
import { DecimalTextInputFormatter } from '../../core/validation/input-validation';
import { useFormattedTextInput } from '../../core/validation/use-formatted-text-input';
import { useCurrentGuard } from '../../shared/hooks/use-current-guard';
import type { Child } from '../../shared/models/child';
import { useAppNavigation } from '../../shared/navigation/app-navigator';
import { AppButton, AppDialog, AppSubmitButton, AppTextField } from '../../shared/widgets/app-ui';
import { DateRow } from './date-row';
import { HealthAppBar } from './health-app-bar';
import { AppFormError } from '../../shared/widgets/app-form-error';

export const SAVE_MEASUREMENT_FAILED = 'We could not save this measurement. Please try again.';

/**
 * One instance at module level serves the three number fields and stays the same object across
 * renders.
 */
const FORMATTER = new DecimalTextInputFormatter(2);
/**
 * The order matters: save() unpacks the parsed values by position as weight, height, head
 * circumference. Moving a label here without changing that unpacking would store values under the
 * wrong names.
 */
const FIELDS = ['Weight (kg)', 'Height (cm)', 'Head Circumference (cm)'] as const;
type FieldLabel = (typeof FIELDS)[number];

export interface AddGrowthMeasurementScreenProps {
  child: Child;
  /** The clock; tests pass their own. */
  now?: () => Date;
}

/**
 * A component of its own because it calls a hook, and hooks must not run inside the loop that
 * draws the fields. Each field thus keeps its own formatting and selection state, while the text
 * itself stays with the parent.
 */
function DecimalField({
  label,
  value,
  onChange,
  error,
  disabled,
}: {
  label: FieldLabel;
  value: string;
  onChange: (text: string) => void;
  error: string | null;
  disabled: boolean;
}) {
  const input = useFormattedTextInput(value, onChange, FORMATTER);
  return (
    <AppTextField
      label={label}
      keyboardType="decimal-pad"
      value={input.value}
      onChangeText={input.onChangeText}
      onSelectionChange={input.onSelectionChange}
      selection={input.selection}
      error={error}
      disabled={disabled}
    />
  );
}

/** Records one growth measurement; closes with the created measurement. */
export function AddGrowthMeasurementScreen({ child, now = () => new Date() }: AddGrowthMeasurementScreenProps) {
  const theme = useAppTheme();
  const { pop } = useAppNavigation();
  const begin = useCurrentGuard();
  // The starting date is worked out once, on the first render. The latest date offered by the date
  // row is worked out again on each render.
  const [measuredAt, setMeasuredAt] = useState(() => LocalDate.today(now()));
  const [values, setValues] = useState<Record<FieldLabel, string>>({
    'Weight (kg)': '',
    'Height (cm)': '',
    'Head Circumference (cm)': '',
  });
  const [notes, setNotes] = useState('');
  const [fieldErrors, setFieldErrors] = useState<Partial<Record<FieldLabel, string>>>({});
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const [confirm, setConfirm] = useState<{ message: string; answer: (yes: boolean) => void } | null>(null);
  // Changes at once, unlike the saving state, which a handler sees only after the next render. Two
  // quick presses could both read the old state, but the second one finds this ref already set.
  const savingRef = useRef(false);

  // Built once, so each field keeps the same change handler across renders. The empty dependency
  // list is sound because the handlers take the old record from React instead of capturing it, so
  // changing one label keeps the others.
  const setters = useMemo(
    () =>
      Object.fromEntries(
        FIELDS.map((label) => [label, (text: string) => setValues((old) => ({ ...old, [label]: text }))]),
      ) as Record<FieldLabel, (text: string) => void>,
    [],
  );

  // Opens the dialog and turns its buttons into a promise that save() can await: true for "Save
  // anyway", false for "Go back" or a dismissal.
  const ask = (message: string) =>
    new Promise<boolean>((resolve) =>
      setConfirm({
        message,
        // Clearing the state closes the dialog; resolving lets the waiting save() go on.
        answer: (yes) => {
          setConfirm(null);
          resolve(yes);
        },
      }),
    );

  const save = async () => {
    if (savingRef.current) return;
    setError(null);
    // Messages are gathered for all three fields before stopping, so two bad fields show two
    // messages after one press.
    const errors: Partial<Record<FieldLabel, string>> = {};
    for (const label of FIELDS) {
      const message = validatePositiveDecimal(values[label], label);
      if (message) errors[label] = message;
    }
    // Set even when empty, which removes messages left from an earlier attempt.
    setFieldErrors(errors);
    if (Object.keys(errors).length > 0) return;

    const [weightKg, heightCm, headCircumferenceCm] = FIELDS.map((label) => optionalDecimal(values[label]));
    // Has three outcomes: an error ends the save with its message, a warning needs the user's
    // consent, and anything else goes straight on to the request.
    const result = classifyGrowthMeasurement(child.dateOfBirth, weightKg, heightCm, headCircumferenceCm, measuredAt, {
      now: now(),
    });
    if (result.isError) {
      setError(result.message);
      return;
    }
    // Taken before the first wait. After each later wait current() is asked, and a false answer
    // ends the save without touching the screen.
    const current = begin();
    if (result.isWarning) {
      // Blocks further saves while the question is open.
      savingRef.current = true;
      const yes = await ask(result.message ?? '');
      // Released whatever the answer is, so "Go back" leaves a form that can be corrected and
      // saved again. A yes sets it again below, before the request starts.
      savingRef.current = false;
      if (!yes || !current()) return;
    }

    savingRef.current = true;
    setSaving(true);
    try {
      const created = await GrowthService.addMeasurement({
        childId: child.id,
        measuredAt,
        weightKg,
        heightCm,
        headCircumferenceCm,
        notes: notes.trim(),
      });
      if (!current()) return;
      // The saving flags stay set on success, so this screen cannot send the same measurement
      // again while it closes.
      pop(created);
    } catch {
      if (!current()) return;
      // A failure releases both the ref and the visible state. The typed values were never
      // cleared, so the user can retry with one press.
      savingRef.current = false;
      setSaving(false);
      setError(SAVE_MEASUREMENT_FAILED);
    }
  };

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.pageBackground }]}>
      <HealthAppBar title="Add Measurement" />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          <Text variant="titleLarge" accessibilityRole="header">
            {child.name}
          </Text>
          <DateRow
            label="Measurement Date *"
            value={measuredAt}
            first={child.dateOfBirth}
            last={LocalDate.today(now())}
            onChange={setMeasuredAt}
            disabled={saving}
          />
          {FIELDS.map((label) => (
            <DecimalField
              key={label}
              label={label}
              value={values[label]}
              onChange={setters[label]}
              error={fieldErrors[label] ?? null}
              disabled={saving}
            />
          ))}
          <AppTextField label="Notes" value={notes} onChangeText={setNotes} multiline numberOfLines={3} />
          <AppFormError message={error} />
          <AppSubmitButton label="Save Measurement" saving={saving} onPress={() => void save()} />
        </View>
      </ScrollView>
      <AppDialog
        visible={confirm !== null}
        onDismiss={() => confirm?.answer(false)}
        title="Check measurement"
        actions={[
          <AppButton mode="text" key="no" onPress={() => confirm?.answer(false)}>
            Go back
          </AppButton>,
          <AppButton key="yes" onPress={() => confirm?.answer(true)}>
            Save anyway
          </AppButton>,
        ]}
      >
        {confirm?.message ?? ''}
      </AppDialog>
    </View>
  );
}

/**
 * The column fills narrow screens and stops at 560 on wide ones. At a width of 800, the padding of
 * 24 on each side leaves 752, and the 560 column sits centred with 96 free on either side.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1, alignItems: 'center', padding: 24 },
  column: { width: '100%', maxWidth: 560, gap: 16 },
});
