import { useTheme } from 'react-native-paper';

import type { AppThemeData } from './app-theme';

/** The app theme with its extra colour roles and component values. */
export const useAppTheme = () => useTheme<AppThemeData>();
