import { lazyScreen } from '../../shared/navigation/lazy-screen';

// Loaded when first opened; see lazyScreen.
export const AdminNannyVerificationScreen = lazyScreen(() =>
  import('./admin-nanny-verification-screen').then((m) => m.AdminNannyVerificationScreen),
);
export const NannyBookingsScreen = lazyScreen(() =>
  import('./nanny-bookings-screen').then((m) => m.NannyBookingsScreen),
);
export const NannyDiscoveryScreen = lazyScreen(() =>
  import('./nanny-discovery-screen').then((m) => m.NannyDiscoveryScreen),
);
export const NannyOnboardingScreen = lazyScreen(() =>
  import('./nanny-onboarding-screen').then((m) => m.NannyOnboardingScreen),
);
export const NannyShell = lazyScreen(() => import('./nanny-shell').then((m) => m.NannyShell));
