/*
 * Lets a doctor maintain weekly availability periods and date exceptions, sending each change as
 * its own request and then reloading everything. A period goes from openPeriod into PeriodDialog,
 * is checked by periodProblem, and leaves through savePeriod and mutate. A date exception is
 * gathered by addException, which awaits one dialog after another before it sends. The loading,
 * busy and error states are mirrored in a ref, so a press is judged by the current values even
 * before a re-render. After a failed load, changes stay blocked until Retry starts a new load and
 * it succeeds.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Icon, IconButton, Text } from 'react-native-paper';

import { DoctorAppointmentService } from '../../core/services/doctor-appointment-service';
import { DoctorManagementApi } from '../../core/services/doctor-management-api';
import { DoctorService } from '../../core/services/doctor-service';
import { errorSentence } from '../../core/services/error-sentence';
import { useAppTheme } from '../../core/theme/use-app-theme';
import { debugLog, describeError } from '../../core/utils/debug-log';
import { LocalDate } from '../../core/utils/local-date';
import { formatTimeOfDay } from '../../core/utils/time-of-day';
import { clockFormat } from '../../platform/clock-format';
import { useCurrentGuard } from '../../shared/hooks/use-current-guard';
import { isAbsent, jsonText, type JsonMap } from '../../shared/models/json';
import {
  AppButton,
  AppDatePickerModal,
  AppDialog,
  AppFab,
  AppFormError,
  AppPage,
  AppPickerButton,
  AppSelectField,
  AppTimePickerModal,
} from '../../shared/widgets/app-ui';
import { DoctorWorkspaceCard } from './doctor-workspace-card';
import { useScreenMessage } from './doctor-workspace-message';

/**
 * The index is the day_of_week value exchanged with the server, with Sunday as 0, so reordering
 * the names would save periods under the wrong day.
 */
export const DAY_NAMES = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
/** New periods are meant in India's time. */
export const NEW_PERIOD_ZONE = 'Asia/Kolkata';
/**
 * Minutes offered for a slot; PeriodDialog adds the edited period's own length when it is not
 * among them.
 */
const SLOT_CHOICES = [15, 20, 30, 45, 60];
/** The last date an exception may be made for: 365 days from now. */
const EXCEPTION_HORIZON_MS = 31_536_000_000;

const LOAD_FAILED = 'Availability could not be loaded.';
const CHANGE_FAILED = 'Change could not be saved.';
/**
 * Shown as it stands for a failed exception, whereas mutate passes its failures through
 * errorSentence.
 */
const EXCEPTION_FAILED = 'Date exception could not be saved.';

/**
 * A wall-clock time with no date or zone; a period's zone is sent in a separate field.
 */
