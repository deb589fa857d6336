import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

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
      <Button mode="contained" onPress={onRetry} style={styles.retry}>
        Try again
      </Button>
    </View>
  );
}

export function NannyWorkspaceError({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.center}>
      <Button mode="text" onPress={onRetry}>
        Unable to load nanny workspace. Retry.
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { textAlign: 'center' },
  retry: { marginTop: 16, borderRadius: 18 },
});
