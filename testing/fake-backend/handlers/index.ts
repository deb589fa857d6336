import type { RequestHandler } from 'msw';

import { adminDoctorHandlers } from './admin-doctors';
import { adminNannyHandlers } from './admin-nanny';
import { appointmentHandlers, childAppointmentHandlers } from './appointments';
import { childHealthHandlers } from './child-health';
import { childrenHandlers } from './children';
import { consultationVideoHandlers } from './consultation-video';
import { consultationHandlers } from './consultations';
import { doctorDiscoveryHandlers } from './doctor-discovery';
import { doctorFeedbackHandlers } from './doctor-feedback';
import { doctorManagementHandlers } from './doctor-management';
import { doctorHandlers } from './doctors';
import { familyHandlers } from './family';
import { growthHandlers } from './growth';
import { healthRecordHandlers } from './health-records';
import { mapTileHandlers } from './map-tiles';
import { meHandlers } from './me';
import { nannyHandlers } from './nannies';
import { nannyFeedbackHandlers } from './nanny-feedback';
import { notificationDeviceHandlers } from './notification-devices';
import { notificationInboxHandlers } from './notifications';
import { nurseHandlers } from './nurses';
import { nutritionHandlers } from './nutrition';
import { parentingHandlers } from './parenting';
import { pregnancyContentHandlers } from './pregnancy-content';
import { reminderHandlers } from './reminders';
import { supabaseAuthHandlers } from './supabase-auth';
import { vaccinationFacilityHandlers } from './vaccination-facilities';
import { vaccinationHandlers } from './vaccinations';

/** Every area's handlers. Each area keeps its rows in its own file. */
export const handlers: RequestHandler[] = [
  ...adminDoctorHandlers,
  ...supabaseAuthHandlers,
  ...meHandlers,
  ...appointmentHandlers,
  ...childAppointmentHandlers,
  ...childrenHandlers,
  ...consultationHandlers,
  ...consultationVideoHandlers,
  ...childHealthHandlers,
  ...doctorDiscoveryHandlers,
  ...doctorFeedbackHandlers,
  ...doctorHandlers,
  ...doctorManagementHandlers,
  ...familyHandlers,
  ...growthHandlers,
  ...healthRecordHandlers,
  ...mapTileHandlers,
  ...nannyHandlers,
  ...nannyFeedbackHandlers,
  ...adminNannyHandlers,
  ...notificationDeviceHandlers,
  ...notificationInboxHandlers,
  ...nurseHandlers,
  ...nutritionHandlers,
  ...parentingHandlers,
  ...pregnancyContentHandlers,
  ...reminderHandlers,
  ...vaccinationHandlers,
  ...vaccinationFacilityHandlers,
];
