import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText, Icon, Menu, Text, TouchableRipple } from 'react-native-paper';

import { useAppTheme } from '../../core/theme/use-app-theme';
import { hiddenFromAssistive } from './hidden-from-assistive';

export interface AppSelectOption {
  label: string;
  value: string;
}

export interface AppSelectFieldProps {
  label: string;
  options: readonly AppSelectOption[];
  /** The stored value; one outside `options` is shown as it is. */
  value: string | null;
  onChange: (value: string) => void;
  disabled?: boolean;
  error?: string | null;
}

/**
 * A drop-down drawn like the theme's text fields: one labelled control showing the label and the chosen
 * option, opening a menu of the options.
 */
export function AppSelectField({
  label,
  options,
  value,
  onChange,
  disabled = false,
  error = null,
}: AppSelectFieldProps) {
  const theme = useAppTheme();
  const input = theme.components.input;
  const [open, setOpen] = useState(false);
  const shown = value === null ? '' : (options.find((option) => option.value === value)?.label ?? value);
  const borderColor = error ? theme.colors.error : open ? input.borderColor : input.enabledBorderColor;
  const muted = disabled ? theme.colors.onSurfaceDisabled : theme.colors.onSurfaceVariant;

  const field = (
    <TouchableRipple
      onPress={() => setOpen(true)}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={shown ? `${label}, ${shown}` : label}
      accessibilityValue={shown ? { text: shown } : undefined}
      accessibilityState={{ disabled, expanded: open }}
      aria-haspopup="menu"
      testID="app-select-field"
      borderless
      style={[
        styles.field,
        {
          backgroundColor: input.backgroundColor,
          borderRadius: input.radius,
          borderColor,
          borderWidth: open || error ? 2 : 1,
          paddingHorizontal: input.paddingHorizontal,
          paddingVertical: input.paddingVertical,
        },
      ]}
    >
      <View style={styles.content}>
        <View style={styles.texts}>
          {shown ? (
            // One text, so the visible words read apart ("Gender Female") as in the control's name.
            <Text variant="bodyLarge" style={{ color: disabled ? muted : theme.colors.onSurface }}>
              <Text variant="bodySmall" style={{ color: error ? theme.colors.error : muted }}>
                {label}
              </Text>
              {'\n'}
              {shown}
            </Text>
          ) : (
            <Text variant="bodyLarge" style={{ color: error ? theme.colors.error : muted }}>
              {label}
            </Text>
          )}
        </View>
        <View {...hiddenFromAssistive}>
          <Icon source={open ? 'menu-up' : 'menu-down'} size={24} color={muted} />
        </View>
      </View>
    </TouchableRipple>
  );

  return (
    <View>
      {/* The menu is mounted only while open: a menu kept mounted runs a closing animation when it first
          appears, and one opened before that ends closes itself again. */}
      {open ? (
        <Menu visible onDismiss={() => setOpen(false)} anchor={field} anchorPosition="bottom">
          <View accessibilityRole="menu" accessibilityLabel={label}>
            {options.map((option) => (
              <Menu.Item
                key={option.value}
                title={option.label}
                onPress={() => {
                  setOpen(false);
                  onChange(option.value);
                }}
                style={styles.item}
              />
            ))}
          </View>
        </Menu>
      ) : (
        <View collapsable={false}>{field}</View>
      )}
      {error ? (
        <HelperText type="error" accessibilityLiveRegion="polite">
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // Sized and placed like the outline of a text field, which sits 6 below its box's top.
  field: { minHeight: 50, marginTop: 6, justifyContent: 'center' },
  content: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1 },
  item: { maxWidth: '100%' },
});