interface TimeOfDay {
  hours: number;
  minutes: number;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** A time of day as the server writes it: "09:05:00". */
export const timeText = ({ hours, minutes }: TimeOfDay) => `${pad2(hours)}:${pad2(minutes)}:00`;

/**
 * Text of a server value, with an absent one as an empty string. Ids are compared and sent in this
 * form too.
 */
const shown = (value: unknown) => (isAbsent(value) ? '' : jsonText(value));

/** "HH:MM[:SS]" read back as hour and minute; an unreadable part reads as 0. */
function timeOf(value: unknown): TimeOfDay {
  // "09:30:00" gives 9 and 30 and the seconds are dropped. An absent value becomes an empty
  // string, both parts parse to NaN, and the result is 00:00.
  const [hours, minutes] = shown(value).split(':');
  return { hours: Number.parseInt(hours, 10) || 0, minutes: Number.parseInt(minutes, 10) || 0 };
}

/**
 * Makes times comparable as plain numbers: 09:30 becomes 570.
 */
const minutesOfDay = ({ hours, minutes }: TimeOfDay) => hours * 60 + minutes;

/** What one period dialog holds. */
interface PeriodValues {
  /**
   * Index into DAY_NAMES, 0 to 6.
   */
  day: number;
  slot: number;
  mode: string;
  /**
   * May stay set while the mode is online, so switching back to Clinic restores the choice;
   * savePeriod drops it for an online period.
   */
  clinicId: string | null;
  start: TimeOfDay;
  end: TimeOfDay;
}

/** The first check a period fails, or null when it can be saved. */
export function periodProblem(values: PeriodValues): string | null {
  // The order of the checks decides which sentence is shown when several fail, as only the first
  // is returned.
  if (values.mode === 'clinic' && values.clinicId === null) return 'Add and select a clinic first.';
  const [start, end] = [minutesOfDay(values.start), minutesOfDay(values.end)];
  // Start must be strictly before end within one day, so a period cannot cross midnight: 22:00 to
  // 02:00 compares 1320 with 120 and is refused.
  if (start < 0 || end > 1440 || start >= end) return 'End time must be after start time.';
  // Both limits are allowed. A stored length outside them, such as 300, can be opened in the
  // dialog but not saved unchanged.
  if (values.slot < 10 || values.slot > 240) return 'Slot duration must be between 10 and 240 minutes.';
  // 09:00 to 09:20 with 30-minute slots is 560 - 540 = 20 and fails; 09:00 to 09:30 is exactly 30
  // and passes. Time left over after whole slots is accepted: 60 minutes with a 25-minute slot is
  // fine.
  if (end - start < values.slot) return 'The period must contain at least one complete slot.';
  return null;
}

/** The doctor's profile id, then the rules, the exceptions and the clinics side by side; all must succeed. */
async function readAvailability() {
  // Must come first, because the rules and the exceptions are both read by the profile id it
  // returns.
  const workspace = await DoctorService.workspace();
  // Ends up in fetchAll's failure branch, so an account without a profile sees the ordinary load
  // error.
  if (!workspace) throw new Error('The account has no doctor profile yet.');
  const profileId = workspace.profile.id;
  // One rejected read rejects the whole load, so the screen never mixes fresh lists with ones that
  // failed to arrive.
  const [rules, exceptions, clinics] = await Promise.all([
    DoctorAppointmentService.availabilityRules(profileId),
    DoctorAppointmentService.exceptions(profileId),
    DoctorManagementApi.list('clinics'),
  ]);
  return { profileId, rules, exceptions, clinics };
}

interface PeriodRequest {
  /** The edited rule, or null for a new period. */
  rule: JsonMap | null;
  /**
   * What the dialog starts from; it edits its own copy.
   */
  values: PeriodValues;
}

/**
 * These three asks work alike: a non-null value makes the matching dialog visible, and its answer
 * function resolves the promise that is waiting, with null for a dismissal. Here, at is the time
 * the picker opens on.
 */
type TimeAsk = { at: TimeOfDay; answer: (time: TimeOfDay | null) => void } | null;
/**
 * Both ends bound the selectable dates, and first is also the date the picker opens on.
 */
type DateAsk = { first: Date; last: Date; answer: (date: Date | null) => void } | null;
type KindAsk = { answer: (kind: 'unavailable' | 'custom_hours' | null) => void } | null;

/** The doctor's weekly periods and date exceptions; every change is sent at once and everything reloads. */
export function DoctorAvailabilityScreen({ now = () => new Date() }: { now?: () => Date }) {
  const theme = useAppTheme();
  const begin = useCurrentGuard();
  const [rules, setRules] = useState<JsonMap[]>([]);
  const [exceptions, setExceptions] = useState<JsonMap[]>([]);
  const [clinics, setClinics] = useState<JsonMap[]>([]);
  // Stays null until a load has succeeded; addException does nothing before then.
  const [profileId, setProfileId] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [loading, setLoadingState] = useState(true);
  const [busy, setBusyState] = useState(false);
  // The flags as the latest press sees them, before the screen re-renders.
  const flags = useRef({ loading: true, busy: false, error: false });
  const [period, setPeriod] = useState<(PeriodRequest & { opening: number }) | null>(null);
  // Counts dialog openings to give each one a new key. PeriodDialog then mounts afresh and its
  // state starts from the new request instead of keeping earlier entries.
  const openings = useRef(0);
  const [timeAsk, setTimeAsk] = useState<TimeAsk>(null);
  const [dateAsk, setDateAsk] = useState<DateAsk>(null);
  const [kindAsk, setKindAsk] = useState<KindAsk>(null);
  const { show, snackbar } = useScreenMessage();

  // This setter and the two below write the ref and the state together. Changing just one would
  // let the press checks and the rendered controls disagree.
  const setLoading = (value: boolean) => {
    flags.current.loading = value;
    setLoadingState(value);
  };
  const setBusy = (value: boolean) => {
    flags.current.busy = value;
    setBusyState(value);
  };
  const showError = (value: string | null) => {
    flags.current.error = value !== null;
    setError(value);
  };
  // Reads the ref, not the state: a handler from the last render still holds that render's values,
  // so two presses in one turn would both see busy as false.
  const blocked = () => flags.current.busy || flags.current.loading || flags.current.error;

  /** Reads everything; the loading flag is already on. */
  const fetchAll = useCallback(() => {
    const current = begin();
    return readAvailability().then(
      (loaded) => {
        if (!current()) return;
        setProfileId(loaded.profileId);
        setRules(loaded.rules);
        setExceptions(loaded.exceptions);
        setClinics(loaded.clinics);
        // The ref and the state setter are used directly here. setLoading is a new function on
        // every render, and as a dependency it would change fetchAll each time and make the effect
        // below load again and again.
        flags.current.loading = false;
        setLoadingState(false);
      },
      (failure: unknown) => {
        debugLog(`availability failed to load: ${describeError(failure)}`);
        if (!current()) return;
        // Keeps blocked() true after loading ends, so no change can start from lists that may be
        // missing or outdated.
        flags.current.error = true;
        setError(LOAD_FAILED);
        flags.current.loading = false;
        setLoadingState(false);
      },
    );
  }, [begin]);

  useEffect(() => {
    void fetchAll();
  }, [fetchAll]);

  // Settles without throwing even when the read fails, as fetchAll handles that itself. A change
  // that was saved but could not be reloaded therefore shows the load error, not a failed change.
  const load = async () => {
    setLoading(true);
    showError(null);
    await fetchAll();
  };

  const clinicLabel = (id: unknown): string => {
    // No id reads as Online, a listed id as the clinic's name, and an id no longer listed as plain
    // "Clinic".
    if (isAbsent(id)) return 'Online';
    const clinic = clinics.find((c) => shown(c.id) === jsonText(id));
    return clinic ? shown(clinic.name) : 'Clinic';
  };

  /** Runs one change and reloads after it; only one runs at a time. */
  const mutate = async (change: () => Promise<void>) => {
    // Nothing is awaited between this check and setBusy(true), so a delete pressed twice in one
    // turn is sent once.
    if (blocked()) return;
    const current = begin();
    setBusy(true);
    try {
      await change();
      // The reload is part of the change: busy stays on until it has finished. When the change
      // itself fails there is no reload and the rows stay as they were.
      if (current()) await load();
    } catch (failure) {
      debugLog(`availability change failed: ${describeError(failure)}`);
      if (current()) show(errorSentence(failure, CHANGE_FAILED));
    } finally {
      if (current()) setBusy(false);
    }
  };

  // Opens the dialog for an existing rule, or with null for a new period. Nothing is sent until
  // the dialog is saved.
  const openPeriod = (rule: JsonMap | null) => {
    if (blocked()) return;
    let values: PeriodValues;
    if (rule) {
      // A clinic that is no longer listed counts as none: it cannot be chosen again.
      const clinicId = isAbsent(rule.clinic_id) ? null : jsonText(rule.clinic_id);
      values = {
        day: Number(rule.day_of_week),
        slot: Number(rule.slot_duration_minutes),
        mode: shown(rule.consultation_mode),
        clinicId: clinics.some((c) => shown(c.id) === clinicId) ? clinicId : null,
        start: timeOf(rule.start_local_time),
        end: timeOf(rule.end_local_time),
      };
    } else {
      // These defaults pass periodProblem untouched: Monday, 09:00 to 13:00, is 240 minutes, or
      // eight 30-minute slots. Without a clinic the mode must start as online, since clinic mode
      // with no clinic chosen is refused.
      values = {
        day: 1,
        slot: 30,
        mode: clinics.length === 0 ? 'online' : 'clinic',
        clinicId: clinics.length === 0 ? null : shown(clinics[0].id),
        start: { hours: 9, minutes: 0 },
        end: { hours: 13, minutes: 0 },
      };
    }
    openings.current += 1;
    setPeriod({ rule, values, opening: openings.current });
  };

  // Turns the checked dialog values into the server's fields. The dialog closes before the request
  // goes out, so a refusal appears as a message over the list.
  const savePeriod = (request: PeriodRequest, values: PeriodValues) => {
    setPeriod(null);
    const { rule } = request;
    // An edited period keeps the zone it was stored with. Rewriting Asia/Dubai to the default
    // would leave the same clock times but move the actual hours.
    const zone = rule && typeof rule.timezone === 'string' && rule.timezone !== '' ? rule.timezone : NEW_PERIOD_ZONE;
    // The id is included just for an edit, which updates that period; without it a new one is
    // created. The clinic is sent as null for an online period even if the dialog still holds one.
    const map: JsonMap = {
      ...(rule ? { id: rule.id } : {}),
      day_of_week: values.day,
      start_local_time: timeText(values.start),
      end_local_time: timeText(values.end),
      slot_duration_minutes: values.slot,
      consultation_mode: values.mode,
      clinic_id: values.mode === 'clinic' ? values.clinicId : null,
      timezone: zone,
    };
    void mutate(() => DoctorManagementApi.saveAvailability(map));
  };

  // Opens the shared time picker and waits for its answer, null when dismissed. The ask is cleared
  // before the promise resolves, so a following askTime sets its own ask last and the picker opens
  // again.
  const askTime = (at: TimeOfDay) =>
    new Promise<TimeOfDay | null>((resolve) =>
      setTimeAsk({
        at,
        answer: (time) => {
          setTimeAsk(null);
          resolve(time);
        },
      }),
    );

  // Asks for the date, the kind and, for custom hours, a start and an end, then sends one request.
  // Any dismissed dialog, or a guard that no longer holds, ends the sequence with nothing sent.
  const addException = async () => {
    if (profileId === null || blocked()) return;
    const current = begin();
    // The clock is read once so both ends of the date range come from the same moment. Opened on
    // 27 December 2026 at 10:30, the range starts at that day's midnight, which keeps today
    // selectable, and ends 365 days after the opening.
    const opened = now();
    const today = LocalDate.today(opened).toLocalMidnight();
    const date = await new Promise<Date | null>((resolve) =>
      setDateAsk({
        first: today,
        last: new Date(opened.getTime() + EXCEPTION_HORIZON_MS),
        answer: (picked) => {
          setDateAsk(null);
          resolve(picked);
        },
      }),
    );
    if (!date || !current()) return;
    const kind = await new Promise<'unavailable' | 'custom_hours' | null>((resolve) =>
      setKindAsk({
        answer: (picked) => {
          setKindAsk(null);
          resolve(picked);
        },
      }),
    );
    if (!kind || !current()) return;
    // Stays null for an unavailable date, and both times are then sent as null.
    let hours: [TimeOfDay, TimeOfDay] | null = null;
    if (kind === 'custom_hours') {
      const start = await askTime({ hours: 10, minutes: 0 });
      if (!start || !current()) return;
      // The suggestion is a fixed 13:00 and does not follow the chosen start.
      const end = await askTime({ hours: 13, minutes: 0 });
      if (!end || !current()) return;
      // Equal times are refused as well: 13:00 to 10:00 compares 780 with 600 and stops here. The
      // pickers are not reopened, so the doctor starts again from Add exception. Unlike a weekly
      // period, there is no minimum length.
      if (minutesOfDay(start) >= minutesOfDay(end)) {
        show('End must follow start.');
        return;
      }
      hours = [start, end];
    }
    // Checked a second time because busy is not set while the dialogs are open. From here the
    // steps match mutate, except that a failure shows one fixed sentence.
    if (blocked()) return;
    setBusy(true);
    try {
      // No clinic and no mode: the exception applies to every location.
      await DoctorAppointmentService.saveException({
        exception_date: LocalDate.fromDate(date).toString(),
        exception_type: kind,
        start_local_time: hours ? timeText(hours[0]) : null,
        end_local_time: hours ? timeText(hours[1]) : null,
        reason: kind === 'custom_hours' ? 'Custom hours' : 'Unavailable',
      });
      if (current()) await load();
    } catch (failure) {
      debugLog(`date exception failed: ${describeError(failure)}`);
      if (current()) show(EXCEPTION_FAILED);
    } finally {
      if (current()) setBusy(false);
    }
  };

  // Disables the controls inside the list, which is not rendered while loading. The Add period
  // button sits outside it and so tests loading as well. The handlers still ask blocked()
  // themselves.
  const locked = busy || error !== null;
  const use24Hours = clockFormat.uses24HourClock();

  // A load replaces the list with a spinner, while an error appears above whatever lists are held.
  // Row keys join id and index, so rows with equal or absent ids still get distinct keys. An
  // exception is labelled by its clinic, else its mode, else "All locations". The date, kind and
  // time dialogs remain in the tree and are shown through their asks, whereas PeriodDialog is
  // mounted just while a period is open.
  return (
    <AppPage title="Doctor availability">
      {loading ? (
        <View style={styles.center}>
          <ActivityIndicator accessibilityLabel="Loading availability" />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.list}>
          {error ? (
            <View style={styles.error}>
              <AppFormError message={error} />
              <AppButton mode="tonal" disabled={busy} onPress={() => void load()}>
                Retry
              </AppButton>
            </View>
          ) : null}
          <Text variant="titleMedium">Weekly schedule · New periods use Asia/Kolkata</Text>
          <Text variant="bodyMedium">Tap a period to edit. Each change is saved immediately.</Text>
          {rules.length === 0 ? (
            <DoctorWorkspaceCard title="Set your availability before parents can book appointments.">
              <View
                style={styles.emptyIcon}
                accessibilityElementsHidden
                importantForAccessibility="no-hide-descendants"
              >
                <Icon source="calendar-clock" size={24} color={theme.colors.primary} />
              </View>
            </DoctorWorkspaceCard>
          ) : null}
          {rules.map((rule, index) => (
            <DoctorWorkspaceCard
              key={`${shown(rule.id)}-${index}`}
              title={`${DAY_NAMES[Number(rule.day_of_week)] ?? shown(rule.day_of_week)} · ${shown(rule.consultation_mode)}`}
              subtitle={`${shown(rule.start_local_time)}–${shown(rule.end_local_time)} · ${shown(
                rule.slot_duration_minutes,
              )} min · ${shown(rule.timezone)} · ${clinicLabel(rule.clinic_id)}`}
              onPress={() => openPeriod(rule)}
              disabled={locked}
              actions={
                <IconButton
                  icon="delete-outline"
                  accessibilityLabel="Delete period"
                  disabled={locked}
                  onPress={() => void mutate(() => DoctorManagementApi.archive(shown(rule.id)))}
                />
              }
            />
          ))}
          <View style={styles.heading}>
            <Text variant="titleMedium" style={styles.grow}>
              Date exceptions
            </Text>
            <AppButton
              mode="text"
              icon="calendar-plus"
              accessibilityLabel="Add exception"
              disabled={locked}
              onPress={() => void addException()}
            >
              Add exception
            </AppButton>
          </View>
          {exceptions.map((exception, index) => (
            <DoctorWorkspaceCard
              key={`${shown(exception.id)}-${index}`}
              title={`${shown(exception.exception_date)} · ${
                !isAbsent(exception.clinic_id)
                  ? clinicLabel(exception.clinic_id)
                  : isAbsent(exception.consultation_mode)
                    ? 'All locations'
                    : shown(exception.consultation_mode)
              }`}
              subtitle={
                exception.exception_type === 'unavailable'
                  ? 'Unavailable'
                  : `Custom ${shown(exception.start_local_time)}–${shown(exception.end_local_time)}`
              }
              actions={
                <IconButton
                  icon="delete-outline"
                  accessibilityLabel="Remove exception"
                  disabled={locked}
                  onPress={() =>
                    void mutate(() => DoctorManagementApi.archive(shown(exception.id), { exception: true }))
                  }
                />
              }
            />
          ))}
        </ScrollView>
      )}
      <AppFab
        icon="plus"
        label="Add period"
        extended
        disabled={loading || busy || error !== null}
        onPress={() => openPeriod(null)}
        style={styles.fab}
      />
      {period ? (
        <PeriodDialog
          key={`period-${period.opening}`}
          request={period}
          clinics={clinics}
          use24Hours={use24Hours}
          onCancel={() => setPeriod(null)}
          onSave={(values) => savePeriod(period, values)}
          onProblem={show}
        />
      ) : null}
      <AppDatePickerModal
        visible={dateAsk !== null}
        date={dateAsk?.first}
        validRange={dateAsk ? { startDate: dateAsk.first, endDate: dateAsk.last } : undefined}
        onDismiss={() => dateAsk?.answer(null)}
        onConfirm={(date) => dateAsk?.answer(date)}
      />
      <AppDialog
        visible={kindAsk !== null}
        onDismiss={() => kindAsk?.answer(null)}
        title="Date exception"
        actions={[
          <AppButton key="action-0" mode="text" onPress={() => kindAsk?.answer('unavailable')}>
            Unavailable
          </AppButton>,
          <AppButton key="action-1" mode="text" onPress={() => kindAsk?.answer('custom_hours')}>
            Custom hours
          </AppButton>,
        ]}
      >
        Apply to all locations for this date: mark unavailable, or choose custom hours?
      </AppDialog>
      <AppTimePickerModal
        visible={timeAsk !== null}
        hours={timeAsk?.at.hours}
        minutes={timeAsk?.at.minutes}
        use24HourClock={use24Hours}
        onDismiss={() => timeAsk?.answer(null)}
        onConfirm={(hours, minutes) => timeAsk?.answer({ hours, minutes })}
      />
      {snackbar}
    </AppPage>
  );
}

