/*
 * Shows one child's appointments in sections and runs the actions taken on them. An effect loads
 * the list and stores the outcome under a key made of the attempt and the child; rendering
 * compares that key with the current one to pick the spinner, the error or the list. Completing,
 * cancelling and archiving end by raising the attempt, which loads again, while an appointment
 * saved in the form is merged into the stored list. Questions to the parent are promises whose
 * resolvers sit in the dialog state, so an async handler pauses until the dialog closes.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { AppointmentService } from '../../core/services/appointment-service';
import {
  calendarFailureSentence,
  createCalendarService,
  type CalendarReminder,
} from '../../core/services/calendar-service';
import { DoctorAppointmentService } from '../../core/services/doctor-appointment-service';
import { ReminderService } from '../../core/services/reminder-service';
import { useAppTheme } from '../../core/theme/use-app-theme';
import { appointmentGroup } from '../../core/utils/appointment-utils';
import { debugLog, describeError } from '../../core/utils/debug-log';
import type { Appointment, AppointmentGroup } from '../../shared/models/appointment';
import type { Child } from '../../shared/models/child';
import { useCurrentGuard } from '../../shared/hooks/use-current-guard';
import { useAppNavigation } from '../../shared/navigation/app-navigator';
import {
  AppButton,
  AppReasonDialog,
  AppContent,
  AppDialog,
  AppEmptyState,
  AppErrorState,
  AppSectionHeader,
  AppSnackbar,
  ChildContextCard,
} from '../../shared/widgets/app-ui';
import { AppointmentCard, type AppointmentCardAction } from './appointment-card';
import { AppointmentFormScreen, DoctorAppointmentDetailsScreen } from './screens';

export const APPOINTMENTS_UNAVAILABLE = 'Appointments are temporarily unavailable.';
export const UPDATE_FAILED = 'Could not update this appointment.';
/**
 * Inclusive minimum: "ab" is refused before any request is made, "abc" is accepted.
 */
export const MIN_REASON_LENGTH = 3;

const SECTION_TITLES: Record<AppointmentGroup, string> = {
  upcoming: 'Upcoming Appointments',
  past: 'Past Appointments',
  cancelled: 'Cancelled',
};
/**
 * Sets the order of the sections on screen. The compiler demands a title for each group above but
 * does not check this list, so a group left out here would silently hide its appointments.
 */
const GROUPS: readonly AppointmentGroup[] = ['upcoming', 'past', 'cancelled'];

const byStart = (a: Appointment, b: Appointment) => a.startAt.getTime() - b.startAt.getTime();

/** The calendar entry of an appointment: "child – title", its place and who and what it is with. */
export function appointmentCalendarReminder(child: Child, appointment: Appointment): CalendarReminder {
  // Drops null and empty parts so that the join leaves no stray comma: "Clinic" with a null
  // address gives "Clinic", and two missing parts give an empty string.
  const present = (values: (string | null)[]) => values.filter((v): v is string => v !== null && v !== '');
  return {
    title: `${child.name} – ${appointment.title}`,
    start: appointment.startAt,
    location: present([appointment.locationName, appointment.address]).join(', '),
    description: [appointment.providerName, appointment.notes].filter((v) => v !== null).join('\n'),
  };
}

/** Keeps the reminder notifications in step after a change; its failures never reach the parent. */
function syncReminders(child: Child): void {
  // Not awaited, so the caller carries on at once; the catch keeps a failed sync from becoming an
  // unhandled rejection.
  ReminderService.syncForChild(child).catch((error: unknown) =>
    debugLog(`Reminder sync after an appointment change failed: ${describeError(error)}`),
  );
}

/**
 * One finished load. It carries its own key, so no separate loading flag has to be kept in step
 * with it.
 */
interface LoadResult {
  key: string;
  appointments: readonly Appointment[];
  failed: boolean;
}

/**
 * The open question together with the resolver of the promise its asker awaits. A null reason or a
 * false answer means the parent backed out.
 */
type Dialog =
  | { kind: 'cancel'; resolve: (reason: string | null) => void }
  | { kind: 'archive' | 'calendar'; resolve: (confirmed: boolean) => void };

/**
 * Dismissing the dialog counts as the keep button: both report false, so only the confirm button
 * lets the asker go on.
 */
function ConfirmDialog(props: {
  title: string;
  text: string;
  keep: string;
  confirm: string;
  onClose: (confirmed: boolean) => void;
}) {
  return (
    <AppDialog
      visible
      onDismiss={() => props.onClose(false)}
      title={props.title}
      actions={[
        <AppButton mode="text" key="keep" onPress={() => props.onClose(false)}>
          {props.keep}
        </AppButton>,
        <AppButton mode="text" key="confirm" onPress={() => props.onClose(true)}>
          {props.confirm}
        </AppButton>,
      ]}
    >
      {props.text}
    </AppDialog>
  );
}

