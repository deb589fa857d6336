/*
 * Draws a placeholder box whose opacity follows one animated value between 0 and 1. The
 * reduced-motion setting picks that value's start and, through the effect, whether it loops or
 * rests at 1; interpolation then turns it into an opacity.
 */
import { useEffect } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import { useAppTheme } from '../../core/theme/use-app-theme';
import { useAnimatedValue } from './use-animated-value';
import { useReducedMotion } from './use-reduced-motion';

export interface AppSkeletonBoxProps {
  height: number;
}

const HALF_PULSE_MS = 900;

/** A loading placeholder whose opacity pulses between 0.35 and 0.55; still under reduced motion. */
export function AppSkeletonBox({ height }: AppSkeletonBoxProps) {
  const theme = useAppTheme();
  const reduced = useReducedMotion();
  const value = useAnimatedValue(reduced ? 1 : 0);

  useEffect(() => {
    if (reduced) {
      value.stopAnimation();
      value.setValue(1);
      return;
    }
    // Reduced motion leaves the value at 1. Without this reset the first half, which animates to
    // 1, would show no movement for 900 ms.
    value.setValue(0);
    const half = (toValue: number) =>
      Animated.timing(value, { toValue, duration: HALF_PULSE_MS, easing: Easing.linear, useNativeDriver: false });
    // Each round runs on from where the last ended; a reset would jump to the value's first state.
    const pulse = Animated.loop(Animated.sequence([half(1), half(0)]), { iterations: -1, resetBeforeIteration: false });
    pulse.start();
    // Runs on unmount and before the effect runs again, so an old loop doesn't keep driving the
    // value.
    return () => pulse.stop();
  }, [reduced, value]);

  const opacity = value.interpolate({ inputRange: [0, 1], outputRange: [0.35, 0.55] });
  return (
    <Animated.View
      testID="app-skeleton-box"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      style={[
        styles.box,
        { height, opacity, backgroundColor: theme.colors.surfaceContainerHighest ?? theme.colors.surface },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', borderRadius: 22 },
});
