/*
 * Stateless pages the auth gate shows while it waits or after a load fails. They hold no retry
 * logic: a press only calls the `onRetry` passed in.
 */
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';
import { AppButton } from '../../shared/widgets/app-ui';

/** A full page with a centred progress circle. */
export function LoadingScreen() {
  return (
    <View style={styles.center}>
      <ActivityIndicator accessibilityLabel="Loading" />
    </View>
  );
}

export function OnboardingErrorScreen({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.center}>
      <Text variant="bodyLarge" style={styles.text}>
        We could not load your account details.
      </Text>
      <AppButton onPress={onRetry} style={styles.retry}>
        Try again
      </AppButton>
    </View>
  );
}

/**
 * In the gate, `onRetry` is its redraw: the changed count starts a new workspace read, and the
 * loading page replaces this one until it settles.
 */
export function NannyWorkspaceError({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.center}>
      <AppButton mode="text" onPress={onRetry}>
        Unable to load nanny workspace. Retry.
      </AppButton>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { textAlign: 'center' },
  retry: { marginTop: 16 },
});
