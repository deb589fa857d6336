/*
 * Lets a parent search for nurse visit slots by pincode and request one for a child. Availability
 * is read first and decides whether the search appears at all; a search fills the slot list, and a
 * slot's button starts the booking. The booking runs as one waiting sequence of child choice,
 * form, sending and a fresh search, under a busy flag that also disables the search and slot
 * buttons. Refs hold what that sequence must read at its current value, and a map of request keys
 * lets a repeated request be recognised as the same one.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ChildService } from '../../core/services/child-service';
import { NurseService, type NurseServiceClient } from '../../core/services/nurse-service';
import { useAppTheme } from '../../core/theme/use-app-theme';
import { debugLog, describeError } from '../../core/utils/debug-log';
import { useCurrentGuard } from '../../shared/hooks/use-current-guard';
import type { Child } from '../../shared/models/child';
import type { JsonMap } from '../../shared/models/json';
import { useAppNavigation } from '../../shared/navigation/app-navigator';
import { AppButton, AppDialog, AppPage, AppProgressBar, AppTextField } from '../../shared/widgets/app-ui';
import { NurseCard } from './nurse-card';
import {
  nurseStyles,
  NurseRetry,
  nurseTime,
  requestId,
  shown,
  useAsk,
  useNurseFields,
  useNurseMessage,
} from './nurse-ui';
import { HomeVaccinationBookingsScreen } from './screens';

/**
 * Shown whatever the availability read gives, as it stands outside the section that depends on it.
 */
export const CLINICAL_NOTICE =
  'A clinical provider must review your child before a vaccination visit can be confirmed. This service is not for emergencies.';
export const NOT_AVAILABLE =
  'Home vaccination is not available for booking yet. Clinical partner and safety approval are required before launch.';
export const PINCODE_REFUSED = 'Enter a six-digit pincode.';
export const SEARCH_FAILED = 'Search unavailable. Please retry.';
export const NO_SLOTS_FOUND = 'No approved nurse slots available for this pincode.';
export const REQUEST_RECEIVED = 'Request received. Await clinical clearance and nurse confirmation.';
/**
 * Used for any failure while booking, from loading the children to sending. A lost answer doesn't
 * prove that nothing was booked, so the text sends the parent to My visits before another try.
 */
export const BOOKING_FAILED =
  'Booking could not be confirmed. Check My visits before retrying. Only the child profile owner can request a visit.';
export const NO_CHILDREN = 'Add your child in Profile first.';
export const CONSENT_EXPLANATION =
  'I am the parent or legal guardian and will be present for consent and observation. I consent to sharing the booking details with the assigned clinical provider. This is a request, not a confirmed vaccine order. Clinical suitability and any charges must be agreed with the provider before confirmation.';
/**
 * Six digits, the first not zero: "560038" passes, "060001" and "56003" don't. The anchors refuse
 * anything around the digits, so the input must be trimmed first.
 */
const PINCODE = /^[1-9][0-9]{5}$/;

/**
 * Failed and "ready but not available" are kept apart: the first offers a retry, the second tells
 * the parent that booking isn't open.
 */
type Availability = { state: 'loading' } | { state: 'failed' } | { state: 'ready'; available: boolean };

