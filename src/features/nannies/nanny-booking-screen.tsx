/*
 * Collects what an offline nanny booking needs, checks the least it cannot do without and hands it
 * to the booking service. Children load once on mount and the first is preselected; a place has to
 * be picked from search results, because typed text alone gives no state, city or postal code.
 * submit gathers the form state into one request, and a fingerprint of it decides which request
 * key goes along. Results of awaited calls reach the state only while the guard from begin() still
 * reports current. A failed send leaves the form as filled in, so the parent can press the button
 * again.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { ChildService } from '../../core/services/child-service';
import { DoctorDiscoveryService, type PlaceSearch } from '../../core/services/doctor-discovery-service';
import { NannyService } from '../../core/services/nanny-service';
import { useAppTheme } from '../../core/theme/use-app-theme';
import { debugLog, describeError } from '../../core/utils/debug-log';
import { formatStandardDateTime } from '../../core/utils/standard-date-time';
import { haptics } from '../../platform/haptics';
import { useCurrentGuard } from '../../shared/hooks/use-current-guard';
import { useRequestKey } from '../../shared/hooks/use-request-key';
import type { Child } from '../../shared/models/child';
import type { IndiaLocationResult } from '../../shared/models/doctor-discovery';
import { bookingServiceType, type NannyProfile } from '../../shared/models/nanny';
import { useAppNavigation } from '../../shared/navigation/app-navigator';
import {
  AppButton,
  AppCheckbox,
  AppDatePickerModal,
  AppPage,
  AppPickerButton,
  AppSelectField,
  AppStepProgress,
  AppTextField,
  useAppMessenger,
} from '../../shared/widgets/app-ui';

const STEPS = ['Provider and service', 'Date and time', 'Child and address', 'Consent and confirmation'];
/**
 * The select works with text values, so the hours are kept as strings here and turned back into a
 * number in its onChange. The initial duration of 3 is one of these entries; a default outside the
 * list would match no option.
 */
const DURATIONS = [2, 3, 4, 6, 8, 10, 12].map((hours) => ({ label: `${hours} hours`, value: String(hours) }));
const HOUR_MS = 3_600_000;

export interface NannyBookingScreenProps {
  profile: NannyProfile;
  /** Replaceable in tests. */
  loadChildren?: () => Promise<Child[]>;
  searchLocations?: PlaceSearch;
  requestBooking?: typeof NannyService.requestBooking;
  now?: () => Date;
}

