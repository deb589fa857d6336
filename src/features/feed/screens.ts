import { lazyScreen } from '../../shared/navigation/lazy-screen';

// Loaded when first opened; see lazyScreen.
export const ParentingFeedScreen = lazyScreen(() =>
  import('./parenting-feed-screen').then((m) => m.ParentingFeedScreen),
);
