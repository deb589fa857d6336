import type { DoctorAvailabilitySlot } from '../../shared/models/doctor-appointment';
import { asMap, instantToJson } from '../../shared/models/json';
import { ApiException } from './api-exception';
import { ApiService, type ApiRequest } from './api-service';

export const PAGE_SIZE = 100;

/** The actions the app takes on an appointment. */
export const APPOINTMENT_ACTIONS = ['cancel', 'complete', 'confirm', 'reject', 'no_show'] as const;
export type AppointmentAction = (typeof APPOINTMENT_ACTIONS)[number];

/** What a reschedule reads of the new slot. */
export type RescheduleSlot = Pick<
  DoctorAvailabilitySlot,
  'startAt' | 'ruleId' | 'clinicId' | 'consultationMode' | 'requestKey'
>;

const appointmentPath = (id: string) => `/v1/appointments/${encodeURIComponent(id)}`;

/** A copy of a reply that must be a JSON object; anything else is a TypeError naming `what`. */
export function replyObject(reply: unknown, what: string): Record<string, unknown> {
  if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) {
    throw new TypeError(`Expected an object from ${what}`);
  }
  return { ...(reply as Record<string, unknown>) };
}

/** The text form of an id in a reply; anything but a text or a number is the wrong shape. */
function idText(value: unknown, what: string): string {
  if (typeof value === 'string' || typeof value === 'number') return String(value);
  throw new TypeError(`Expected an id in ${what}`);
}

function createAppointmentApi(request: ApiRequest) {
  const api = {
    request,

    /** Every row of a collection, read 100 at a time until a short page. One failed page fails the whole list. */
    async list(path: string): Promise<Record<string, unknown>[]> {
      const rows: Record<string, unknown>[] = [];
      const separator = path.includes('?') ? '&' : '?';
      for (;;) {
        const reply = await request('GET', `${path}${separator}limit=${PAGE_SIZE}&offset=${rows.length}`);
        if (!Array.isArray(reply)) throw new TypeError(`Expected a list from ${path.split('?')[0]}`);
        for (const row of reply) rows.push({ ...asMap(row, 'A list row') });
        if (reply.length < PAGE_SIZE) return rows;
      }
    },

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

/** The shared REST client of the pager and the appointment record calls. */
export const AppointmentApi = createAppointmentApi((method, path, body) => ApiService.request(method, path, body));
export { createAppointmentApi };
