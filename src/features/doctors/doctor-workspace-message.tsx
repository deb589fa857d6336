import { useCallback, useState } from 'react';
import { Portal } from 'react-native-paper';

import { AppSnackbar } from '../../shared/widgets/app-ui';

/**
 * A screen's snack bar for 4 seconds: `show(text)` shows it, `snackbar` is drawn once by the screen. Each
 * message mounts a portal of its own, so it shows above a dialog that opened before it.
 */
export function useScreenMessage() {
  const [shown, setShown] = useState<{ id: number; text: string } | null>(null);
  const show = useCallback((text: string) => setShown((last) => ({ id: (last?.id ?? 0) + 1, text })), []);
  const snackbar = shown ? (
    <Portal key={`message-${shown.id}`}>
      <AppSnackbar message={shown.text} duration={4000} onDismiss={() => setShown(null)} />
    </Portal>
  ) : null;
  return { show, snackbar };
}
