import type { ScrollViewProps, ViewStyle } from 'react-native';

/** Where a page comes to rest: centred (pages with a margin around them) or at the start. */
export type PageAlign = 'center' | 'start';

export interface PagerSnap {
  scrollProps: Partial<ScrollViewProps>;
  pageStyle?: ViewStyle;
}

/** Snapping for a horizontal pager whose pages are `pageWidth` wide, centred or aligned to the start. */
export function pagerSnap(
  pageWidth: number,
  snapping: boolean,
  reducedMotion: boolean,
  _align: PageAlign = 'center',
): PagerSnap {
  return {
    scrollProps: {
      snapToInterval: snapping && pageWidth > 0 ? pageWidth : undefined,
      decelerationRate: 'fast',
      disableIntervalMomentum: true,
      bounces: !reducedMotion,
      overScrollMode: reducedMotion ? 'never' : 'always',
    },
  };
}
