/*
 * Wraps the consultation editor and the consultation screen for navigation, each behind its own
 * dynamic import.
 */
import { lazyScreen } from '../../shared/navigation/lazy-screen';

// Loaded when first opened; see lazyScreen.
export const ConsultationEditorScreen = lazyScreen(() =>
  import('./consultation-editor-screen').then((m) => m.ConsultationEditorScreen),
);
export const ConsultationScreen = lazyScreen(() => import('./consultation-screen').then((m) => m.ConsultationScreen));
