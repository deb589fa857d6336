import {
  ConsultationRecord,
  doctorAppointmentDateText,
  DoctorAvailabilitySlot,
  DoctorBookedAppointment,
} from '../../shared/models/doctor-appointment';
import { asList, asMap, FormatError } from '../../shared/models/json';
import { encodeQueryComponent } from '../utils/query-encoding';
import { optionalTrimmed } from '../validation/input-validation';
import { ApiException } from './api-exception';
import { ApiService } from './api-service';
import { AppointmentApi } from './appointment-api';
import { ConsultationApi } from './consultation-api';
import { DoctorManagementApi } from './doctor-management-api';

const SLOT_PAGE_SIZE = 500;

export const SLOT_OF_ANOTHER_CLINIC = 'Please select a time at the chosen clinic.';

const query = (pairs: readonly (readonly [string, string])[]) =>
  pairs.map(([key, value]) => `${key}=${encodeQueryComponent(value)}`).join('&');

export interface SlotsRequest {
  doctorId: string;
  from: Date;
  to: Date;
  /** "online" or "clinic"; none gives both. */
  mode?: string | null;
  clinicId?: string | null;
}

export interface BookingRequest {
  childId: string;
  doctorId: string;
  slot: DoctorAvailabilitySlot;
  visitReason: string;
  symptoms?: string | null;
  clinicId?: string | null;
}

/** Bookings with verified doctors, for the parent and the doctor side. */
export const DoctorAppointmentService = {
  /**
   * The doctor's bookable times on the local calendar days from `from` to `to`, booked ones included, in
   * the server's order; pages of 500 are read until a short one.
   */
  async slots({ doctorId, from, to, mode = null, clinicId = null }: SlotsRequest): Promise<DoctorAvailabilitySlot[]> {
    const slots: DoctorAvailabilitySlot[] = [];
    for (;;) {
      const pairs: [string, string][] = [
        ['start', doctorAppointmentDateText(from)],
        ['end', doctorAppointmentDateText(to)],
      ];
      if (mode !== null) pairs.push(['mode', mode]);
      if (clinicId !== null) pairs.push(['clinic_id', clinicId]);
      pairs.push(['limit', String(SLOT_PAGE_SIZE)], ['offset', String(slots.length)]);
      const reply = await ApiService.request(
        'GET',
        `/v1/doctors/${encodeURIComponent(doctorId)}/slots?${query(pairs)}`,
      );
      const page = asList(reply, 'The slots reply').map((row) => DoctorAvailabilitySlot.fromMap(row));
      slots.push(...page);
      if (page.length < SLOT_PAGE_SIZE) return slots;
    }
  },

  /**
   * Asks for the slot for the child with the slot's request key, so a retry of the same slot is one
   * request to the server. Gives the new booking's id.
   */
  async book({
    childId,
    doctorId,
    slot,
    visitReason,
    symptoms = null,
    clinicId = null,
  }: BookingRequest): Promise<string> {
    void doctorId;
    if (slot.ruleId === null || slot.clinicId !== clinicId) throw new ApiException(SLOT_OF_ANOTHER_CLINIC);
    const reply = await ApiService.request('POST', `/v1/children/${encodeURIComponent(childId)}/bookings`, {
      availability_rule_id: slot.ruleId,
      start_at: slot.startAt.toISOString(),
      visit_reason: visitReason.trim(),
      symptoms_summary: optionalTrimmed(symptoms),
      request_key: slot.requestKey,
    });
    // A reply without an id is no booking, however it ended.
    const id = asMap(reply, 'The booking reply').id;
    if (typeof id !== 'string' && typeof id !== 'number') throw new FormatError('The booking reply has no "id"');
    return String(id);
  },

  /** Cancels a booking with the trimmed reason; the screens check its length first. */
  async doctorCancel(appointmentId: string, reason: string): Promise<void> {
    await AppointmentApi.action(appointmentId, 'cancel', { reason: reason.trim() });
  },

  /**
   * Asks to move the booking to `slot`, which must keep its clinic and mode; gives the id of the booking
   * that replaces it. A retry with the same held slot carries the same request key.
   */
  parentReschedule(appointmentId: string, slot: DoctorAvailabilitySlot, reason: string): Promise<string> {
    return AppointmentApi.reschedule(appointmentId, slot, reason);
  },

  /** The booking's status changes ("new_status", "changed_at", "reason"), newest first. */
  async history(appointmentId: string): Promise<Record<string, unknown>[]> {
    const rows = await AppointmentApi.list(`/v1/appointments/${encodeURIComponent(appointmentId)}/history`);
    return rows.reverse();
  },

  /** The booking as the server holds it. */
  appointment(appointmentId: string): Promise<Record<string, unknown>> {
    return AppointmentApi.detail(appointmentId);
  },

  /** The booking's consultation record, or null when there is none. */
  consultation(appointmentId: string): Promise<ConsultationRecord | null> {
    return ConsultationApi.load(appointmentId);
  },

  /** The signed-in doctor's bookings, in the server's order. */
  async doctorAppointments(): Promise<DoctorBookedAppointment[]> {
    const rows = await AppointmentApi.list('/v1/me/doctor/appointments');
    return rows.map((row) => DoctorBookedAppointment.fromMap(row));
  },

  /** The signed-in doctor's weekly rules; the server scopes them, so `doctorId` is not sent. */
  availabilityRules(doctorId: string): Promise<Record<string, unknown>[]> {
    void doctorId;
    return DoctorManagementApi.list('availability');
  },

  /** The signed-in doctor's date exceptions; `doctorId` is not sent. */
  exceptions(doctorId: string): Promise<Record<string, unknown>[]> {
    void doctorId;
    return DoctorManagementApi.list('availability-exceptions');
  },

  saveException(exception: Readonly<Record<string, unknown>>): Promise<void> {
    return DoctorManagementApi.saveAvailability(exception, { exception: true });
  },

  /** Confirms or rejects a requested booking; a blank reason is sent as null. */
  async respond(appointmentId: string, accept: boolean, options: { reason?: string | null } = {}): Promise<void> {
    await AppointmentApi.action(appointmentId, accept ? 'confirm' : 'reject', {
      reason: optionalTrimmed(options.reason),
    });
  },

  /** Marks a confirmed booking completed, or a no-show. */
  async complete(appointmentId: string, options: { noShow?: boolean } = {}): Promise<void> {
    await AppointmentApi.action(appointmentId, options.noShow ? 'no_show' : 'complete', { reason: null });
  },
};
