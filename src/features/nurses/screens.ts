import { lazyScreen } from '../../shared/navigation/lazy-screen';

// Loaded when first opened; see lazyScreen.
export const AdminNurseScreen = lazyScreen(() => import('./admin-nurse-screen').then((m) => m.AdminNurseScreen));
export const HomeVaccinationScreen = lazyScreen(() =>
  import('./home-vaccination-screen').then((m) => m.HomeVaccinationScreen),
);
export const NurseWorkspaceScreen = lazyScreen(() =>
  import('./nurse-workspace-screen').then((m) => m.NurseWorkspaceScreen),
);
