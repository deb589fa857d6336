import { formatFixed, formatWholeRupees } from '../../core/utils/decimal-format';
import { formatDoctorAppointmentDateTime } from '../../shared/models/doctor-appointment';
import type { BookableDoctor } from '../../shared/models/doctor-discovery';

export const RADIUS_STEPS = [5, 10, 25, 50, 100] as const;

/** The radius "Expand search radius" moves to: the next step up, never beyond 100. */
export function expandedRadius(radius: number): number {
  if (radius >= 100) return 100;
  return [10, 25, 50, 100].find((step) => step > radius) ?? 100;
}

export const rupees = (fee: number) => `₹${formatWholeRupees(fee)}`;

/**
 * An instant written in the named zone. A zone that is missing or that the time-zone database does not know
 * falls back to the device's own zone, marked as such, so the time still shows.
 */
export function formatInZone(instant: Date, timeZone: string | null): string {
  try {
    if (timeZone === null) throw new RangeError('No time zone');
    return formatDoctorAppointmentDateTime(instant, timeZone);
  } catch {
    const local = Intl.DateTimeFormat().resolvedOptions().timeZone;
    return `${formatDoctorAppointmentDateTime(instant, local)} (device time)`;
  }
}

const specialty = (doctor: BookableDoctor) => (doctor.specialtyName === null ? '' : ` · ${doctor.specialtyName}`);

/** The body lines of a result card, in order. */
export function doctorCardLines(doctor: BookableDoctor): string[] {
  const years = doctor.yearsOfExperience === null ? '' : ` · ${doctor.yearsOfExperience} years`;
  const qualifications =
    doctor.qualifications.length > 0 ? doctor.qualifications.join(', ') : 'Qualifications not listed';
  const languages = doctor.languages.length > 0 ? ` · ${doctor.languages.join(', ')}` : '';
  const place =
    doctor.clinicName ?? (doctor.consultationMode === 'online' ? 'Online' : 'Clinic details available when booking');
  const distance = doctor.distanceKm === null ? '' : ` · ${formatFixed(doctor.distanceKm, 1)} km straight-line`;
  const mode = doctor.consultationMode === null ? '' : ` · ${doctor.consultationMode}`;
  const next =
    doctor.earliestAvailableAt === null
      ? 'Select to check available times'
      : `Next ${formatInZone(doctor.earliestAvailableAt, doctor.slotTimezone)}`;
  return [
    `Verified${specialty(doctor)}${years}`,
    `${qualifications}${languages}`,
    `${place}${distance}${mode}`,
    ...(doctor.clinicAddress === null ? [] : [doctor.clinicAddress]),
    next,
  ];
}

export const doctorFeeText = (doctor: BookableDoctor) =>
  doctor.consultationFee === null ? 'Fee not listed' : rupees(doctor.consultationFee);

/** The words a result card starts with for assistive technology: who and what. */
export const doctorCardLabel = (doctor: BookableDoctor) =>
  `Verified doctor ${doctor.displayName}${doctor.specialtyName === null ? '' : `, ${doctor.specialtyName}`}.`;
