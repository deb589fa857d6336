import { lazyScreen } from '../../shared/navigation/lazy-screen';

// Loaded when first opened; see lazyScreen.
export const FamilyAccessScreen = lazyScreen(() => import('./family-access-screen').then((m) => m.FamilyAccessScreen));
export const FamilyScreen = lazyScreen(() => import('./family-screen').then((m) => m.FamilyScreen));
