/*
 * Shows a doctor's bookings grouped by status and sends the chosen action for one of them at a
 * time. The queue is read once on mount; after that a card's tap goes through runAction, which
 * takes the lock, and performAction, which may first wait for a typed reason, then sends the
 * request and reads the whole queue again. The reason dialog is driven by state that holds a
 * promise's resolver, so askReason can simply await the answer. A guard taken before each wait is
 * asked again afterwards, before messages are shown or the queue is updated.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { DoctorAppointmentService } from '../../core/services/doctor-appointment-service';
import { errorSentence } from '../../core/services/error-sentence';
import { useAppTheme } from '../../core/theme/use-app-theme';
import { debugLog, describeError } from '../../core/utils/debug-log';
import type { DoctorAppointmentStatus, DoctorBookedAppointment } from '../../shared/models/doctor-appointment';
import { useCurrentGuard } from '../../shared/hooks/use-current-guard';
import { AppButton, AppContent, AppPage, AppReasonDialog, useAppMessenger } from '../../shared/widgets/app-ui';
import { AppointmentReportsAction } from './appointment-reports-action';
import { DoctorAppointmentCard, type DoctorAppointmentAction } from './doctor-appointment-card';

export const QUEUE_LOAD_FAILED = 'Doctor appointments could not be loaded.';
export const APPOINTMENT_UPDATED = 'Appointment updated.';
export const APPOINTMENT_UPDATE_FAILED = 'Appointment could not be updated. Refresh its status before retrying.';
export const REASON_TOO_SHORT = 'Enter a reason of at least 3 characters.';
/**
 * Inclusive limit: "no" (2 characters) is refused, "ill" (3) goes through.
 */
const MIN_REASON_LENGTH = 3;

/** The queue's sections in their fixed order, each with the statuses it holds. */
const GROUPS: readonly { heading: string; statuses: readonly DoctorAppointmentStatus[] }[] = [
  { heading: 'Requested', statuses: ['requested'] },
  { heading: 'Upcoming', statuses: ['confirmed'] },
  { heading: 'Completed', statuses: ['completed', 'noShow'] },
  {
    heading: 'Cancelled / rejected',
    statuses: ['rejected', 'cancelledByParent', 'cancelledByDoctor', 'rescheduled', 'expired'],
  },
];

/**
 * An open question to the doctor: while one is in state the dialog is shown, and resolve hands its
 * answer to the waiting askReason.
 */
interface ReasonRequest {
  title: string;
  resolve: (reason: string | null) => void;
}

