import { lazyScreen } from '../../shared/navigation/lazy-screen';

// Loaded when first opened; see lazyScreen.
export const TimelineScreen = lazyScreen(() => import('./timeline-screen').then((m) => m.TimelineScreen));
