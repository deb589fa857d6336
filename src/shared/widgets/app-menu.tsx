import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Menu, Tooltip } from 'react-native-paper';

import { useAppTheme } from '../../core/theme/use-app-theme';
import type { AppIconName } from './app-icon-name';

export interface AppMenuItem {
  label: string;
  onPress: () => void;
  icon?: AppIconName;
  disabled?: boolean;
  /** Draws the item in the theme's error colour (destructive actions). */
  destructive?: boolean;
  testID?: string;
}

export interface AppMenuProps {
  /** The anchor button's accessible name, e.g. "More actions". */
  label: string;
  items: readonly AppMenuItem[];
  /** The anchor's icon; an overflow mark by default. */
  icon?: AppIconName;
  disabled?: boolean;
  /** Shows the anchor's name as a tooltip on hover and long press. */
  tooltip?: boolean;
  testID?: string;
}

/**
 * An overflow menu behind a 48 dp icon button. The menu closes before the chosen item runs.
 *
 * Paper's menu runs a closing animation whenever it mounts or closes, and a menu opened before that
 * animation ends closes itself again. So the menu is mounted only while open: a first tap right after
 * the screen appears, or a reopening straight after a close, always opens it.
 */
export function AppMenu({
  label,
  items,
  icon = 'dots-vertical',
  disabled = false,
  tooltip = false,
  testID,
}: AppMenuProps) {
  const theme = useAppTheme();
  const [open, setOpen] = useState(false);
  const anchorRef = useRef<View>(null);
  const wasOpen = useRef(false);

  // Focus goes back to the anchor when the menu closes, as it would from a menu kept mounted.
  useEffect(() => {
    if (wasOpen.current && !open) (anchorRef.current as { focus?: () => void } | null)?.focus?.();
    wasOpen.current = open;
  }, [open]);

  const button = (
    <IconButton
      ref={anchorRef}
      icon={icon}
      accessibilityLabel={label}
      aria-haspopup="menu"
      accessibilityState={{ disabled, expanded: open }}
      disabled={disabled}
      testID={testID}
      onPress={() => setOpen(true)}
      size={24}
      style={styles.anchor}
    />
  );
  const anchor = tooltip ? <Tooltip title={label}>{button}</Tooltip> : button;
  if (!open) return <View collapsable={false}>{anchor}</View>;

  return (
    <Menu visible onDismiss={() => setOpen(false)} anchor={anchor} anchorPosition="bottom">
      <View accessibilityRole="menu" accessibilityLabel={label}>
        {items.map((item) => (
          <Menu.Item
            key={item.label}
            title={item.label}
            leadingIcon={item.icon}
            disabled={item.disabled}
            testID={item.testID}
            titleStyle={item.destructive && !item.disabled ? { color: theme.colors.error } : undefined}
            onPress={() => {
              setOpen(false);
              item.onPress();
            }}
          />
        ))}
      </View>
    </Menu>
  );
}

const styles = StyleSheet.create({
  anchor: { margin: 0, width: 48, height: 48 },
});
