import type { ViewStyle } from 'react-native';

import type { PageAlign, PagerSnap } from './pager-snap-types';

export type { PageAlign, PagerSnap } from './pager-snap-types';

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
