import { lazyScreen } from '../../shared/navigation/lazy-screen';

// Loaded when first opened; see lazyScreen.
export const DevelopmentScreen = lazyScreen(() => import('./development-screen').then((m) => m.DevelopmentScreen));
