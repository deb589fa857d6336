/*
 * Shows one booking and offers the actions that fit its status, without changing the booking
 * itself. An action goes up through `onAction`, and the new status comes back down as a fresh
 * `appointment` prop, with `busy` switching the card's buttons off in between. The card keeps one
 * piece of state, the open dialog: the history is read from the service at the press, while the
 * details are built from the prop. Other buttons push whole screens for complaints, consultation
 * summaries and video visits.
 */
import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { DoctorAppointmentService } from '../../core/services/doctor-appointment-service';
import { useAppTheme } from '../../core/theme/use-app-theme';
import { debugLog, describeError } from '../../core/utils/debug-log';
import { formatFixed } from '../../core/utils/decimal-format';
import { formatStandardDateTime } from '../../core/utils/standard-date-time';
import { formatDoctorAppointmentDateTime, type DoctorBookedAppointment } from '../../shared/models/doctor-appointment';
import { displayText } from '../../shared/models/json';
import { useCurrentGuard } from '../../shared/hooks/use-current-guard';
import { useAppNavigation } from '../../shared/navigation/app-navigator';
import { AppButton, AppDialog, AppProgressBar, AppStatusChip, useAppMessenger } from '../../shared/widgets/app-ui';
import { cardFrameStyle } from '../../shared/widgets/card-frame';
import { ConsultationEditorScreen, ConsultationScreen } from '../consultations/screens';
import { DOCTOR_APPOINTMENT_STATUS_LABELS } from './doctor-appointment-labels';
import { AppointmentComplaintScreen } from './screens';

export const HISTORY_FAILED = 'History could not be loaded. Please retry.';
export const SHARED_DOCUMENTS_NOTE = 'Only documents explicitly shared for this appointment are available.';

/**
 * These are names of actions, not of statuses: the action is `no_show`, while the status the
 * labels know is `noShow`.
 */
export type DoctorAppointmentAction = 'confirm' | 'reject' | 'cancel' | 'complete' | 'no_show';

export interface DoctorAppointmentCardProps {
  appointment: DoctorBookedAppointment;
  /** Some action of the queue is running: every button is off and the bar shows. */
  busy: boolean;
  /** Runs the action; resolves once it has finished. */
  onAction: (action: DoctorAppointmentAction) => Promise<void>;
}

/**
 * The start in the booking's own zone with the zone's name; a zone the time-zone database does not know
 * falls back to the device's zone rather than failing the card.
 */
function zonedStart(appointment: DoctorBookedAppointment): string {
  // A missing zone and an unknown one share the catch below, so the card has a single fallback to
  // keep right.
  try {
    const zone = appointment.timezone;
    // Thrown only to reach that fallback; it never leaves this function.
    if (zone === null) throw new RangeError('The booking has no time zone');
    return `${formatDoctorAppointmentDateTime(appointment.startAt, zone)} · ${zone}`;
  } catch (error) {
    // This runs while rendering, so a booking with a bad zone logs again at each render of its
    // card.
    debugLog(`Unknown appointment time zone: ${describeError(error)}`);
    // The device's zone name is printed too, so the reader can tell which clock is meant: 05:00
    // UTC with no zone reads 10:30 beside the Indian zone's name on a device set to India.
    const deviceZone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    return `${formatDoctorAppointmentDateTime(appointment.startAt, deviceZone)} · ${deviceZone}`;
  }
}

/**
 * One union in one state slot keeps the two dialogs from being open together. The history carries
 * the rows it was read with; the details carry nothing, because they follow the current
 * `appointment` prop.
 */
type Dialog = { kind: 'history'; rows: readonly Record<string, unknown>[] } | { kind: 'details' };

/** A dialog read and closed, with one Close button. */
function CloseDialog({ title, onClose, children }: { title: string; onClose: () => void; children: ReactNode }) {
  return (
    <AppDialog
      visible
      title={title}
      onDismiss={onClose}
      actions={
        <AppButton mode="text" onPress={onClose}>
          Close
        </AppButton>
      }
    >
      {children}
    </AppDialog>
  );
}

