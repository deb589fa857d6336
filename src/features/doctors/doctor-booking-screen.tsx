/*
 * Shows one doctor's free times and sends a booking request for a chosen child, time and visit
 * reason. `read` fetches the children and the slots together and fills the state the form draws
 * from, while `load` adds the spinner and clears the error for each later fetch. A sent request
 * drops the chosen time and loads again under the same consultation mode, so the list is fetched
 * anew. Replies are checked against a guard from `begin` before they touch state, and a ref keeps
 * a second press from sending twice.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ChildService } from '../../core/services/child-service';
import { DoctorAppointmentService } from '../../core/services/doctor-appointment-service';
import { useAppTheme } from '../../core/theme/use-app-theme';
import { formatWholeRupees } from '../../core/utils/decimal-format';
import { validateVisitReason } from '../../core/validation/appointment-booking-validation';
import { haptics } from '../../platform/haptics';
import { useCurrentGuard } from '../../shared/hooks/use-current-guard';
import type { Child } from '../../shared/models/child';
import type { DoctorProfile } from '../../shared/models/doctor';
import type { DoctorAvailabilitySlot } from '../../shared/models/doctor-appointment';
import {
  AppButton,
  AppPage,
  AppSelectField,
  AppStepProgress,
  AppTextField,
  type AppSelectOption,
  useAppMessenger,
} from '../../shared/widgets/app-ui';
import { DoctorSlotPicker } from './doctor-slot-picker';

export const LOAD_FAILED = 'Available appointments could not be loaded.';
export const CHOOSE_CHILD_AND_TIME = 'Select a child and appointment time.';
export const DIRECTORY_BOOKING_FAILED = 'This appointment could not be booked. Refresh and try again.';
export const DIRECTORY_BOOKING_SENT = 'Appointment request sent.';

const STEPS = ['Provider and service', 'Date and time', 'Child and details', 'Confirmation'];
/**
 * 14 days in milliseconds: 14 × 24 × 60 × 60 × 1000 = 1,209,600,000. The empty-list sentence below
 * spells out the same 14 days, so change both together.
 */
const SLOT_WINDOW_MS = 1_209_600_000;
/**
 * Stands for "no filter" in the select field only. The state and the service call use null for it,
 * and `changeMode` translates between the two.
 */
const ALL_MODES = 'all';
const MODE_CHOICES: readonly AppSelectOption[] = [
  { label: 'All modes', value: ALL_MODES },
  { label: 'Online', value: 'online' },
  { label: 'Clinic', value: 'clinic' },
];

export interface DoctorBookingScreenProps {
  profile: DoctorProfile;
  /**
   * The loaders and the clock can be replaced by the caller. `read` is rebuilt only when `begin`
   * or `profile.id` changes, so a different function passed on a later render is not picked up
   * until then.
   */
  loadChildren?: () => Promise<Child[]>;
  slots?: typeof DoctorAppointmentService.slots;
  book?: typeof DoctorAppointmentService.book;
  now?: () => Date;
}

