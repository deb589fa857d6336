import { Appointment, appointmentTypeWireText, type AppointmentType } from '../../shared/models/appointment';
import { instantToJson } from '../../shared/models/json';
import { NotificationEntity } from '../utils/notification-ids';
import { optionalTrimmed, trimmed } from '../validation/input-validation';
import { AppointmentApi } from './appointment-api';
import { ApiService } from './api-service';
import { NotificationService } from './notification-service';

/** The offsets of an appointment's local reminders. */
export const APPOINTMENT_REMINDER_OFFSETS = ['1_day_before', '1_hour_before'] as const;

export interface AppointmentDraft {
  childId: string;
  /** The appointment being edited, or null for a new one. */
  appointmentId: string | null;
  title: string;
  type: AppointmentType;
  /** Texts as typed; trimmed here, empty ones are sent as null. */
  providerName: string;
  specialty: string;
  locationName: string;
  address: string;
  notes: string;
  start: Date;
  end: Date;
  /** An IANA zone name. */
  timezone: string;
}

const childAppointments = (childId: string) => `/v1/children/${encodeURIComponent(childId)}/appointments`;

/** Cancels the appointment's local reminders; failures are logged by the notification service. */
async function cancelReminders(appointmentId: string): Promise<void> {
  for (const offset of APPOINTMENT_REMINDER_OFFSETS) {
    await NotificationService.cancel(NotificationEntity.appointment, appointmentId, offset);
  }
}

/** A child's appointments, manual and booked. Local reminders are cancelled only after the server agreed. */
export const AppointmentService = {
  /** Every appointment of the child, start ascending. One row that does not parse fails the whole list. */
  async getAppointments(childId: string): Promise<Appointment[]> {
    const rows = await AppointmentApi.list(childAppointments(childId));
    return rows.map((row) => Appointment.fromMap(row)).sort((a, b) => a.startAt.getTime() - b.startAt.getTime());
  },

  /** The earliest requested or confirmed appointment starting now or later, as a list of at most one. */
  async getUpcomingAppointments(childId: string, now: () => Date = () => new Date()): Promise<Appointment[]> {
    const from = now().getTime();
    const appointments = await AppointmentService.getAppointments(childId);
    const next = appointments.find(
      (a) => a.startAt.getTime() >= from && (a.status === 'confirmed' || a.status === 'requested'),
    );
    return next ? [next] : [];
  },

  /** Creates (POST) or replaces (PUT) a manual appointment and gives the server's record. */
  async saveAppointment(draft: AppointmentDraft): Promise<Appointment> {
    const body = {
      title: trimmed(draft.title),
      appointment_type: appointmentTypeWireText(draft.type),
      provider_name: optionalTrimmed(draft.providerName),
      specialty: optionalTrimmed(draft.specialty),
      location_name: optionalTrimmed(draft.locationName),
      address: optionalTrimmed(draft.address),
      start_at: instantToJson(draft.start),
      ends_at: instantToJson(draft.end),
      timezone: draft.timezone,
      notes: optionalTrimmed(draft.notes),
    };
    const path = childAppointments(draft.childId);
    const reply =
      draft.appointmentId === null
        ? await ApiService.request('POST', path, body)
        : await ApiService.request('PUT', `${path}/${encodeURIComponent(draft.appointmentId)}`, body);
    return Appointment.fromMap(reply);
  },

  /** Archives the appointment ("Archive" on the tab). */
  async deleteAppointment(appointmentId: string): Promise<void> {
    await AppointmentApi.archive(appointmentId);
    await cancelReminders(appointmentId);
  },

  /** Cancels with the reason as given. */
  async cancelAppointment(appointmentId: string, options: { reason?: string | null } = {}): Promise<void> {
    await AppointmentApi.action(appointmentId, 'cancel', { reason: options.reason ?? null });
    await cancelReminders(appointmentId);
  },

  async markCompleted(appointmentId: string): Promise<void> {
    await AppointmentApi.action(appointmentId, 'complete', { reason: null });
    await cancelReminders(appointmentId);
  },
};
