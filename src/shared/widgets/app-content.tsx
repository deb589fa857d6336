import type { ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { resolvePadding, type AppPadding, type ResolvedPadding } from './edge-insets';

export const APP_CONTENT_MAX_WIDTH = 1120;
const NARROW_SCREEN_WIDTH = 420;

export interface AppContentProps {
  /** The page body; nested children work as well. */
  child?: ReactNode;
  children?: ReactNode;
  padding: AppPadding;
}

const isEvenly = (p: ResolvedPadding, value: number) =>
  p.paddingLeft === value && p.paddingTop === value && p.paddingRight === value && p.paddingBottom === value;

/** The padding a page body gets: the usual 24 shrinks to 16 on screens narrower than 420. */
export function appContentPadding(padding: AppPadding, screenWidth: number): ResolvedPadding {
  const resolved = resolvePadding(padding);
  return screenWidth < NARROW_SCREEN_WIDTH && isEvenly(resolved, 24) ? resolvePadding(16) : resolved;
}

/** The page frame: the body at the top centre, at most 1120 wide, inside `padding`. */
export function AppContent({ child, children, padding }: AppContentProps) {
  const { width } = useWindowDimensions();
  return (
    <View style={[styles.frame, appContentPadding(padding, width)]}>
      <View style={styles.body}>{children ?? child}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { alignSelf: 'stretch', alignItems: 'center' },
  body: { width: '100%', maxWidth: APP_CONTENT_MAX_WIDTH },
});
