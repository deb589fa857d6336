/*
 * Searches the location directory by free text, lists the matches with their kind and ID, and lets
 * an administrator add an entry through a dialog. The dialog collects plain strings for the chosen
 * kind, correctionBody turns them into the request body, and the screen sends it and then repeats
 * the current search. Search and add share one error line, so the latest problem replaces the
 * earlier one.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { IconButton, List } from 'react-native-paper';

import { DoctorDiscoveryService } from '../../core/services/doctor-discovery-service';
import { debugLog, describeError } from '../../core/utils/debug-log';
import { useCurrentGuard } from '../../shared/hooks/use-current-guard';
import type { IndiaLocationResult } from '../../shared/models/doctor-discovery';
import type { JsonMap } from '../../shared/models/json';
import {
  AppButton,
  AppDialog,
  AppFab,
  AppFormError,
  AppPage,
  AppProgressBar,
  AppSelectField,
  AppTextField,
} from '../../shared/widgets/app-ui';
import { wholeNumberOrNull } from './doctor-form-text';
import { useScreenMessage } from './doctor-workspace-message';

/**
 * These values go to the service as they are; 'postal' is the one shown to users as Pincode.
 */
type Kind = 'state' | 'district' | 'city' | 'postal';
type Field = 'name' | 'stateId' | 'districtId' | 'cityId' | 'pincode';

/**
 * Decides which inputs the dialog shows for each kind, and in which order. Every Kind needs an
 * entry, because the dialog looks its kind up here without a fallback.
 */
const KINDS: readonly { kind: Kind; label: string; fields: readonly Field[] }[] = [
  { kind: 'state', label: 'State', fields: ['name'] },
  { kind: 'district', label: 'District', fields: ['name', 'stateId'] },
  { kind: 'city', label: 'City / locality', fields: ['name', 'stateId', 'districtId'] },
  { kind: 'postal', label: 'Pincode', fields: ['name', 'stateId', 'districtId', 'cityId', 'pincode'] },
];

const FIELD_LABELS: Record<Field, string> = {
  name: 'Name / locality',
  stateId: 'State ID',
  districtId: 'District ID',
  cityId: 'City ID (optional)',
  pincode: 'Six-digit pincode',
};

/**
 * Holds all five inputs as typed, whatever the kind, so text survives a switch to another kind and
 * back.
 */
type Values = Record<Field, string>;

/** The body the server gets for a correction of `kind`; nothing is checked here, the server decides. */
export function correctionBody(kind: Kind, values: Values): JsonMap {
  // Picking fields by kind keeps hidden leftovers out of the body: a State ID of 27 typed under
  // District is not sent after switching to State, which sends the name alone.
  switch (kind) {
    case 'state':
      return { name: values.name.trim() };
    case 'district':
      // ' 27 ' becomes 27, while text that is no whole number, such as 'MH', becomes null and is
      // still sent.
      return { name: values.name.trim(), state_id: wholeNumberOrNull(values.stateId) };
    case 'city':
      return { name: values.name.trim(), district_id: wholeNumberOrNull(values.districtId) };
    case 'postal':
      // The pincode remains a string, while the IDs become numbers. A City ID left blank goes out
      // as null.
      return {
        postal_code: values.pincode.trim(),
        locality: values.name.trim(),
        state_id: wholeNumberOrNull(values.stateId),
        district_id: wholeNumberOrNull(values.districtId),
        city_id: wholeNumberOrNull(values.cityId),
      };
  }
}

/**
 * Shown for any failed add, whatever the cause; the details go to the debug log.
 */
const ADD_FAILED = 'Location could not be added. Check for duplicates and required IDs.';

