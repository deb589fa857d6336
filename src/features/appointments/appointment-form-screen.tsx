/*
 * Collects the details of an appointment, checks them and saves them through the appointment
 * service, for a new entry or an existing one. Each input lives in its own state; date and times
 * are held apart and joined into `Date` values for display and saving. A new doctor visit first
 * offers a choice between the doctor search and manual entry, and the fields stay hidden until
 * manual entry is chosen. The screen closes with the saved appointment, or with `undefined` after
 * Back or a booking request. Work that waits on something checks that it is still current before
 * it touches the screen.
 */
import { NavigationContext } from '@react-navigation/native';
import { useContext, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { AppointmentService } from '../../core/services/appointment-service';
import { useAppTheme } from '../../core/theme/use-app-theme';
import { validateAppointmentTimes } from '../../core/utils/appointment-utils';
import { debugLog, describeError } from '../../core/utils/debug-log';
import { LocalDate } from '../../core/utils/local-date';
import { formatMediumDate } from '../../core/utils/medium-date';
import { formatTimeOfDay } from '../../core/utils/time-of-day';
import { clockFormat } from '../../platform/clock-format';
import {
  APPOINTMENT_TYPES,
  appointmentTypeLabel,
  type Appointment,
  type AppointmentType,
} from '../../shared/models/appointment';
import type { Child } from '../../shared/models/child';
import { useCurrentGuard } from '../../shared/hooks/use-current-guard';
import { useAppNavigation } from '../../shared/navigation/app-navigator';
import {
  AppButton,
  AppDatePickerModal,
  AppPickerButton,
  AppSelectField,
  AppSubmitButton,
  AppTextField,
  AppTimePickerModal,
  type AppSelectOption,
} from '../../shared/widgets/app-ui';
import { DoctorDiscoveryScreen } from '../doctors/screens';
import { AppFormError } from '../../shared/widgets/app-form-error';

/**
 * Shown at the title field itself; the other messages share the single error line above the save
 * button.
 */
export const TITLE_REQUIRED = 'Enter an appointment title.';
export const END_TIME_REQUIRED = 'Choose an end time for this appointment.';
export const FUTURE_TIME_REQUIRED = 'Choose a future date and time.';
export const SAVE_FAILED = 'We could not save this appointment. Please try again.';
/**
 * Used when the appointment has no time zone of its own; an edited one keeps what it had.
 */
export const MANUAL_APPOINTMENT_TIME_ZONE = 'Asia/Kolkata';
/**
 * The picker's valid range and its first and last year both derive from these two dates, so
 * changing a date here keeps them in step.
 */
export const FIRST_PICKER_DATE = LocalDate.of(2000, 1, 1);
export const LAST_PICKER_DATE = LocalDate.of(2100, 1, 1);

const TYPE_CHOICES: readonly AppSelectOption[] = APPOINTMENT_TYPES.map((type) => ({
  label: appointmentTypeLabel(type),
  value: type,
}));

/**
 * A wall-clock time with no date, so the date can change without disturbing the chosen times.
 */
interface TimeOfDay {
  hour: number;
  minute: number;
}

/**
 * Reads the device's local hour and minute; seconds are dropped.
 */
const timeOf = (date: Date): TimeOfDay => ({ hour: date.getHours(), minute: date.getMinutes() });
/**
 * Joins a date and a time in the device's local zone. `LocalDate` counts months from 1 and `Date`
 * from 0, hence the minus one: 15 June at 10:30 becomes `new Date(2026, 5, 15, 10, 30)`, with
 * seconds at zero.
 */
const atTime = (date: LocalDate, time: TimeOfDay) =>
  new Date(date.year, date.month - 1, date.day, time.hour, time.minute);

export interface AppointmentFormScreenProps {
  child: Child;
  /** The manual appointment to edit; none adds one. */
  appointment?: Appointment | null;
  /** The clock of the defaults and the future-time check; tests pass their own. */
  now?: () => Date;
}

/** Adds or edits a manual appointment; closes with the saved appointment. */
export function AppointmentFormScreen({
  child,
  appointment = null,
  now = () => new Date(),
}: AppointmentFormScreenProps) {
  const theme = useAppTheme();
  // Read from the context because it may be undefined outside a navigator; the Back button is then
  // left out.
  const navigation = useContext(NavigationContext);
  const { push, pop } = useAppNavigation();
  // Decides four things: the title bar's text, whether the booking choices appear, whether a past
  // start is allowed, and whether changing the type can hide the fields.
  const editing = appointment !== null;
  // Each call to `begin` before a wait gives a check to ask after it, so that a late answer
  // doesn't close or update a screen it no longer belongs to.
  const begin = useCurrentGuard();

  // Missing values become empty strings to keep the inputs controlled. The text is kept exactly as
  // typed, so a failed save loses nothing.
  const [title, setTitle] = useState(appointment?.title ?? '');
  const [provider, setProvider] = useState(appointment?.providerName ?? '');
  const [specialty, setSpecialty] = useState(appointment?.specialty ?? '');
  const [location, setLocation] = useState(appointment?.locationName ?? '');
  const [address, setAddress] = useState(appointment?.address ?? '');
  const [notes, setNotes] = useState(appointment?.notes ?? '');
  const [type, setType] = useState<AppointmentType>(appointment?.type ?? 'doctorVisit');
  // True once the fields are wanted for a doctor visit. Editing starts with it true, so an
  // existing doctor visit opens with its fields showing.
  const [externalDoctor, setExternalDoctor] = useState(editing);
  // A new appointment starts a day from now, to the minute.
  const [initialStart] = useState(() => {
    // An edit keeps its stored start, even a past one. Otherwise 24 hours are added and seconds
    // cleared: 14 June 10:30:45 gives 15 June 10:30:00. The initializer runs once, so later
    // renders don't shift the default.
    if (appointment) return appointment.startAt;
    const start = new Date(now().getTime() + 86_400_000);
    start.setSeconds(0, 0);
    return start;
  });
  // One date serves both start and end, so picking another day moves both.
  const [date, setDate] = useState(() => LocalDate.fromDate(initialStart));
  const [startTime, setStartTime] = useState<TimeOfDay>(() => timeOf(initialStart));
  // Null means not chosen yet, which `save` refuses, also for an edited appointment that came
  // without an end.
  const [endTime, setEndTime] = useState<TimeOfDay | null>(() =>
    appointment?.endsAt ? timeOf(appointment.endsAt) : null,
  );
  const [titleError, setTitleError] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // Guards against a second press before the next render: `saving` would still read false in that
  // handler, while the ref changes at once. The state drives the button.
  const savingRef = useRef(false);
  // Names the open picker, so at most one is visible; null means none.
  const [picker, setPicker] = useState<'date' | 'start' | 'end' | null>(null);

  const use24Hour = clockFormat.uses24HourClock();
  const showTime = (time: TimeOfDay) => formatTimeOfDay(atTime(date, time), use24Hour);
  // Covers the form error and the save button as well as the inputs, so nothing can be saved while
  // this is false.
  const showsFields = type !== 'doctorVisit' || externalDoctor;

  // For a new appointment, Vaccination shows the fields at once, and going back to Doctor visit
  // hides them again even if manual entry was chosen before. Text already typed stays in state.
  const chooseType = (value: string) => {
    const chosen = value as AppointmentType;
    setType(chosen);
    // An edited appointment keeps its fields whatever the type.
    if (!editing) setExternalDoctor(chosen !== 'doctorVisit');
  };

  // Waits until the doctor search closes. Just an exact `true` closes this form too; leaving the
  // search any other way returns the user to the form as it was.
  const bookVerifiedDoctor = async () => {
    const current = begin();
    const sent = await push<boolean>(<DoctorDiscoveryScreen child={child} />);
    if (sent === true && current()) pop(undefined);
  };

  // Checks run in a fixed order and stop at the first failure: title, missing end, past start,
  // then end against start. Nothing is sent until all pass.
  const save = async () => {
    if (savingRef.current) return;
    // One failure shows one message: each check clears the other's first.
    setError(null);
    // Trimming is for this check alone; the service receives the title as typed.
    const blankTitle = title.trim() === '';
    setTitleError(blankTitle ? TITLE_REQUIRED : null);
    if (blankTitle) return;
    const start = atTime(date, startTime);
    const end = endTime ? atTime(date, endTime) : null;
    if (!end) return setError(END_TIME_REQUIRED);
    // Applies to new appointments only, so an old one can still be corrected. The start has no
    // seconds, so at 10:30:45 a start of 10:30 is already past and is refused, while 10:31 passes.
    if (!editing && start.getTime() < now().getTime()) return setError(FUTURE_TIME_REQUIRED);
    // Returns a message or nothing. An end equal to the start is accepted, but 9:30 after a 10:00
    // start is not.
    const timesError = validateAppointmentTimes(start, end);
    if (timesError) return setError(timesError);

    // Locked after the checks, so a refused form can be corrected and saved again straight away.
    savingRef.current = true;
    setSaving(true);
    setError(null);
    const current = begin();
    try {
      // A null id creates an appointment under the child; an existing id updates that one.
      const saved = await AppointmentService.saveAppointment({
        childId: child.id,
        appointmentId: appointment?.id ?? null,
        title,
        type,
        providerName: provider,
        specialty,
        locationName: location,
        address,
        notes,
        start,
        end,
        timezone: appointment?.timezone ?? MANUAL_APPOINTMENT_TIME_ZONE,
      });
      // Saving stays on while the form closes.
      if (current()) pop(saved);
    } catch (failure) {
      // The failure is logged even if the screen has moved on, but state is touched only while the
      // call is current. The ref and the state must be released together: with the ref left set,
      // the button would look ready and do nothing.
      debugLog(`Appointment save failed: ${describeError(failure)}`);
      if (!current()) return;
      savingRef.current = false;
      setSaving(false);
      setError(SAVE_FAILED);
    }
  };

  const appBar = theme.components.appBar;
  // Serves as both the visible text and the accessibility label, so the two stay the same.
  const startLabel = `Start ${showTime(startTime)}`;
  const endLabel = endTime ? `End ${showTime(endTime)}` : 'Set end time';
  // An end not chosen yet opens the picker at the start time, so with a 10:30 start the user
  // adjusts from 10:30.
  const pickerTime = picker === 'end' ? (endTime ?? startTime) : startTime;
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.pageBackground }]}>
      <Appbar.Header style={{ backgroundColor: appBar.backgroundColor }} elevated={false}>
        {navigation?.canGoBack() ? (
          // Not Appbar.BackAction: its arrow is drawn outside the provider's icon and reads as an unnamed image.
          <Appbar.Action icon="arrow-left" accessibilityLabel="Back" onPress={() => pop(undefined)} />
        ) : null}
        <Appbar.Content title={editing ? 'Edit Appointment' : 'Add Appointment'} color={appBar.foregroundColor} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          <AppTextField
            label="Title *"
            accessibilityLabel="Title"
            value={title}
            onChangeText={setTitle}
            error={titleError}
          />
          <AppSelectField label="Appointment Type *" options={TYPE_CHOICES} value={type} onChange={chooseType} />
          {!editing && type === 'doctorVisit' ? (
            <View style={styles.choices}>
              <Text variant="titleMedium">How would you like to add this visit?</Text>
              <AppButton
                mode="tonal"
                icon="check-decagram"
                onPress={() => void bookVerifiedDoctor()}
                accessibilityLabel="Book verified Kindlora doctor"
              >
                Book verified Kindlora doctor
              </AppButton>
              <AppButton
                mode="outlined"
                icon="calendar-edit"
                onPress={() => setExternalDoctor(true)}
                accessibilityLabel="Add external doctor manually"
              >
                Add external doctor manually
              </AppButton>
              {!externalDoctor ? (
                <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
                  Verified Kindlora bookings use live availability. Manual entries create reminders only.
                </Text>
              ) : null}
            </View>
          ) : null}
          {showsFields ? (
            <>
              <AppTextField label="Doctor / Provider" value={provider} onChangeText={setProvider} />
              <AppTextField label="Specialty" value={specialty} onChangeText={setSpecialty} />
              <View style={styles.timeRow}>
                <AppPickerButton
                  icon="calendar"
                  value={formatMediumDate(date)}
                  accessibilityLabel={`Date, ${formatMediumDate(date)}`}
                  onPress={() => setPicker('date')}
                />
                <AppPickerButton
                  icon="clock-outline"
                  value={startLabel}
                  accessibilityLabel={startLabel}
                  onPress={() => setPicker('start')}
                />
                <AppPickerButton
                  icon="clock-outline"
                  value={endLabel}
                  accessibilityLabel={endLabel}
                  onPress={() => setPicker('end')}
                />
              </View>
              <AppTextField label="Location / Clinic" value={location} onChangeText={setLocation} />
              <AppTextField label="Address" value={address} onChangeText={setAddress} />
              <AppTextField label="Notes" value={notes} onChangeText={setNotes} multiline numberOfLines={3} />
              <AppFormError message={error} />
              <AppSubmitButton label="Save Appointment" saving={saving} onPress={() => void save()} />
            </>
          ) : null}
        </View>
      </ScrollView>
      <AppDatePickerModal
        visible={picker === 'date'}
        date={date.toLocalMidnight()}
        validRange={{ startDate: FIRST_PICKER_DATE.toLocalMidnight(), endDate: LAST_PICKER_DATE.toLocalMidnight() }}
        startYear={FIRST_PICKER_DATE.year}
        endYear={LAST_PICKER_DATE.year}
        onDismiss={() => setPicker(null)}
        onConfirm={(chosen) => {
          // Just the calendar day is taken from the chosen value; start and end times stay as they
          // were.
          setPicker(null);
          setDate(LocalDate.fromDate(chosen));
        }}
      />
      <AppTimePickerModal
        visible={picker === 'start' || picker === 'end'}
        hours={pickerTime.hour}
        minutes={pickerTime.minute}
        use24HourClock={use24Hour}
        onDismiss={() => setPicker(null)}
        onConfirm={(hour, minute) => {
          // One time picker serves both times, and `picker` tells which one is being set.
          // Dismissing it instead leaves both unchanged.
          if (picker === 'end') setEndTime({ hour, minute });
          else setStartTime({ hour, minute });
          setPicker(null);
        }}
      />
    </View>
  );
}

/**
 * The column is centred and stops growing at 560: an 800-wide screen leaves 752 inside the
 * padding, and the form uses 560 of it.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1, alignItems: 'center', padding: 24 },
  column: { width: '100%', maxWidth: 560, gap: 16 },
  choices: { gap: 12 },
  timeRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
