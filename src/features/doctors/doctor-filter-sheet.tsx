/*
 * Edits a draft of the search filters and hands a new filter object to the caller on "Apply
 * filters". Experience and sort order go straight into the draft, while fees, language,
 * qualification and clinic are kept as typed text and merged in by apply. Dismissing the sheet
 * calls onDismiss without the draft, so the caller's filters stay as they were.
 */
import { useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';

import { formatDecimalText, tryParseFiniteDecimal } from '../../core/utils/decimal-format';
import {
  DOCTOR_SORT_LABELS,
  DOCTOR_SORTS,
  DoctorSearchFilters,
  type DoctorSort,
} from '../../shared/models/doctor-discovery';
import {
  AppBottomSheet,
  AppButton,
  AppSelectField,
  AppTextField,
  type AppSelectOption,
} from '../../shared/widgets/app-ui';

/**
 * Each value is "minimum-maximum", with a side left empty where there is no bound: "20-" means
 * from 20 up, "-" no bound at all. chooseExperience splits these values, so a new choice must keep
 * the form.
 */
const EXPERIENCE_CHOICES: readonly AppSelectOption[] = [
  { label: 'Any', value: '-' },
  { label: '0–5', value: '0-5' },
  { label: '5–10', value: '5-10' },
  { label: '10–20', value: '10-20' },
  { label: '20+', value: '20-' },
];

/**
 * The reverse of chooseExperience, used to find the selected option. A minimum of 0 survives
 * because ?? replaces just null and undefined, so 0 and 5 give "0-5"; 20 and null give "20-".
 */
const experienceValue = (filters: DoctorSearchFilters) =>
  `${filters.experienceMin ?? ''}-${filters.experienceMax ?? ''}`;

/** The bound before or after the hyphen; a missing number gives none. */
function bound(text: string | undefined): number | null {
  // Number('') is 0, so without this check "Any" would turn into a range from 0 to 0.
  if (text === undefined || text === '') return null;
  const value = Number(text);
  return Number.isInteger(value) ? value : null;
}

const feeText = (value: number | null) => (value === null ? '' : formatDecimalText(value));

export interface DoctorFilterSheetProps {
  filters: DoctorSearchFilters;
  /** "Distance: nearest first" is offered only for a clinic search from the device position. */
  offersDistance: boolean;
  onApply: (filters: DoctorSearchFilters) => void;
  onDismiss: () => void;
}

/** The search's optional filters; only "Apply filters" changes them. */
export function DoctorFilterSheet({ filters, offersDistance, onApply, onDismiss }: DoctorFilterSheetProps) {
  // Taken from the prop on mounting; a later change of filters does not reach an open sheet.
  const [working, setWorking] = useState(filters);
  // Fees stay text while being edited, since converting on each keystroke would disturb half-typed
  // input such as "12.".
  const [feeMin, setFeeMin] = useState(feeText(filters.feeMin));
  const [feeMax, setFeeMax] = useState(feeText(filters.feeMax));
  const [language, setLanguage] = useState(filters.language ?? '');
  const [qualification, setQualification] = useState(filters.qualification ?? '');
  const [clinic, setClinic] = useState(filters.clinic ?? '');

  const sorts: readonly AppSelectOption[] = DOCTOR_SORTS.filter((sort) => sort !== 'distance' || offersDistance).map(
    (sort) => ({ label: DOCTOR_SORT_LABELS[sort], value: sort }),
  );

  const chooseExperience = (value: string) => {
    // "20-" splits into "20" and an empty part, giving a minimum of 20 and a maximum of null.
    const [min, max] = value.split('-');
    // Both bounds are replaced together, so choosing "20+" after "5–10" does not leave the old
    // maximum of 10 behind.
    setWorking(new DoctorSearchFilters({ ...working.values(), experienceMin: bound(min), experienceMax: bound(max) }));
  };

  // The typed fields are spread over the draft last and so win over its older values. It does not
  // call onDismiss; closing the sheet is up to the caller.
  const apply = () =>
    onApply(
      new DoctorSearchFilters({
        ...working.values(),
        feeMin: tryParseFiniteDecimal(feeMin),
        feeMax: tryParseFiniteDecimal(feeMax),
        language,
        qualification,
        clinic,
      }),
    );

  return (
    <AppBottomSheet visible onDismiss={onDismiss} title="Doctor filters">
      <KeyboardAvoidingView behavior="padding">
        <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
          <AppSelectField
            label="Years of experience"
            options={EXPERIENCE_CHOICES}
            value={experienceValue(working)}
            onChange={chooseExperience}
          />
          <View style={styles.row}>
            <AppTextField
              label="Minimum fee"
              value={feeMin}
              onChangeText={setFeeMin}
              keyboardType="decimal-pad"
              containerStyle={styles.grow}
            />
            <AppTextField
              label="Maximum fee"
              value={feeMax}
              onChangeText={setFeeMax}
              keyboardType="decimal-pad"
              containerStyle={styles.grow}
            />
          </View>
          <AppTextField label="Language" value={language} onChangeText={setLanguage} />
          <AppTextField label="Qualification" value={qualification} onChangeText={setQualification} />
          <AppTextField label="Clinic / hospital" value={clinic} onChangeText={setClinic} />
          <AppSelectField
            label="Sort by"
            options={sorts}
            value={working.sort}
            onChange={(value) => setWorking(working.copyWith({ sort: value as DoctorSort }))}
          />
          <AppButton onPress={apply}>Apply filters</AppButton>
        </ScrollView>
      </KeyboardAvoidingView>
    </AppBottomSheet>
  );
}

const styles = StyleSheet.create({
  column: { gap: 12, paddingBottom: 20 },
  row: { flexDirection: 'row', gap: 12 },
  grow: { flex: 1 },
});
