/*
 * Wraps the vaccination screens for navigation so that importing this module does not load them.
 * import() resolves to a whole module, so each callback picks the named export, and renaming a
 * screen means changing its callback too.
 */
import { lazyScreen } from '../../shared/navigation/lazy-screen';

// Loaded when first opened; see lazyScreen.
export const AdminVaccinationManagementScreen = lazyScreen(() =>
  import('./admin-vaccination-management-screen').then((m) => m.AdminVaccinationManagementScreen),
);
export const VaccinationScreen = lazyScreen(() => import('./vaccination-screen').then((m) => m.VaccinationScreen));
export const VaccinationRecordScreen = lazyScreen(() =>
  import('./vaccination-record-screen').then((m) => m.VaccinationRecordScreen),
);
export const VaccinationHistoryExportScreen = lazyScreen(() =>
  import('./vaccination-history-export-screen').then((m) => m.VaccinationHistoryExportScreen),
);
export const VaccinationFacilityScreen = lazyScreen(() =>
  import('./vaccination-facility-screen').then((m) => m.VaccinationFacilityScreen),
);
