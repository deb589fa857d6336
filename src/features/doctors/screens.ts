/*
 * Wraps the doctor feature's screens in `lazyScreen`, so that importing them from here does not by
 * itself run their modules. Each export hands over a function that starts a dynamic `import()` and
 * then takes one named export out of the loaded module. The wrappers are made once, when this
 * module is evaluated, so a caller gets the same component type on each render and React does not
 * remount it.
 */
import { lazyScreen } from '../../shared/navigation/lazy-screen';

// Loaded when first opened; see lazyScreen.
export const AdminDoctorVerificationScreen = lazyScreen(() =>
  import('./admin-doctor-verification-screen').then((m) => m.AdminDoctorVerificationScreen),
);
/**
 * The `then` step is needed because `import()` resolves to the module's namespace object, while
 * this function delivers the component itself. A renamed export must be renamed here too; the
 * property access is type-checked.
 */
export const AdminLocationManagementScreen = lazyScreen(() =>
  import('./admin-location-management-screen').then((m) => m.AdminLocationManagementScreen),
);
export const AdminOperationsScreen = lazyScreen(() =>
  import('./admin-operations-screen').then((m) => m.AdminOperationsScreen),
);
export const AppointmentComplaintScreen = lazyScreen(() =>
  import('./appointment-complaint-screen').then((m) => m.AppointmentComplaintScreen),
);
export const AppointmentFeedbackScreen = lazyScreen(() =>
  import('./appointment-feedback-screen').then((m) => m.AppointmentFeedbackScreen),
);
export const ClinicLocationPicker = lazyScreen(() =>
  import('./clinic-location-picker').then((m) => m.ClinicLocationPicker),
);
/**
 * The path stays a literal string: the bundler finds the module to include by reading it, which a
 * path put together at run time would prevent.
 */
export const DoctorAppointmentsScreen = lazyScreen(() =>
  import('./doctor-appointments-screen').then((m) => m.DoctorAppointmentsScreen),
);
export const DoctorAvailabilityScreen = lazyScreen(() =>
  import('./doctor-availability-screen').then((m) => m.DoctorAvailabilityScreen),
);
export const DoctorClinicsScreen = lazyScreen(() =>
  import('./doctor-clinics-screen').then((m) => m.DoctorClinicsScreen),
);
export const DoctorDiscoveryScreen = lazyScreen(() =>
  import('./doctor-discovery-screen').then((m) => m.DoctorDiscoveryScreen),
);
export const DoctorFeedbackBrowser = lazyScreen(() =>
  import('./doctor-feedback-browser').then((m) => m.DoctorFeedbackBrowser),
);
export const DoctorFeedbackDetail = lazyScreen(() =>
  import('./doctor-feedback-detail').then((m) => m.DoctorFeedbackDetail),
);
export const DoctorDirectoryScreen = lazyScreen(() =>
  import('./doctor-directory-screen').then((m) => m.DoctorDirectoryScreen),
);
export const DoctorOnboardingScreen = lazyScreen(() =>
  import('./doctor-onboarding-screen').then((m) => m.DoctorOnboardingScreen),
);
export const DoctorShell = lazyScreen(() => import('./doctor-shell').then((m) => m.DoctorShell));
export const DoctorStatusScreen = lazyScreen(() => import('./doctor-status-screen').then((m) => m.DoctorStatusScreen));
export const SymptomSpecialtyNavigationScreen = lazyScreen(() =>
  import('./symptom-specialty-navigation-screen').then((m) => m.SymptomSpecialtyNavigationScreen),
);
export const VerifiedDoctorProfileScreen = lazyScreen(() =>
  import('./verified-doctor-profile-screen').then((m) => m.VerifiedDoctorProfileScreen),
);
export const DoctorDetailScreen = lazyScreen(() => import('./doctor-detail-screen').then((m) => m.DoctorDetailScreen));
export const DoctorBookingScreen = lazyScreen(() =>
  import('./doctor-booking-screen').then((m) => m.DoctorBookingScreen),
);
