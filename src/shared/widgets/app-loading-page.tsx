import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useAppTheme } from '../../core/theme/use-app-theme';

/** A whole page waiting for its content: a centred progress circle on the page background. */
export function AppLoadingPage() {
  const theme = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.pageBackground }]}>
      <ActivityIndicator accessibilityLabel="Loading" color={theme.colors.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
