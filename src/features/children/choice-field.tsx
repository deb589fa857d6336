import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText, Menu, TextInput, TouchableRipple } from 'react-native-paper';

export interface Choice {
  label: string;
  value: string;
}

export interface ChoiceFieldProps {
  label: string;
  choices: readonly Choice[];
  /** The stored value; one outside `choices` is shown as it is. */
  value: string | null;
  onChange: (value: string) => void;
  disabled?: boolean;
  error?: string | null;
}

/** An outlined drop-down: the field shows the chosen item's label and opens a menu of the choices. */
export function ChoiceField({ label, choices, value, onChange, disabled = false, error = null }: ChoiceFieldProps) {
  const [open, setOpen] = useState(false);
  const shown = value === null ? '' : (choices.find((choice) => choice.value === value)?.label ?? value);

  const field = (
    <TouchableRipple
      onPress={() => setOpen(true)}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityValue={shown ? { text: shown } : undefined}
      accessibilityState={{ disabled, expanded: open }}
    >
      {/* The input only draws the outline and the floating label; the ripple takes the taps. */}
      <View pointerEvents="none" importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        <TextInput
          mode="outlined"
          label={label}
          value={shown}
          editable={false}
          disabled={disabled}
          error={!!error}
          right={<TextInput.Icon icon="menu-down" disabled={disabled} />}
        />
      </View>
    </TouchableRipple>
  );

  return (
    <View>
      <Menu visible={open} onDismiss={() => setOpen(false)} anchor={field} anchorPosition="bottom">
        {choices.map((choice) => (
          <Menu.Item
            key={choice.value}
            title={choice.label}
            onPress={() => {
              setOpen(false);
              onChange(choice.value);
            }}
            style={styles.item}
          />
        ))}
      </Menu>
      {error ? <HelperText type="error">{error}</HelperText> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  item: { maxWidth: '100%' },
});
