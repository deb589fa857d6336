/*
 * Shows how far a multi-step flow has come, with a position text, the current step's name and a
 * row of bars. The parent owns the current step; each bar gets a done flag derived from it and
 * animates its own colour. Reduced motion is read once for the row and handed down to the bars.
 */
import { Animated, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../../core/theme/use-app-theme';
import { useAnimatedTarget } from './use-animated-value';
import { useReducedMotion } from './use-reduced-motion';

export interface AppStepProgressProps {
  steps: readonly string[];
  /** Zero-based index into `steps`. */
  currentStep: number;
}

const COLOR_MS = 200;

/**
 * A change of `done` moves the animated target between 0 and 1, which blends the bar between
 * outlineVariant and primary. The last bar gets no right margin, so the row ends flush with its
 * container.
 */
function StepBar({ done, last, reduced }: { done: boolean; last: boolean; reduced: boolean }) {
  const theme = useAppTheme();
  const progress = useAnimatedTarget(done ? 1 : 0, COLOR_MS, reduced);
  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [theme.colors.outlineVariant, theme.colors.primary],
  });
  return <Animated.View testID="app-step-bar" style={[styles.bar, !last && styles.gap, { backgroundColor }]} />;
}

/** "Step 2 of 3", the step's label and one bar per step, read as one item. */
export function AppStepProgress({ steps, currentStep }: AppStepProgressProps) {
  const theme = useAppTheme();
  const reduced = useReducedMotion();
  // Index 1 of three steps gives "2 of 3". The visible text and the accessibility label share this
  // string, so they can't disagree.
  const position = `${currentStep + 1} of ${steps.length}`;
  // An index outside `steps` gives an empty label rather than the word "undefined" in the
  // accessibility label.
  const label = steps[currentStep] ?? '';
  return (
    <View accessible accessibilityLabel={`Booking step ${position}: ${label}`} style={styles.column}>
      <Text variant="labelLarge" style={{ color: theme.colors.primary }}>
        {`Step ${position}`}
      </Text>
      <Text variant="titleLarge" style={styles.label}>
        {label}
      </Text>
      <View style={styles.bars}>
        {steps.map((step, index) => (
          <StepBar key={index} done={index <= currentStep} last={index === steps.length - 1} reduced={reduced} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'flex-start' },
  label: { marginTop: 4 },
  bars: { alignSelf: 'stretch', flexDirection: 'row', marginTop: 8 },
  bar: { flex: 1, height: 5, borderRadius: 8 },
  gap: { marginRight: 4 },
});
