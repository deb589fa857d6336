/*
 * Shows one appointment from the copy it is given, then refreshes it by reading the detail, the
 * history and the consultation in that order. Cancelling and rescheduling both go through `run`,
 * which admits one action at a time and turns a thrown error into the panel message. An action
 * waits for the user through a promise whose `resolve` is kept in the `dialog` state, so it reads
 * as straight-line code across dialogs. When the service call succeeds, the screen pops with
 * `true`; on a failure or a dismissed dialog it stays open.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import { DoctorAppointmentService } from '../../core/services/doctor-appointment-service';
import { errorSentence } from '../../core/services/error-sentence';
import { useAppTheme } from '../../core/theme/use-app-theme';
import { debugLog, describeError } from '../../core/utils/debug-log';
import { formatRupees, formatStandardDateTime } from '../../core/utils/standard-date-time';
import { Appointment } from '../../shared/models/appointment';
import type {
  ConsultationRecord,
  ConsultationVersion,
  DoctorAvailabilitySlot,
} from '../../shared/models/doctor-appointment';
import { jsonText } from '../../shared/models/json';
import { useCurrentGuard } from '../../shared/hooks/use-current-guard';
import { useAppNavigation } from '../../shared/navigation/app-navigator';
import {
  AppButton,
  AppReasonDialog,
  AppContent,
  AppDialog,
  AppDivider,
  AppInfoPanel,
  AppPage,
  AppProgressBar,
  AppSettingsRow,
  AppStatusChip,
  type AppIconName,
} from '../../shared/widgets/app-ui';
import { hiddenFromAssistive } from '../../shared/widgets/hidden-from-assistive';
import { ConsultationScreen } from '../consultations/screens';
import { AppointmentComplaintScreen, AppointmentFeedbackScreen } from '../doctors/screens';
import { BookingPaymentButton } from '../payments/booking-payment-button';

export const DETAILS_FAILED = 'Appointment details could not be refreshed. Please retry.';
export const CONSULTATION_FAILED = 'Consultation notes are unavailable. Appointment history is shown below.';
export const BOOKING_UPDATE_FAILED = 'Could not update the booking. Refresh its status before retrying.';
export const EMERGENCY_NOTE = 'For emergencies, contact local emergency services or the nearest emergency department.';
/**
 * Compared with the reason as the dialog delivers it: "ab" (2) is dropped, "abc" (3) goes through.
 */
const MIN_REASON_LENGTH = 3;
/**
 * 2,592,000 seconds in milliseconds, which is 30 days of 24 hours, counted from the moment
 * reschedule is pressed.
 */
const RESCHEDULE_WINDOW_MS = 2_592_000 * 1000;
const COMPLETED_GREEN = '#347C3D';
const OPEN_VIOLET = '#6757C7';
/**
 * The order here is the order on the card. Blank values are removed before joining, so '120 mg/5
 * ml', '5 ml' and an empty frequency give "120 mg/5 ml · 5 ml" without a stray dot.
 */
const PRESCRIPTION_FIELDS = ['form_strength', 'dose', 'frequency', 'duration', 'route', 'doctor_instructions'];

type HistoryRow = Record<string, unknown>;

/**
 * At most one dialog is open, and it carries the `resolve` of the action waiting for it. Closing
 * it must call that function, with null for a dismissal; otherwise the action never ends and the
 * buttons stay disabled.
 */
type Dialog =
  | { kind: 'reason'; title: string; resolve: (reason: string | null) => void }
  | { kind: 'slot'; slots: readonly DoctorAvailabilitySlot[]; resolve: (slot: DoctorAvailabilitySlot | null) => void };

/**
 * Rows arrive as untyped JSON. A missing value becomes an empty string, so a history row without a
 * reason shows no "null" under its date.
 */
const textOf = (value: unknown) => (value === null || value === undefined ? '' : jsonText(value));

/**
 * The icon is hidden from screen readers because the texts already carry the meaning. Only an
 * undefined subtitle is left out; an empty string still renders its line.
 */
