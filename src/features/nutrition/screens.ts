import { lazyScreen } from '../../shared/navigation/lazy-screen';

// Loaded when first opened; see lazyScreen.
export const NutritionScreen = lazyScreen(() => import('./nutrition-screen').then((m) => m.NutritionScreen));
