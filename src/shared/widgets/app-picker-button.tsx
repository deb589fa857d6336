import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { useAppTheme } from '../../core/theme/use-app-theme';

export interface AppPickerButtonProps {
  /** "calendar" for a date, "clock-outline" for a time. */
  icon: 'calendar' | 'clock-outline';
  /** The value shown, e.g. "14 Jun 2026". */
  value: string;
  /** The button's name, e.g. "Meal date, 14 Jun 2026". */
  accessibilityLabel: string;
  /** Opens the picker. */
  onPress: () => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** An outlined button showing a chosen date or time; pressing it opens the screen's picker. */
export function AppPickerButton({ icon, value, accessibilityLabel, onPress, disabled, style }: AppPickerButtonProps) {
  const theme = useAppTheme();
  return (
    <Button
      mode="outlined"
      icon={icon}
      disabled={disabled}
      onPress={onPress}
      accessibilityLabel={accessibilityLabel}
      style={[{ borderRadius: theme.components.outlinedButton.radius }, style]}
      contentStyle={styles.content}
    >
      {value}
    </Button>
  );
}

const styles = StyleSheet.create({
  content: { minHeight: 48 },
});
