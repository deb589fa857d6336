/*
 * Lets a parent find vaccination centres, first listing facilities without any place filter and
 * then narrowing by device position, pincode or chosen place. The screen holds the filters and the
 * results, and turns them into one filter object for each search it starts. A pincode hit or a
 * dialog choice only fills the place filters, and the list changes on the next search, while a
 * device position searches at once. Position and place exclude each other: setting a place drops
 * the position. Reads take a guard before they wait and check it before touching state. Each card
 * loads its services on demand.
 */
import { useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { ExternalLinks } from '../../core/config/external-links';
import {
  LocationPermissionException,
  LocationUnavailableException,
} from '../../core/services/doctor-discovery-service';
import { FACILITY_PAGE_SIZE, VaccinationFacilityService } from '../../core/services/vaccination-facility-service';
import { useAppTheme } from '../../core/theme/use-app-theme';
import { formatDecimalText, formatFixed } from '../../core/utils/decimal-format';
import { debugLog, describeError } from '../../core/utils/debug-log';
import { LocalDate } from '../../core/utils/local-date';
import { telephoneLink } from '../../core/utils/url';
import { urlLauncher } from '../../platform/url-launcher';
import { useCurrentGuard } from '../../shared/hooks/use-current-guard';
import { useLatestGuard } from '../../shared/hooks/use-latest-guard';
import { type DeviceLocation, IndiaLocationResult } from '../../shared/models/doctor-discovery';
import { isAbsent, jsonText, type JsonMap } from '../../shared/models/json';
import { type VaccinationFacility, VaccinationFacilityFilters } from '../../shared/models/vaccination-facility';
import { cardFrameStyle } from '../../shared/widgets/card-frame';
import {
  AppButton,
  AppDialog,
  AppFormError,
  AppPage,
  AppProgressBar,
  AppSelectField,
  AppSnackbar,
  AppStatusChip,
  AppTextField,
} from '../../shared/widgets/app-ui';
import type {
  CurrentPositionFunction,
  FacilityLocationSearch,
  FacilitySearchFunction,
} from './facility-finder-functions';

export const INTRO =
  'Kindlora lists reviewed services separately from facility candidates. Stock and session availability are not confirmed.';
export const NO_FACILITIES =
  'No reviewed facilities are currently listed here. Search the official U-WIN portal or contact a nearby government health facility.';
export const CLOSING_NOTE =
  'U-WIN supports vaccination-centre search. Kindlora has no direct U-WIN integration and cannot access appointments, certificates, sessions, stock or records.';
/**
 * Shown when a page of facilities can't be read. The rows already on screen stay, because the
 * failure path leaves the results alone.
 */
export const SEARCH_FAILED = 'Facility search is temporarily unavailable.';
/**
 * This and the next message point to the manual filters because the near-me path stops without
 * searching when no position was obtained.
 */
export const PERMISSION_DENIED = 'Location permission was denied. Use pincode or manual filters instead.';
export const LOCATION_UNAVAILABLE = 'Location is unavailable. Use pincode or manual filters instead.';
export const INVALID_PINCODE = 'Enter a valid six-digit pincode.';
export const PINCODE_NOT_FOUND = 'That pincode was not found in the India location directory.';
export const PINCODE_LOOKUP_FAILED = 'Pincode lookup is temporarily unavailable.';
export const LOCATIONS_FAILED = 'Locations are temporarily unavailable.';
export const NO_LOCATIONS = 'No matching locations found.';
export const SERVICES_FAILED = 'Could not load vaccine services.';
/**
 * Heads the services dialog whether or not rows follow, so a listed vaccine is not read as one in
 * stock.
 */
export const SERVICES_NOTICE = 'This is not live stock information. Call the facility before visiting.';
export const NO_SERVICES = 'No vaccine services confirmed.';
export const CONFIRM_DIRECTLY =
  'Confirm current vaccination services, sessions and vaccine stock directly with the facility.';

/**
 * The empty value stands for no filter. The select needs a string, so search() turns '' into null
 * before building the filters.
 */
const OWNERSHIPS = [
  { label: 'Any ownership', value: '' },
  { label: 'Government', value: 'government' },
  { label: 'Private', value: 'private' },
];
const FACILITY_TYPES = [
  { label: 'Any facility type', value: '' },
  { label: 'Government hospital', value: 'government_hospital' },
  { label: 'PHC', value: 'phc' },
  { label: 'CHC', value: 'chc' },
  { label: 'Private hospital', value: 'private_hospital' },
  { label: 'Pediatric clinic', value: 'pediatric_clinic' },
];
/**
 * Option values are strings while the radius state is a number, so the field converts both ways:
 * 25 is shown as '25', and a picked '50' is stored as 50. A value that gives no usable number
 * falls back to DEFAULT_RADIUS.
 */
const RADII = [5, 10, 25, 50, 100].map((km) => ({ label: `${km} km`, value: String(km) }));
const DEFAULT_RADIUS = 25;
/**
 * Has to match the number of rows locationSearch returns for a full page, since the dialog takes a
 * page of exactly this length as a sign that more may follow.
 */
const LOCATION_PAGE_SIZE = 20;

type LocationKind = 'state' | 'district' | 'city';

/**
 * The functions should keep their identity between renders. fetchPage is built from
 * facilitySearch, and the effect that loads the first page reruns when fetchPage changes, which
 * would replace the shown results with the unfiltered list. The dialog depends on locationSearch
 * in the same way.
 */
export interface VaccinationFacilityScreenProps {
  currentLocation: CurrentPositionFunction;
  locationSearch: FacilityLocationSearch;
  facilitySearch: FacilitySearchFunction;
}

/** A directory entry of `kind` made from a pincode hit's own ids and names. */
function entryFromHit(hit: IndiaLocationResult, kind: LocationKind): IndiaLocationResult {
  // The state is common to all three kinds. Coordinates are marked unreliable because the entry
  // stands for a whole place and carries no position of its own.
  const json: JsonMap = {
    result_type: kind,
    state_id: hit.stateId,
    state_name: hit.stateName,
    coordinates_reliable: false,
  };
  // A state entry gets no district fields, so it can't carry a narrower place than it names.
  // District and city entries both keep the district.
  if (kind === 'state') Object.assign(json, { result_id: String(hit.stateId), name: hit.stateName });
  else Object.assign(json, { district_id: hit.districtId, district_name: hit.districtName });
  // The id is turned into text, and String(null) would give 'null', so callers check districtId
  // and cityId before asking for these kinds.
  if (kind === 'district') Object.assign(json, { result_id: String(hit.districtId), name: hit.districtName ?? '' });
  // For a hit with state 7, district 70 and city 700, the city entry has result_id '700' and still
  // holds state_id 7 and district_id 70.
  if (kind === 'city') {
    Object.assign(json, {
      result_id: String(hit.cityId),
      name: hit.cityName ?? '',
      city_id: hit.cityId,
      city_name: hit.cityName,
    });
  }
  return IndiaLocationResult.fromMap(json);
}

/** The web map search for a facility's coordinates. */
export const directionsLink = (latitude: number, longitude: number) =>
  `${ExternalLinks.webMaps}/maps/search/?api=1&query=${formatDecimalText(latitude)},${formatDecimalText(longitude)}`;

/** The facility finder: near the device, by pincode or by a chosen place, with the listed vaccine services. */
export function VaccinationFacilityScreen({
  currentLocation,
  locationSearch,
  facilitySearch,
}: VaccinationFacilityScreenProps) {
  // One guard serves facility searches, the position request, the pincode lookup and the place
  // dialog. Call begin() before waiting and ask the function it returns before setting state.
  const begin = useCurrentGuard();
  const [message, setMessage] = useState<string | null>(null);
  const [pincode, setPincode] = useState('');
  const [results, setResults] = useState<VaccinationFacility[]>([]);
  // Starts true because the first search runs from an effect after the first render. Starting
  // false would briefly show the text for an empty list.
  const [loading, setLoading] = useState(true);
  const [hasMore, setHasMore] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [ownership, setOwnership] = useState('');
  const [facilityType, setFacilityType] = useState('');
  const [radius, setRadius] = useState(DEFAULT_RADIUS);
  // Null unless the list is being searched around the device. The radius field is enabled only
  // while this is set, and picking a place, resolving a pincode or clearing the location resets
  // it.
  const [position, setPosition] = useState<DeviceLocation | null>(null);
  // The three places form a chain: a district is selectable only under a state, and a city only
  // under a district. Handlers that change a level must clear the ones below it.
  const [state, setState] = useState<IndiaLocationResult | null>(null);
  const [district, setDistrict] = useState<IndiaLocationResult | null>(null);
  const [city, setCity] = useState<IndiaLocationResult | null>(null);
  // While set, the place dialog is mounted. close settles the promise that selectLocation waits
  // on, so the choice returns to that function and not to a separate callback.
  const [dialog, setDialog] = useState<{
    kind: LocationKind;
    stateId: number | null;
    close: (entry: IndiaLocationResult | null) => void;
  } | null>(null);

  // Applies one page of results; the loading flag and error are set by whoever started it.
  const fetchPage = useCallback(
    (filters: VaccinationFacilityFilters, offset: number): Promise<void> => {
      // Taken before the request goes out, so the answer is tied to this call.
      const current = begin();
      return facilitySearch(filters, offset).then(
        (rows) => {
          if (!current()) return;
          // An offset above zero means a further page, which is added to the latest list; offset
          // zero replaces it. The updater form avoids appending to a list captured when the
          // request started.
          setResults((shown) => (offset > 0 ? [...shown, ...rows] : rows));
          // A full page is the only hint that more rows exist. When the total is an exact multiple
          // of the page size, one more load returns no rows and then hides the button.
          setHasMore(rows.length === FACILITY_PAGE_SIZE);
          setLoading(false);
        },
        (failure: unknown) => {
          debugLog(`facility search failed: ${describeError(failure)}`);
          // The failure is logged even when the answer no longer applies, but only a current one
          // may change the screen.
          if (!current()) return;
          setLoading(false);
          setError(SEARCH_FAILED);
        },
      );
    },
    [begin, facilitySearch],
  );

  // The first page without filters; the loading flag starts set for it.
  useEffect(() => {
    // Runs after mounting and again if fetchPage changes identity. It skips search(), which reads
    // the filters of the current render, so this first list depends on nothing the user has
    // entered.
    void fetchPage(new VaccinationFacilityFilters({ radiusKm: DEFAULT_RADIUS }), 0);
  }, [fetchPage]);

  // location defaults to the stored position, but nearMe passes its own: setPosition takes effect
  // on the next render, so position in this closure would still hold the old value.
  const search = (nextPage: boolean, location: DeviceLocation | null = position) => {
    setLoading(true);
    setError(null);
    // Unset filters go out as null, including the '' of the two selects. For example, a chosen
    // state with no district and 'phc' gives that stateId, a null districtId and facilityType
    // 'phc'.
    const filters = new VaccinationFacilityFilters({
      stateId: state?.stateId ?? null,
      districtId: district?.districtId ?? null,
      cityId: city?.cityId ?? null,
      postalCode: pincode,
      facilityType: facilityType || null,
      ownership: ownership || null,
      location,
      radiusKm: radius,
    });
    // The offset is the number of rows shown, so with 30 rows on screen the next page starts at
    // 30. A new search starts at 0 and replaces them.
    return fetchPage(filters, nextPage ? results.length : 0);
  };

  const nearMe = async () => {
    // The permission prompt and the position fix can take a while, so the guard is taken before
    // them and checked on both outcomes.
    const current = begin();
    let found: DeviceLocation;
    try {
      found = await currentLocation();
    } catch (failure) {
      debugLog(`device position failed: ${describeError(failure)}`);
      if (!current()) return;
      // The two expected failures have their own wording, so the user learns whether permission or
      // the position itself was the obstacle.
      if (failure instanceof LocationPermissionException) setError(PERMISSION_DENIED);
      else if (failure instanceof LocationUnavailableException) setError(LOCATION_UNAVAILABLE);
      return;
    }
    if (!current()) return;
    setPosition(found);
    // search() goes through fetchPage, which takes a fresh guard of its own, so the check above
    // covers only the wait for the position.
    await search(false, found);
  };

  // Turns the typed pincode into state, district and city filters. It doesn't search for
  // facilities; the user starts that with the search button once the places are filled in.
  const resolvePincode = async () => {
    const code = pincode.trim();
    // Checked after trimming, so ' 411001' passes while '41100' and '4110a1' are refused without a
    // lookup.
    if (!/^\d{6}$/.test(code)) {
      setError(INVALID_PINCODE);
      return;
    }
    const current = begin();
    // The loading flag also disables the near-me, pincode and search buttons, so none of them can
    // start while the lookup runs. Every current outcome below has to clear it.
    setLoading(true);
    setError(null);
    try {
      const hits = await locationSearch(code, null, 'postal', 0);
      if (!current()) return;
      setLoading(false);
      // Only an exact postal code counts; other rows the directory returns are passed over. If
      // several places share the code, the first in the returned order is used.
      const hit = hits.find((entry) => entry.postalCode === code);
      if (!hit) {
        setError(PINCODE_NOT_FOUND);
        return;
      }
      // All three levels are written, with null where the hit has none, so no district or city
      // from an earlier choice survives beside the new state. The pincode stays and is sent along
      // with the place ids.
      setState(entryFromHit(hit, 'state'));
      setDistrict(hit.districtId === null ? null : entryFromHit(hit, 'district'));
      setCity(hit.cityId === null ? null : entryFromHit(hit, 'city'));
      // The next search should use the resolved place and not a device position left from an
      // earlier near-me search.
      setPosition(null);
    } catch (failure) {
      debugLog(`pincode lookup failed: ${describeError(failure)}`);
      if (!current()) return;
      setLoading(false);
      setError(PINCODE_LOOKUP_FAILED);
    }
  };

  // Opens the dialog and waits for its answer as one continuous step, so what follows a choice
  // sits here and not in the dialog.
  const selectLocation = async (kind: LocationKind) => {
    const current = begin();
    // State lookups run across the directory with a null stateId. District and city lookups carry
    // the id of the chosen state, fixed at the moment the dialog opens.
    const entry = await new Promise<IndiaLocationResult | null>((close) =>
      setDialog({ kind, stateId: kind === 'state' ? null : (state?.stateId ?? null), close }),
    );
    if (!current()) return;
    setDialog(null);
    // Cancelling gives null, and leaving here keeps the earlier place, pincode and position as
    // they were.
    if (!entry) return;
    setPosition(null);
    setError(null);
    // A new level invalidates what lies below it: another state drops district and city, another
    // district drops the city, and a city leaves both parents in place.
    if (kind === 'state') {
      setState(entry);
      setDistrict(null);
      setCity(null);
    } else if (kind === 'district') {
      setDistrict(entry);
      setCity(null);
    } else {
      setCity(entry);
    }
    // The old pincode would otherwise be sent with the new place and restrict the search to an
    // area that may lie elsewhere.
    setPincode('');
  };

  // Resets only where to search. Ownership, facility type and radius stay, and so do the listed
  // results until the next search.
  const clearLocation = () => {
    setState(null);
    setDistrict(null);
    setCity(null);
    setPincode('');
    setPosition(null);
    setError(null);
  };

  // Earlier cards remain visible below the spinner during a search, and the text for an empty list
  // waits until loading ends. Card keys join the id with the index, so a facility that appears on
  // two pages still gets distinct keys.
  return (
    <AppPage title="Find a vaccination centre">
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <Text variant="bodyMedium">{INTRO}</Text>
        <View style={styles.row}>
          <AppButton
            accessibilityLabel="Near Me"
            icon="crosshairs-gps"
            disabled={loading}
            onPress={() => void nearMe()}
          >
            Near Me
          </AppButton>
          <AppButton
            accessibilityLabel="Open official U-WIN search"
            mode="outlined"
            icon="open-in-new"
            onPress={() => void urlLauncher.open(ExternalLinks.uwinPortal, 'externalApplication')}
          >
            Open official U-WIN search
          </AppButton>
        </View>
        <Text variant="titleSmall">Choose location manually</Text>
        <AppButton mode="outlined" testID="state-selector" onPress={() => void selectLocation('state')}>
          {state?.name ?? 'Select state'}
        </AppButton>
        <AppButton
          mode="outlined"
          testID="district-selector"
          disabled={state === null}
          onPress={() => void selectLocation('district')}
        >
          {district?.name ?? 'Select district'}
        </AppButton>
        <AppButton
          mode="outlined"
          testID="city-selector"
          disabled={district === null}
          onPress={() => void selectLocation('city')}
        >
          {city?.name ?? 'Select city/locality'}
        </AppButton>
        <AppButton
          accessibilityLabel="Clear/change location"
          mode="text"
          icon="close"
          testID="clear-location"
          disabled={state === null && position === null && pincode === ''}
          onPress={clearLocation}
        >
          Clear/change location
        </AppButton>
        <View style={styles.pincodeRow}>
          <AppTextField
            label="Pincode"
            testID="pincode-field"
            value={pincode}
            onChangeText={setPincode}
            maxLength={6}
            keyboardType="number-pad"
            containerStyle={styles.grow}
          />
          <AppButton mode="text" testID="resolve-pincode" disabled={loading} onPress={() => void resolvePincode()}>
            Use pincode
          </AppButton>
        </View>
        <AppSelectField label="Government/private" options={OWNERSHIPS} value={ownership} onChange={setOwnership} />
        <AppSelectField
          label="Facility type"
          options={FACILITY_TYPES}
          value={facilityType}
          onChange={setFacilityType}
        />
        <AppSelectField
          label="Radius"
          options={RADII}
          value={String(radius)}
          onChange={(value) => setRadius(Number(value) || DEFAULT_RADIUS)}
          disabled={position === null}
        />
        <AppButton testID="search-facilities" disabled={loading} onPress={() => void search(false)}>
          Search facilities
        </AppButton>
        <AppFormError message={error} />
        {loading ? <ActivityIndicator style={styles.center} accessibilityLabel="Loading facilities" /> : null}
        {!loading && results.length === 0 ? <Text variant="bodyMedium">{NO_FACILITIES}</Text> : null}
        {results.map((facility, index) => (
          <FacilityCard key={`${facility.id}-${index}`} facility={facility} onFailure={setMessage} />
        ))}
        {hasMore ? (
          <AppButton mode="outlined" disabled={loading} onPress={() => void search(true)}>
            Load more
          </AppButton>
        ) : null}
        <Text variant="bodySmall">{CLOSING_NOTE}</Text>
      </ScrollView>
      <AppSnackbar message={message} onDismiss={() => setMessage(null)} duration={4000} />
      {dialog ? (
        <LocationSearchDialog
          kind={dialog.kind}
          stateId={dialog.stateId}
          locationSearch={locationSearch}
          onClose={dialog.close}
        />
      ) : null}
    </AppPage>
  );
}

/**
 * The kind itself serves as the word, giving 'Select district', except for a city, whose entries
 * may also be localities.
 */
const dialogTitle = (kind: LocationKind) => (kind === 'city' ? 'Select city/locality' : `Select ${kind}`);

/**
 * onClose receives the chosen entry, or null when the dialog is dismissed or cancelled. The parent
 * unmounts the dialog afterwards, so query and entries start empty at the next opening.
 */
interface LocationSearchDialogProps {
  kind: LocationKind;
  stateId: number | null;
  locationSearch: FacilityLocationSearch;
  onClose: (entry: IndiaLocationResult | null) => void;
}

/** Pages through the place directory of one kind; closes with the chosen entry, or nothing. */
function LocationSearchDialog({ kind, stateId, locationSearch, onClose }: LocationSearchDialogProps) {
  const theme = useAppTheme();
  // Each page read calls begin() first, so a slow answer to an earlier query can't overwrite the
  // entries of a later one.
  const begin = useLatestGuard();
  const [query, setQuery] = useState('');
  const [entries, setEntries] = useState<IndiaLocationResult[]>([]);
  const [loading, setLoading] = useState(true);
  const [hasMore, setHasMore] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // Applies one page; the newest read wins. The loading flag is set by whoever started it.
  const fetchPage = useCallback(
    (text: string, offset: number) => {
      const applies = begin();
      locationSearch(text, stateId, kind, offset).then(
        (page) => {
          if (!applies()) return;
          setEntries((before) => (offset > 0 ? [...before, ...page] : page));
          // With 20 rows returned the button for more is offered; with 19 the list is taken as
          // complete.
          setHasMore(page.length === LOCATION_PAGE_SIZE);
          setLoading(false);
        },
        (failure: unknown) => {
          debugLog(`place search failed: ${describeError(failure)}`);
          if (!applies()) return;
          setError(LOCATIONS_FAILED);
          setLoading(false);
        },
      );
    },
    [begin, kind, locationSearch, stateId],
  );

  useEffect(() => {
    // Empty text lists the first page of the kind, so the user can pick without typing.
    fetchPage('', 0);
  }, [fetchPage]);

  // Runs on submit, on the magnifier or for a further page; typing alone doesn't read anything.
  // With 20 entries shown, the next page is requested at offset 20.
  const load = (nextPage: boolean) => {
    setLoading(true);
    setError(null);
    fetchPage(query, nextPage ? entries.length : 0);
  };

  // The text for no matches is held back while loading and after a failure, because an empty list
  // proves nothing in those cases.
  return (
    <AppDialog
      visible
      onDismiss={() => onClose(null)}
      title={dialogTitle(kind)}
      actions={
        <AppButton mode="text" key="cancel" onPress={() => onClose(null)}>
          Cancel
        </AppButton>
      }
    >
      <AppTextField
        label={`Search ${kind}`}
        testID={`${kind}-search-field`}
        value={query}
        onChangeText={setQuery}
        returnKeyType="search"
        onSubmitEditing={() => load(false)}
        right={<AppTextField.Icon icon="magnify" accessibilityLabel={`Search ${kind}`} onPress={() => load(false)} />}
      />
      {loading ? <AppProgressBar label="Loading locations" /> : null}
      <AppFormError message={error} />
      {!loading && !error && entries.length === 0 ? <Text variant="bodyMedium">{NO_LOCATIONS}</Text> : null}
      <ScrollView style={styles.entries}>
        {entries.map((entry, index) => (
          <Pressable
            key={`${entry.resultId}-${index}`}
            accessibilityRole="button"
            accessibilityLabel={`${entry.name}, ${entry.displayLabel}`}
            onPress={() => onClose(entry)}
            style={({ pressed }) => [styles.entry, pressed && { backgroundColor: theme.colors.surfaceVariant }]}
          >
            <Text variant="bodyLarge">{entry.name}</Text>
            <Text variant="bodySmall">{entry.displayLabel}</Text>
          </Pressable>
        ))}
        {hasMore ? (
          <AppButton mode="text" disabled={loading} onPress={() => load(true)}>
            Load more locations
          </AppButton>
        ) : null}
      </ScrollView>
    </AppDialog>
  );
}

/** One listed facility: its labels, place, notices, listed services and the links out. */
function FacilityCard({
  facility,
  onFailure,
}: {
  facility: VaccinationFacility;
  onFailure: (message: string) => void;
}) {
  const theme = useAppTheme();
  const begin = useCurrentGuard();
  // Doubles as the dialog's open flag: null means closed, and an empty array means open with no
  // services confirmed.
  const [services, setServices] = useState<JsonMap[] | null>(null);
  // Missing parts are dropped before joining, so no stray commas appear. City 'Pune', no district,
  // state 'Maharashtra' and code '411001' give 'Pune, Maharashtra, 411001'.
  const place = [facility.cityName, facility.districtName, facility.stateName, facility.postalCode]
    .filter((part): part is string => part !== null && part !== '')
    .join(', ');
  // Directions are offered only when this holds, which is what makes the non-null assertions in
  // that button valid. Comparing with null keeps a coordinate of 0 usable.
  const mapped = facility.coordinatesReliable && facility.latitude !== null && facility.longitude !== null;
  const call = facility.contactPhone === null ? null : telephoneLink(facility.contactPhone);
  const label = [facility.name, facility.identityLabel, facility.listingLabel, facility.ownership].join(', ');

  // Services are read at each press and not with the facility list. The dialog opens only once the
  // rows arrive.
  const openServices = async () => {
    const current = begin();
    try {
      const rows = await VaccinationFacilityService.services(facility.id);
      if (current()) setServices(rows);
    } catch (failure) {
      debugLog(`facility services failed: ${describeError(failure)}`);
      // The message goes up to the screen's snackbar, and services stays null, so a failure leaves
      // the dialog closed.
      if (current()) onFailure(SERVICES_FAILED);
    }
  };

  // Service rows are raw JSON, so any field may be missing. An absent value becomes empty text
  // before it reaches the row.
  const text = (value: unknown) => (isAbsent(value) ? '' : jsonText(value));

  // Distance is shown only for reliable coordinates, since a figure measured to a doubtful point
  // would mislead.
  return (
    <View style={[cardFrameStyle(theme), styles.card]} role="group" aria-label={label}>
      <Text variant="titleMedium">{facility.name}</Text>
      <View style={styles.chips}>
        <AppStatusChip label={facility.listingLabel} />
        <AppStatusChip label={facility.identityLabel} />
        <AppStatusChip label={facility.ownership === 'government' ? 'Government' : 'Private'} />
      </View>
      <Text variant="bodyMedium">{facility.address}</Text>
      {place ? <Text variant="bodyMedium">{place}</Text> : null}
      {facility.distanceKm !== null && facility.coordinatesReliable ? (
        <Text variant="bodyMedium">{`${formatFixed(facility.distanceKm, 1)} km away`}</Text>
      ) : null}
      {facility.verificationDate ? (
        <Text variant="bodySmall">{`Verification reviewed ${LocalDate.fromDate(facility.verificationDate).toString()}`}</Text>
      ) : null}
      {facility.sourceAuthority ? <Text variant="bodySmall">{`Source: ${facility.sourceAuthority}`}</Text> : null}
      <Text variant="bodySmall">{facility.serviceNotice}</Text>
      <AppButton mode="text" style={styles.start} onPress={() => void openServices()}>
        View listed vaccine services
      </AppButton>
      <Text variant="bodySmall">{CONFIRM_DIRECTLY}</Text>
      <View style={styles.row}>
        {call ? (
          <AppButton
            accessibilityLabel="Call"
            mode="text"
            icon="phone"
            onPress={() => void urlLauncher.open(call, 'platformDefault')}
          >
            Call
          </AppButton>
        ) : null}
        {mapped ? (
          <AppButton
            accessibilityLabel="Directions"
            mode="text"
            icon="directions"
            onPress={() =>
              void urlLauncher.open(directionsLink(facility.latitude!, facility.longitude!), 'externalApplication')
            }
          >
            Directions
          </AppButton>
        ) : null}
      </View>
      <AppDialog
        visible={services !== null}
        onDismiss={() => setServices(null)}
        title="Listed vaccine services"
        actions={
          <AppButton mode="text" key="close" onPress={() => setServices(null)}>
            Close
          </AppButton>
        }
      >
        <Text variant="bodyMedium">{SERVICES_NOTICE}</Text>
        {services?.length === 0 ? <Text variant="bodyMedium">{NO_SERVICES}</Text> : null}
        <ScrollView style={styles.entries}>
          {(services ?? []).map((service, index) => (
            <View key={index} style={styles.entry}>
              <Text variant="bodyLarge">{text(service.vaccine_code)}</Text>
              <Text variant="bodySmall">{`${text(service.current_status)} · ${text(service.service_notes)}`}</Text>
            </View>
          ))}
        </ScrollView>
      </AppDialog>
    </View>
  );
}

/**
 * entries and entry are shared by the place dialog and the services dialog. The height limit makes
 * a long list scroll inside the dialog instead of pushing its buttons out of reach.
 */
const styles = StyleSheet.create({
  column: { padding: 16, gap: 12 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  pincodeRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  center: { alignSelf: 'center', marginVertical: 16 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginVertical: 4 },
  card: { padding: 16, gap: 4, marginHorizontal: 0 },
  start: { alignSelf: 'flex-start' },
  entries: { maxHeight: 360 },
  entry: { minHeight: 48, justifyContent: 'center', paddingVertical: 6, paddingHorizontal: 4 },
});
