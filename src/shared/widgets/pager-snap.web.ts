import type { ScrollViewProps, ViewStyle } from 'react-native';

/** Where a page comes to rest: centred (pages with a margin around them) or at the start. */
export type PageAlign = 'center' | 'start';

export interface PagerSnap {
  scrollProps: Partial<ScrollViewProps>;
  pageStyle?: ViewStyle;
}

// The browser ignores snapToInterval; CSS scroll snapping aligns each page instead.
// Snapping is switched off while the pager animates itself, or it would pull each frame back.
export function pagerSnap(
  _pageWidth: number,
  snapping: boolean,
  reducedMotion: boolean,
  align: PageAlign = 'center',
): PagerSnap {
  return {
    scrollProps: {
      style: {
        scrollSnapType: snapping ? 'x mandatory' : 'none',
        overscrollBehaviorX: reducedMotion ? 'none' : 'auto',
      } as ViewStyle,
    },
    pageStyle: { scrollSnapAlign: align } as ViewStyle,
  };
}