/** The add and edit dialog of a weekly period; the checks run on "Add"/"Save" and keep it open. */
function PeriodDialog({
  request,
  clinics,
  use24Hours,
  onCancel,
  onSave,
  onProblem,
}: {
  request: PeriodRequest;
  clinics: readonly JsonMap[];
  use24Hours: boolean;
  onCancel: () => void;
  /**
   * Receives values that have passed periodProblem.
   */
  onSave: (values: PeriodValues) => void;
  /**
   * Receives the sentence of the failed check; the dialog stays open with its entries.
   */
  onProblem: (message: string) => void;
}) {
  // A private copy, so cancelling leaves the rule and the list untouched.
  const [values, setValues] = useState(request.values);
  // Names the time being picked. The form is hidden while the picker is up, but this component
  // stays mounted, so the other entries survive.
  const [picking, setPicking] = useState<'start' | 'end' | null>(null);
  // Merges into the latest values, so changing one field cannot undo another changed just before
  // it.
  const set = (patch: Partial<PeriodValues>) => setValues((last) => ({ ...last, ...patch }));
  // A stored 25 gives 15, 20, 25, 30, 45, 60, while a stored 30 adds nothing because the Set drops
  // duplicates. The comparison function matters: the default sort orders numbers as text and would
  // put 120 before 15.
  const slotChoices = [...new Set([...SLOT_CHOICES, request.values.slot])].sort((a, b) => a - b);
  // The calendar date is a fixed filler; only the hour and minute come from the period.
  const timeLabel = (time: TimeOfDay) => formatTimeOfDay(new Date(2000, 0, 1, time.hours, time.minutes), use24Hours);
  const startLabel = `Start ${timeLabel(values.start)}`;
  const endLabel = `End ${timeLabel(values.end)}`;

  // Checks run here and not on each edit, so the start may be moved past the old end before the
  // end is adjusted.
  const save = () => {
    const problem = periodProblem(values);
    if (problem) onProblem(problem);
    else onSave(values);
  };

  const picked = picking ? values[picking] : null;
  return (
    <>
      <AppDialog
        visible={picking === null}
        onDismiss={onCancel}
        title={request.rule ? 'Edit availability period' : 'Add availability period'}
        actions={[
          <AppButton key="action-0" mode="text" onPress={onCancel}>
            Cancel
          </AppButton>,
          <AppButton key="action-1" mode="text" onPress={save}>
            {request.rule ? 'Save' : 'Add'}
          </AppButton>,
        ]}
      >
        <View style={styles.form}>
          <AppSelectField
            label="Day"
            options={DAY_NAMES.map((label, day) => ({ label, value: String(day) }))}
            value={String(values.day)}
            onChange={(day) => set({ day: Number(day) })}
          />
          <AppSelectField
            label="Slot duration"
            options={slotChoices.map((minutes) => ({ label: `${minutes} minutes`, value: String(minutes) }))}
            value={String(values.slot)}
            onChange={(slot) => set({ slot: Number(slot) })}
          />
          <AppSelectField
            label="Mode"
            options={[
              { label: 'Online', value: 'online' },
              { label: 'Clinic', value: 'clinic' },
            ]}
            value={values.mode}
            onChange={(mode) => set({ mode })}
          />
          {values.mode === 'clinic' ? (
            <AppSelectField
              label="Clinic"
              options={clinics.map((clinic) => ({ label: shown(clinic.name), value: shown(clinic.id) }))}
              value={values.clinicId}
              onChange={(clinicId) => set({ clinicId })}
            />
          ) : null}
          <AppPickerButton
            icon="clock-outline"
            value={startLabel}
            accessibilityLabel={startLabel}
            onPress={() => setPicking('start')}
          />
          <AppPickerButton
            icon="clock-outline"
            value={endLabel}
            accessibilityLabel={endLabel}
            onPress={() => setPicking('end')}
          />
        </View>
      </AppDialog>
      <AppTimePickerModal
        visible={picked !== null}
        hours={picked?.hours}
        minutes={picked?.minutes}
        use24HourClock={use24Hours}
        onDismiss={() => setPicking(null)}
        onConfirm={(hours, minutes) => {
          // picking is itself the field name, so a single picker serves both start and end.
          if (picking) set({ [picking]: { hours, minutes } });
          setPicking(null);
        }}
      />
    </>
  );
}

/**
 * The list's large bottom padding leaves room to scroll the last row clear of the button floating
 * over it.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  list: { padding: 16, gap: 12, paddingBottom: 96 },
  error: { gap: 8 },
  heading: { flexDirection: 'row', alignItems: 'center', marginTop: 16 },
  grow: { flex: 1 },
  emptyIcon: { marginTop: 8 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
  form: { gap: 12, minWidth: 260 },
});