/** The administrators' look-up of the India location directory, with corrections for what is missing. */
export function AdminLocationManagementScreen() {
  const begin = useCurrentGuard();
  const [query, setQuery] = useState('');
  const [results, setResults] = useState<IndiaLocationResult[]>([]);
  const [loading, setLoadingState] = useState(false);
  // Copy of the loading flag that changes immediately, so a second press in the same turn is
  // noticed before React renders again.
  const loadingRef = useRef(false);
  const [error, setError] = useState<string | null>(null);
  const [adding, setAdding] = useState(false);
  const { show, snackbar } = useScreenMessage();

  // Keeps the ref and the state in step; search relies on the first and the progress bar on the
  // second.
  const setLoading = (value: boolean) => {
    loadingRef.current = value;
    setLoadingState(value);
  };

  // Without an argument it uses the query from the render that created this function, which is the
  // text then in the field.
  const search = async (text = query) => {
    if (loadingRef.current) return;
    const current = begin();
    setLoading(true);
    // Clears a message left by an earlier search or a refused correction.
    setError(null);
    try {
      const found = await DoctorDiscoveryService.searchLocations(text);
      // Results are replaced only on success, so a failed search leaves the previous list below
      // its error.
      if (current()) setResults(found);
    } catch (failure) {
      debugLog(`location directory search failed: ${describeError(failure)}`);
      if (current()) setError('Locations could not be loaded.');
    } finally {
      if (current()) setLoading(false);
    }
  };

  const add = async (kind: Kind, values: Values) => {
    // Closes the dialog before the request is sent. The typed values go with it, so after a
    // refusal the form starts blank.
    setAdding(false);
    const current = begin();
    try {
      await DoctorDiscoveryService.adminAddLocation(kind, correctionBody(kind, values));
      if (!current()) return;
      show('Location added.');
      // Repeats the search so that a new entry matching the query can appear. search catches its
      // own failures, so a problem here is not reported as a failed add.
      await search();
    } catch (failure) {
      debugLog(`location correction failed: ${describeError(failure)}`);
      if (current()) setError(ADD_FAILED);
    }
  };

  // List keys join kind and ID, so a district and a city with the same number do not clash. The
  // dialog is mounted only while adding, which gives each opening fresh state.
  return (
    <AppPage title="India location directory">
      <View style={styles.page}>
        <View style={styles.searchRow}>
          <AppTextField
            label="Search state, city, district or pincode"
            value={query}
            onChangeText={setQuery}
            onSubmitEditing={() => void search()}
            returnKeyType="search"
            containerStyle={styles.grow}
          />
          <IconButton icon="magnify" accessibilityLabel="Search" onPress={() => void search()} />
        </View>
        {loading ? <AppProgressBar label="Searching locations" /> : null}
        <AppFormError message={error} />
        <ScrollView contentContainerStyle={styles.results}>
          {results.map((place) => (
            <List.Item
              key={`${place.resultType}-${place.resultId}`}
              title={place.displayLabel}
              description={`${place.resultType} · ID ${place.resultId}`}
            />
          ))}
        </ScrollView>
      </View>
      <AppFab icon="plus" label="Add correction" extended onPress={() => setAdding(true)} style={styles.fab} />
      {adding ? (
        <CorrectionDialog onCancel={() => setAdding(false)} onAdd={(kind, values) => void add(kind, values)} />
      ) : null}
      {snackbar}
    </AppPage>
  );
}

/**
 * Collects the input and hands it over without checking it; closing is left to the parent, through
 * onCancel or onAdd.
 */
function CorrectionDialog({ onCancel, onAdd }: { onCancel: () => void; onAdd: (kind: Kind, values: Values) => void }) {
  const [kind, setKind] = useState<Kind>('state');
  const [values, setValues] = useState<Values>({ name: '', stateId: '', districtId: '', cityId: '', pincode: '' });
  // The non-null assertion holds because KINDS has an entry for each member of Kind.
  const { fields } = KINDS.find((k) => k.kind === kind)!;
  return (
    <AppDialog
      visible
      onDismiss={onCancel}
      title="Add location correction"
      actions={[
        <AppButton key="cancel" mode="text" onPress={onCancel}>
          Cancel
        </AppButton>,
        <AppButton key="add" mode="text" onPress={() => onAdd(kind, values)}>
          Add
        </AppButton>,
      ]}
    >
      <View style={styles.form}>
        <AppSelectField
          label="Kind"
          options={KINDS.map(({ kind: value, label }) => ({ label, value }))}
          value={kind}
          onChange={(value) => setKind(value as Kind)}
        />
        {fields.map((field) => (
          <AppTextField
            key={field}
            label={FIELD_LABELS[field]}
            value={values[field]}
            keyboardType={field === 'name' ? 'default' : 'number-pad'}
            onChangeText={(value) => setValues((last) => ({ ...last, [field]: value }))}
          />
        ))}
      </View>
    </AppDialog>
  );
}

/**
 * The bottom padding of results lets the last row scroll clear of the floating button, which is
 * positioned over the page.
 */
const styles = StyleSheet.create({
  page: { flex: 1, padding: 16, gap: 8 },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  grow: { flex: 1 },
  results: { paddingBottom: 96 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
  form: { gap: 8, minWidth: 260 },
});
