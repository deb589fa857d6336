import { asList, asMap, wrongType } from '../../shared/models/json';
import { ApiService, type ApiRequest } from './api-service';

/** Reviews and complaints are listed 50 a page. */
export const FEEDBACK_PAGE_SIZE = 50;

const segment = encodeURIComponent;

/** The reply's "id" as text. */
function createdId(reply: unknown): string {
  const id = asMap(reply, 'The reply')['id'];
  if (typeof id === 'string') return id;
  if (typeof id === 'number') return String(id);
  throw wrongType('id');
}

/** A copy of a JSON object reply. */
const copyOf = (reply: unknown, what: string): Record<string, unknown> => ({ ...asMap(reply, what) });

function createDoctorFeedbackApi(request: ApiRequest) {
  return {
    request,

    /** The user's review of an appointment, or null when the reply is empty. */
    async myReview(appointmentId: string): Promise<Record<string, unknown> | null> {
      const reply = await request('GET', `/v1/appointments/${segment(appointmentId)}/review`);
      if (reply === undefined || reply === null) return null;
      const review = copyOf(reply, 'The review');
      return Object.keys(review).length === 0 ? null : review;
    },

    /** Posts a review; gives its id. */
    async review(appointmentId: string, rating: number, text: string | null): Promise<string> {
      const reply = await request('POST', `/v1/appointments/${segment(appointmentId)}/review`, { rating, text });
      return createdId(reply);
    },

    /** Files a complaint; a repeat with the same request id is the same complaint. Gives its id. */
    async complaint(requestId: string, appointmentId: string, category: string, description: string): Promise<string> {
      const reply = await request('POST', '/v1/appointment-complaints', {
        request_id: requestId,
        appointment_id: appointmentId,
        category,
        description,
      });
      return createdId(reply);
    },

    /** One page of a feedback list, starting at `offset`. */
    async list(path: string, { offset = 0 }: { offset?: number } = {}): Promise<Record<string, unknown>[]> {
      const separator = path.includes('?') ? '&' : '?';
      const reply = await request('GET', `${path}${separator}limit=${FEEDBACK_PAGE_SIZE}&offset=${offset}`);
      return asList(reply, 'The list').map((row) => copyOf(row, 'A list row'));
    },

    /** One review or complaint. */
    async detail(path: string): Promise<Record<string, unknown>> {
      return copyOf(await request('GET', path), 'The record');
    },

    /** Moderates a review with the body exactly as given. */
    async moderate(reviewId: string, body: Record<string, unknown>): Promise<void> {
      await request('POST', `/v1/admin/doctor-reviews/${segment(reviewId)}/moderate`, body);
    },

    /** Updates a complaint with the body exactly as given. */
    async updateComplaint(complaintId: string, body: Record<string, unknown>): Promise<void> {
      await request('POST', `/v1/admin/appointment-complaints/${segment(complaintId)}/update`, body);
    },
  };
}

export type DoctorFeedbackApiClient = ReturnType<typeof createDoctorFeedbackApi>;

/** The REST client of appointment reviews, complaints, their lists and their moderation. */
export const DoctorFeedbackApi = createDoctorFeedbackApi((method, path, body) =>
  ApiService.request(method, path, body),
);
export { createDoctorFeedbackApi };
