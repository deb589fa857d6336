import { NavigationContext } from '@react-navigation/native';
import { useContext, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useAppTheme } from '../../core/theme/use-app-theme';
import { popScreen } from '../../shared/navigation/app-navigator';

/** A pushed page: the title bar with its back button and optional actions, then the body. */
export function PageFrame({ title, actions, children }: { title: string; actions?: ReactNode; children: ReactNode }) {
  const theme = useAppTheme();
  const navigation = useContext(NavigationContext);
  const appBar = theme.components.appBar;
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.pageBackground }]}>
      <Appbar.Header style={{ backgroundColor: appBar.backgroundColor }} elevated={false}>
        {navigation?.canGoBack() ? (
          // Appbar.BackAction draws its arrow outside the kit's decorative icons, as an unnamed image on the web.
          <Appbar.Action icon="arrow-left" accessibilityLabel="Back" onPress={() => popScreen(navigation)} />
        ) : null}
        <Appbar.Content title={title} color={appBar.foregroundColor} />
        {actions}
      </Appbar.Header>
      <View style={styles.page}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
