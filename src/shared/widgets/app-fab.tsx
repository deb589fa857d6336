/*
 * Draws a floating action button as a Paper surface holding a ripple, with the icon and, when
 * extended, the label beside it. The surface carries elevation, colour and the caller's placement,
 * while the ripple carries the press, role, name and disabled state. It keeps no state of its own.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon, Surface, Text, TouchableRipple } from 'react-native-paper';

import { useAppTheme } from '../../core/theme/use-app-theme';
import type { AppIconName } from './app-icon-name';
import { hiddenFromAssistive } from './hidden-from-assistive';

export interface AppFabProps {
  icon: AppIconName;
  /** The button's name; shown beside the icon when `extended`. */
  label: string;
  onPress: () => void;
  /**
   * Changes only what is drawn: the label is the accessible name either way, so it must make sense
   * without the icon.
   */
  extended?: boolean;
  disabled?: boolean;
  /** Placement, e.g. absolute at a corner. */
  style?: StyleProp<ViewStyle>;
}

/** The floating action button in the theme's colours. */
export function AppFab({ icon, label, onPress, extended = false, disabled = false, style }: AppFabProps) {
  const theme = useAppTheme();
  const fab = theme.components.fab;
  // Background and foreground switch together, so the icon and label keep the colour meant for the
  // surface under them.
  const background = disabled ? theme.colors.surfaceDisabled : fab.backgroundColor;
  const foreground = disabled ? theme.colors.onSurfaceDisabled : fab.foregroundColor;
  return (
    <Surface
      elevation={fab.elevation}
      testID="app-fab"
      style={[styles.surface, { backgroundColor: background }, style]}
    >
      <TouchableRipple
        onPress={onPress}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled }}
        borderless
        style={styles.ripple}
      >
        <View style={[styles.content, extended && styles.extended]}>
          <View {...hiddenFromAssistive}>
            <Icon source={icon} size={24} color={foreground} />
          </View>
          {extended ? (
            <Text variant="labelLarge" style={[styles.label, { color: foreground }]}>
              {label}
            </Text>
          ) : null}
        </View>
      </TouchableRipple>
    </Surface>
  );
}

/**
 * The radius is repeated on the ripple so that its press effect follows the surface's corners.
 * Without a label the 24-point icon sits in a 56 by 56 square; extended, 16 points of padding on
 * each side let the width grow with the text.
 */
const styles = StyleSheet.create({
  surface: { borderRadius: 16, alignSelf: 'flex-start' },
  ripple: { borderRadius: 16 },
  content: { minWidth: 56, height: 56, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  extended: { paddingHorizontal: 16 },
  label: { marginLeft: 12 },
});
