import type { ScrollViewProps, ViewStyle } from 'react-native';

export interface PagerSnap {
  scrollProps: Partial<ScrollViewProps>;
  pageStyle?: ViewStyle;
}

// The browser ignores snapToInterval; CSS scroll snapping centres each page instead.
// Snapping is switched off while the pager animates itself, or it would pull each frame back.
export function pagerSnap(_pageWidth: number, snapping: boolean, reducedMotion: boolean): PagerSnap {
  return {
    scrollProps: {
      style: {
        scrollSnapType: snapping ? 'x mandatory' : 'none',
        overscrollBehaviorX: reducedMotion ? 'none' : 'auto',
      } as ViewStyle,
    },
    pageStyle: { scrollSnapAlign: 'center' } as ViewStyle,
  };
}
