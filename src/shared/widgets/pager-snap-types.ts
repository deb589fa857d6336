import type { ScrollViewProps, ViewStyle } from 'react-native';

/** Where a page comes to rest: centred (pages with a margin around them) or at the start. */
export type PageAlign = 'center' | 'start';

export interface PagerSnap {
  scrollProps: Partial<ScrollViewProps>;
  pageStyle?: ViewStyle;
}
