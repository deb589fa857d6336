import { StyleSheet, View } from 'react-native';
import { Icon, Text, Tooltip, TouchableRipple } from 'react-native-paper';

import { useAppTheme } from '../../core/theme/use-app-theme';
import type { AppIconName } from './app-icon-name';
import { hiddenFromAssistive } from './hidden-from-assistive';

export interface AppChoiceChipProps {
  label: string;
  onPress: () => void;
  /** Without it the chip is a plain action; with it a selectable choice. */
  selected?: boolean;
  icon?: AppIconName;
  disabled?: boolean;
  /**
   * Keeps the label on one line, cut with an ellipsis where the chip's width ends, with the whole label as
   * a tooltip. Otherwise a long label wraps inside the chip.
   */
  singleLine?: boolean;
}

/** A stadium-shaped chip to pick or act on, outlined as the theme's chips are. */
export function AppChoiceChip({
  label,
  onPress,
  selected,
  icon,
  disabled = false,
  singleLine = false,
}: AppChoiceChipProps) {
  const theme = useAppTheme();
  const chip = theme.components.chip;
  const isSelected = selected === true;
  const color = disabled
    ? theme.colors.onSurfaceDisabled
    : isSelected
      ? theme.colors.onSecondaryContainer
      : theme.colors.onSurfaceVariant;
  const leading = isSelected ? 'check' : icon;
  const chipView = (
    <TouchableRipple
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={selected === undefined ? { disabled } : { disabled, selected: isSelected }}
      testID="app-choice-chip"
      borderless
      hitSlop={{ top: 4, bottom: 4 }}
      style={[
        styles.chip,
        {
          borderRadius: chip.radius,
          borderColor: isSelected ? theme.colors.secondaryContainer : chip.borderColor,
          backgroundColor: isSelected ? theme.colors.secondaryContainer : theme.colors.surface,
        },
      ]}
    >
      <View style={styles.content}>
        {leading ? (
          <View style={styles.icon} {...hiddenFromAssistive}>
            <Icon source={leading} size={18} color={color} />
          </View>
        ) : null}
        <Text
          variant="labelLarge"
          style={[styles.label, { color }]}
          numberOfLines={singleLine ? 1 : undefined}
          ellipsizeMode="tail"
        >
          {label}
        </Text>
      </View>
    </TouchableRipple>
  );
  return singleLine ? <Tooltip title={label}>{chipView}</Tooltip> : chipView;
}

const styles = StyleSheet.create({
  chip: {
    alignSelf: 'flex-start',
    maxWidth: '100%',
    minHeight: 40,
    justifyContent: 'center',
    borderWidth: 1,
    paddingHorizontal: 16,
  },
  content: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  // Gives way to the chip's width: wraps, or is cut when on one line.
  label: { flexShrink: 1 },
  icon: { marginRight: 8 },
});
