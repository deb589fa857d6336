/*
 * Gives each nutrition screen a component that callers can push like any other, while its module
 * arrives by dynamic import. nutrition-screen imports from here in turn, and the dynamic import
 * keeps that from becoming a circular load at startup.
 */
import { lazyScreen } from '../../shared/navigation/lazy-screen';

// Loaded when first opened; see lazyScreen.
export const NutritionScreen = lazyScreen(() => import('./nutrition-screen').then((m) => m.NutritionScreen));
export const MealFormScreen = lazyScreen(() => import('./meal-form-screen').then((m) => m.MealFormScreen));
export const FoodCatalogSearchScreen = lazyScreen(() =>
  import('./food-catalog-search-screen').then((m) => m.FoodCatalogSearchScreen),
);
export const FoodDetailScreen = lazyScreen(() => import('./food-detail-screen').then((m) => m.FoodDetailScreen));
export const FoodJourneyScreen = lazyScreen(() => import('./food-journey-screen').then((m) => m.FoodJourneyScreen));
export const FoodFormScreen = lazyScreen(() => import('./food-form-screen').then((m) => m.FoodFormScreen));
