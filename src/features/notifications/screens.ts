import { lazyScreen } from '../../shared/navigation/lazy-screen';

// Loaded when first opened; see lazyScreen.
export const NotificationInboxScreen = lazyScreen(() =>
  import('./notification-inbox-screen').then((m) => m.NotificationInboxScreen),
);
