/*
 * Lets a parent look for a doctor for one child, pick a free time and send an appointment request.
 * Specialty, radius, place or position, and filters are held as state; a search reads them and
 * fills the result list, a tapped result loads its slots, and the form below sends the chosen slot
 * with the reason. Work that waits for a service or another screen asks a guard before it writes
 * state afterwards, and searches also carry a number so that an outdated reply is dropped. Dialogs
 * and sheets are awaited like function calls and share one place for their answer.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Avatar, Icon, IconButton, SegmentedButtons, Text } from 'react-native-paper';

import { DoctorAppointmentService } from '../../core/services/doctor-appointment-service';
import { NannyService } from '../../core/services/nanny-service';
import {
  DoctorDiscoveryService,
  type ConsultationMode,
  type CurrentLocation,
  type DoctorSearch,
  type PlaceSearch,
  type ProfileLoader,
  type SymptomNavigation,
} from '../../core/services/doctor-discovery-service';
import { useAppTheme } from '../../core/theme/use-app-theme';
import { validateVisitReason } from '../../core/validation/appointment-booking-validation';
import { useCurrentGuard } from '../../shared/hooks/use-current-guard';
import type { Child } from '../../shared/models/child';
import type { DoctorAvailabilitySlot } from '../../shared/models/doctor-appointment';
import {
  DoctorSearchFilters,
  type BookableDoctor,
  type DeviceLocation,
  type IndiaLocationResult,
  type MedicalSpecialty,
} from '../../shared/models/doctor-discovery';
import { useAppNavigation } from '../../shared/navigation/app-navigator';
import {
  AppButton,
  AppChoiceChip,
  AppDialog,
  AppDivider,
  AppPage,
  AppPressableCard,
  AppSelectField,
  AppStatusChip,
  AppTextField,
  CareProviderToggle,
  type AppSelectOption,
  useAppMessenger,
} from '../../shared/widgets/app-ui';
import { NannyDiscoveryScreen } from '../nannies/screens';
import {
  doctorCardLabel,
  doctorCardLines,
  doctorFeeText,
  expandedRadius,
  RADIUS_STEPS,
  rupees,
} from './doctor-discovery-text';
import { DoctorFilterSheet } from './doctor-filter-sheet';
import { DoctorLocationDialog } from './doctor-location-dialog';
import { DoctorSlotPickerInline } from './doctor-slot-picker';
import { SymptomSpecialtyNavigationScreen, VerifiedDoctorProfileScreen } from './screens';

/**
 * Fixed lines shown to the parent. The catch blocks use them in place of the error they caught, so
 * the screen does not tell the cause of a failure.
 */
export const SEARCH_FAILED = 'Verified doctors could not be loaded. Please retry.';
export const LOCATION_UNAVAILABLE = 'Location is unavailable. Search using city or pincode instead.';
export const SLOTS_FAILED = 'Appointment times could not be loaded.';
export const NO_SLOTS_LEFT = 'No slots remain. Refresh the search.';
export const CHOOSE_A_TIME = 'Select an available appointment time.';
export const BOOKING_FAILED = 'This slot is no longer available. Refresh and choose another time.';
export const BOOKING_SENT = 'Appointment request sent.';

/** Slots are offered for this long from now. */
const SLOT_WINDOW_MS = 1_209_600_000;

/**
 * The values reach changeMode as plain strings and are cast to ConsultationMode there, so the
 * compiler does not notice a value here that is not a mode.
 */
const MODES = [
  { value: 'online', label: 'Online', icon: 'video', accessibilityLabel: 'Online' },
  { value: 'clinic', label: 'At clinic', icon: 'hospital-building', accessibilityLabel: 'At clinic' },
];

/**
 * The select field works with strings: 25 goes in as "25" and comes back through Number in the
 * field's onChange.
 */
const RADIUS_CHOICES: readonly AppSelectOption[] = RADIUS_STEPS.map((km) => ({ label: `${km} km`, value: String(km) }));

