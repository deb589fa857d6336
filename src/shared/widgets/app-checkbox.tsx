/*
 * Draws a checkbox and its label as one pressable row. It keeps no state of its own: a press
 * reports the opposite of `checked`, and the tick changes only when the owner passes the new value
 * back. The row carries the role, name and state, while the drawn box is hidden from assistive
 * technology so that it is not met as a second element.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import { useAppTheme } from '../../core/theme/use-app-theme';
import { hiddenFromAssistive } from './hidden-from-assistive';

export interface AppCheckboxProps {
  label: string;
  checked: boolean;
  /**
   * Receives the value wanted next, not the current one: pressing an unchecked box calls it with
   * true.
   */
  onChange: (checked: boolean) => void;
  disabled?: boolean;
}

/** A labelled checkbox: the box and its label are one control. */
export function AppCheckbox({ label, checked, onChange, disabled = false }: AppCheckboxProps) {
  const theme = useAppTheme();
  const { selectedColor, radius } = theme.components.checkbox;
  // Disabled wins over checked, so a disabled, checked box has both its border and its fill in the
  // disabled colour.
  const boxColor = disabled ? theme.colors.onSurfaceDisabled : checked ? selectedColor : theme.colors.onSurfaceVariant;
  return (
    <TouchableRipple
      onPress={() => onChange(!checked)}
      disabled={disabled}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked, disabled }}
      // The browser reads the state only from the aria props.
      aria-checked={checked}
      aria-disabled={disabled}
      style={styles.row}
    >
      <View style={styles.content}>
        <View
          testID="app-checkbox-box"
          style={[
            styles.box,
            { borderRadius: radius, borderColor: boxColor, backgroundColor: checked ? boxColor : 'transparent' },
          ]}
          {...hiddenFromAssistive}
        >
          {checked ? <Icon source="check-bold" size={14} color={theme.colors.onPrimary} /> : null}
        </View>
        <Text
          variant="bodyLarge"
          style={[styles.label, { color: disabled ? theme.colors.onSurfaceDisabled : theme.colors.onSurface }]}
        >
          {label}
        </Text>
      </View>
    </TouchableRipple>
  );
}

/**
 * The row keeps a 48-high touch target around the 20-wide box, and the label takes the remaining
 * width.
 */
const styles = StyleSheet.create({
  row: { minHeight: 48, justifyContent: 'center' },
  content: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  box: { width: 20, height: 20, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  label: { flex: 1, marginLeft: 16 },
});
