/*
 * Draws a row with a label and the platform's switch, coloured from the theme. The switch is
 * controlled: a toggle goes out through `onChange`, and the parent has to pass the new value back
 * for it to stay. The visible text is hidden from assistive technology so that the label isn't
 * read twice.
 */
import { StyleSheet, Switch, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../../core/theme/use-app-theme';
import { hiddenFromAssistive } from './hidden-from-assistive';

export interface AppSwitchProps {
  label: string;
  value: boolean;
  onChange: (value: boolean) => void;
  disabled?: boolean;
}

/** A switch with its label before it; the switch itself carries the label. */
export function AppSwitch({ label, value, onChange, disabled = false }: AppSwitchProps) {
  const theme = useAppTheme();
  const { selectedThumbColor, selectedTrackColor } = theme.components.switch;
  // `thumbColor` takes one colour for both states, unlike `trackColor`, so the state is chosen
  // here.
  const thumb = value ? selectedThumbColor : theme.colors.outline;
  return (
    <View style={styles.row}>
      <Text
        variant="bodyLarge"
        style={[styles.label, { color: disabled ? theme.colors.onSurfaceDisabled : theme.colors.onSurface }]}
        {...hiddenFromAssistive}
      >
        {label}
      </Text>
      <Switch
        testID="app-switch"
        value={value}
        onValueChange={onChange}
        disabled={disabled}
        accessibilityLabel={label}
        thumbColor={thumb}
        trackColor={{ false: theme.colors.surfaceContainerHighest, true: selectedTrackColor }}
        // The browser's switch takes the selected thumb colour under this name; the phone ignores it.
        {...({ activeThumbColor: selectedThumbColor } as object)}
      />
    </View>
  );
}

/**
 * The label takes the free width and so pushes the switch to the end of the row.
 */
const styles = StyleSheet.create({
  row: { minHeight: 48, flexDirection: 'row', alignItems: 'center' },
  label: { flex: 1, marginRight: 16 },
});