/**
 * Lists the rows in the order they are handed in, so any sorting has to happen before. The row
 * index can serve as key because the rows are a fixed snapshot while the dialog is open.
 * Underscores in a status become blanks, so `cancelled_by_doctor` reads "cancelled by doctor", and
 * an empty list gets a sentence instead of a blank box.
 */
function HistoryDialog({ rows, onClose }: { rows: readonly Record<string, unknown>[]; onClose: () => void }) {
  const theme = useAppTheme();
  return (
    <CloseDialog title="Status history" onClose={onClose}>
      <View style={styles.historyBox}>
        {rows.length === 0 ? (
          <Text variant="bodyMedium">No status changes recorded.</Text>
        ) : (
          <ScrollView>
            {rows.map((row, index) => (
              <View key={index} style={styles.historyRow} accessible>
                <Text variant="bodyLarge">{displayText(row, 'new_status').replace(/_/g, ' ')}</Text>
                <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
                  {`${displayText(row, 'changed_at')}\n${displayText(row, 'reason')}`}
                </Text>
              </View>
            ))}
          </ScrollView>
        )}
      </View>
    </CloseDialog>
  );
}

/**
 * Builds the lines from the booking already at hand, so opening it needs no request and cannot
 * fail on the network. A missing mode is spelled out as "Not provided", whereas missing symptoms
 * drop their line altogether. The date line names no zone, unlike the line on the card.
 */
function DetailsDialog({ appointment, onClose }: { appointment: DoctorBookedAppointment; onClose: () => void }) {
  const lines = [
    `Child: ${appointment.childFirstName}`,
    `Date: ${formatStandardDateTime(appointment.startAt)}`,
    `Mode: ${appointment.consultationMode ?? 'Not provided'}`,
    `Reason: ${appointment.visitReason}`,
    ...(appointment.symptomsSummary !== null ? [`Parent-provided symptoms: ${appointment.symptomsSummary}`] : []),
    SHARED_DOCUMENTS_NOTE,
  ];
  return (
    <CloseDialog title="Appointment" onClose={onClose}>
      <ScrollView style={styles.detailsBox}>
        {lines.map((line, index) => (
          <Text key={index} variant="bodyMedium" style={styles.detailLine}>
            {line}
          </Text>
        ))}
      </ScrollView>
    </CloseDialog>
  );
}

