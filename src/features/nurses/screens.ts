/*
 * Wraps screens in `lazyScreen` so that navigating code can import them here without loading their
 * modules. The nurse workspace imports from here and is itself listed here; the deferred
 * `import()` keeps that circle from running at load time.
 */
import { lazyScreen } from '../../shared/navigation/lazy-screen';

// Loaded when first opened; see lazyScreen.
export const AdminNurseScreen = lazyScreen(() => import('./admin-nurse-screen').then((m) => m.AdminNurseScreen));
export const HomeVaccinationBookingsScreen = lazyScreen(() =>
  import('./home-vaccination-bookings-screen').then((m) => m.HomeVaccinationBookingsScreen),
);
export const HomeVaccinationScreen = lazyScreen(() =>
  import('./home-vaccination-screen').then((m) => m.HomeVaccinationScreen),
);
export const NurseAvailabilityScreen = lazyScreen(() =>
  import('./nurse-availability-screen').then((m) => m.NurseAvailabilityScreen),
);
export const NurseWorkspaceScreen = lazyScreen(() =>
  import('./nurse-workspace-screen').then((m) => m.NurseWorkspaceScreen),
);