/** The verified doctor's bookings by status, with their actions, history, details and the summary editor. */
export function DoctorAppointmentsScreen() {
  const theme = useAppTheme();
  const messenger = useAppMessenger();
  const begin = useCurrentGuard();
  const [appointments, setAppointments] = useState<readonly DoctorBookedAppointment[]>([]);
  const [loading, setLoading] = useState(true);
  // Rendered only while the list is empty; with bookings on screen, a failed refresh leaves them
  // in place.
  const [error, setError] = useState<string | null>(null);
  // The rendered side of the lock: while it is set, every card is busy, not just the one tapped.
  const [runningId, setRunningId] = useState<string | null>(null);
  const [reasonRequest, setReasonRequest] = useState<ReasonRequest | null>(null);
  // The guard itself: state would let a second tap in the same frame through.
  const running = useRef<string | null>(null);

  /** Reads the whole queue; a failure keeps the list shown. The loading flag is already set. */
  const fetchQueue = useCallback(() => {
    const current = begin();
    return DoctorAppointmentService.doctorAppointments().then(
      (list) => {
        if (!current()) return;
        setAppointments(list);
        setLoading(false);
      },
      (failure: unknown) => {
        // Logged before the guard is asked, so a failure leaves a trace even when the screen can
        // no longer show it.
        debugLog(`Doctor appointments load failed: ${describeError(failure)}`);
        if (!current()) return;
        setError(QUEUE_LOAD_FAILED);
        setLoading(false);
      },
    );
  }, [begin]);

  // Calls fetchQueue rather than load because loading already starts as true and there is no
  // earlier error to clear.
  useEffect(() => {
    void fetchQueue();
  }, [fetchQueue]);

  // The returned promise fulfils even when the read fails, since fetchQueue handles both outcomes.
  // A failed reload therefore never lands in performAction's catch, where it would be reported as
  // a failed action.
  const load = () => {
    setLoading(true);
    setError(null);
    return fetchQueue();
  };

  /** The trimmed reason, or null when cancelled, too short (with a message) or the screen has closed. */
  const askReason = async (title: string): Promise<string | null> => {
    const current = begin();
    // Stays pending until the dialog's onClose calls resolve; runAction keeps its lock all that
    // time.
    const reason = await new Promise<string | null>((resolve) => setReasonRequest({ title, resolve }));
    if (!current() || reason === null) return null;
    if (reason.length < MIN_REASON_LENGTH) {
      messenger.show(REASON_TOO_SHORT);
      return null;
    }
    return reason;
  };

  const performAction = async (appointment: DoctorBookedAppointment, action: DoctorAppointmentAction) => {
    const current = begin();
    let reason: string | null = null;
    // The reason is asked for before anything is sent, so closing the dialog ends the action with
    // no request and no further message.
    if (action === 'reject' || action === 'cancel') {
      reason = await askReason(action === 'reject' ? 'Reject appointment' : 'Cancel appointment');
      if (reason === null || !current()) return;
    }
    try {
      // Confirm and reject share respond, told apart by its boolean; complete and no_show share
      // complete, told apart by the noShow flag. For cancel the reason is already known to be
      // non-null here, so the empty fallback just satisfies the type.
      if (action === 'confirm') await DoctorAppointmentService.respond(appointment.id, true);
      else if (action === 'reject') await DoctorAppointmentService.respond(appointment.id, false, { reason });
      else if (action === 'cancel') await DoctorAppointmentService.doctorCancel(appointment.id, reason ?? '');
      else await DoctorAppointmentService.complete(appointment.id, { noShow: action === 'no_show' });
      if (!current()) return;
      await load();
      if (current()) messenger.show(APPOINTMENT_UPDATED);
    } catch (failure) {
      debugLog(`Doctor appointment ${action} failed: ${describeError(failure)}`);
      if (current()) messenger.show(errorSentence(failure, APPOINTMENT_UPDATE_FAILED));
    }
  };

  /** One action at a time for the whole queue; a tap while one runs is ignored. */
  const runAction = async (appointment: DoctorBookedAppointment, action: DoctorAppointmentAction) => {
    // The check and the assignment below run with no await between them, so a second tap in the
    // same frame already finds the lock taken.
    if (running.current !== null) return;
    running.current = appointment.id;
    setRunningId(appointment.id);
    const current = begin();
    try {
      await performAction(appointment, action);
    } finally {
      // Runs on each way out, including a cancelled reason dialog; otherwise the whole queue would
      // stay locked.
      running.current = null;
      if (current()) setRunningId(null);
    }
  };

  let body: React.ReactNode;
  // The spinner and the retry button stand in for an empty list only. Once bookings are shown, a
  // reload is signalled by the pull-to-refresh indicator instead.
  if (loading && appointments.length === 0) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator accessibilityLabel="Loading doctor appointments" color={theme.colors.primary} />
      </View>
    );
  } else if (error !== null && appointments.length === 0) {
    body = (
      <View style={styles.center}>
        <AppButton onPress={() => void load()}>{error}</AppButton>
      </View>
    );
  } else {
    // Sections keep the order of GROUPS and empty ones are dropped: one confirmed and one noShow
    // booking give just Upcoming and Completed. A status missing from GROUPS would not be
    // displayed.
    const groups = GROUPS.map((group) => ({
      heading: group.heading,
      items: appointments.filter((a) => group.statuses.includes(a.status)),
    })).filter((group) => group.items.length > 0);
    body = (
      <ScrollView
        testID="doctor-appointments-list"
        contentContainerStyle={styles.scroll}
        refreshControl={<RefreshControl refreshing={loading} onRefresh={() => void load()} />}
      >
        <AppContent padding={24}>
          <View style={styles.column}>
            {appointments.length === 0 ? <Text variant="bodyLarge">No doctor appointments yet.</Text> : null}
            {groups.map((group) => (
              <View key={group.heading} style={styles.group}>
                <Text variant="titleMedium" accessibilityRole="header">
                  {group.heading}
                </Text>
                {group.items.map((appointment) => (
                  <DoctorAppointmentCard
                    key={appointment.id}
                    appointment={appointment}
                    busy={runningId !== null}
                    onAction={(action) => runAction(appointment, action)}
                  />
                ))}
              </View>
            ))}
          </View>
        </AppContent>
      </ScrollView>
    );
  }

  return (
    <AppPage title="Doctor appointments" actions={<AppointmentReportsAction icon="flag-outline" />}>
      {body}
      {reasonRequest ? (
        <AppReasonDialog
          title={reasonRequest.title}
          multiline
          autoFocus
          onClose={(reason) => {
            // Clears the dialog before answering; a null reason passes through as a cancellation.
            setReasonRequest(null);
            reasonRequest.resolve(reason);
          }}
        />
      ) : null}
    </AppPage>
  );
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 1 },
  column: { gap: 16 },
  group: { gap: 12 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