/** One booking in the doctor's queue: who, when, how, what for, and the actions its status allows. */
export function DoctorAppointmentCard({ appointment, busy, onAction }: DoctorAppointmentCardProps) {
  const theme = useAppTheme();
  const { push } = useAppNavigation();
  const messenger = useAppMessenger();
  // Used by the history read, the one place where this card waits for an answer before touching
  // its own state.
  const begin = useCurrentGuard();
  const [dialog, setDialog] = useState<Dialog | null>(null);
  const muted = { color: theme.colors.onSurfaceVariant };
  const { status } = appointment;

  // Reads the history anew at each press and opens the dialog only once the rows have arrived, so
  // it has no loading state. An empty list still opens it. A failure opens nothing and shows a
  // short message, provided the guard still holds.
  const showHistory = async () => {
    const current = begin();
    try {
      const rows = await DoctorAppointmentService.history(appointment.id);
      if (current()) setDialog({ kind: 'history', rows });
    } catch (error) {
      debugLog(`Booking history failed: ${describeError(error)}`);
      if (current()) messenger.show(HISTORY_FAILED);
    }
  };

  // Called while rendering, it only builds the press handler; nothing runs until the press. The
  // promise is dropped, so whoever supplies `onAction` has to deal with its failures.
  const act = (action: DoctorAppointmentAction) => () => void onAction(action);
  const close = () => setDialog(null);

  // Parts that are null leave no empty line, and a fee of 500 prints as ₹500.00. The status
  // decides the buttons: `requested` gives Confirm, Reject and Cancel; `confirmed` gives Cancel,
  // Start summary, Mark completed and No-show, plus Video visit when the mode is exactly `online`.
  // Other statuses keep just the concern, history and details buttons. A new status therefore gets
  // no action until it is added to these conditions.
  return (
    <View style={[cardFrameStyle(theme), styles.card]} testID="doctor-appointment-card">
      <View style={styles.heading}>
        <Text variant="titleMedium" style={styles.name}>
          {appointment.childFirstName}
        </Text>
        <AppStatusChip label={DOCTOR_APPOINTMENT_STATUS_LABELS[status]} />
      </View>
      <Text variant="bodyMedium">{zonedStart(appointment)}</Text>
      <Text variant="bodyMedium">
        {appointment.consultationMode === null
          ? appointment.visitReason
          : `${appointment.consultationMode} · ${appointment.visitReason}`}
      </Text>
      {appointment.locationName !== null ? (
        <Text variant="bodyMedium" style={muted}>
          {appointment.locationName}
        </Text>
      ) : null}
      {appointment.address !== null ? (
        <Text variant="bodyMedium" style={muted}>
          {appointment.address}
        </Text>
      ) : null}
      {appointment.fee !== null ? (
        <Text variant="bodyMedium">{`Booked fee: ₹${formatFixed(appointment.fee, 2)}`}</Text>
      ) : null}
      {appointment.symptomsSummary !== null ? (
        <Text variant="bodyMedium">{`Symptoms: ${appointment.symptomsSummary}`}</Text>
      ) : null}
      <View style={styles.start}>
        <AppButton
          mode="text"
          disabled={busy}
          onPress={() => void push(<AppointmentComplaintScreen appointmentId={appointment.id} />)}
        >
          Report a concern
        </AppButton>
      </View>
      {busy ? <AppProgressBar label="Updating appointments" /> : null}
      <View style={styles.buttons}>
        <AppButton mode="text" disabled={busy} onPress={() => void showHistory()}>
          Status history
        </AppButton>
        <AppButton mode="text" disabled={busy} onPress={() => setDialog({ kind: 'details' })}>
          View appointment
        </AppButton>
        {status === 'requested' ? (
          <>
            <AppButton disabled={busy} onPress={act('confirm')}>
              Confirm
            </AppButton>
            <AppButton mode="outlined" destructive disabled={busy} onPress={act('reject')}>
              Reject
            </AppButton>
          </>
        ) : null}
        {status === 'requested' || status === 'confirmed' ? (
          <AppButton mode="outlined" disabled={busy} onPress={act('cancel')}>
            Cancel
          </AppButton>
        ) : null}
        {status === 'confirmed' ? (
          <>
            <AppButton
              mode="tonal"
              disabled={busy}
              onPress={() => void push(<ConsultationEditorScreen appointment={appointment} />)}
            >
              Start summary
            </AppButton>
            {appointment.consultationMode === 'online' ? (
              <AppButton
                mode="tonal"
                disabled={busy}
                onPress={() => void push(<ConsultationScreen appointmentId={appointment.id} />)}
              >
                Video visit
              </AppButton>
            ) : null}
            <AppButton disabled={busy} onPress={act('complete')}>
              Mark completed
            </AppButton>
            <AppButton mode="outlined" disabled={busy} onPress={act('no_show')}>
              No-show
            </AppButton>
          </>
        ) : null}
      </View>
      {dialog?.kind === 'history' ? <HistoryDialog rows={dialog.rows} onClose={close} /> : null}
      {dialog?.kind === 'details' ? <DetailsDialog appointment={appointment} onClose={close} /> : null}
    </View>
  );
}

/**
 * The history box has a fixed height, so it keeps its size whether it holds one row or many, while
 * the details box shrinks to its lines and scrolls past 420.
 */
const styles = StyleSheet.create({
  card: { padding: 16, gap: 6 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  name: { flexShrink: 1 },
  start: { alignItems: 'flex-start' },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 4 },
  historyBox: { width: 420, maxWidth: '100%', height: 320 },
  historyRow: { paddingVertical: 8, minHeight: 48 },
  detailsBox: { maxHeight: 420 },
  detailLine: { marginBottom: 6 },
});
