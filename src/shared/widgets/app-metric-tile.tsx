/*
 * Draws a small tile with an icon badge, a figure with an optional unit, and a label below. Values
 * arrive as ready strings, so number formatting and rounding belong to the caller.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../../core/theme/use-app-theme';
import { AppIconBadge } from './app-icon-badge';
import type { AppIconName } from './app-icon-name';

export interface AppMetricTileProps {
  label: string;
  value: string;
  /**
   * Given without a leading space, which the tile adds itself: "12.4" and "kg" show as "12.4 kg".
   * An empty string counts as no unit.
   */
  unit?: string;
  icon: AppIconName;
}

/** A figure with its unit and label, e.g. "12.4 kg" over "Weight". */
export function AppMetricTile({ label, value, unit, icon }: AppMetricTileProps) {
  // The unit is nested inside the value's text, so both share one line and the one-line limit
  // applies to them together.
  const theme = useAppTheme();
  return (
    <View style={[styles.tile, { backgroundColor: theme.colors.surfaceContainerLow }]}>
      <AppIconBadge icon={icon} size={34} color={theme.colors.primary} />
      <Text variant="headlineSmall" numberOfLines={1} style={[styles.value, { color: theme.colors.onSurface }]}>
        {value}
        {unit ? (
          <Text variant="titleMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            {` ${unit}`}
          </Text>
        ) : null}
      </Text>
      <Text variant="bodySmall" style={[styles.label, { color: theme.colors.onSurfaceVariant }]}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { padding: 16, borderRadius: 18, alignItems: 'flex-start' },
  value: { marginTop: 12, fontWeight: '700' },
  label: { marginTop: 4 },
});
