/*
 * Draws a small rounded label, with an optional icon, in a single tint. The tint is used at full
 * strength for the icon and text and at opacity 0.1 for the fill behind them.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { useAppTheme } from '../../core/theme/use-app-theme';
import type { AppIconName } from './app-icon-name';
import { withOpacity } from './color-opacity';

export interface AppStatusChipProps {
  label: string;
  icon?: AppIconName;
  /** Defaults to the scheme's primary. */
  color?: string;
}

/** A compact, borderless status label tinted with `color`. */
export function AppStatusChip({ label, icon, color }: AppStatusChipProps) {
  const theme = useAppTheme();
  const tint = color ?? theme.colors.primary;
  return (
    <View
      testID="app-status-chip"
      style={[styles.chip, { backgroundColor: withOpacity(tint, 0.1), borderRadius: theme.components.chip.radius }]}
    >
      {icon ? (
        <View style={styles.icon}>
          <Icon source={icon} size={16} color={tint} />
        </View>
      ) : null}
      <Text variant="labelLarge" style={[styles.label, { color: tint }]}>
        {label}
      </Text>
    </View>
  );
}

/**
 * `alignSelf` keeps the chip as wide as its content; in a column it would otherwise stretch to the
 * full width. The corner radius isn't here because it comes from the theme at render time.
 */
const styles = StyleSheet.create({
  chip: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 28,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  icon: { marginRight: 6 },
  label: { fontWeight: '600' },
});
