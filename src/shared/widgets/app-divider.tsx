import { Divider } from 'react-native-paper';

import { useAppTheme } from '../../core/theme/use-app-theme';

export interface AppDividerProps {
  /** Starts the line after a leading icon's width. */
  inset?: boolean;
}

/** A hairline in the theme's divider colour. */
export function AppDivider({ inset = false }: AppDividerProps) {
  const theme = useAppTheme();
  return (
    <Divider testID="app-divider" horizontalInset={inset} style={{ backgroundColor: theme.components.divider.color }} />
  );
}
