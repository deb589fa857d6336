/*
 * Shows a failed load as an AppEmptyState card with a fixed title and icon, the caller's message
 * and a retry button. Loading stays with the caller: a press only calls onRetry, and nothing here
 * tracks progress or disables the button meanwhile.
 */
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useAppTheme } from '../../core/theme/use-app-theme';
import { AppContent } from './app-content';
import { AppEmptyState } from './app-empty-state';

export const APP_ERROR_TITLE = 'We couldn’t load this right now';

export interface AppErrorStateProps {
  /** The screen's own one-sentence failure text. */
  message: string;
  /**
   * Called without arguments, because the button's handler drops the press event.
   */
  onRetry: () => void;
}

/** A failed load, centred on the page, with "Try again". */
export function AppErrorState({ message, onRetry }: AppErrorStateProps) {
  const theme = useAppTheme();
  return (
    <View style={styles.center}>
      <AppContent padding={24}>
        <AppEmptyState
          icon="cloud-off-outline"
          title={APP_ERROR_TITLE}
          message={message}
          action={
            <Button
              mode="contained"
              icon="refresh"
              accessibilityLabel="Try again"
              style={{ borderRadius: theme.components.filledButton.radius }}
              onPress={() => onRetry()}
            >
              Try again
            </Button>
          }
        />
      </AppContent>
    </View>
  );
}

/**
 * Growing into the parent's spare height gives the card room to be centred in; in a parent with
 * none it sits at its natural height.
 */
const styles = StyleSheet.create({
  center: { flexGrow: 1, justifyContent: 'center' },
});
