import { lazyScreen } from '../../shared/navigation/lazy-screen';

// Loaded when first opened; see lazyScreen.
export const ProfileTabScreen = lazyScreen(() => import('./profile-tab-screen').then((m) => m.ProfileTabScreen));