/** A parent's requests for a nurse to vaccinate a child at home. */
export function HomeVaccinationScreen({ service = NurseService }: { service?: NurseServiceClient }) {
  const { push } = useAppNavigation();
  const begin = useCurrentGuard();
  const [availability, setAvailability] = useState<Availability>({ state: 'loading' });
  const [busy, setBusy] = useState(false);
  // Read by book in place of the state, which would still be false for a second press in the same
  // turn.
  const busyRef = useRef(false);
  const [pincode, setPincode] = useState('');
  // The current text for code that runs after a wait. A running book call belongs to an older
  // render and would see that render's pincode; the ref gives the newest.
  const pincodeRef = useRef('');
  // Null means no search has succeeded yet and shows nothing; an empty list means one did and
  // found no slots.
  const [slots, setSlots] = useState<JsonMap[] | null>(null);
  // Cache key (slot, child, pincode, address) -> request key, for as long as the screen is open.
  const requestKeys = useRef(new Map<string, string>());
  const { message, snackbar } = useNurseMessage();
  const { fields, dialog } = useNurseFields();
  const [childAsk, askChild] = useAsk<Child[], Child | null>();

  // Doesn't set loading itself, since the first read starts in that state and retry sets it before
  // calling.
  const fetchAvailability = useCallback(() => {
    const current = begin();
    service.available().then(
      (available) => {
        if (current()) setAvailability({ state: 'ready', available });
      },
      (error: unknown) => {
        debugLog(`home vaccination availability failed: ${describeError(error)}`);
        if (current()) setAvailability({ state: 'failed' });
      },
    );
  }, [begin, service]);

  useEffect(() => fetchAvailability(), [fetchAvailability]);

  const retry = () => {
    setAvailability({ state: 'loading' });
    fetchAvailability();
  };

  const setBusyFlag = (value: boolean) => {
    busyRef.current = value;
    setBusy(value);
  };

  // Every change of the pincode must go through here, or field and ref would drift apart and the
  // search would use another value than the one shown.
  const changePincode = (text: string) => {
    pincodeRef.current = text;
    setPincode(text);
  };

  // Doesn't check the busy flag, because book calls it while holding that flag; a check would turn
  // the refresh after a booking into nothing. The search button is disabled by the busy state
  // instead.
  const search = async () => {
    const wanted = pincodeRef.current.trim();
    if (!PINCODE.test(wanted)) {
      message(PINCODE_REFUSED);
      return;
    }
    const current = begin();
    setBusyFlag(true);
    try {
      const rows = await service.search(wanted);
      // The list is replaced only on success, so a failed search leaves the earlier slots on
      // screen beside its message.
      if (current()) setSlots(rows);
    } catch (error) {
      debugLog(`home vaccination search failed: ${describeError(error)}`);
      if (current()) message(SEARCH_FAILED);
    } finally {
      if (current()) setBusyFlag(false);
    }
  };

  const book = async (slot: JsonMap) => {
    // Tested and set without an await in between, so two presses in one turn start a single
    // booking.
    if (busyRef.current) return;
    const current = begin();
    setBusyFlag(true);
    try {
      // Read anew for each booking, so a child added since the last attempt is offered.
      const children = await ChildService.getCurrentUserChildren();
      if (!current()) return;
      const child = await askChild(children);
      // Dismissing the choice gives null and ends the booking quietly. The finally block still
      // runs on these early returns and releases the flag.
      if (!child || !current()) return;
      const values = await fields({
        title: 'Request home visit',
        labels: [
          ['address', 'Complete visit address'],
          ['pincode', 'Visit pincode'],
          ['consent', 'Type AGREE to confirm'],
        ],
        initial: { pincode: pincodeRef.current.trim() },
        explanation: CONSENT_EXPLANATION,
      });
      // Consent must be exactly AGREE; "agree" or a closed form ends here without a message. The
      // visit pincode isn't tested, so "999" goes on to the service.
      if (!values || values.consent !== 'AGREE' || !current()) return;
      const slotId = shown(slot.slot_id);
      // The same request retried keeps its key, so the server takes it as the same booking.
      const cacheKey = `${slotId}:${child.id}:${values.pincode}:${values.address}`;
      // The key is stored before sending, so it survives a failure. For slot s1 and child c1,
      // sending "12 Main Rd" twice uses one key, while "12 Main Rd." has no entry in the map and
      // gets a new one.
      let key = requestKeys.current.get(cacheKey);
      if (key === undefined) {
        key = requestId();
        requestKeys.current.set(cacheKey, key);
      }
      await service.book(values.address, child.id, key, values.pincode, slotId);
      if (!current()) return;
      message(REQUEST_RECEIVED);
      // The taken slot should not stay on offer, so the list is searched again. search handles its
      // own errors, so a failed refresh reports a search failure and never turns a received
      // booking into a failed one.
      await search();
    } catch (error) {
      debugLog(`home vaccination request failed: ${describeError(error)}`);
      if (current()) message(BOOKING_FAILED);
    } finally {
      if (current()) setBusyFlag(false);
    }
  };

  // Only the last branch can show slots, so no booking can start until availability has been read
  // as true.
  let section: React.ReactNode;
  if (availability.state === 'loading') {
    section = <AppProgressBar label="Loading availability" />;
  } else if (availability.state === 'failed') {
    section = <NurseRetry onRetry={retry} />;
  } else if (!availability.available) {
    section = (
      <NurseCard>
        <Text variant="bodyMedium">{NOT_AVAILABLE}</Text>
      </NurseCard>
    );
  } else {
    // The button label includes nurse and time, because several slots may belong to one nurse and
    // "Request" alone would not tell them apart to a screen reader.
    section = (
      <>
        <AppTextField
          label="Service pincode"
          value={pincode}
          onChangeText={changePincode}
          keyboardType="number-pad"
          inputMode="numeric"
        />
        <AppButton disabled={busy} onPress={() => void search()} style={nurseStyles.button}>
          Find available visits
        </AppButton>
        {slots !== null && slots.length === 0 ? <Text variant="bodyMedium">{NO_SLOTS_FOUND}</Text> : null}
        {(slots ?? []).map((slot, index) => (
          <NurseCard key={`${shown(slot.slot_id)}-${index}`}>
            <Text variant="titleMedium">{shown(slot.nurse_name)}</Text>
            <Text variant="bodyMedium">{`${shown(slot.provider_name)}\n${nurseTime(slot.starts_at)}`}</Text>
            <View style={nurseStyles.row}>
              <AppButton
                mode="text"
                disabled={busy}
                onPress={() => void book(slot)}
                style={nurseStyles.button}
                accessibilityLabel={`Request ${shown(slot.nurse_name)} at ${nurseTime(slot.starts_at)}`}
              >
                Request
              </AppButton>
            </View>
          </NurseCard>
        ))}
      </>
    );
  }

  // My visits stays reachable when availability fails or booking is closed, so a parent can still
  // look up earlier requests. It gets the same service as this screen.
  return (
    <AppPage title="Vaccination at home">
      <ScrollView contentContainerStyle={nurseStyles.list} keyboardShouldPersistTaps="handled">
        <Text variant="bodyMedium">{CLINICAL_NOTICE}</Text>
        <AppButton
          mode="outlined"
          onPress={() => void push(<HomeVaccinationBookingsScreen role="parent" service={service} />)}
          style={nurseStyles.button}
        >
          My visits and records
        </AppButton>
        {section}
        {busy ? <AppProgressBar label="Working" /> : null}
      </ScrollView>
      {childAsk ? <ChildChoice options={childAsk.params} onChoose={childAsk.answer} /> : null}
      {dialog}
      {snackbar}
    </AppPage>
  );
}

/**
 * Asks which child the visit is for. Pressing a name answers with that child at once; dismissal
 * answers null, and without children it is the only way out, so the waiting booking ends.
 */
function ChildChoice({ options, onChoose }: { options: Child[]; onChoose: (child: Child | null) => void }) {
  const theme = useAppTheme();
  return (
    <AppDialog visible onDismiss={() => onChoose(null)} title="Select your child">
      {options.length === 0 ? (
        <Text variant="bodyMedium">{NO_CHILDREN}</Text>
      ) : (
        options.map((child) => (
          <Pressable
            key={child.id}
            accessibilityRole="button"
            accessibilityLabel={child.name}
            onPress={() => onChoose(child)}
            style={({ pressed }) => [styles.option, pressed && { backgroundColor: theme.colors.surfaceVariant }]}
          >
            <Text variant="bodyLarge">{child.name}</Text>
          </Pressable>
        ))
      )}
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  option: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 8 },
});
