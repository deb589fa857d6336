import { useState } from 'react';
import { Snackbar } from 'react-native-paper';

import { useAppTheme } from '../../core/theme/use-app-theme';

export interface AppSnackbarProps {
  /** The message; null hides the snack bar. */
  message: string | null;
  onDismiss: () => void;
  action?: { label: string; onPress: () => void };
  /** Milliseconds before it hides itself. */
  duration?: number;
}

/** A floating snack bar in the theme's dark style. */
export function AppSnackbar({ message, onDismiss, action, duration = 4000 }: AppSnackbarProps) {
  const theme = useAppTheme();
  const snackBar = theme.components.snackBar;
  // Keeps the text while the snack bar fades out after `message` went null.
  const [shown, setShown] = useState(message ?? '');
  if (message !== null && message !== shown) setShown(message);
  return (
    <Snackbar
      visible={message !== null}
      onDismiss={onDismiss}
      duration={duration}
      action={action}
      testID="app-snackbar"
      theme={{ colors: { inverseSurface: snackBar.backgroundColor, inverseOnSurface: snackBar.textColor } }}
      style={{ backgroundColor: snackBar.backgroundColor, borderRadius: snackBar.radius }}
    >
      {shown}
    </Snackbar>
  );
}
