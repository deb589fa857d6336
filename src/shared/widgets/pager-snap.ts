import type { ScrollViewProps, ViewStyle } from 'react-native';

export interface PagerSnap {
  scrollProps: Partial<ScrollViewProps>;
  pageStyle?: ViewStyle;
}

/** Snapping for a horizontal pager whose pages are `pageWidth` wide and centred. */
export function pagerSnap(pageWidth: number, snapping: boolean, reducedMotion: boolean): PagerSnap {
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
