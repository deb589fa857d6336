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
  /** Where the icon and label sit: centred (the default) or at the start, for a row-like button. */
  align?: 'center' | 'start';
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
  align = 'center',
  testID,
  style,
}: AppButtonProps) {
  const theme = useAppTheme();
  const { filledButton, outlinedButton } = theme.components;
  const radius = mode === 'outlined' ? outlinedButton.radius : filledButton.radius;
  const textColor = destructive && (mode === 'outlined' || mode === 'text') ? theme.colors.error : undefined;
  return (
    <Button
      mode={PAPER_MODES[mode]}
      onPress={onPress}
      icon={icon}
      disabled={disabled || loading}
      loading={loading}
      // Named by its label even with an icon drawn beside it.
      accessibilityLabel={accessibilityLabel ?? (typeof children === 'string' ? children : undefined)}
      textColor={textColor}
      buttonColor={destructive && mode === 'filled' ? theme.colors.error : undefined}
      compact={compact}
      testID={testID}
      style={[
        { borderRadius: radius },
        mode === 'outlined' && { minWidth: outlinedButton.minWidth, minHeight: outlinedButton.minHeight },
        style,
      ]}
      contentStyle={[mode === 'outlined' ? styles.outlinedContent : styles.content, align === 'start' && styles.start]}
      labelStyle={[theme.fonts.labelLarge, align === 'start' && styles.startLabel]}
    >
      {children}
    </Button>
  );
}

const styles = StyleSheet.create({
  // A 48 dp target in every look; the label keeps the theme's label style (labelLarge).
  content: { minHeight: 48 },
  // Inside the outline's 1-pixel border, so the whole button is 48 high.
  outlinedContent: { minHeight: 46 },
  start: { justifyContent: 'flex-start' },
  startLabel: { textAlign: 'left' },
});
