import type { Appointment, AppointmentGroup, AppointmentStatus } from '../../shared/models/appointment';

const CANCELLED: readonly AppointmentStatus[] = [
  'cancelled',
  'cancelledByParent',
  'cancelledByDoctor',
  'rejected',
  'rescheduled',
  'expired',
];

const LABELS: Record<Exclude<AppointmentStatus, 'scheduled'>, string> = {
  requested: 'Requested',
  confirmed: 'Confirmed',
  rejected: 'Rejected',
  cancelled: 'Cancelled',
  cancelledByParent: 'Cancelled',
  cancelledByDoctor: 'Cancelled',
  completed: 'Completed',
  noShow: 'No show',
  rescheduled: 'Rescheduled',
  expired: 'Expired',
};

/** The Visits tab's section for an appointment; an active one starting exactly now is still upcoming. */
export function appointmentGroup(appointment: Appointment, now: Date = new Date()): AppointmentGroup {
  const { status } = appointment;
  if (CANCELLED.includes(status)) return 'cancelled';
  if (status === 'completed' || status === 'noShow') return 'past';
  return appointment.startAt.getTime() < now.getTime() ? 'past' : 'upcoming';
}

/** The status chip's text; a scheduled appointment reads "Upcoming" or "Past" by its group. */
export function appointmentDisplayStatus(appointment: Appointment, now: Date = new Date()): string {
  if (appointment.status === 'scheduled') return appointmentGroup(appointment, now) === 'past' ? 'Past' : 'Upcoming';
  return LABELS[appointment.status];
}

export const END_BEFORE_START = 'End time cannot be before start time.';

/** A message when the end lies before the start; an end equal to the start passes. */
export function validateAppointmentTimes(start: Date, end?: Date | null): string | null {
  return end && end.getTime() < start.getTime() ? END_BEFORE_START : null;
}
