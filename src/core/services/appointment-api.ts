import type { DoctorAvailabilitySlot } from '../../shared/models/doctor-appointment';
import { instantToJson } from '../../shared/models/json';
import { ApiException } from './api-exception';
import { ApiService, type ApiRequest } from './api-service';
import { createListPager, replyObject } from './list-pager';

/** The actions the app takes on an appointment. */
export const APPOINTMENT_ACTIONS = ['cancel', 'complete', 'confirm', 'reject', 'no_show'] as const;
export type AppointmentAction = (typeof APPOINTMENT_ACTIONS)[number];

/** What a reschedule reads of the new slot. */
export type RescheduleSlot = Pick<
  DoctorAvailabilitySlot,
  'startAt' | 'ruleId' | 'clinicId' | 'consultationMode' | 'requestKey'
>;

const appointmentPath = (id: string) => `/v1/appointments/${encodeURIComponent(id)}`;

/** The text form of an id in a reply; anything but a text or a number is the wrong shape. */
function idText(value: unknown, what: string): string {
  if (typeof value === 'string' || typeof value === 'number') return String(value);
  throw new TypeError(`Expected an id in ${what}`);
}

function createAppointmentApi(request: ApiRequest) {
  const pager = createListPager(request);
  const api = {
    request,

    /** Every row of a collection, 100 at a time: the shared pager's, over this client's request function. */
    list: pager.list,

    /** One appointment as the server holds it. */
    async detail(id: string): Promise<Record<string, unknown>> {
      return replyObject(await request('GET', appointmentPath(id)), 'an appointment read');
    },

    async archive(id: string): Promise<void> {
      await request('DELETE', appointmentPath(id));
    },

    /** Acts on an appointment; the body always carries "reason", null when none is given. */
    async action(id: string, action: AppointmentAction, options: { reason?: string | null } = {}): Promise<void> {
      await request('POST', `${appointmentPath(id)}/actions/${encodeURIComponent(action)}`, {
        reason: options.reason ?? null,
      });
    },

    /**
     * Moves a booking to another slot of an availability rule at the same clinic and in the same mode, keeping
     * the booking's reason and symptoms. Gives the id of the rescheduled booking.
     */
    async reschedule(id: string, slot: RescheduleSlot, reason: string): Promise<string> {
      const detail = await api.detail(id);
      if (
        slot.ruleId === null ||
        slot.clinicId !== (detail.clinic_id ?? null) ||
        slot.consultationMode !== detail.consultation_mode
      ) {
        throw new ApiException('Choose a new time at the original clinic and consultation mode.');
      }
      const childId = idText(detail.child_id, 'an appointment read');
      const reply = await request(
        'POST',
        `/v1/children/${encodeURIComponent(childId)}/bookings/${encodeURIComponent(id)}/reschedule`,
        {
          availability_rule_id: slot.ruleId,
          start_at: instantToJson(slot.startAt),
          request_key: slot.requestKey,
          visit_reason: detail.visit_reason ?? null,
          symptoms_summary: detail.symptoms_summary ?? null,
          reschedule_reason: reason.trim(),
        },
      );
      return idText(replyObject(reply, 'a reschedule').id, 'a reschedule reply');
    },
  };
  return api;
}

export type AppointmentApiClient = ReturnType<typeof createAppointmentApi>;

/** The REST client of the appointment record calls (and of the shared pager's `list`). */
export const AppointmentApi = createAppointmentApi((method, path, body) => ApiService.request(method, path, body));
export { createAppointmentApi };
