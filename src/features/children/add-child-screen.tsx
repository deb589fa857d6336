/*
 * Shows one form for two jobs: with a `child` it corrects that child's details, without one it
 * adds a new child. Entries live in component state, `validate` checks them, and `save` hands them
 * to `ChildService` and then calls `added`, leaving it to the caller to close or replace the form.
 * When adding, an accepted family invitation is a second way to reach `added`. Both async paths
 * call `begin` before their first await and ask the guard it returns before they touch state or
 * call back.
 */
import { NavigationContext } from '@react-navigation/native';
import { useContext, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Text, Tooltip } from 'react-native-paper';

import { ChildService } from '../../core/services/child-service';
import { useAppTheme } from '../../core/theme/use-app-theme';
import { LocalDate } from '../../core/utils/local-date';
import type { Child } from '../../shared/models/child';
import { useCurrentGuard } from '../../shared/hooks/use-current-guard';
import { useAppNavigation } from '../../shared/navigation/app-navigator';
import { AppDatePickerModal } from '../../shared/widgets/app-date-picker';
import {
  AppButton,
  AppSelectField,
  AppSnackbar,
  AppTextField,
  type AppSelectOption,
} from '../../shared/widgets/app-ui';
import { FamilyAccessScreen } from '../family/screens';
import { formatMediumDate } from '../../core/utils/medium-date';
import { AppFormError } from '../../shared/widgets/app-form-error';

export const SAVE_FAILED = 'We could not add your child. Please check your connection.';
export const REFRESH_FAILED = 'Could not refresh family access. Please retry.';
/**
 * Lower bound for a birth date, shared by the picker's range and year list and by the check in
 * `confirmDate`.
 */
export const FIRST_BIRTH_DATE = LocalDate.of(1900, 1, 1);

/**
 * The values are what is saved, and the details screen prints them unchanged, so a child saved as
 * 'Male' reads 'male' there.
 */
export const GENDER_CHOICES: readonly AppSelectOption[] = [
  { label: 'Female', value: 'female' },
  { label: 'Male', value: 'male' },
  { label: 'Other', value: 'other' },
];

/**
 * 'unknown' is an answer the user picked and is sent as such; a field left alone on a new child
 * stays null.
 */
export const BLOOD_GROUP_CHOICES: readonly AppSelectOption[] = [
  ...['A+', 'A-', 'B+', 'B-', 'AB+', 'AB-', 'O+', 'O-'].map((group) => ({ label: group, value: group })),
  { label: 'Unknown', value: 'unknown' },
];

export interface AddChildScreenProps {
  /** The child to edit; without one the screen adds a child. */
  child?: Child;
  /** Runs after a successful save, and after an accepted invitation leaves the user with a child. */
  onAdded?: () => void;
  /** The same action as `onAdded`, under the name the onboarding gate passes. */
  onSaved?: () => void;
  /** The clock that decides today; tests pass their own. */
  now?: () => Date;
}

/**
 * Holds null for a field that passes. Blood group is optional and so has no entry.
 */
interface FieldErrors {
  name: string | null;
  dateOfBirth: string | null;
  gender: string | null;
}

/**
 * Gives null when all three fields pass, so the caller can test the result itself. A name of three
 * spaces with a date and a gender set gives the name message and null for the other two.
 */
function validate(name: string, dateOfBirth: LocalDate | null, gender: string | null): FieldErrors | null {
  const errors: FieldErrors = {
    name: name.trim() === '' ? "Enter your child's name." : null,
    dateOfBirth: dateOfBirth ? null : 'Select a date of birth.',
    gender: gender ? null : 'Select a gender.',
  };
  return errors.name || errors.dateOfBirth || errors.gender ? errors : null;
}

