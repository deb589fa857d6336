/*
 * Draws a framed card with a tinted icon badge, a title, a message and an optional action, all
 * centred. It keeps no state: the caller supplies the wording and the action element, and the
 * theme supplies the frame and colours. AppErrorState builds its failure card from it.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../../core/theme/use-app-theme';
import { AppIconBadge } from './app-icon-badge';
import type { AppIconName } from './app-icon-name';
import { cardFrameStyle } from './card-frame';

export interface AppEmptyStateProps {
  icon: AppIconName;
  title: string;
  message: string;
  /** A button under the message. */
  action?: ReactNode;
}

/**
 * Without an action no wrapper is drawn, so the card ends at the message instead of keeping the
 * wrapper's 12-point top margin as a gap.
 */
export function AppEmptyState({ icon, title, message, action }: AppEmptyStateProps) {
  const theme = useAppTheme();
  return (
    <View style={[cardFrameStyle(theme), styles.card]}>
      <AppIconBadge icon={icon} size={44} color={theme.colors.primary} />
      <Text variant="titleMedium" style={styles.title}>
        {title}
      </Text>
      <Text variant="bodyMedium" style={[styles.message, { color: theme.colors.onSurfaceVariant }]}>
        {message}
      </Text>
      {action ? <View style={styles.action}>{action}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { padding: 16, alignItems: 'center' },
  title: { marginTop: 12, textAlign: 'center' },
  message: { marginTop: 4, textAlign: 'center' },
  action: { marginTop: 12 },
});
