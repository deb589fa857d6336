import { lazyScreen } from '../../shared/navigation/lazy-screen';

// Loaded when first opened; see lazyScreen.
export const AddChildScreen = lazyScreen(() => import('./add-child-screen').then((m) => m.AddChildScreen));
