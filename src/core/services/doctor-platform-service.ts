import { asMap, wrongType } from '../../shared/models/json';
import { blankToNull } from '../validation/doctor-validation';
import { ApiService } from './api-service';

const segment = encodeURIComponent;

/** The reply's "id" as text. */
function createdId(reply: unknown): string {
  const id = asMap(reply, 'The reply')['id'];
  if (typeof id === 'string') return id;
  if (typeof id === 'number') return String(id);
  throw wrongType('id');
}

/** Doctor operations counters for administrators, and parents' appointment reviews and complaints. */
export const DoctorPlatformService = {
  /** The operations counters, keyed by counter name. */
  async adminDashboard(): Promise<Record<string, unknown>> {
    return { ...asMap(await ApiService.request('GET', '/v1/admin/operations'), 'The operations reply') };
  },

  /** Reviews an appointment; a blank text is sent as null. Gives the review's id. */
  async review(appointmentId: string, rating: number, text: string | null): Promise<string> {
    const reply = await ApiService.request('POST', `/v1/appointments/${segment(appointmentId)}/review`, {
      rating,
      text: blankToNull(text),
    });
    return createdId(reply);
  },

  /** Files a complaint about an appointment; the request key makes a retry safe. Gives the complaint's id. */
  async complaint(appointmentId: string, category: string, description: string, requestKey: string): Promise<string> {
    const reply = await ApiService.request('POST', '/v1/appointment-complaints', {
      request_id: requestKey,
      appointment_id: appointmentId,
      category,
      description: description.trim(),
    });
    return createdId(reply);
  },
};
