import { asMap } from '../../shared/models/json';
import { blankToNull } from '../validation/doctor-validation';
import { ApiService } from './api-service';
import { DoctorFeedbackApi } from './doctor-feedback-api';

/** Doctor operations counters for administrators, and parents' appointment reviews and complaints. */
export const DoctorPlatformService = {
  /** The operations counters, keyed by counter name. */
  async adminDashboard(): Promise<Record<string, unknown>> {
    return { ...asMap(await ApiService.request('GET', '/v1/admin/operations'), 'The operations reply') };
  },

  /** Reviews an appointment; a blank text is sent as null. Gives the review's id. */
  review(appointmentId: string, rating: number, text: string | null): Promise<string> {
    return DoctorFeedbackApi.review(appointmentId, rating, blankToNull(text));
  },

  /** Files a complaint about an appointment; the request key makes a retry safe. Gives the complaint's id. */
  complaint(appointmentId: string, category: string, description: string, requestKey: string): Promise<string> {
    return DoctorFeedbackApi.complaint(requestKey, appointmentId, category, description.trim());
  },
};