export interface AppointmentsScreenProps {
  child: Child | null;
  /** The clock that sorts appointments into sections; tests pass their own. */
  now?: () => Date;
}

/** The parent's Visits tab: the selected child's appointments in three sections, with their actions. */
export function AppointmentsScreen({ child, now = () => new Date() }: AppointmentsScreenProps) {
  const theme = useAppTheme();
  const { push } = useAppNavigation();
  const childId = child?.id ?? null;
  // Passed uncalled as a lazy initialiser, so the service is created on mount and later renders
  // reuse it.
  const [calendar] = useState(createCalendarService);
  const [attempt, setAttempt] = useState(0);
  // The last load's outcome, for the child and attempt it was made for; a newer key means loading.
  const [result, setResult] = useState<LoadResult | null>(null);
  const [dialog, setDialog] = useState<Dialog | null>(null);
  const [snack, setSnack] = useState<string | null>(null);
  // A ref, not state: a second tap in the same turn sees the new value at once, whereas state
  // would still read false until the next render.
  const busy = useRef(false);
  // Handlers take a check from begin() and ask it after awaiting, before they touch the screen
  // state.
  const begin = useCurrentGuard(childId);

  // Changes on a retry and on a switch of child alike: "0:child-aarav" becomes "1:child-aarav"
  // after load(), or "0:child-diya" for another child.
  const key = `${attempt}:${childId ?? ''}`;
  useEffect(() => {
    if (childId === null) return;
    let current = true;
    AppointmentService.getAppointments(childId).then(
      (list) => current && setResult({ key, appointments: list, failed: false }),
      (error: unknown) => {
        debugLog(`Appointments load failed: ${describeError(error)}`);
        // The earlier list is kept in the result, but the failed flag makes the screen draw the
        // error state instead of it.
        if (current) setResult((previous) => ({ key, appointments: previous?.appointments ?? [], failed: true }));
      },
    );
    // A result for an earlier child or attempt is dropped.
    return () => {
      current = false;
    };
  }, [childId, key]);

  // Only raises the number; the changed key then makes the effect fetch. The updater form needs no
  // dependencies, so the function stays the same between renders.
  const load = useCallback(() => setAttempt((n) => n + 1), []);
  // Derived while rendering, so the spinner replaces the old child's cards in the very render that
  // brings a new child, before the effect has run. With no result yet the key is undefined, which
  // also counts as loading.
  const loading = childId !== null && result?.key !== key;
  const failed = !loading && result?.failed === true;
  const appointments = childId !== null && result ? result.appointments : [];

  const askCancelReason = () => new Promise<string | null>((resolve) => setDialog({ kind: 'cancel', resolve }));
  const confirm = (kind: 'archive' | 'calendar') => new Promise<boolean>((resolve) => setDialog({ kind, resolve }));
  const closeDialog = () => setDialog(null);

  // Null opens an empty form for a new appointment. A booked one opens its details page, which
  // answers true when the list must be reloaded; any other opens in the form for editing.
  const open = async (appointment: Appointment | null) => {
    if (!child) return;
    const current = begin();
    if (appointment?.isBooked) {
      const changed = await push<boolean>(<DoctorAppointmentDetailsScreen appointment={appointment} />);
      if (changed === true && current()) load();
      return;
    }
    const saved = await push<Appointment>(<AppointmentFormScreen child={child} appointment={appointment} />);
    if (!saved || !current()) return;
    // Removing the same id first lets one path serve both edits and additions. The key is left
    // alone, so no spinner appears, and sorting puts the entry in place: one starting in a day
    // lands between those starting in an hour and in two days.
    setResult(
      (previous) =>
        previous && {
          ...previous,
          appointments: [...previous.appointments.filter((a) => a.id !== saved.id), saved].sort(byStart),
        },
    );
    syncReminders(child);
  };

  const act = async (appointment: Appointment, action: AppointmentCardAction) => {
    // One action at a time for the whole screen, not per card; further taps are dropped until the
    // finally block clears the flag, which also happens when the parent backs out.
    if (!child || busy.current) return;
    busy.current = true;
    const current = begin();
    try {
      if (action === 'complete') {
        await AppointmentService.markCompleted(appointment.id);
      } else if (action === 'cancel') {
        const reason = await askCancelReason();
        if (reason === null) return;
        // Thrown so that a short reason ends in the same message as a refused request; backing
        // out, by contrast, returns silently.
        if (reason.length < MIN_REASON_LENGTH) throw new Error('The reason is too short');
        if (appointment.isBooked) await DoctorAppointmentService.doctorCancel(appointment.id, reason);
        else await AppointmentService.cancelAppointment(appointment.id, { reason });
      } else {
        if (!(await confirm('archive'))) return;
        await AppointmentService.deleteAppointment(appointment.id);
      }
      if (!current()) return;
      syncReminders(child);
      load();
    } catch (error) {
      debugLog(`Appointment ${action} failed: ${describeError(error)}`);
      if (current()) setSnack(UPDATE_FAILED);
    } finally {
      busy.current = false;
    }
  };

  const addToCalendar = async (appointment: Appointment) => {
    if (!child || !(await confirm('calendar'))) return;
    const current = begin();
    try {
      await calendar.addReminder(appointmentCalendarReminder(child, appointment));
    } catch (error) {
      // Computed before the check, so the failure is handled even when its sentence is no longer
      // shown.
      const sentence = calendarFailureSentence(error);
      if (current()) setSnack(sentence);
    }
  };

  let body: React.ReactNode;
  // The missing child must be tested first: without one, loading is false and the list branch
  // would be reached.
  if (!child) {
    body = (
      <View style={styles.state}>
        <AppEmptyState
          icon="baby-face-outline"
          title="Add a child first"
          message="Appointments are organised within each child’s profile."
        />
      </View>
    );
  } else if (loading) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator accessibilityLabel="Loading appointments" />
      </View>
    );
  } else if (failed) {
    body = <AppErrorState message={APPOINTMENTS_UNAVAILABLE} onRetry={load} />;
  } else {
    // One reading of the clock serves all sections and cards, so an appointment cannot fall into
    // two sections, or none, because time passed during the render.
    const at = now();
    const sections = GROUPS.map((group) => ({
      group,
      items: appointments.filter((a) => appointmentGroup(a, at) === group),
    })).filter((section) => section.items.length > 0);
    const addButton = (mode: 'filled' | 'outlined') => (
      <AppButton
        mode={mode}
        icon={mode === 'filled' ? 'plus' : undefined}
        onPress={() => void open(null)}
        accessibilityLabel="Add appointment"
      >
        Add appointment
      </AppButton>
    );
    body = (
      <ScrollView contentContainerStyle={styles.scroll}>
        <AppContent padding={24}>
          <View style={styles.column}>
            <ChildContextCard child={child} />
            <AppSectionHeader
              title="Appointments"
              subtitle="Visits, consultations and follow-ups"
              action={addButton('filled')}
            />
            {appointments.length === 0 ? (
              <AppEmptyState
                icon="calendar-check-outline"
                title="No appointments yet"
                message="Add doctor visits, consultations, or other child-related appointments."
                action={addButton('outlined')}
              />
            ) : null}
            {sections.map(({ group, items }) => (
              <View key={group} style={styles.section} testID={`appointment-section-${group}`}>
                <Text variant="titleMedium" accessibilityRole="header">
                  {SECTION_TITLES[group]}
                </Text>
                {items.map((appointment) => (
                  <AppointmentCard
                    key={appointment.id}
                    appointment={appointment}
                    group={group}
                    now={at}
                    onOpen={() => void open(appointment)}
                    onAddToCalendar={() => void addToCalendar(appointment)}
                    onAction={(action) => void act(appointment, action)}
                  />
                ))}
              </View>
            ))}
          </View>
        </AppContent>
      </ScrollView>
    );
  }

  // The dialogs and the snackbar sit beside the body, so they stay up when it changes to the
  // spinner or the error state.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.pageBackground }]}>
      {body}
      {dialog?.kind === 'cancel' ? (
        <AppReasonDialog
          title="Cancel appointment request?"
          dismissLabel="Keep"
          confirmLabel="Cancel appointment"
          onClose={(reason) => {
            closeDialog();
            // Must run on every way of closing: act waits on this promise, and its busy flag stays
            // set until it settles. The resolver comes from this render's dialog, so clearing the
            // state first does not lose it.
            dialog.resolve(reason);
          }}
        />
      ) : null}
      {dialog?.kind === 'archive' ? (
        <ConfirmDialog
          title="Archive appointment?"
          text="Closed appointments are hidden from your list. Their history is retained."
          keep="Keep"
          confirm="Archive"
          onClose={(confirmed) => {
            closeDialog();
            dialog.resolve(confirmed);
          }}
        />
      ) : null}
      {dialog?.kind === 'calendar' ? (
        <ConfirmDialog
          title="Add to calendar?"
          text="An external calendar event is created only after confirmation."
          keep="Not now"
          confirm="Add"
          onClose={(confirmed) => {
            closeDialog();
            dialog.resolve(confirmed);
          }}
        />
      ) : null}
      <AppSnackbar message={snack} onDismiss={() => setSnack(null)} />
    </View>
  );
}

/**
 * The growing scroll content fills a tall screen when the list is short and still scrolls when it
 * is long.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1 },
  column: { gap: 16 },
  section: { gap: 12 },
  state: { padding: 24 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
