import { useState } from 'react';
import { IconButton, Menu } from 'react-native-paper';

import type { AppIconName } from './app-icon-name';

export interface AppMenuItem {
  label: string;
  onPress: () => void;
  icon?: AppIconName;
  disabled?: boolean;
  testID?: string;
}

export interface AppMenuProps {
  /** The anchor button's accessible name, e.g. "More actions". */
  label: string;
  items: readonly AppMenuItem[];
  /** The anchor's icon; an overflow mark by default. */
  icon?: AppIconName;
  disabled?: boolean;
  testID?: string;
}

/** An overflow menu behind an icon button. The menu closes before the chosen item runs. */
export function AppMenu({ label, items, icon = 'dots-vertical', disabled = false, testID }: AppMenuProps) {
  const [open, setOpen] = useState(false);
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchor={
        <IconButton
          icon={icon}
          accessibilityLabel={label}
          disabled={disabled}
          testID={testID}
          onPress={() => setOpen(true)}
        />
      }
    >
      {items.map((item) => (
        <Menu.Item
          key={item.label}
          title={item.label}
          leadingIcon={item.icon}
          disabled={item.disabled}
          testID={item.testID}
          onPress={() => {
            setOpen(false);
            item.onPress();
          }}
        />
      ))}
    </Menu>
  );
}
