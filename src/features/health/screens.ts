/*
 * Wraps the health pages in lazyScreen, so importing this module does not load them: a page's
 * module is imported when its loader runs. The loaders pick one named export from that module, so
 * renaming a page means changing it here too.
 */
import { lazyScreen } from '../../shared/navigation/lazy-screen';

// Loaded when first opened; see lazyScreen.
export const AddGrowthMeasurementScreen = lazyScreen(() =>
  import('./add-growth-measurement-screen').then((m) => m.AddGrowthMeasurementScreen),
);
export const ChildHealthProfileScreen = lazyScreen(() =>
  import('./child-health-profile-screen').then((m) => m.ChildHealthProfileScreen),
);
export const HealthRecordFormScreen = lazyScreen(() =>
  import('./health-record-form-screen').then((m) => m.HealthRecordFormScreen),
);
export const HealthRecordsScreen = lazyScreen(() =>
  import('./health-records-screen').then((m) => m.HealthRecordsScreen),
);
export const HealthScreen = lazyScreen(() => import('./health-screen').then((m) => m.HealthScreen));
export const MedicalFilesScreen = lazyScreen(() => import('./medical-files-screen').then((m) => m.MedicalFilesScreen));
