import type { DoctorAppointmentStatus } from '../../shared/models/doctor-appointment';

/** What a doctor's booking card calls each status. */
export const DOCTOR_APPOINTMENT_STATUS_LABELS: Readonly<Record<DoctorAppointmentStatus, string>> = {
  requested: 'Requested',
  confirmed: 'Confirmed',
  rejected: 'Rejected',
  cancelledByParent: 'Cancelled by parent',
  cancelledByDoctor: 'Cancelled by doctor',
  completed: 'Completed',
  noShow: 'No show',
  rescheduled: 'Rescheduled',
  expired: 'Expired',
};
