/*
 * Draws a settings row of badge, title, optional subtitle and, when it can be tapped, a chevron.
 * The content is built once and then either returned bare or wrapped in a ripple, so both forms
 * share one layout. Colours and padding come from the theme.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import { useAppTheme } from '../../core/theme/use-app-theme';
import { AppIconBadge } from './app-icon-badge';
import type { AppIconName } from './app-icon-name';

export interface AppSettingsRowProps {
  icon: AppIconName;
  title: string;
  subtitle?: string;
  /** Without it the row is inert and shows no chevron. */
  onTap?: () => void;
  destructive?: boolean;
}

export function AppSettingsRow({ icon, title, subtitle, onTap, destructive = false }: AppSettingsRowProps) {
  const theme = useAppTheme();
  // Goes to the badge only; an ordinary title takes the on-surface colour instead, so just the
  // destructive row has badge and title in the same colour.
  const accent = destructive ? theme.colors.error : theme.colors.primary;
  const { paddingHorizontal, paddingVertical } = theme.components.listTile;
  const content = (
    <View style={[styles.row, { paddingHorizontal, paddingVertical }]}>
      <AppIconBadge icon={icon} size={40} color={accent} />
      <View style={styles.texts}>
        <Text
          variant="bodyLarge"
          style={[styles.title, { color: destructive ? theme.colors.error : theme.colors.onSurface }]}
        >
          {title}
        </Text>
        {subtitle ? (
          <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {onTap ? (
        <View testID="app-settings-row-chevron">
          <Icon source="chevron-right" size={24} color={theme.colors.onSurfaceVariant} />
        </View>
      ) : null}
    </View>
  );
  // Returned without the ripple, an inert row has no button role and gives no press feedback.
  if (!onTap) return content;
  return (
    <TouchableRipple accessibilityRole="button" onPress={() => onTap()}>
      {content}
    </TouchableRipple>
  );
}

/**
 * 64 is a minimum, so a subtitle or larger text can make the row taller. The texts fill the
 * middle, which pushes the chevron to the end, and their 16 margins keep them off the badge and
 * chevron.
 */
const styles = StyleSheet.create({
  row: { minHeight: 64, flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, marginHorizontal: 16 },
  title: { fontWeight: '600' },
});
