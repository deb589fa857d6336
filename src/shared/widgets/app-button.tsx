import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { useAppTheme } from '../../core/theme/use-app-theme';
import type { AppIconName } from './app-icon-name';

export type AppButtonMode = 'filled' | 'tonal' | 'outlined' | 'text';

const PAPER_MODES = {
  filled: 'contained',
  tonal: 'contained-tonal',
  outlined: 'outlined',
  text: 'text',
} as const;

export interface AppButtonProps {
  /** The visible label. */
  children: ReactNode;
  onPress?: () => void;
  /** Filled by default. */
  mode?: AppButtonMode;
  icon?: AppIconName;
  disabled?: boolean;
  /** Shows a spinner in place of the icon and refuses presses. */
  loading?: boolean;
  /** Overrides the name read by assistive technology (the label is the name otherwise). */
  accessibilityLabel?: string;
  /** Draws the label in the theme's error colour (destructive actions). */
  destructive?: boolean;
  compact?: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** The app's button in the four Material 3 looks, on the theme's radius with a 48 dp target. */
export function AppButton({
  children,
  onPress,
  mode = 'filled',
  icon,
  disabled = false,
  loading = false,
  accessibilityLabel,
  destructive = false,
  compact,
  testID,
  style,
}: AppButtonProps) {
  const theme = useAppTheme();
  const radius = mode === 'outlined' ? theme.components.outlinedButton.radius : theme.components.filledButton.radius;
  const textColor = destructive && (mode === 'outlined' || mode === 'text') ? theme.colors.error : undefined;
  return (
    <Button
      mode={PAPER_MODES[mode]}
      onPress={onPress}
      icon={icon}
      disabled={disabled || loading}
      loading={loading}
      accessibilityLabel={accessibilityLabel}
      textColor={textColor}
      buttonColor={destructive && mode === 'filled' ? theme.colors.error : undefined}
      compact={compact}
      testID={testID}
      style={[{ borderRadius: radius }, mode === 'outlined' && styles.outlined, style]}
      contentStyle={styles.content}
    >
      {children}
    </Button>
  );
}

const styles = StyleSheet.create({
  content: { minHeight: 48 },
  outlined: { minWidth: 48 },
});
