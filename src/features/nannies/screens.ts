/*
 * Wraps the nanny screens in lazyScreen so that importing this list does not load their modules:
 * each import() sits in an arrow function and runs only when that function is called. The then
 * step picks one named export, so the name after "m." has to match what the module exports.
 */
import { lazyScreen } from '../../shared/navigation/lazy-screen';

// Loaded when first opened; see lazyScreen.
export const AdminNannyVerificationScreen = lazyScreen(() =>
  import('./admin-nanny-verification-screen').then((m) => m.AdminNannyVerificationScreen),
);
/**
 * The path stays a literal string because the bundler has to resolve it at build time.
 */
export const NannyComplaintScreen = lazyScreen(() =>
  import('./nanny-complaint-screen').then((m) => m.NannyComplaintScreen),
);
export const NannyBookingsScreen = lazyScreen(() =>
  import('./nanny-bookings-screen').then((m) => m.NannyBookingsScreen),
);
export const NannyBookingScreen = lazyScreen(() => import('./nanny-booking-screen').then((m) => m.NannyBookingScreen));
export const NannyDiscoveryScreen = lazyScreen(() =>
  import('./nanny-discovery-screen').then((m) => m.NannyDiscoveryScreen),
);
export const NannyFeedbackScreen = lazyScreen(() =>
  import('./nanny-feedback-screen').then((m) => m.NannyFeedbackScreen),
);
export const NannyOnboardingScreen = lazyScreen(() =>
  import('./nanny-onboarding-screen').then((m) => m.NannyOnboardingScreen),
);
export const NannyOperationsScreen = lazyScreen(() =>
  import('./nanny-operations-screen').then((m) => m.NannyOperationsScreen),
);
export const NannyPublicProfileScreen = lazyScreen(() =>
  import('./nanny-public-profile-screen').then((m) => m.NannyPublicProfileScreen),
);
export const NannyPublicReviewsScreen = lazyScreen(() =>
  import('./nanny-public-reviews-screen').then((m) => m.NannyPublicReviewsScreen),
);
/**
 * This module's path has no -screen ending, unlike the others here.
 */
export const NannyShell = lazyScreen(() => import('./nanny-shell').then((m) => m.NannyShell));
