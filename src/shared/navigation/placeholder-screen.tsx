import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppPage } from '../widgets/app-page';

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
  return (
    <AppPage title={title} onBack={onBack}>
      <View style={styles.body}>
        <Text variant="bodyLarge">{`${title} is coming soon.`}</Text>
        {children}
      </View>
    </AppPage>
  );
}

const styles = StyleSheet.create({
  body: { padding: 24, gap: 16 },
});
