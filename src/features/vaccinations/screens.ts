import { lazyScreen } from '../../shared/navigation/lazy-screen';

// Loaded when first opened; see lazyScreen.
export const AdminVaccinationManagementScreen = lazyScreen(() =>
  import('./admin-vaccination-management-screen').then((m) => m.AdminVaccinationManagementScreen),
);
