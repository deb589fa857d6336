import { lazyScreen } from '../../shared/navigation/lazy-screen';

// Loaded when first opened; see lazyScreen.
export const AppointmentsScreen = lazyScreen(() => import('./appointments-screen').then((m) => m.AppointmentsScreen));
