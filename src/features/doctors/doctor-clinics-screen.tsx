/*
 * Reads the doctor's clinics into a list and sends each write through one helper, which marks the
 * screen busy, awaits the service call and then reads the list again, so the cards show server
 * rows and not local edits. The form dialog works on its own copy of the values and hands them
 * back once they are complete; the screen turns them into a request body. A city dialog and a map
 * picker supply the city id and the pin for that form. Screen and form ask for a guard before they
 * wait and check it afterwards, before they touch state.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, IconButton, Text } from 'react-native-paper';

import { DoctorDiscoveryService } from '../../core/services/doctor-discovery-service';
import { formatDecimalText, tryParseFiniteDecimal } from '../../core/utils/decimal-format';
import { debugLog, describeError } from '../../core/utils/debug-log';
import { useCurrentGuard } from '../../shared/hooks/use-current-guard';
import { useLatestGuard } from '../../shared/hooks/use-latest-guard';
import type { ClinicLocation, DeviceLocation, IndiaLocationResult } from '../../shared/models/doctor-discovery';
import type { JsonMap } from '../../shared/models/json';
import { useAppNavigation } from '../../shared/navigation/app-navigator';
import {
  AppButton,
  AppDialog,
  AppFab,
  AppFormError,
  AppPage,
  AppProgressBar,
  AppSwitch,
  AppTextField,
} from '../../shared/widgets/app-ui';
import { DoctorWorkspaceCard } from './doctor-workspace-card';
import { useScreenMessage } from './doctor-workspace-message';
import { PlaceResultList } from './place-result-list';
import { ClinicLocationPicker } from './screens';

const LOAD_FAILED = 'Clinic locations could not be loaded.';
/**
 * Appears in two places after a failed save: in the error card on the screen and inside the
 * reopened form.
 */
const SAVE_FAILED = 'Clinic could not be saved. Check the details and retry.';
const PIN_FAILED = 'Clinic pin could not be saved. Please retry.';
const ARCHIVE_FAILED = 'Could not archive clinic. Please retry.';
/**
 * Goes to the snack bar while the form stays open, unlike the failures above, which land in the
 * error card.
 */
const INCOMPLETE = 'Enter clinic name/address, select a city and confirm the map pin.';

/** What the clinic form holds while it is open. */
export interface ClinicFormValues {
  name: string;
  address: string;
  city: string;
  pincode: string;
  /**
   * Kept as typed text and turned into a number only when the request body is built.
   */
  fee: string;
  primary: boolean;
  /**
   * Set only by a pick from the city search or by the saved clinic. Null blocks saving, even when
   * the city text is filled in.
   */
  cityId: number | null;
  pin: DeviceLocation | null;
}

/**
 * Both coordinates must be present, so a clinic with a latitude alone has no pin. The comparison
 * is with null and not truthiness, because 0 is a valid coordinate.
 */
const pinOf = (clinic: ClinicLocation): DeviceLocation | null =>
  clinic.latitude !== null && clinic.longitude !== null
    ? { latitude: clinic.latitude, longitude: clinic.longitude }
    : null;

/**
 * Gives the form its starting values: blanks for a new clinic, the saved fields for an existing
 * one. Nullable text fields become empty strings, since the inputs hold strings, while the city id
 * and the pin keep null as "not chosen".
 */
function formValues(clinic: ClinicLocation | null, firstClinic: boolean): ClinicFormValues {
  if (!clinic) {
    // The first clinic starts as primary; with one or more clinics in the list, a new one starts
    // with the switch off.
    return { name: '', address: '', city: '', pincode: '', fee: '', primary: firstClinic, cityId: null, pin: null };
  }
  return {
    name: clinic.name,
    address: clinic.addressLine1,
    city: clinic.city,
    pincode: clinic.postalCode ?? '',
    fee: clinic.consultationFee === null ? '' : formatDecimalText(clinic.consultationFee),
    primary: clinic.isPrimary,
    cityId: clinic.cityId,
    pin: pinOf(clinic),
  };
}

