import { useState, type ReactNode } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { useAppTheme } from '../../core/theme/use-app-theme';
import { withOpacity } from './color-opacity';
import { resolvePadding, type AppPadding } from './edge-insets';
import { useAnimatedTarget } from './use-animated-value';
import { useReducedMotion } from './use-reduced-motion';

export interface AppPressableCardProps {
  /** The card's content; nested children work as well. */
  child?: ReactNode;
  children?: ReactNode;
  onTap?: () => void;
  padding: AppPadding;
  /** Defaults to the scheme's surface. */
  color?: string;
  /**
   * Only for a card whose words don't name it. Without it the card is named by the words it shows, in
   * reading order; a label must hold those words as shown, since a speech user says what they see.
   */
  semanticLabel?: string;
  testID?: string;
}

export const PRESSED_SCALE = 0.985;
const SCALE_MS = 160;
const ELEVATION_MS = 200;
const RADIUS = 22;

/** A rounded surface that sinks a little while pressed; one accessibility item. */
export function AppPressableCard({
  child,
  children,
  onTap,
  padding,
  color,
  semanticLabel,
  testID,
}: AppPressableCardProps) {
  const theme = useAppTheme();
  const reduced = useReducedMotion();
  const [pressed, setPressed] = useState(false);
  const scale = useAnimatedTarget(pressed && !reduced ? PRESSED_SCALE : 1, SCALE_MS, reduced);
  // Elevation drops while pressed even under reduced motion.
  const elevation = useAnimatedTarget(pressed ? 0 : 1, ELEVATION_MS, false);

  // Losing onTap mid-press unmounts the ripple before its press-out, which would leave the card sunk.
  if (pressed && !onTap) setPressed(false);

  const shadowColor = withOpacity(theme.colors.shadow ?? '#000000', 0.12);
  const body = <View style={resolvePadding(padding)}>{children ?? child}</View>;

  return (
    <Animated.View
      testID={testID}
      style={[
        styles.surface,
        {
          backgroundColor: color ?? theme.colors.surface,
          shadowColor,
          shadowOpacity: elevation,
          shadowRadius: elevation.interpolate({ inputRange: [0, 1], outputRange: [0, 3] }),
          elevation,
          transform: [{ scale }],
        },
      ]}
    >
      <View style={styles.clip}>
        {onTap ? (
          <TouchableRipple
            accessibilityRole="button"
            accessibilityLabel={semanticLabel}
            onPress={() => onTap()}
            onPressIn={() => setPressed(true)}
            onPressOut={() => setPressed(false)}
          >
            {body}
          </TouchableRipple>
        ) : (
          <View accessible accessibilityLabel={semanticLabel}>
            {body}
          </View>
        )}
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  surface: { borderRadius: RADIUS, shadowOffset: { width: 0, height: 1 } },
  clip: { borderRadius: RADIUS, overflow: 'hidden' },
});