/** A directory doctor's free times for the next 14 days and the booking request; stays open after sending. */
export function DoctorBookingScreen({
  profile,
  loadChildren = ChildService.getCurrentUserChildren,
  slots: loadSlots = DoctorAppointmentService.slots,
  book = DoctorAppointmentService.book,
  now = () => new Date(),
}: DoctorBookingScreenProps) {
  const theme = useAppTheme();
  const messenger = useAppMessenger();
  const begin = useCurrentGuard();
  const [children, setChildren] = useState<Child[]>([]);
  const [slots, setSlots] = useState<DoctorAvailabilitySlot[]>([]);
  const [child, setChild] = useState<Child | null>(null);
  const [slot, setSlot] = useState<DoctorAvailabilitySlot | null>(null);
  const [mode, setMode] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Starts as true because the first fetch goes straight to `read`, which does not turn the
  // spinner on itself.
  const [loading, setLoading] = useState(true);
  const [booking, setBooking] = useState(false);
  const [reason, setReason] = useState('');
  const [symptoms, setSymptoms] = useState('');
  // A ref rather than state: it changes at once, so a second press in the same turn, before
  // `booking` has re-rendered the button as disabled, is stopped as well.
  const busy = useRef(false);

  /** Reads the children and the times side by side; the caller has shown the spinner. */
  const read = useCallback(
    (consultationMode: string | null) => {
      // The guard is taken before the requests start. A reply that arrives when `current()` is
      // false changes nothing, not even the spinner.
      const current = begin();
      // One clock reading serves both ends of the window: from 1 March 10:00 UTC it runs to 15
      // March 10:00 UTC.
      const from = now();
      Promise.all([
        loadChildren(),
        loadSlots({
          doctorId: profile.id,
          from,
          to: new Date(from.getTime() + SLOT_WINDOW_MS),
          mode: consultationMode,
          clinicId: null,
        }),
      ]).then(
        ([family, free]) => {
          if (!current()) return;
          setChildren(family);
          setSlots(free);
          // A child already chosen survives a reload. Otherwise the first one is preselected, and
          // an empty family leaves null, which `send` refuses.
          setChild((selected) => selected ?? family[0] ?? null);
          // New slot records every load: a time chosen before is not among them.
          setSlot((selected) => (selected && free.includes(selected) ? selected : null));
          setLoading(false);
        },
        () => {
          // One failed request is enough to end up here, and then neither result is stored.
          // Children and slots from an earlier load stay in place under the error card.
          if (!current()) return;
          setError(LOAD_FAILED);
          setLoading(false);
        },
      );
    },
    // The loaders and the clock are fixed for the screen's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [begin, profile.id],
  );

  // Runs on mount and when `read` changes. The default `now` is a new function on each render, so
  // listing it among the dependencies of `read` would fetch again after every state change.
  useEffect(() => read(null), [read]);

  const load = (consultationMode: string | null) => {
    setLoading(true);
    setError(null);
    read(consultationMode);
  };

  const changeMode = (value: string) => {
    const next = value === ALL_MODES ? null : value;
    setMode(next);
    // Passes `next` rather than `mode`, since `mode` still holds the old value until the next
    // render. Choosing "All modes" gives null, "Online" gives 'online'.
    void load(next);
  };

  const send = async () => {
    if (busy.current) return;
    // Checks that fail return before `busy` is set, so there is nothing to release. The reason is
    // checked first: with both the reason and the time missing, the reason's message is the one
    // shown.
    const problem = validateVisitReason(reason);
    if (problem) return setError(problem);
    if (!child || !slot) return setError(CHOOSE_CHILD_AND_TIME);
    busy.current = true;
    setBooking(true);
    setError(null);
    const current = begin();
    try {
      await book({
        childId: child.id,
        doctorId: profile.id,
        slot,
        visitReason: reason,
        symptoms,
        clinicId: slot.clinicId,
      });
      if (!current()) return;
      messenger.show(DIRECTORY_BOOKING_SENT, 4000);
      haptics.mediumImpact();
      // Dropped before the reload so the time just requested cannot be sent again. The reason and
      // symptoms stay, as they are held in this component and not in the form the spinner
      // replaces.
      setSlot(null);
      // Not awaited: a failing reload shows `LOAD_FAILED` through `read` and never reaches the
      // catch below, which would report the booking as failed.
      void load(mode);
    } catch {
      if (current()) setError(DIRECTORY_BOOKING_FAILED);
    } finally {
      busy.current = false;
      if (current()) setBooking(false);
    }
  };

  // Positions in `STEPS` counted from 0. The provider is fixed by `profile`, so the lowest is 1:
  // no time gives 1, a time with a blank reason 2, and both filled in 3. A reason of only spaces
  // counts as blank.
  const step = slot === null ? 1 : reason.trim() === '' ? 2 : 3;
  const childChoices = children.map((c) => ({ label: c.name, value: c.id }));
  // Only null means "not listed"; a fee of 0 is still formatted as an amount.
  const fee =
    profile.consultationFee === null
      ? 'Fee not listed · Payment is not collected in Kindlora yet.'
      : `Fee: ₹${formatWholeRupees(profile.consultationFee)} · Payment is not collected yet.`;

  // While loading, the spinner takes the place of the whole form. That is why the pull-to-refresh
  // control keeps `refreshing` false: `load` shows its own indicator.
  return (
    <AppPage title={`Book ${profile.displayName}`}>
      {loading ? (
        <ActivityIndicator accessibilityLabel="Loading available times" style={styles.spinner} />
      ) : (
        <ScrollView
          contentContainerStyle={styles.scroll}
          keyboardShouldPersistTaps="handled"
          refreshControl={<RefreshControl refreshing={false} onRefresh={() => void load(mode)} />}
        >
          <View style={styles.column}>
            <AppStepProgress steps={STEPS} currentStep={step} />
            {error ? (
              <View style={[styles.card, { backgroundColor: theme.colors.errorContainer }]}>
                <Text
                  variant="bodyMedium"
                  style={{ color: theme.colors.onErrorContainer }}
                  accessibilityLiveRegion="polite"
                >
                  {error}
                </Text>
              </View>
            ) : null}
            <AppSelectField
              label="Child"
              options={childChoices}
              value={child?.id ?? null}
              onChange={(id) => setChild(children.find((c) => c.id === id) ?? null)}
              disabled={booking}
            />
            <AppSelectField
              label="Consultation mode"
              options={MODE_CHOICES}
              value={mode ?? ALL_MODES}
              onChange={changeMode}
              disabled={booking}
            />
            <Text variant="titleMedium" accessibilityRole="header">
              Available times
            </Text>
            <Text variant="bodySmall">Times shown in the doctor’s listed timezone.</Text>
            {slots.length === 0 ? (
              <Text variant="bodyMedium">No available slots in the next 14 days.</Text>
            ) : (
              <DoctorSlotPicker slots={slots} selected={slot} enabled={!booking} onSelected={setSlot} />
            )}
            <AppTextField label="Reason for visit" value={reason} onChangeText={setReason} maxLength={2000} />
            <AppTextField
              label="Symptoms (optional)"
              value={symptoms}
              onChangeText={setSymptoms}
              multiline
              numberOfLines={3}
              maxLength={4000}
            />
            <Text variant="bodyMedium">{fee}</Text>
            <AppButton
              testID="confirm-doctor-booking"
              accessibilityLabel="Confirm appointment request"
              onPress={() => void send()}
              disabled={booking}
            >
              {booking ? <ActivityIndicator size="small" /> : 'Confirm appointment request'}
            </AppButton>
          </View>
        </ScrollView>
      )}
    </AppPage>
  );
}

const styles = StyleSheet.create({
  scroll: { padding: 16, paddingBottom: 48 },
  column: { gap: 12 },
  card: { borderRadius: 18, padding: 16 },
  spinner: { marginVertical: 48 },
});