/** The saved clinic's body, keys in the server's order; the active flag is never the client's to send. */
function clinicBody(values: ClinicFormValues, clinic: ClinicLocation | null): JsonMap {
  // A blank or all-space pincode is sent as null, not as an empty string; " 560001 " is sent as
  // "560001".
  const pincode = values.pincode.trim();
  // The form has no inputs for address_line2 and state, so they are carried over from the clinic
  // being edited. Without that, saving an edit would send null for both. A new clinic sends null.
  return {
    name: values.name.trim(),
    address_line1: values.address.trim(),
    city: values.city.trim(),
    postal_code: pincode === '' ? null : pincode,
    consultation_fee: tryParseFiniteDecimal(values.fee),
    is_primary: values.primary,
    city_id: values.cityId,
    latitude: values.pin?.latitude ?? null,
    longitude: values.pin?.longitude ?? null,
    address_line2: clinic?.addressLine2 ?? null,
    state: clinic?.state ?? null,
  };
}

/**
 * One opening of the form. A null clinic means adding, and save then passes a null id to the
 * service; otherwise the clinic's id goes with the body.
 */
interface FormRequest {
  clinic: ClinicLocation | null;
  values: ClinicFormValues;
  /** A failed save's sentence, shown when the form reopens with what was typed. */
  error: string | null;
}

