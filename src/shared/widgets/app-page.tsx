import { NavigationContext } from '@react-navigation/native';
import { useContext, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useAppTheme } from '../../core/theme/use-app-theme';
import { popScreen } from '../navigation/app-navigator';

export interface AppPageProps {
  title: string;
  /** Replaces the back action; by default a screen pushed on the app's stack closes as `pop` does. */
  onBack?: () => void;
  /** Icon actions at the end of the app bar. */
  actions?: ReactNode;
  children?: ReactNode;
}

/** A screen's frame: the app bar with its title and back action, over the page background. */
export function AppPage({ title, onBack, actions, children }: AppPageProps) {
  const theme = useAppTheme();
  const navigation = useContext(NavigationContext);
  const appBar = theme.components.appBar;
  const back = onBack ?? (navigation?.canGoBack() ? () => popScreen(navigation) : undefined);
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.pageBackground }]}>
      <Appbar.Header style={{ backgroundColor: appBar.backgroundColor }} elevated={false}>
        {back ? (
          // The toolkit's own back arrow is not drawn through the decorative icons; this one is.
          <Appbar.Action icon="arrow-left" onPress={back} accessibilityLabel="Back" />
        ) : null}
        <Appbar.Content title={title} titleStyle={theme.fonts.titleLarge} color={appBar.foregroundColor} />
        {actions}
      </Appbar.Header>
      <View style={styles.page}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