function InfoRow({
  icon,
  title,
  subtitle,
  end,
}: {
  icon: AppIconName;
  title: string;
  subtitle?: string;
  end?: React.ReactNode;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.infoRow}>
      <View {...hiddenFromAssistive}>
        <Icon source={icon} size={24} color={theme.colors.onSurfaceVariant} />
      </View>
      <View style={styles.infoTexts}>
        <Text variant="bodyLarge">{title}</Text>
        {subtitle !== undefined ? (
          <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {end}
    </View>
  );
}

/**
 * Optional parts are tested for truthiness, so null and an empty string both drop the whole line
 * including its label, while the summary is rendered unconditionally. The emergency note closes
 * each card, even one without a prescription.
 */
function VersionCard({ version }: { version: ConsultationVersion }) {
  const theme = useAppTheme();
  const muted = { color: theme.colors.onSurfaceVariant };
  return (
    <View
      style={[styles.versionCard, { borderColor: theme.colors.outlineVariant, backgroundColor: theme.colors.surface }]}
    >
      <Text variant="titleMedium">{`Version ${version.versionNumber}${version.isAddendum ? ' · addendum' : ''}`}</Text>
      {version.correctionReason ? (
        <Text variant="bodyMedium">{`Correction reason: ${version.correctionReason}`}</Text>
      ) : null}
      <Text variant="bodyMedium">{version.summary}</Text>
      {version.clinicalObservations ? (
        <Text variant="bodyMedium">{`Observations: ${version.clinicalObservations}`}</Text>
      ) : null}
      {version.advice ? <Text variant="bodyMedium">{`Advice: ${version.advice}`}</Text> : null}
      {version.followUpDate ? (
        <Text variant="bodyMedium">{`Follow-up: ${formatStandardDateTime(version.followUpDate)}`}</Text>
      ) : null}
      {version.prescriptionItems.length > 0 ? (
        <View style={styles.prescription}>
          <Text variant="titleSmall">Prescription — entered by the treating doctor</Text>
          {version.prescriptionItems.map((item, index) => (
            <View key={index}>
              <Text variant="bodyLarge">{textOf(item.medicine_name)}</Text>
              <Text variant="bodyMedium" style={muted}>
                {PRESCRIPTION_FIELDS.map((key) => item[key])
                  .filter((value) => value !== null && value !== undefined && value !== '')
                  .map(textOf)
                  .join(' · ')}
              </Text>
            </View>
          ))}
        </View>
      ) : null}
      <Text variant="bodySmall" style={muted}>
        {EMERGENCY_NOTE}
      </Text>
    </View>
  );
}

/**
 * The "No future availability." text is chosen by the unfiltered list, and booked slots are
 * removed afterwards. One booked slot therefore gives an empty list, not the sentence. The row key
 * joins rule id and start time, since either alone can repeat across the list.
 */
function SlotDialog({
  slots,
  onClose,
}: {
  slots: readonly DoctorAvailabilitySlot[];
  /**
   * Gets the chosen slot, or null when the dialog is dismissed.
   */
  onClose: (slot: DoctorAvailabilitySlot | null) => void;
}) {
  const theme = useAppTheme();
  return (
    <AppDialog visible title="Choose a new available time" onDismiss={() => onClose(null)}>
      <View style={styles.slotBox}>
        {slots.length === 0 ? (
          <Text variant="bodyMedium">No future availability.</Text>
        ) : (
          <ScrollView>
            {slots
              .filter((slot) => !slot.isBooked)
              .map((slot) => {
                const title = formatStandardDateTime(slot.startAt);
                return (
                  <TouchableRipple
                    key={`${slot.ruleId ?? ''}-${slot.startAt.getTime()}`}
                    accessibilityRole="button"
                    onPress={() => onClose(slot)}
                    style={styles.slotRow}
                  >
                    <View>
                      <Text variant="bodyLarge">{title}</Text>
                      <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
                        {slot.timezone ?? 'Local time'}
                      </Text>
                    </View>
                  </TouchableRipple>
                );
              })}
          </ScrollView>
        )}
      </View>
    </AppDialog>
  );
}

export interface DoctorAppointmentDetailsScreenProps {
  /**
   * Used for the first render and for the id to load; afterwards the screen works with its own
   * refreshed copy.
   */
  appointment: Appointment;
  /** The clock of the reschedule window; tests pass their own. */
  now?: () => Date;
}

/** One booked appointment: when, where, status, history and the doctor's consultation notes, with its actions. */
export function DoctorAppointmentDetailsScreen({
  appointment: initial,
  now = () => new Date(),
}: DoctorAppointmentDetailsScreenProps) {
  const { push, pop } = useAppNavigation();
  // The prop only seeds this state, so the header and rows are filled while the first load is
  // still running.
  const [appointment, setAppointment] = useState(initial);
  const [history, setHistory] = useState<readonly HistoryRow[]>([]);
  const [consultation, setConsultation] = useState<ConsultationRecord | null>(null);
  // Starts true, which keeps both action buttons disabled until the first load has ended, well or
  // badly.
  const [loading, setLoading] = useState(true);
  const [busy, setBusy] = useState(false);
  // Load failures and action failures share this one slot and one panel, so the newer message
  // replaces the older.
  const [message, setMessage] = useState<string | null>(null);
  // Counted up only to make the load effect run again.
  const [attempt, setAttempt] = useState(0);
  const [dialog, setDialog] = useState<Dialog | null>(null);
  // Holds the same fact as `busy`, but changes at once. Two quick taps could both see `busy` as
  // false before the next render, while the ref already stops the second.
  const busyRef = useRef(false);
  // `begin` is a dependency of the load effect, so it must keep its identity between renders or
  // the screen would keep reloading.
  const begin = useCurrentGuard();
  const id = initial.id;

  useEffect(() => {
    // `current` is asked after each await before state is set, so an answer that arrives too late
    // is ignored.
    const current = begin();
    const load = async () => {
      try {
        const detail = await DoctorAppointmentService.appointment(id);
        if (!current()) return;
        setAppointment(Appointment.fromMap(detail));
        // Read only after the detail succeeded, and covered by the same catch. If this call fails,
        // the refreshed appointment is kept and the message still reports the details as not
        // refreshed.
        const rows = await DoctorAppointmentService.history(id);
        if (!current()) return;
        setHistory(rows);
      } catch (error) {
        debugLog(`Booking details load failed: ${describeError(error)}`);
        if (!current()) return;
        setMessage(DETAILS_FAILED);
        // Needed here because the return below skips the final `setLoading(false)`, and the
        // progress bar would otherwise stay.
        setLoading(false);
        return;
      }
      // Has its own try so that a failed consultation read leaves the appointment and history on
      // screen and changes only the message.
      try {
        const record = await DoctorAppointmentService.consultation(id);
        if (current()) setConsultation(record);
      } catch (error) {
        debugLog(`Consultation load failed: ${describeError(error)}`);
        if (current()) setMessage(CONSULTATION_FAILED);
      }
      if (current()) setLoading(false);
    };
    void load();
  }, [id, attempt, begin]);

  // Reloads the data and never repeats an action. After a failed cancel or reschedule, the same
  // button therefore fetches the booking's present status instead of sending the request again.
  const retry = () => {
    setLoading(true);
    setMessage(null);
    setAttempt((n) => n + 1);
  };

  // Opens the reason dialog and stays pending until it closes; resolves to the text, or to null
  // when the user keeps the appointment.
  const askReason = (title: string) =>
    new Promise<string | null>((resolve) => setDialog({ kind: 'reason', title, resolve }));
  const chooseSlot = (slots: readonly DoctorAvailabilitySlot[]) =>
    new Promise<DoctorAvailabilitySlot | null>((resolve) => setDialog({ kind: 'slot', slots, resolve }));

  /** Runs one action at a time; a failure shows its sentence in the panel. */
  const run = async (action: () => Promise<void>) => {
    // A second action is dropped, not queued.
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    const current = begin();
    try {
      await action();
    } catch (error) {
      debugLog(`Booking action failed: ${describeError(error)}`);
      // The fallback text is handed over for errors that have no sentence of their own.
      if (current()) setMessage(errorSentence(error, BOOKING_UPDATE_FAILED));
    } finally {
      // The ref is released whatever happened, including the early returns for a dismissed dialog
      // or a short reason, so the next action can start.
      busyRef.current = false;
      if (current()) setBusy(false);
    }
  };

  const cancel = () =>
    run(async () => {
      const reason = await askReason('Cancel appointment?');
      // Both cases end quietly: returning without a throw sets no message and leaves the screen
      // open.
      if (reason === null || reason.length < MIN_REASON_LENGTH) return;
      await DoctorAppointmentService.doctorCancel(appointment.id, reason);
      // Reached only if the service call did not throw. The `true` reaches whoever pushed the
      // screen, through the promise `push` returned.
      pop(true);
    });

  const reschedule = () =>
    run(async () => {
      // Read once so that both ends of the search window come from the same instant.
      const from = now();
      // Caught by `run`, so a booking without a doctor ends in the message panel before anything
      // is requested.
      if (appointment.doctorId === null) throw new Error('The booking has no doctor');
      // Asks for the booking's own mode and clinic, since a move has to stay within both. A slot
      // from elsewhere that still gets chosen is refused in `parentReschedule`.
      const slots = await DoctorAppointmentService.slots({
        doctorId: appointment.doctorId,
        from,
        to: new Date(from.getTime() + RESCHEDULE_WINDOW_MS),
        mode: appointment.consultationMode,
        clinicId: appointment.clinicId,
      });
      const slot = await chooseSlot(slots);
      if (!slot) return;
      // The second dialog of the same action; `busyRef` stays set between the two, so nothing else
      // can start.
      const reason = await askReason('Reason for rescheduling');
      if (reason === null || reason.length < MIN_REASON_LENGTH) return;
      await DoctorAppointmentService.parentReschedule(appointment.id, slot, reason);
      pop(true);
    });

  // Only hides the dialog. The caller must also resolve its promise.
  const closeDialog = () => setDialog(null);
  // Gates the two action buttons and, together with a fee, the payment button.
  const open = appointment.status === 'requested' || appointment.status === 'confirmed';
  const completed = appointment.status === 'completed';
  const online = appointment.consultationMode === 'online';
  // A consultation in another state, such as "draft", may be loaded but is not rendered.
  const finalized = consultation !== null && consultation.status === 'finalized';

  // Rescheduling is enabled only by `startAt > now`. Writing it as a negated comparison also
  // disables the button for an invalid date, whose time is NaN, and at the exact start. The clock
  // is read on render, so the button does not change by itself as time passes. A fee of 0 still
  // shows its row, because only null hides it. History titles replace underscores, turning
  // "cancelled_by_parent" into "cancelled by parent", while the status row and chip show the
  // status unchanged.
  return (
    <AppPage title="Appointment details">
      <ScrollView contentContainerStyle={styles.scroll}>
        <AppContent padding={24}>
          <View style={styles.column}>
            <AppInfoPanel
              tone="appointment"
              icon="calendar"
              title={appointment.providerName ?? 'Verified Kindlora doctor'}
              message={appointment.title}
            />
            <InfoRow
              icon="clock-outline"
              title={formatStandardDateTime(appointment.startAt)}
              subtitle={appointment.timezone ?? 'Local time'}
            />
            <InfoRow
              icon={online ? 'video-outline' : 'hospital-building'}
              title={appointment.consultationMode ?? 'Consultation'}
              subtitle={appointment.address ?? appointment.locationName ?? 'No clinic address required'}
            />
            <InfoRow
              icon="information-outline"
              title="Current status"
              subtitle={appointment.status}
              end={
                <AppStatusChip
                  label={appointment.status}
                  icon={completed ? 'check-circle' : 'clock-outline'}
                  color={completed ? COMPLETED_GREEN : OPEN_VIOLET}
                />
              }
            />
            <InfoRow icon="text-box-outline" title="Reason" subtitle={appointment.visitReason ?? 'Not provided'} />
            {appointment.fee !== null ? (
              <InfoRow icon="cash" title="Fee snapshot" subtitle={formatRupees(appointment.fee)} />
            ) : null}
            {open && appointment.fee !== null ? (
              <BookingPaymentButton kind="doctor" bookingId={appointment.id} />
            ) : null}
            {open ? (
              <View style={styles.actions}>
                <AppButton mode="outlined" onPress={() => void cancel()} disabled={loading || busy}>
                  Cancel appointment
                </AppButton>
                <AppButton
                  mode="tonal"
                  onPress={() => void reschedule()}
                  disabled={loading || busy || !(appointment.startAt.getTime() > now().getTime())}
                >
                  Request reschedule
                </AppButton>
              </View>
            ) : null}
            <AppDivider />
            <Text variant="titleMedium" accessibilityRole="header">
              Status history
            </Text>
            {loading ? <AppProgressBar label="Loading appointment details" /> : null}
            {message ? (
              <AppInfoPanel
                tone="urgent"
                icon="cloud-off-outline"
                title="Some details are unavailable"
                message={message}
                action={
                  <AppButton icon="refresh" mode="text" onPress={retry} accessibilityLabel="Retry">
                    Retry
                  </AppButton>
                }
              />
            ) : null}
            {history.map((row, index) => (
              <InfoRow
                key={index}
                icon="history"
                title={textOf(row.new_status).replace(/_/g, ' ')}
                subtitle={`${textOf(row.changed_at)}\n${textOf(row.reason)}`}
              />
            ))}
            {finalized ? (
              <>
                <AppDivider />
                <Text variant="titleMedium" accessibilityRole="header">
                  Consultation summary
                </Text>
                {consultation.consultationVersions.map((version, index) => (
                  <VersionCard key={index} version={version} />
                ))}
              </>
            ) : null}
            <AppDivider />
            {completed ? (
              <AppSettingsRow
                icon="star-outline"
                title="Review this consultation"
                subtitle="Published only after validation and moderation"
                onTap={() => void push(<AppointmentFeedbackScreen appointmentId={appointment.id} />)}
              />
            ) : null}
            {online && appointment.status === 'confirmed' ? (
              <AppSettingsRow
                icon="video-outline"
                title="Video consultation"
                subtitle="Check your camera, ask to join and meet the doctor"
                onTap={() => void push(<ConsultationScreen appointmentId={appointment.id} />)}
              />
            ) : null}
            <AppSettingsRow
              icon="alert-octagon-outline"
              title="Report a concern"
              subtitle="Private support channel — not monitored continuously"
              onTap={() => void push(<AppointmentComplaintScreen appointmentId={appointment.id} />)}
            />
          </View>
        </AppContent>
      </ScrollView>
      {dialog?.kind === 'reason' ? (
        <AppReasonDialog
          title={dialog.title}
          dismissLabel="Keep appointment"
          confirmLabel="Continue"
          multiline
          onClose={(reason) => {
            // Resolving resumes the waiting action in a later microtask, after this null has been
            // set, so a dialog that the action opens next is not wiped out.
            closeDialog();
            dialog.resolve(reason);
          }}
        />
      ) : null}
      {dialog?.kind === 'slot' ? (
        <SlotDialog
          slots={dialog.slots}
          onClose={(slot) => {
            // Same order as for the reason dialog, and it matters here: a chosen slot leads
            // straight to the reason dialog.
            closeDialog();
            dialog.resolve(slot);
          }}
        />
      ) : null}
    </AppPage>
  );
}

/**
 * The slot box has a fixed height so that a long list scrolls inside the dialog, and its 420 width
 * shrinks to fit narrow screens. Rows keep a minimum height of 48 as touch targets.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 1 },
  column: { gap: 16 },
  infoRow: { flexDirection: 'row', alignItems: 'center', gap: 16, minHeight: 48 },
  infoTexts: { flex: 1 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  versionCard: { borderWidth: 1, borderRadius: 18, padding: 16, gap: 6 },
  prescription: { gap: 6, marginTop: 4 },
  slotBox: { width: 420, maxWidth: '100%', height: 360 },
  slotRow: { paddingVertical: 12, minHeight: 48 },
});
