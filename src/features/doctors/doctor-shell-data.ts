import type { DoctorBookedAppointment } from '../../shared/models/doctor-appointment';
import type { DoctorWorkspace } from '../../shared/models/doctor';

/** What the doctor shell loads once and hands to its home and profile tabs. */
export interface DoctorShellData {
  workspace: DoctorWorkspace;
  /** In the server's order. */
  appointments: readonly DoctorBookedAppointment[];
  /** Weekly availability rules as the server sends them. */
  rules: readonly Record<string, unknown>[];
}

const UPCOMING_LIMIT = 4;

const sameLocalDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** Appointments starting on the local calendar day of `now`, whatever their status. */
export function appointmentsOnDay(appointments: readonly DoctorBookedAppointment[], now: Date): number {
  return appointments.filter((appointment) => sameLocalDay(appointment.startAt, now)).length;
}

/** The first four requested or confirmed appointments starting after `now`, in the list's order. */
export function upcomingAppointments(
  appointments: readonly DoctorBookedAppointment[],
  now: Date,
): DoctorBookedAppointment[] {
  return appointments
    .filter(
      (appointment) =>
        appointment.startAt.getTime() > now.getTime() &&
        (appointment.status === 'requested' || appointment.status === 'confirmed'),
    )
    .slice(0, UPCOMING_LIMIT);
}
