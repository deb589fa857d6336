import { lazyScreen } from '../../shared/navigation/lazy-screen';

// Loaded when first opened; see lazyScreen.
export const AdminPregnancyContentScreen = lazyScreen(() =>
  import('./pregnancy-management-screens').then((m) => m.AdminPregnancyContentScreen),
);
