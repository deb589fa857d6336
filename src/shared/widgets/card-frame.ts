import type { ViewStyle } from 'react-native';

import type { AppThemeData } from '../../core/theme/app-theme';

/** The theme's card: surface fill, no elevation, radius 18 and a 1-pixel border inside the edge. */
export function cardFrameStyle(theme: AppThemeData): ViewStyle {
  const { card } = theme.components;
  return {
    backgroundColor: card.backgroundColor,
    borderRadius: card.radius,
    borderWidth: card.borderWidth,
    borderColor: card.borderColor,
    margin: card.margin,
    elevation: card.elevation,
    overflow: 'hidden',
  };
}
