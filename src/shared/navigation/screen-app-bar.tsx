import { NavigationContext } from '@react-navigation/native';
import { useContext, type ReactNode } from 'react';
import { Appbar } from 'react-native-paper';

import { useAppTheme } from '../../core/theme/use-app-theme';
import { popScreen } from './app-navigator';

/** The title bar of a pushed screen: back (when there is a screen below), the title, then any actions. */
export function ScreenAppBar({ title, children }: { title: string; children?: ReactNode }) {
  const theme = useAppTheme();
  const navigation = useContext(NavigationContext);
  const appBar = theme.components.appBar;
  return (
    <Appbar.Header style={{ backgroundColor: appBar.backgroundColor }} elevated={false}>
      {navigation?.canGoBack() ? (
        // The toolkit's own back arrow is not drawn through its decorative icons.
        <Appbar.Action icon="arrow-left" accessibilityLabel="Back" onPress={() => popScreen(navigation)} />
      ) : null}
      <Appbar.Content title={title} color={appBar.foregroundColor} />
      {children}
    </Appbar.Header>
  );
}
