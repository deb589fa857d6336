/*
 * Wraps three appointment screens in `lazyScreen`, each picking its named component out of a
 * dynamic import, so importing this module does not itself pull in their code.
 */
import { lazyScreen } from '../../shared/navigation/lazy-screen';

// Loaded when first opened; see lazyScreen.
export const AppointmentsScreen = lazyScreen(() => import('./appointments-screen').then((m) => m.AppointmentsScreen));
export const AppointmentFormScreen = lazyScreen(() =>
  import('./appointment-form-screen').then((m) => m.AppointmentFormScreen),
);
export const DoctorAppointmentDetailsScreen = lazyScreen(() =>
  import('./doctor-appointment-details-screen').then((m) => m.DoctorAppointmentDetailsScreen),
);