/** The doctor's clinics: add, edit, pin and archive them. */
export function DoctorClinicsScreen() {
  const { push } = useAppNavigation();
  // begin() is called before waiting and returns a check to call afterwards. When the check
  // answers false, the result must not be written to this screen's state.
  const begin = useCurrentGuard();
  const [clinics, setClinics] = useState<ClinicLocation[]>([]);
  // Starts on, so the first read in the effect shows the spinner without setting state itself.
  const [loading, setLoading] = useState(true);
  const [busy, setBusyState] = useState(false);
  // Mirrors busy for the handlers. State is seen only after the next render, so two presses in one
  // turn would both read the old value, while the ref changes at once.
  const busyRef = useRef(false);
  const [error, setError] = useState<string | null>(null);
  // Null keeps the form closed. The opening number becomes part of the dialog's key.
  const [form, setForm] = useState<(FormRequest & { opening: number }) | null>(null);
  const openings = useRef(0);
  // The clinic waiting for confirmation in the archive dialog; null hides that dialog.
  const [archiving, setArchiving] = useState<ClinicLocation | null>(null);
  const { show, snackbar } = useScreenMessage();

  // The one place that writes busy. Ref and state must change together, or the handlers and the
  // disabled buttons would disagree.
  const setBusy = (value: boolean) => {
    busyRef.current = value;
    setBusyState(value);
  };

  /** Reads the clinics; the loading flag is already on. */
  const fetchClinics = useCallback(() => {
    const current = begin();
    // Both outcomes are handled here, so a failed read still resolves. That matters to the change
    // helper: a write that succeeded is not reported as failed because the reload after it failed.
    return DoctorDiscoveryService.clinics().then(
      (rows) => {
        if (!current()) return;
        setClinics(rows);
        setLoading(false);
      },
      (failure: unknown) => {
        // Logged before the guard check, so a failure is recorded even when the screen no longer
        // applies it.
        debugLog(`clinics failed to load: ${describeError(failure)}`);
        if (!current()) return;
        setError(LOAD_FAILED);
        setLoading(false);
      },
    );
  }, [begin]);

  // Runs after the first render, and again only if the guard function, and with it fetchClinics,
  // changes identity.
  useEffect(() => {
    void fetchClinics();
  }, [fetchClinics]);

  // Used for pull-to-refresh and after each successful change. It clears the old error first, so a
  // sentence from an earlier failure does not stay above fresh rows.
  const load = async () => {
    setLoading(true);
    setError(null);
    await fetchClinics();
  };

  /** Runs one change with the screen busy, then reloads; a failure leaves `failure` in the error card. */
  const change = async (action: () => Promise<void>, failure: string): Promise<boolean> => {
    // Taken before the action, so one check covers the reload, the error and the busy reset that
    // follow.
    const current = begin();
    setBusy(true);
    try {
      await action();
      // The reload is awaited inside the busy span, so the actions stay disabled until the new
      // rows are in. If the guard no longer holds, the reload is skipped but the change still
      // counts as done.
      if (current()) await load();
      return true;
    } catch (cause) {
      debugLog(`clinic change failed: ${describeError(cause)}`);
      // No reload happens on this path, so the rows already on screen stay below the error card.
      if (current()) setError(failure);
      return false;
    } finally {
      // Runs after success and failure alike; without it a failed change would leave each action
      // disabled.
      if (current()) setBusy(false);
    }
  };

  // Gives each opening its own number. The dialog reads the request's values only when it mounts,
  // so a new key is what makes it take new ones: a save that fails from opening 1 comes back as
  // opening 2 with the typed text and the error.
  const openForm = (request: FormRequest) => {
    openings.current += 1;
    setForm({ ...request, opening: openings.current });
  };

  // Opens the form for the given clinic, or for a new one when passed null. Does nothing while a
  // change is running.
  const edit = (clinic: ClinicLocation | null) => {
    if (busyRef.current) return;
    openForm({ clinic, values: formValues(clinic, clinics.length === 0), error: null });
  };

  const save = async (request: FormRequest, values: ClinicFormValues) => {
    // A second "Save" in the same turn finds the first one running.
    if (busyRef.current) return;
    // The form closes before the request starts, leaving the screen to show the progress. The
    // typed values survive in the values argument.
    setForm(null);
    const saved = await change(
      () => DoctorDiscoveryService.saveClinic(clinicBody(values, request.clinic), request.clinic?.id ?? null),
      SAVE_FAILED,
    );
    // What was typed is kept: the form opens again with it and the reason.
    if (!saved) openForm({ clinic: request.clinic, values, error: SAVE_FAILED });
  };

  // Moves the pin of a saved clinic directly, without the form; the pin chosen inside the form is
  // sent only with the form's save.
  const capture = async (clinic: ClinicLocation) => {
    if (busyRef.current) return;
    const current = begin();
    // Waits until the picker is left. It starts at the clinic's saved pin, or without one if none
    // is stored.
    const position = await push<DeviceLocation>(
      <ClinicLocationPicker initialPin={pinOf(clinic)} currentLocation={DoctorDiscoveryService.currentLocation} />,
    );
    // The map may stay open for a long time, so everything is checked again: a pin was chosen, the
    // guard still holds and no other change has started meanwhile.
    if (!position || !current() || busyRef.current) return;
    await change(() => DoctorDiscoveryService.setClinicLocation(clinic.id, position), PIN_FAILED);
  };

  const archive = async (clinic: ClinicLocation) => {
    // The dialog closes first, before the busy check, so it also disappears when the archive is
    // not carried out.
    setArchiving(null);
    if (busyRef.current) return;
    await change(() => DoctorDiscoveryService.deleteClinic(clinic.id), ARCHIVE_FAILED);
  };

  // The spinner replaces the whole list while loading, which is why the refresh control's own
  // indicator stays off. The error card sits above the rows instead of replacing them, and the add
  // button lies outside the switch, so it shows during loading too.
  return (
    <AppPage title="Clinic locations">
      {loading ? (
        <View style={styles.center}>
          <ActivityIndicator accessibilityLabel="Loading clinic locations" />
        </View>
      ) : (
        <ScrollView
          contentContainerStyle={styles.list}
          refreshControl={<RefreshControl refreshing={false} onRefresh={() => void load()} />}
        >
          {error ? <DoctorWorkspaceCard title={error} /> : null}
          {clinics.length === 0 ? (
            <DoctorWorkspaceCard title="Add an active clinic before parents can find and book clinic visits." />
          ) : null}
          {clinics.map((clinic) => (
            <DoctorWorkspaceCard
              key={clinic.id}
              title={clinic.name}
              subtitle={`${clinic.addressLine1}, ${clinic.city}${clinic.isPrimary ? ' · Primary' : ''}${
                clinic.isActive ? '' : ' · Inactive'
              }`}
              onPress={() => edit(clinic)}
              disabled={busy}
              actions={
                <>
                  <IconButton
                    icon="crosshairs-gps"
                    accessibilityLabel="Capture location"
                    disabled={busy}
                    onPress={() => void capture(clinic)}
                  />
                  <IconButton
                    icon="archive-outline"
                    accessibilityLabel="Archive clinic"
                    disabled={busy}
                    onPress={() => {
                      // The disabled prop follows state and lags one render behind, so the ref is
                      // asked as well.
                      if (!busyRef.current) setArchiving(clinic);
                    }}
                  />
                </>
              }
            />
          ))}
        </ScrollView>
      )}
      <AppFab icon="plus" label="Add clinic" extended disabled={busy} onPress={() => edit(null)} style={styles.fab} />
      {form ? (
        <ClinicFormDialog
          key={`form-${form.opening}`}
          request={form}
          onCancel={() => setForm(null)}
          onSave={(values) => void save(form, values)}
          onIncomplete={() => show(INCOMPLETE)}
        />
      ) : null}
      <AppDialog
        visible={archiving !== null}
        onDismiss={() => setArchiving(null)}
        title="Archive clinic?"
        actions={[
          <AppButton key="action-0" mode="text" onPress={() => setArchiving(null)}>
            Cancel
          </AppButton>,
          <AppButton key="action-1" mode="text" destructive onPress={() => archiving && void archive(archiving)}>
            Archive
          </AppButton>,
        ]}
      >
        {archiving
          ? `Hide ${archiving.name} from discovery and stop offering its slots. Existing bookings remain in history.`
          : ''}
      </AppDialog>
      {snackbar}
    </AppPage>
  );
}