/** The form that adds a child or corrects a child's basic details. */
export function AddChildScreen({ child, onAdded, onSaved, now = () => new Date() }: AddChildScreenProps) {
  const theme = useAppTheme();
  // Read from the context directly because `useNavigation` throws outside a navigator; here the
  // value is just undefined and the back button is left out.
  const navigation = useContext(NavigationContext);
  const { push } = useAppNavigation();
  const editing = child !== undefined;

  // The initialisers read `child` on the first render only. A later change of the prop does not
  // overwrite what the user has typed.
  const [name, setName] = useState(() => child?.name ?? '');
  const [dateOfBirth, setDateOfBirth] = useState<LocalDate | null>(() => child?.dateOfBirth ?? null);
  const [gender, setGender] = useState<string | null>(() => child?.gender ?? null);
  const [bloodGroup, setBloodGroup] = useState<string | null>(() => child?.bloodGroup ?? null);
  const [fieldErrors, setFieldErrors] = useState<FieldErrors | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const [picker, setPicker] = useState<{ today: Date } | null>(null);
  const [snack, setSnack] = useState<string | null>(null);
  // Mirrors `saving` for `save`. State changes show up only after a render, so a second press in
  // the same turn would still see false there; the ref changes at once and stops it.
  const savingRef = useRef(false);
  const begin = useCurrentGuard();

  // `onAdded` wins when both callbacks are given; with neither, nothing happens.
  const added = () => (onAdded ?? onSaved)?.();

  const setSavingFlag = (value: boolean) => {
    savingRef.current = value;
    setSaving(value);
  };

  // The picker always opens on today, whatever was chosen before.
  const openPicker = () => setPicker({ today: LocalDate.today(now()).toLocalMidnight() });

  const confirmDate = (date: Date) => {
    setPicker(null);
    const chosen = LocalDate.fromDate(date);
    // The clock is read again here, so a picker opened before midnight and confirmed after it is
    // judged by the new day. A date outside the bounds is dropped without a message and the
    // earlier choice stays.
    if (chosen.isBefore(FIRST_BIRTH_DATE) || chosen.isAfter(LocalDate.today(now()))) return;
    setDateOfBirth(chosen);
  };

  const save = async () => {
    if (savingRef.current) return;
    const errors = validate(name, dateOfBirth, gender);
    setFieldErrors(errors);
    // A null `errors` already means both values are set; testing them again narrows their types
    // for `details`.
    if (errors || !dateOfBirth || !gender) return;
    setSavingFlag(true);
    setError(null);
    const details = { name, dateOfBirth, gender, bloodGroup };
    const current = begin();
    try {
      if (child) await ChildService.updateChild({ childId: child.id, ...details });
      else await ChildService.addChild(details);
      // Saving stays on: the caller closes or replaces the form.
      if (current()) added();
    } catch {
      if (!current()) return;
      // The entries are untouched, so switching saving off lets the user press the button again
      // with the same values.
      setError(SAVE_FAILED);
      setSavingFlag(false);
    }
  };

  const acceptInvitation = async () => {
    const current = begin();
    await push(<FamilyAccessScreen canManage={false} />);
    if (!current()) return;
    try {
      // Closing the invitation screen does not say whether an invitation was accepted, so the list
      // of children decides. An empty list leaves the form open without a message.
      const children = await ChildService.getCurrentUserChildren();
      if (children.length > 0 && current()) added();
    } catch {
      if (current()) setSnack(REFRESH_FAILED);
    }
  };

  const appBar = theme.components.appBar;
  const title = editing ? 'Edit child' : 'Add child';
  // Undefined while the picker is closed, which is also what hides the modal. While it is open the
  // value stays fixed, so the range does not move under the user.
  const today = picker?.today;
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.pageBackground }]}>
      <Appbar.Header style={{ backgroundColor: appBar.backgroundColor }} elevated={false}>
        {navigation?.canGoBack() ? (
          <Appbar.Action icon="arrow-left" accessibilityLabel="Back" onPress={() => navigation.goBack()} />
        ) : null}
        <Appbar.Content title={title} color={appBar.foregroundColor} />
        {editing ? null : (
          <Tooltip title="Accept a family invitation">
            <Appbar.Action
              icon="email-outline"
              accessibilityLabel="Accept a family invitation"
              onPress={() => void acceptInvitation()}
            />
          </Tooltip>
        )}
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          <Text variant="headlineMedium" style={styles.heading}>
            Tell us about your child
          </Text>
          <AppTextField
            label="Child name"
            value={name}
            onChangeText={setName}
            autoCapitalize="words"
            error={fieldErrors?.name}
          />
          <View>
            <AppButton
              mode="outlined"
              icon="calendar"
              onPress={openPicker}
              disabled={saving}
              accessibilityLabel={dateOfBirth ? `Date of birth, ${formatMediumDate(dateOfBirth)}` : 'Date of birth'}
            >
              {dateOfBirth ? formatMediumDate(dateOfBirth) : 'Date of birth'}
            </AppButton>
            {fieldErrors?.dateOfBirth ? (
              <Text variant="bodySmall" style={[styles.fieldError, { color: theme.colors.error }]}>
                {fieldErrors.dateOfBirth}
              </Text>
            ) : null}
          </View>
          <AppSelectField
            label="Gender"
            options={GENDER_CHOICES}
            value={gender}
            onChange={setGender}
            disabled={saving}
            error={fieldErrors?.gender}
          />
          <AppSelectField
            label="Blood group (optional)"
            options={BLOOD_GROUP_CHOICES}
            value={bloodGroup}
            onChange={setBloodGroup}
            disabled={saving}
          />
          <AppFormError message={error} />
          <AppButton
            onPress={() => void save()}
            disabled={saving}
            accessibilityLabel={editing ? 'Save changes' : 'Add child'}
          >
            {saving ? (
              <ActivityIndicator size={20} color={theme.colors.onSurfaceDisabled} />
            ) : editing ? (
              'Save changes'
            ) : (
              'Add child'
            )}
          </AppButton>
        </View>
      </ScrollView>
      <AppDatePickerModal
        visible={today !== undefined}
        date={today}
        validRange={{ startDate: FIRST_BIRTH_DATE.toLocalMidnight(), endDate: today }}
        startYear={FIRST_BIRTH_DATE.year}
        endYear={today?.getFullYear()}
        onDismiss={() => setPicker(null)}
        onConfirm={confirmDate}
      />
      <AppSnackbar message={snack} onDismiss={() => setSnack(null)} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1, alignItems: 'center', padding: 24 },
  column: { width: '100%', maxWidth: 420, gap: 16 },
  heading: { marginBottom: 8 },
  fieldError: { marginTop: 4, marginHorizontal: 12 },
});
