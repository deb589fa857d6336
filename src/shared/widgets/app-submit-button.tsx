import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { useAppTheme } from '../../core/theme/use-app-theme';

export interface AppSubmitButtonProps {
  /** What the button says while idle, e.g. "Save record". */
  label: string;
  /** True while the form is being sent: the button says "Saving…" and cannot be pressed. */
  saving: boolean;
  onPress: () => void;
  /** Refuses presses for another reason than saving (e.g. nothing loaded yet). */
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** A form's filled submit button with the theme's radius and a 48 dp target. */
export function AppSubmitButton({ label, saving, onPress, disabled = false, style }: AppSubmitButtonProps) {
  const theme = useAppTheme();
  return (
    <Button
      mode="contained"
      onPress={onPress}
      disabled={saving || disabled}
      style={[{ borderRadius: theme.components.filledButton.radius }, style]}
      contentStyle={styles.content}
    >
      {saving ? 'Saving…' : label}
    </Button>
  );
}

const styles = StyleSheet.create({
  content: { minHeight: 48 },
});