/**
 * The add and edit form. It hides itself while the city search or the map is open, and keeps what was
 * typed meanwhile.
 */
function ClinicFormDialog({
  request,
  onCancel,
  onSave,
  onIncomplete,
}: {
  request: FormRequest;
  onCancel: () => void;
  /**
   * Called only with complete values: a chosen city, a pin, and a name and address that are not
   * blank.
   */
  onSave: (values: ClinicFormValues) => void;
  onIncomplete: () => void;
}) {
  const { push } = useAppNavigation();
  const begin = useCurrentGuard();
  // Copied from the request once, at mount. Later changes go here alone and reach the screen
  // through onSave.
  const [values, setValues] = useState(request.values);
  // Names what currently covers the form. Any value but null hides the form dialog, which stays
  // mounted and so keeps its state.
  const [away, setAway] = useState<'city' | 'map' | null>(null);
  // Merges into the latest values and not those of the render that created the handler. The pin
  // arrives after a long wait, and a plain spread of the old values could undo edits made since.
  const set = (patch: Partial<ClinicFormValues>) => setValues((last) => ({ ...last, ...patch }));

  const choosePin = async () => {
    const current = begin();
    setAway('map');
    const position = await push<DeviceLocation>(
      <ClinicLocationPicker initialPin={values.pin} currentLocation={DoctorDiscoveryService.currentLocation} />,
    );
    if (!current()) return;
    setAway(null);
    // Leaving the map without a choice keeps the earlier pin.
    if (position) set({ pin: position });
  };

  // Null means the search was cancelled, and the form returns unchanged. A pick sets the id and
  // the name together, so the text shown belongs to the id that is sent.
  const chosenCity = (place: IndiaLocationResult | null) => {
    setAway(null);
    if (place) set({ cityId: place.cityId, city: place.name });
  };

  // Depends on the chosen id, not on the text: typing in the city field clears the id and brings
  // the "Select" wording back.
  const cityLabel = values.cityId === null ? 'Select city for city searches' : 'Change selected city';
  const pinLabel = values.pin === null ? 'Choose clinic pin on map' : 'Review clinic pin';

  const save = () => {
    // Name and address are trimmed for the test, so "   " counts as missing. Pincode and fee are
    // optional and do not block saving.
    const complete =
      values.cityId !== null && values.pin !== null && values.name.trim() !== '' && values.address.trim() !== '';
    if (complete) onSave(values);
    else onIncomplete();
  };

  return (
    <>
      <AppDialog
        visible={away === null}
        onDismiss={onCancel}
        title={request.clinic ? 'Edit clinic' : 'Add clinic'}
        actions={[
          <AppButton key="action-0" mode="text" onPress={onCancel}>
            Cancel
          </AppButton>,
          <AppButton key="action-1" mode="text" onPress={save}>
            Save
          </AppButton>,
        ]}
      >
        <ScrollView style={styles.form} contentContainerStyle={styles.formContent} keyboardShouldPersistTaps="handled">
          <AppFormError message={request.error} />
          <AppTextField label="Clinic name" value={values.name} onChangeText={(name) => set({ name })} />
          <AppTextField label="Address" value={values.address} onChangeText={(address) => set({ address })} />
          {/* A typed city is not a chosen one: the search must pick it again. */}
          <AppTextField label="City" value={values.city} onChangeText={(city) => set({ city, cityId: null })} />
          <AppButton
            mode="outlined"
            icon="city-variant-outline"
            accessibilityLabel={cityLabel}
            onPress={() => setAway('city')}
          >
            {cityLabel}
          </AppButton>
          <AppButton
            mode="outlined"
            icon="map-marker-outline"
            accessibilityLabel={pinLabel}
            onPress={() => void choosePin()}
          >
            {pinLabel}
          </AppButton>
          <AppTextField
            label="Pincode"
            value={values.pincode}
            keyboardType="number-pad"
            onChangeText={(pincode) => set({ pincode })}
          />
          <AppTextField
            label="Clinic fee"
            value={values.fee}
            keyboardType="decimal-pad"
            onChangeText={(fee) => set({ fee })}
          />
          <AppSwitch label="Primary clinic" value={values.primary} onChange={(primary) => set({ primary })} />
        </ScrollView>
      </AppDialog>
      {away === 'city' ? <CityDialog onClose={chosenCity} /> : null}
    </>
  );
}