/** Local midnight of the day `days` after `date`. */
function dayAfter(date: Date, days: number): Date {
  // The Date constructor rolls an overflowing day into the later months, so no month lengths are
  // needed: 20 January 2026 with 90 days asks for 110 January and gives 20 April. Counting
  // calendar days instead of adding blocks of 24 hours keeps the result on the right day across a
  // clock change.
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/**
 * A parent's request for an offline booking with one nanny. A retry of the same request keeps its request
 * key, so the server makes one booking of it; any change gives a new key. Closes with true once sent.
 */
export function NannyBookingScreen({
  profile,
  loadChildren = () => ChildService.getCurrentUserChildren(),
  searchLocations = DoctorDiscoveryService.searchLocations,
  requestBooking = NannyService.requestBooking,
  now = () => new Date(),
}: NannyBookingScreenProps) {
  const theme = useAppTheme();
  const { pop } = useAppNavigation();
  const messenger = useAppMessenger();
  const begin = useCurrentGuard();
  // React calls now for the first render and keeps the result. The default start and the date
  // picker's range both count from this moment, so they do not move while the form stays open.
  const [opened] = useState(now);
  const [children, setChildren] = useState<Child[]>([]);
  // Stays null when the list is empty or fails to load; submit then finds no child and does
  // nothing.
  const [childId, setChildId] = useState<string | null>(null);
  const [placeQuery, setPlaceQuery] = useState('');
  const [places, setPlaces] = useState<IndiaLocationResult[]>([]);
  // The whole result is kept, since submit needs its stateId, cityId and postalCode and not just
  // its label.
  const [place, setPlace] = useState<IndiaLocationResult | null>(null);
  const [address, setAddress] = useState('');
  const [instructions, setInstructions] = useState('');
  const [careNotes, setCareNotes] = useState('');
  // 48 × 3,600,000 ms is two days: a form opened on 1 March at 14:20 proposes 3 March at 14:20, if
  // no clock change lies between. The time of day is kept until a date is picked, which moves it
  // to 09:00.
  const [start, setStart] = useState(() => new Date(opened.getTime() + 48 * HOUR_MS));
  const [duration, setDuration] = useState(3);
  const [consent, setConsent] = useState(false);
  const [sending, setSending] = useState(false);
  const [pickingDate, setPickingDate] = useState(false);
  // The flag again, for a second tap before the next render; the key lives only as long as the screen.
  const sendingNow = useRef(false);
  const requestKey = useRequestKey();

  useEffect(() => {
    const current = begin();
    loadChildren().then(
      (list) => {
        if (!current()) return;
        setChildren(list);
        setChildId(list[0]?.id ?? null);
      },
      (failure: unknown) => debugLog(`children for a nanny booking failed: ${describeError(failure)}`),
    );
    // The loader is fixed for the screen's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const findLocation = async () => {
    const current = begin();
    try {
      // The list is replaced only after a successful answer, so a failed search keeps the earlier
      // results on screen.
      const found = await searchLocations(placeQuery);
      if (current()) setPlaces(found);
    } catch (failure) {
      debugLog(`place search failed: ${describeError(failure)}`);
    }
  };

  const child = children.find((c) => c.id === childId) ?? null;

  const submit = async () => {
    // Comes before the sending flag is set, so leaving here needs no cleanup. An address of
    // nothing but spaces counts as empty. Consent is not a condition at this point; its value
    // travels with the request as sensitiveConsent.
    if (sendingNow.current || child === null || place === null || address.trim() === '') return;
    // The request key is asked for by this text. Pressing again with an unchanged form builds the
    // same text, while changing the duration from 3 to 4 builds another. The typed texts are
    // trimmed first, so a space added at the end does not count as a change. A new form field that
    // is sent with the request belongs here too, or a changed request would go out under the old
    // key.
    const fingerprint = JSON.stringify([
      child.id,
      profile.id,
      start.toISOString(),
      duration,
      place.stateId,
      place.cityId,
      place.postalCode,
      address.trim(),
      instructions.trim(),
      careNotes.trim(),
      consent,
    ]);
    // Set before the first await, so a second call in the same turn already finds it at the check
    // above.
    sendingNow.current = true;
    setSending(true);
    const current = begin();
    try {
      // The end is derived and not entered: a start at 09:00 with duration 3 adds 3 × 3,600,000 ms
      // and ends at 12:00. The service type comes from the nanny's skills, not from the form.
      await requestBooking({
        childId: child.id,
        nannyId: profile.id,
        requestKey: requestKey.keyFor(fingerprint),
        serviceType: bookingServiceType(profile.skills),
        startsAt: start,
        endsAt: new Date(start.getTime() + duration * HOUR_MS),
        stateId: place.stateId,
        cityId: place.cityId,
        postalCode: place.postalCode,
        address,
        instructions,
        careNotes,
        sensitiveConsent: consent,
      });
      if (!current()) return;
      haptics.mediumImpact();
      pop(true);
    } catch (failure) {
      debugLog(`nanny booking request failed: ${describeError(failure)}`);
      if (current()) {
        messenger.show('Booking request could not be sent. Check availability, location and consent.', 4000);
      }
    } finally {
      // Released after success and failure alike. The ref needs no guard because writing it
      // renders nothing, unlike the state update that follows.
      sendingNow.current = false;
      if (current()) setSending(false);
    }
  };

  // Progress follows the place and the address alone: no place gives 1, a place with a blank
  // address 2, both together 3. Child, date and consent do not move it.
  const step = place === null ? 1 : address.trim() === '' ? 2 : 3;
  const startText = formatStandardDateTime(start);

  return (
    <AppPage title="Request offline booking">
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <AppStepProgress steps={STEPS} currentStep={step} />
        <Text variant="bodyMedium">Payment is not collected by Kindlora for this booking.</Text>
        <AppSelectField
          label="Child"
          options={children.map((c) => ({ label: c.name, value: c.id }))}
          value={childId}
          onChange={setChildId}
        />
        <AppTextField
          label="City or pincode"
          value={placeQuery}
          onChangeText={setPlaceQuery}
          onSubmitEditing={() => void findLocation()}
          returnKeyType="search"
          right={
            <AppTextField.Icon icon="magnify" accessibilityLabel="Search places" onPress={() => void findLocation()} />
          }
        />
        {places.length > 0 ? (
          <View accessibilityRole="radiogroup" accessibilityLabel="Service place">
            {places.slice(0, 5).map((candidate) => {
              // Compared by id and type instead of by object, so the mark survives a new search
              // that returns the same place as a new object.
              const chosen = place?.resultId === candidate.resultId && place.resultType === candidate.resultType;
              return (
                <Pressable
                  key={`${candidate.resultType}-${candidate.resultId}`}
                  accessibilityRole="radio"
                  accessibilityState={{ checked: chosen }}
                  accessibilityLabel={candidate.displayLabel}
                  onPress={() => setPlace(candidate)}
                  style={styles.place}
                >
                  <Icon source={chosen ? 'radiobox-marked' : 'radiobox-blank'} size={24} color={theme.colors.primary} />
                  <Text variant="bodyLarge" style={styles.grow}>
                    {candidate.displayLabel}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        ) : null}
        <AppTextField
          label="Exact service address — private until accepted"
          value={address}
          onChangeText={setAddress}
          maxLength={1200}
        />
        <AppPickerButton
          icon="calendar"
          value={`Starts ${startText}`}
          accessibilityLabel={`Starts ${startText}`}
          onPress={() => setPickingDate(true)}
        />
        <AppSelectField
          label="Duration"
          options={DURATIONS}
          value={String(duration)}
          onChange={(value) => setDuration(Number(value))}
        />
        <AppTextField
          label="Care instructions — optional"
          value={instructions}
          onChangeText={setInstructions}
          multiline
          numberOfLines={3}
          maxLength={3000}
        />
        <AppTextField
          label="Sensitive care notes — optional"
          value={careNotes}
          onChangeText={setCareNotes}
          multiline
          numberOfLines={3}
          maxLength={3000}
        />
        <AppCheckbox
          label="I explicitly consent to sharing the exact address, instructions and entered sensitive care notes only as needed for this booking."
          checked={consent}
          onChange={setConsent}
        />
        <Text variant="bodyMedium">
          For emergencies contact local emergency services. Kindlora does not continuously supervise in-person care.
        </Text>
        <AppButton disabled={sending} onPress={() => void submit()}>
          {sending ? 'Sending…' : 'Send booking request'}
        </AppButton>
      </ScrollView>
      <AppDatePickerModal
        visible={pickingDate}
        date={start}
        validRange={{ startDate: dayAfter(opened, 1), endDate: dayAfter(opened, 90) }}
        onDismiss={() => setPickingDate(false)}
        onConfirm={(date) => {
          // The picker supplies a day and the hour is fixed at 09:00 local time, replacing the
          // time start had before. The earliest day in range therefore gives 09:00 on the day
          // after opening.
          setPickingDate(false);
          setStart(new Date(date.getFullYear(), date.getMonth(), date.getDate(), 9, 0, 0, 0));
        }}
      />
    </AppPage>
  );
}

const styles = StyleSheet.create({
  column: { padding: 16, gap: 12 },
  grow: { flex: 1 },
  place: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48 },
});