/** New filters for a new place: its state, city and postal code; the clinic text and the sort start over. */
function filtersForPlace(filters: DoctorSearchFilters, place: IndiaLocationResult | null): DoctorSearchFilters {
  // With a null place the three place values become null, which is what a search by coordinates
  // needs. The remaining fields are copied one by one, so a filter added to the model is lost on a
  // change of place unless it is copied here too.
  return new DoctorSearchFilters({
    stateId: place?.stateId ?? null,
    cityId: place?.cityId ?? null,
    postalCode: place?.postalCode ?? null,
    experienceMin: filters.experienceMin,
    experienceMax: filters.experienceMax,
    feeMin: filters.feeMin,
    feeMax: filters.feeMax,
    language: filters.language,
    qualification: filters.qualification,
  });
}

export interface DoctorDiscoveryScreenProps {
  child: Child;
  search?: DoctorSearch;
  currentLocation?: CurrentLocation;
  slots?: typeof DoctorAppointmentService.slots;
  book?: typeof DoctorAppointmentService.book;
  searchLocations?: PlaceSearch;
  navigateSymptoms?: SymptomNavigation;
  verifiedProfile?: ProfileLoader;
  /** The clock of the slot window; tests pass their own. */
  now?: () => Date;
}

/** Finds a verified doctor for the child and asks for an appointment; closes with true once a request was sent. */
export function DoctorDiscoveryScreen({
  child,
  search = DoctorDiscoveryService.search,
  currentLocation = DoctorDiscoveryService.currentLocation,
  slots: loadSlots = DoctorAppointmentService.slots,
  book = DoctorAppointmentService.book,
  searchLocations = DoctorDiscoveryService.searchLocations,
  navigateSymptoms = DoctorDiscoveryService.navigateSymptoms,
  verifiedProfile = DoctorDiscoveryService.verifiedProfile,
  now = () => new Date(),
}: DoctorDiscoveryScreenProps) {
  const theme = useAppTheme();
  const { push, pop } = useAppNavigation();
  const messenger = useAppMessenger();
  // begin() is called when an asynchronous step starts and returns a check. The step asks that
  // check after waiting, before it writes state or closes the screen.
  const begin = useCurrentGuard();

  const [mode, setMode] = useState<ConsultationMode>('online');
  const [specialtyText, setSpecialtyText] = useState('');
  // Comes from the symptom navigation alone. Typing in the specialty field clears it, so an id
  // does not stay beside text it was not chosen with.
  const [specialtyId, setSpecialtyId] = useState<string | null>(null);
  // In kilometres. The starting 10 is one of the offered steps, so the select field has an option
  // to show for it.
  const [radius, setRadius] = useState(10);
  // At most one of position and place is set, since choosing either clears the other. A position
  // travels as coordinates in the search request, a place as ids inside the filters.
  const [position, setPosition] = useState<DeviceLocation | null>(null);
  const [place, setPlace] = useState<IndiaLocationResult | null>(null);
  const [filters, setFilters] = useState(DoctorSearchFilters.defaults);
  const [results, setResults] = useState<BookableDoctor[]>([]);
  const [slots, setSlots] = useState<DoctorAvailabilitySlot[]>([]);
  // The doctor whose times and booking form stand below the results; null hides that whole part.
  const [doctor, setDoctor] = useState<BookableDoctor | null>(null);
  // Cleared when a doctor is selected, but kept after a failed request so that a retry sends the
  // same slot object.
  const [slot, setSlot] = useState<DoctorAvailabilitySlot | null>(null);
  const [visitReason, setVisitReason] = useState('');
  const [symptoms, setSymptoms] = useState('');
  // Shared by searching and loading slots: while either runs, a spinner takes the place of the
  // result list and the search button is disabled.
  const [loading, setLoading] = useState(false);
  const [locating, setLocating] = useState(false);
  const [booking, setBooking] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [placeDialogOpen, setPlaceDialogOpen] = useState(false);
  const [consentOpen, setConsentOpen] = useState(false);
  // The flags again, for taps that arrive before the next render.
  const busy = useRef({ loading: false, locating: false, booking: false });
  // Resolver for the dialog or sheet that is open now, null when none is. The filter sheet, the
  // place dialog and the consent question share it, so they must be opened one at a time.
  const answer = useRef<((value: unknown) => void) | null>(null);
  // What the screen holds now, for work that ends after the parent changed it (the device position, say).
  const latest = useRef({ mode, specialtyText, specialtyId, radius, position, filters });
  // Without a dependency list this runs after every commit, so the ref follows each change of
  // state. A function created by an earlier render can read the present values through it, where
  // its own variables would still be the old ones.
  useLayoutEffect(() => {
    latest.current = { mode, specialtyText, specialtyId, radius, position, filters };
  });
  // Only the newest search applies; a mode change makes the one in flight old.
  const searchGeneration = useRef(0);

  /** Opens a dialog or sheet and resolves with what it closes with. */
  const ask = <T,>(open: (visible: boolean) => void) =>
    new Promise<T>((resolve) => {
      answer.current = (value) => {
        // Cleared before resolving, so a second close for the same dialog finds nothing left to
        // answer.
        answer.current = null;
        // Hiding happens here for every way of closing, so the callers of ask deal with the answer
        // alone.
        open(false);
        resolve(value as T);
      };
      open(true);
    });
  // Does nothing when no question is open. The filter sheet and the place dialog get it directly
  // as their callback, so whatever they pass becomes the result of ask.
  const close = (value: unknown) => answer.current?.(value);

  // The ref and the state have to change together. The ref counts at once for the next tap, while
  // the state redraws the spinner and the buttons.
  const setLoadingFlag = (value: boolean) => {
    busy.current.loading = value;
    setLoading(value);
  };

  // Fields left out of the request are taken from what the screen holds at the time of the call.
  // Callers that have just used a state setter pass the new value along as well, because a
  // setter's value reaches latest after the next render and the search would otherwise go out with
  // the old one.
  const runSearch = async (
    request: {
      mode?: ConsultationMode;
      radius?: number;
      filters?: DoctorSearchFilters;
      position?: DeviceLocation | null;
      specialtyText?: string;
      specialtyId?: string | null;
    } = {},
  ) => {
    // A search asked for while another search or a slot load is running is dropped, not queued.
    if (busy.current.loading) return;
    setLoadingFlag(true);
    setError(null);
    const current = begin();
    const generation = ++searchGeneration.current;
    // Decides whether this search may still write its outcome. For example, a search takes number
    // 1, a mode change raises the counter to 2, and the late reply to number 1 is discarded
    // because 1 is no longer the counter's value.
    const newest = () => current() && generation === searchGeneration.current;
    // Read once before the wait, so the request describes the screen at a single moment.
    const held = latest.current;
    try {
      // For the specialty id and the location null is a real value meaning none, so just undefined
      // falls back to the held one; with ?? a caller could not clear them. The other fields are
      // never null and can use ??. The offset of 0 asks for results from the start, and the reply
      // replaces the list.
      const reply = await search({
        mode: request.mode ?? held.mode,
        query: request.specialtyText ?? held.specialtyText,
        specialtyId: request.specialtyId !== undefined ? request.specialtyId : held.specialtyId,
        location: request.position !== undefined ? request.position : held.position,
        radiusKm: request.radius ?? held.radius,
        offset: 0,
        filters: request.filters ?? held.filters,
      });
      if (newest()) setResults(reply);
    } catch {
      // The results are left as they are, so the parent keeps the doctors of the last successful
      // search under the error line.
      if (newest()) setError(SEARCH_FAILED);
    } finally {
      // Asks current() and not newest(): a search outdated by a mode change must still end the
      // loading state, or the search button would remain disabled.
      if (current()) setLoadingFlag(false);
    }
  };

  const changeMode = (value: string) => {
    // The mode is held while an appointment request is being sent. A tap on the mode already
    // chosen is ignored as well, since going on would wipe the results and filters for nothing.
    if (busy.current.booking || value === mode) return;
    // Makes a running search outdated, so doctors found for the former mode do not appear under
    // the new one.
    searchGeneration.current += 1;
    setMode(value as ConsultationMode);
    setResults([]);
    setDoctor(null);
    setPosition(null);
    // Goes together with the filters below: they hold the ids of this place, so clearing one
    // without the other would leave the title and the search at odds.
    setPlace(null);
    setFilters(DoctorSearchFilters.defaults);
  };

  const expandRadius = () => {
    // Worked out once and used for both the field and the request, because radius in this render
    // still has the old value. From 10 the next step is 25; at 100 it stays 100 and the search is
    // simply sent again.
    const next = expandedRadius(radius);
    setRadius(next);
    void runSearch({ radius: next });
  };

  const viewOnline = () => {
    setMode('online');
    setFilters(DoctorSearchFilters.defaults);
    setPosition(null);
    // The new values are passed along because latest still holds those of the clinic search. The
    // null position has to be written out, as leaving it away would search from the held one. The
    // radius is not given and stays as it was.
    void runSearch({ mode: 'online', filters: DoctorSearchFilters.defaults, position: null });
  };

  const openSymptomNavigation = async () => {
    const current = begin();
    // Waits for the pushed screen to close and takes its result. If the parent goes back without a
    // specialty, the text and id already entered stay as they are.
    const specialty = await push<MedicalSpecialty>(
      <SymptomSpecialtyNavigationScreen child={child} navigateSymptoms={navigateSymptoms} />,
    );
    if (!specialty || !current()) return;
    setSpecialtyText(specialty.name);
    setSpecialtyId(specialty.id);
    await runSearch({ specialtyText: specialty.name, specialtyId: specialty.id });
  };

  const showFilters = async () => {
    const current = begin();
    const applied = await ask<DoctorSearchFilters | null>(setSheetOpen);
    // Dismissing the sheet gives null and changes nothing; applying gives a complete set of
    // filters that replaces the old one.
    if (!applied || !current()) return;
    setFilters(applied);
    await runSearch({ filters: applied });
  };

  const chooseLocation = async () => {
    const current = begin();
    const chosen = await ask<IndiaLocationResult | null>(setPlaceDialogOpen);
    if (!chosen || !current()) return;
    // Computed before the setters so that the state and the request get the same object. The
    // coordinates are cleared with it, so the request does not name a city and a device position
    // at once.
    const next = filtersForPlace(filters, chosen);
    setPlace(chosen);
    setPosition(null);
    setFilters(next);
    await runSearch({ filters: next, position: null });
  };

  const locateDevice = async () => {
    if (busy.current.locating) return;
    const current = begin();
    // Asked on every use of the button, and the position is not read before the answer is true.
    // Dismissing the dialog counts as false.
    const allowed = await ask<boolean>(setConsentOpen);
    if (allowed !== true || !current()) return;
    busy.current.locating = true;
    setLocating(true);
    try {
      const found = await currentLocation();
      if (!current()) return;
      // The search is built from what the screen holds when the position arrives.
      const next = filtersForPlace(latest.current.filters, null);
      // The place goes away in the title here and in the ids through next, which was built with a
      // null place. The experience, fee, language and qualification choices survive.
      setPosition(found);
      setPlace(null);
      setFilters(next);
      // Awaited inside the try, so the button stays disabled until the search has ended too.
      // runSearch deals with a failed search itself, which leaves the catch below to speak for the
      // position read.
      await runSearch({ filters: next, position: found });
    } catch {
      if (current()) setError(LOCATION_UNAVAILABLE);
    } finally {
      // The ref is released whatever the guard says, while the visible flag is written just for a
      // run that is still current.
      busy.current.locating = false;
      if (current()) setLocating(false);
    }
  };

  const select = async (chosen: BookableDoctor) => {
    setDoctor(chosen);
    // The chosen time and the list belong to the doctor selected before. Both are emptied before
    // the wait, so a slot of that doctor cannot be sent together with the new one.
    setSlot(null);
    setSlots([]);
    setLoadingFlag(true);
    setError(null);
    const current = begin();
    // One reading of the clock serves both ends of the window, which makes it exactly 14 days
    // long: 1,209,600,000 ms at 86,400,000 ms a day.
    const from = now();
    try {
      const reply = await loadSlots({
        doctorId: chosen.doctorId,
        from,
        to: new Date(from.getTime() + SLOT_WINDOW_MS),
        mode,
        clinicId: chosen.clinicId,
      });
      // Slots at the doctor's other clinics are dropped along with the booked ones, because
      // sendBooking sends the clinic of the result and not that of the slot. For a result whose
      // clinic is null, the slots with a null clinic are the ones that match.
      if (current()) setSlots(reply.filter((s) => !s.isBooked && s.clinicId === chosen.clinicId));
    } catch {
      if (current()) setError(SLOTS_FAILED);
    } finally {
      if (current()) setLoadingFlag(false);
    }
  };

  const openProfile = async (chosen: BookableDoctor) => {
    const current = begin();
    const bookThis = await push<boolean>(
      <VerifiedDoctorProfileScreen doctorId={chosen.doctorId} loadProfile={verifiedProfile} />,
    );
    // The profile closes with true when the parent wants to book, and the rest is then the same as
    // tapping the card. Any other result leaves the selection alone.
    if (bookThis === true && current()) await select(chosen);
  };

  const sendBooking = async () => {
    // Stops a second tap that arrives before the disabled button is drawn, so one booking is not
    // sent twice.
    if (busy.current.booking) return;
    const reasonProblem = validateVisitReason(visitReason);
    // A problem with the reason is shown before a missing time; the time line appears once the
    // reason is fine. The null checks also let TypeScript treat doctor and slot as present in the
    // call below.
    if (!doctor || !slot || reasonProblem) {
      setError(reasonProblem ?? CHOOSE_A_TIME);
      return;
    }
    busy.current.booking = true;
    setBooking(true);
    setError(null);
    const current = begin();
    try {
      await book({
        childId: child.id,
        doctorId: doctor.doctorId,
        slot,
        visitReason,
        symptoms,
        clinicId: doctor.clinicId,
      });
      if (current()) {
        messenger.show(BOOKING_SENT, 4000);
        pop(true);
      }
    } catch {
      // The doctor, the slot and both texts stay filled in, so pressing the button again repeats
      // the request with the same slot and its request key.
      if (current()) setError(BOOKING_FAILED);
    } finally {
      busy.current.booking = false;
      if (current()) setBooking(false);
    }
  };

  const switchToNannies = () => {
    // The nanny search takes this screen's place; the opener gets nothing.
    pop(undefined);
    // Runs after the pop, so that the pop closes this screen and not the new one. It is not
    // awaited, because this screen has no use for the result of the nanny search.
    void push(<NannyDiscoveryScreen child={child} search={NannyService.search} />);
  };

  // A chosen place wins over the device position, and the prompt is left for when there is
  // neither.
  const placeTitle = place?.displayLabel ?? (position ? 'Current location' : 'Choose city or pincode');
  const onlineTitle = place?.displayLabel ?? 'Online doctors across India';
  const emptyHint =
    mode === 'clinic'
      ? 'Increase the radius, choose a nearby city, or search manually.'
      : 'Try another specialty or remove the optional location filter.';
  const cardColors = { backgroundColor: theme.colors.surface, borderColor: theme.colors.outlineVariant };

  // While loading, the spinner hides the results, and the slot picker is drawn even with an empty
  // list so that the line about no slots does not appear before the reply. Result keys combine
  // doctor, clinic and index: one doctor may be listed at several clinics, and the index keeps a
  // repeated pair unique. The filter sheet and the place dialog are mounted just while open, so
  // the sheet starts from the applied filters each time. Sorting by distance is offered when
  // clinic mode and a device position come together.
  return (
    <AppPage title="Book a verified Kindlora doctor">
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          <CareProviderToggle mode="doctors" onChanged={(next) => next === 'nannies' && switchToNannies()} />
          <Text variant="titleMedium">{`Booking for ${child.name}`}</Text>
          <SegmentedButtons value={mode} onValueChange={changeMode} buttons={MODES} />
          <AppTextField
            label="Specialty"
            placeholder="Pediatrics, child skin, newborn care…"
            value={specialtyText}
            onChangeText={(text) => {
              setSpecialtyText(text);
              // Edited text no longer stands for the specialty picked through the symptoms, and a
              // kept id would still steer the search towards it.
              setSpecialtyId(null);
            }}
          />
          <AppButton
            mode="text"
            icon="help-circle-outline"
            accessibilityLabel="Not sure which doctor to choose?"
            onPress={() => void openSymptomNavigation()}
            style={styles.start}
          >
            Not sure which doctor to choose?
          </AppButton>

          {mode === 'clinic' ? (
            <>
              <View style={styles.row}>
                <AppButton
                  mode="tonal"
                  icon="crosshairs-gps"
                  accessibilityLabel={locating ? 'Locating…' : 'Use my location'}
                  onPress={() => void locateDevice()}
                  disabled={locating}
                  style={styles.grow}
                >
                  {locating ? 'Locating…' : 'Use my location'}
                </AppButton>
                <View style={styles.grow}>
                  <AppSelectField
                    label="Search radius"
                    options={RADIUS_CHOICES}
                    value={String(radius)}
                    onChange={(value) => setRadius(Number(value))}
                  />
                </View>
              </View>
              <View style={[styles.placeCard, cardColors]}>
                <View style={styles.grow}>
                  <Text variant="titleMedium">{placeTitle}</Text>
                  <Text variant="bodyMedium">{`Within ${radius} km`}</Text>
                </View>
                <AppButton mode="text" onPress={() => void chooseLocation()} accessibilityLabel="Change location">
                  Change
                </AppButton>
              </View>
            </>
          ) : (
            <View style={[styles.placeCard, cardColors]}>
              <Icon source="earth" size={24} color={theme.colors.primary} />
              <Text variant="titleMedium" style={styles.grow}>
                {onlineTitle}
              </Text>
              <AppButton mode="text" onPress={() => void chooseLocation()}>
                {place ? 'Change' : 'Add location filter'}
              </AppButton>
            </View>
          )}

          <View style={styles.chips}>
            <AppChoiceChip label="All filters" icon="tune" onPress={() => void showFilters()} />
            {filters.experienceMin !== null ? <AppStatusChip label={`${filters.experienceMin}+ years`} /> : null}
            {filters.feeMax !== null ? <AppStatusChip label={`Up to ${rupees(filters.feeMax)}`} /> : null}
            {filters.language ? <AppStatusChip label={filters.language} /> : null}
          </View>

          <AppButton
            icon="magnify"
            accessibilityLabel="Search verified doctors"
            onPress={() => void runSearch()}
            disabled={loading}
          >
            Search verified doctors
          </AppButton>

          {error ? (
            <View style={[styles.errorCard, { backgroundColor: theme.colors.errorContainer }]}>
              <Text
                variant="bodyMedium"
                style={{ color: theme.colors.onErrorContainer }}
                accessibilityLiveRegion="polite"
              >
                {error}
              </Text>
              <AppButton mode="text" onPress={() => void runSearch()} disabled={loading} style={styles.start}>
                Retry
              </AppButton>
            </View>
          ) : null}

          {loading ? (
            <ActivityIndicator accessibilityLabel="Loading" style={styles.spinner} />
          ) : results.length === 0 ? (
            <View style={styles.empty}>
              <Text variant="bodyMedium">{`No matching doctors yet. ${emptyHint}`}</Text>
              {mode === 'clinic' ? (
                <AppButton mode="text" onPress={expandRadius} style={styles.start}>
                  Expand search radius
                </AppButton>
              ) : null}
              <AppButton mode="text" onPress={viewOnline} style={styles.start}>
                View online consultations
              </AppButton>
            </View>
          ) : (
            results.map((result, index) => (
              <DoctorResultCard
                key={`${result.doctorId}-${result.clinicId ?? 'online'}-${index}`}
                doctor={result}
                onSelect={() => void select(result)}
                onProfile={() => void openProfile(result)}
              />
            ))
          )}

          {doctor ? (
            <View style={styles.column}>
              <AppDivider />
              <Text variant="titleLarge" accessibilityRole="header">{`Choose a time with ${doctor.displayName}`}</Text>
              {slots.length > 0 || loading ? (
                <DoctorSlotPickerInline slots={slots} selected={slot} onSelected={setSlot} />
              ) : (
                <Text variant="bodyMedium">{NO_SLOTS_LEFT}</Text>
              )}
              <AppTextField
                label="Reason for visit"
                value={visitReason}
                onChangeText={setVisitReason}
                maxLength={2000}
              />
              <AppTextField
                label="Symptoms (optional)"
                value={symptoms}
                onChangeText={setSymptoms}
                multiline
                numberOfLines={3}
                maxLength={4000}
              />
              <AppButton onPress={() => void sendBooking()} disabled={booking}>
                {booking ? 'Booking…' : 'Confirm appointment request'}
              </AppButton>
            </View>
          ) : null}
        </View>
      </ScrollView>

      {sheetOpen ? (
        <DoctorFilterSheet
          filters={filters}
          offersDistance={mode === 'clinic' && position !== null}
          onApply={close}
          onDismiss={() => close(null)}
        />
      ) : null}
      {placeDialogOpen ? <DoctorLocationDialog searchLocations={searchLocations} onClose={close} /> : null}
      <AppDialog
        visible={consentOpen}
        onDismiss={() => close(false)}
        title="Use your current location?"
        actions={[
          <AppButton mode="text" key="not-now" onPress={() => close(false)}>
            Not now
          </AppButton>,
          <AppButton mode="text" key="allow" onPress={() => close(true)}>
            Allow
          </AppButton>,
        ]}
      >
        Kindlora uses your foreground location only to find nearby verified clinics. It is not stored or tracked.
      </AppDialog>
    </AppPage>
  );
}