/** Finds a city in the place directory; only the reply to the latest text counts. */
function CityDialog({ onClose }: { onClose: (place: IndiaLocationResult | null) => void }) {
  const [text, setText] = useState('');
  const [results, setResults] = useState<IndiaLocationResult[]>([]);
  const [searching, setSearching] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  // Each call to begin() outdates the checks handed out before it, which is how replies to older
  // text are dropped.
  const begin = useLatestGuard();

  const changeText = (value: string) => {
    setText(value);
    // Every change outdates the replies still on their way, also one that sends nothing.
    const current = begin();
    const query = value.trim();
    // Fewer than two characters after trimming sends no request: " P " becomes "P" and only clears
    // the results. The guard was already renewed above, so a reply to the earlier, longer text
    // cannot fill the list again.
    if (query.length < 2) {
      setResults([]);
      setSearching(false);
      return;
    }
    // Earlier results stay listed while the new search runs; only the message is cleared.
    setSearching(true);
    setMessage(null);
    DoctorDiscoveryService.searchLocations(query, { type: 'city' }).then(
      (reply) => {
        // Example: "Pu" is sent, then "Pune". If the reply to "Pu" arrives last, its check fails
        // and the "Pune" results stay.
        if (!current()) return;
        setResults(reply);
        setMessage(reply.length === 0 ? 'No matching city. Try a nearby city name.' : null);
        setSearching(false);
      },
      (failure: unknown) => {
        debugLog(`city search failed: ${describeError(failure)}`);
        if (!current()) return;
        setMessage('Could not load cities. Retry.');
        setSearching(false);
      },
    );
  };

  // Choosing a place and cancelling both end in onClose, with the place or with null. The parent
  // then removes this dialog, so the next search starts empty.
  return (
    <AppDialog
      visible
      onDismiss={() => onClose(null)}
      title="Select clinic city"
      actions={
        <AppButton mode="text" onPress={() => onClose(null)}>
          Cancel
        </AppButton>
      }
    >
      <View style={styles.cities}>
        <AppTextField label="City name" value={text} onChangeText={changeText} autoFocus />
        {searching ? <AppProgressBar label="Searching cities" /> : null}
        {message ? <Text variant="bodyMedium">{message}</Text> : null}
        <PlaceResultList places={results} onChoose={onClose} />
      </View>
    </AppDialog>
  );
}

/**
 * The list's bottom padding lets the last card scroll clear of the add button, which is positioned
 * over the page. The city box has a fixed height, so it keeps its size as results come and go.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  list: { padding: 16, gap: 12, paddingBottom: 96 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
  form: { maxHeight: 480 },
  formContent: { gap: 8 },
  cities: { width: '100%', maxWidth: 400, height: 330, gap: 8 },
});
