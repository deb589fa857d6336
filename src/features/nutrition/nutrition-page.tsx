import { NavigationContext } from '@react-navigation/native';
import { useContext, type ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useAppTheme } from '../../core/theme/use-app-theme';
import { popScreen } from '../../shared/navigation/app-navigator';
import { AppContent } from '../../shared/widgets/app-ui';

/** A pushed nutrition page: the title bar with its back action over a scrolling body. */
export function NutritionPage({
  title,
  children,
  scroll = true,
  overlay,
}: {
  title: string;
  children: ReactNode;
  /** False for a body that fills the page itself (a list, a centred state). */
  scroll?: boolean;
  /** Modals and snack bars drawn over the page. */
  overlay?: ReactNode;
}) {
  const theme = useAppTheme();
  const navigation = useContext(NavigationContext);
  const appBar = theme.components.appBar;
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.pageBackground }]}>
      <Appbar.Header style={{ backgroundColor: appBar.backgroundColor }} elevated={false}>
        {navigation?.canGoBack() ? (
          // An action rather than BackAction: its arrow is drawn as an icon screen readers skip.
          <Appbar.Action
            icon="arrow-left"
            accessibilityLabel="Back"
            color={appBar.foregroundColor}
            onPress={() => popScreen(navigation)}
          />
        ) : null}
        <Appbar.Content title={title} color={appBar.foregroundColor} />
      </Appbar.Header>
      {scroll ? (
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <AppContent padding={24}>
            <View style={styles.column}>{children}</View>
          </AppContent>
        </ScrollView>
      ) : (
        <View style={styles.page}>{children}</View>
      )}
      {overlay}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1 },
  column: { gap: 16 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});

/** A centred progress circle for a page waiting on its data. */
export function NutritionLoading() {
  const theme = useAppTheme();
  return (
    <View style={styles.center}>
      <ActivityIndicator accessibilityLabel="Loading" color={theme.colors.primary} size="large" />
    </View>
  );
}