/**
 * Two separate controls share the space: the card selects the doctor, and the icon button laid
 * over its lower right corner opens the profile. The label, the lines and the fee come from the
 * text helpers, so the wording is changed there and not here.
 */
function DoctorResultCard({
  doctor,
  onSelect,
  onProfile,
}: {
  doctor: BookableDoctor;
  onSelect: () => void;
  onProfile: () => void;
}) {
  const theme = useAppTheme();
  return (
    <View>
      <AppPressableCard onTap={onSelect} padding={16}>
        {/* The card is named by its content, which starts with who and what, unseen. */}
        <Text style={styles.unseen}>{doctorCardLabel(doctor)}</Text>
        <View style={styles.cardRow}>
          <Avatar.Icon icon="check-decagram" size={40} />
          <View style={styles.grow}>
            <Text variant="titleMedium">{doctor.displayName}</Text>
            {doctorCardLines(doctor).map((line, index) => (
              <Text key={index} variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
                {line}
              </Text>
            ))}
          </View>
          <View style={styles.trailing}>
            <Text variant="titleSmall">{doctorFeeText(doctor)}</Text>
          </View>
        </View>
      </AppPressableCard>
      {/* Beside the card's own button, not inside it: one control may not hold another. */}
      <IconButton
        icon="account-details-outline"
        size={20}
        accessibilityLabel="View verified profile"
        onPress={onProfile}
        style={styles.profileButton}
      />
    </View>
  );
}

/**
 * The trailing column and the profile button depend on each other's numbers. The button reaches 8
 * + 48 = 56 up from the bottom edge, and the fee is kept above it by the card's padding of 16 plus
 * 40 here. The unseen label stays in the tree at one point in size and without opacity, because
 * the card takes its spoken name from its content and would lose the opening words if the label
 * were removed.
 */
const styles = StyleSheet.create({
  scroll: { padding: 16, paddingBottom: 48 },
  column: { gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  start: { alignSelf: 'flex-start' },
  placeCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: 18,
    borderWidth: 1,
    paddingVertical: 12,
    paddingHorizontal: 16,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  errorCard: { borderRadius: 18, padding: 16, gap: 8 },
  spinner: { marginVertical: 24 },
  empty: { gap: 4 },
  cardRow: { flexDirection: 'row', gap: 12 },
  trailing: { alignItems: 'flex-end', minWidth: 72, paddingBottom: 40 },
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  profileButton: { position: 'absolute', right: 8, bottom: 8, margin: 0, width: 48, height: 48 },
});
