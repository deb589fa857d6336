/*
 * Lays out a section's title with an optional subtitle below it and an optional action at the end
 * of the row. It keeps no state and leaves presses to the action it is given.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../../core/theme/use-app-theme';

export interface AppSectionHeaderProps {
  title: string;
  subtitle?: string;
  /** A button at the end of the row. */
  action?: ReactNode;
}

export function AppSectionHeader({ title, subtitle, action }: AppSectionHeaderProps) {
  const theme = useAppTheme();
  // An empty subtitle counts as none, so it adds no blank line or margin.
  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        <Text variant="titleLarge">{title}</Text>
        {subtitle ? (
          <Text variant="bodyMedium" style={[styles.subtitle, { color: theme.colors.onSurfaceVariant }]}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {action ?? null}
    </View>
  );
}

/**
 * The texts take the width the action leaves, and flex-end lines the action up with the bottom of
 * the texts.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end' },
  texts: { flex: 1 },
  subtitle: { marginTop: 4 },
});
