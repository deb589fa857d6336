import { http, HttpResponse, type RequestHandler } from 'msw';

import { accounts } from '../accounts';
import { api, forbidden, unauthorized } from '../core';
import { appointmentStore } from './appointments';
import { feedbackStore } from './doctor-feedback';
import { doctorStore } from './doctors';

/** The administrators' doctor screens: the operations counters. Only an account with the "admin" role reads them. */

function counters(): Record<string, number> {
  const status = (wanted: string) =>
    doctorStore.doctors.filter((d) => d.application.application_status === wanted).length;
  const now = Date.now();
  return {
    pending_doctors: status('pending'),
    verified_doctors: status('verified'),
    suspended_doctors: status('suspended'),
    upcoming_appointments: appointmentStore.rows.filter(
      (a) => !a.archived && ['requested', 'confirmed'].includes(a.status) && Date.parse(a.startAt) > now,
    ).length,
    // The app collects no payments yet.
    payments_total: 0,
    pending_reviews: feedbackStore.reviews.filter((r) => r.moderationStatus === 'pending').length,
    refunds_pending: 0,
    open_complaints: feedbackStore.complaints.filter((c) => !['resolved', 'closed'].includes(c.status)).length,
    failed_notifications: 0,
  };
}

export const adminDoctorHandlers: RequestHandler[] = [
  http.get(api('/v1/admin/operations'), ({ request }) => {
    const account = accounts.fromRequest(request);
    if (!account) return unauthorized();
    if (!account.roles.includes('admin')) return forbidden();
    return HttpResponse.json(counters());
  }),
];
