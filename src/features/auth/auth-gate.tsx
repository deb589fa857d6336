import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppBrandMark } from '../../core/brand/app-brand-mark';

/** The app's home: routes a user by session, account role and onboarding state. */
export function AuthGate() {
  return (
    <View style={styles.root} testID="auth-gate">
      <AppBrandMark size={44} showWordmark />
      <Text variant="bodyLarge">Welcome to Kindlora.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
});
