import { lazyScreen } from '../../shared/navigation/lazy-screen';

// Loaded when first opened; see lazyScreen.
export const HealthScreen = lazyScreen(() => import('./health-screen').then((m) => m.HealthScreen));
