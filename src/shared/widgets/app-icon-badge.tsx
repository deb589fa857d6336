import { View } from 'react-native';
import { Icon } from 'react-native-paper';

import { useAppTheme } from '../../core/theme/use-app-theme';
import type { AppIconName } from './app-icon-name';
import { withOpacity } from './color-opacity';

export interface AppIconBadgeProps {
  icon: AppIconName;
  /** Defaults to the scheme's primary. */
  color?: string;
  size: number;
}

/** A rounded square tinted with `color`, the icon centred at half its size. */
export function AppIconBadge({ icon, color, size }: AppIconBadgeProps) {
  const theme = useAppTheme();
  const tint = color ?? theme.colors.primary;
  return (
    <View
      testID="app-icon-badge"
      style={{
        width: size,
        height: size,
        borderRadius: 0.32 * size,
        backgroundColor: withOpacity(tint, 0.11),
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon source={icon} size={0.5 * size} color={tint} />
    </View>
  );
}
