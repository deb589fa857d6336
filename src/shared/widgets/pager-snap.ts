import type { PageAlign, PagerSnap } from './pager-snap-types';

export type { PageAlign, PagerSnap } from './pager-snap-types';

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
