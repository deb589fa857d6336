import { NavigationContext } from '@react-navigation/native';
import { useContext } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { useAppTheme } from '../../core/theme/use-app-theme';
import { popScreen } from './app-navigator';

/** Stands in for a screen that is not in the app yet: its title and a short line, nothing else. */
export function PlaceholderScreen({
  title,
  onBack,
  children,
}: {
  title: string;
  onBack?: () => void;
  children?: React.ReactNode;
}) {
  const theme = useAppTheme();
  const navigation = useContext(NavigationContext);
  // Pushed on the app's stack, the back button closes it as `pop` does.
  const back = onBack ?? (navigation?.canGoBack() ? () => popScreen(navigation) : undefined);
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.pageBackground }]}>
      <Appbar.Header style={{ backgroundColor: theme.colors.surface }} elevated={false}>
        {back ? <Appbar.BackAction onPress={back} /> : null}
        <Appbar.Content title={title} titleStyle={theme.fonts.titleLarge} />
      </Appbar.Header>
      <View style={styles.body}>
        <Text variant="bodyLarge">{`${title} is coming soon.`}</Text>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 24, gap: 16 },
});
