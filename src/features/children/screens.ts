/*
 * Offers the child screens as lazy wrappers, so importing one does not load its module straight
 * away.
 */
import { lazyScreen } from '../../shared/navigation/lazy-screen';

// Loaded when first opened; see lazyScreen.
export const AddChildScreen = lazyScreen(() => import('./add-child-screen').then((m) => m.AddChildScreen));
export const ChildDetailsScreen = lazyScreen(() => import('./child-details-screen').then((m) => m.ChildDetailsScreen));
