/*
 * Shows one child as a plain card and several as a measured, horizontally scrolled pager. Swipes,
 * button moves and selections from the parent meet in `changePage`, which compares the page with
 * `shownRef`, so one change gives one tick and one report however many scroll events it brings.
 * `scrollX` holds the current offset for all of them, and `moving` marks a button move, during
 * which scroll events are ignored. Pages have no width until `onLayout` has supplied one; the
 * effect on `pageWidth` then scrolls to the shown page.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
} from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../../core/theme/use-app-theme';
import { formatChildAge } from '../../core/utils/child-age';
import { haptics } from '../../platform/haptics';
import type { Child } from '../models/child';
import { AppBadgeIconButton } from './app-badge-icon-button';
import { childInitial } from './child-initial';
import { withOpacity } from './color-opacity';
import { pagerSnap } from './pager-snap';
import { useAnimatedTarget, useAnimatedValue } from './use-animated-value';
import { useReducedMotion } from './use-reduced-motion';

export interface ChildSelectorCarouselProps {
  /** At least one child, in the order the pages show them. */
  children: readonly Child[];
  /**
   * Looked up in the list by id. An id that is not listed opens the first page at mount and is not
   * followed later.
   */
  selectedChild: Child;
  /**
   * Also called when the pager follows a new `selectedChild`, with the id the parent has just
   * passed.
   */
  onChanged: (childId: string) => void;
}

const PAGER_HEIGHT = 112;
const PAGE_FRACTION = 0.9;
const PAGE_MOVE_MS = 240;
const DOT_MS = 200;

/**
 * Switches between children: a pager of child cards with previous and next buttons and a dot per
 * child. Each page change plays one selection tick and reports the shown child once.
 * The list may also be passed as the nested child: `<ChildSelectorCarousel ...>{children}</…>`.
 */
export function ChildSelectorCarousel({ children: kids, selectedChild, onChanged }: ChildSelectorCarouselProps) {
  if (kids.length === 1) return <ChildSelectorCard child={selectedChild} />;
  return <ChildPager kids={kids} selectedChild={selectedChild} onChanged={onChanged} />;
}

function indexOfChild(kids: readonly Child[], id: string): number {
  return kids.findIndex((child) => child.id === id);
}

function ChildPager({
  kids,
  selectedChild,
  onChanged,
}: {
  kids: readonly Child[];
  selectedChild: Child;
  onChanged: (childId: string) => void;
}) {
  const theme = useAppTheme();
  const reduced = useReducedMotion();
  const [shownIndex, setShownIndex] = useState(() => Math.max(0, indexOfChild(kids, selectedChild.id)));
  const [width, setWidth] = useState(0);
  const [animating, setAnimating] = useState(false);
  const scrollRef = useRef<ScrollViewInstance>(null);
  // Changes at once, while `shownIndex` waits for the next render; several scroll events between
  // two renders would otherwise report the same page again.
  const shownRef = useRef(shownIndex);
  const kidsRef = useRef(kids);
  const onChangedRef = useRef(onChanged);
  const pageWidthRef = useRef(0);
  const scrollX = useRef(0);
  const offset = useAnimatedValue(0);
  const moving = useRef<Animated.CompositeAnimation | null>(null);

  // Runs after every commit and before the effects below, so `changePage` and `pageAt` can keep a
  // fixed identity and still see the latest list and callback.
  useLayoutEffect(() => {
    kidsRef.current = kids;
    onChangedRef.current = onChanged;
  });

  const pageWidth = width * PAGE_FRACTION;
  const last = kids.length - 1;
  // After the list shrinks, the stored index can lie past the end until the effect corrects it:
  // index 2 with two children is drawn as 1.
  const shown = Math.min(shownIndex, last);

  const changePage = useCallback((page: number) => {
    const child = kidsRef.current[page];
    if (page === shownRef.current || !child) return;
    shownRef.current = page;
    setShownIndex(page);
    haptics.selectionClick();
    onChangedRef.current(child.id);
  }, []);

  // Nearest page, kept within the list: with pages of 360, 504 gives 1 and 576 gives 2, and a
  // bounce to -200 still gives 0. Before measurement the answer is the shown page, so no change
  // can follow.
  const pageAt = useCallback((x: number) => {
    const width = pageWidthRef.current;
    if (width <= 0) return shownRef.current;
    return Math.min(Math.max(Math.round(x / width), 0), kidsRef.current.length - 1);
  }, []);

  // Stopping runs the animation's end callback with `finished` false, which removes the page
  // listener and turns snapping back on.
  const stopMoving = useCallback(() => {
    moving.current?.stop();
    moving.current = null;
  }, []);

  // The buttons drive the scroll position frame by frame, so the move has its own duration and curve.
  useEffect(() => {
    const id = offset.addListener(({ value }) => {
      scrollX.current = value;
      scrollRef.current?.scrollTo({ x: value, animated: false });
    });
    return () => {
      offset.removeListener(id);
      stopMoving();
    };
  }, [offset, stopMoving]);

  // Stops a button move first, or its next frame would scroll away from the target. Before
  // measurement the offset is 0; the page is still recorded, and the width effect puts it in place
  // later.
  const jumpTo = useCallback(
    (page: number) => {
      stopMoving();
      setAnimating(false);
      scrollX.current = page * pageWidthRef.current;
      scrollRef.current?.scrollTo({ x: scrollX.current, animated: false });
      changePage(page);
    },
    [changePage, stopMoving],
  );

  const moveTo = (page: number) => {
    if (page < 0 || page > last) return;
    if (reduced || pageWidth <= 0) {
      jumpTo(page);
      return;
    }
    stopMoving();
    // Starts from the last known offset, so a press in the middle of a swipe or an earlier move
    // continues without a leap.
    offset.setValue(scrollX.current);
    setAnimating(true);
    // Reports when the move passes the midpoint: from 360 to 720 that is at 540, not at the end.
    const listener = offset.addListener(({ value }) => changePage(pageAt(value)));
    const animation = Animated.timing(offset, {
      toValue: page * pageWidth,
      duration: PAGE_MOVE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    moving.current = animation;
    // A stopped move must not claim its target page, and it clears `moving` only if no later move
    // has taken its place.
    animation.start(({ finished }) => {
      offset.removeListener(listener);
      if (moving.current === animation) moving.current = null;
      setAnimating(false);
      if (finished) changePage(page);
    });
  };

  // A new selection from the parent: jump there at once, as a page change like any other.
  const idsKey = kids.map((child) => child.id).join('\n');
  // Keyed on the ids rather than the array, so a new array with the same children in the same
  // order does nothing. `shownIndex` is no dependency: after a swipe, a parent that has not yet
  // answered does not pull the pager back.
  useEffect(() => {
    const position = indexOfChild(kidsRef.current, selectedChild.id);
    if (position >= 0 && position !== shownRef.current && scrollRef.current) {
      jumpTo(position);
      return;
    }
    // A shorter list leaves the pager on its last page.
    const last = kidsRef.current.length - 1;
    if (shownRef.current > last) {
      // Reached when the selected child is not listed, so no tick or report is given. From three
      // children to two, page 2 becomes 1 and the offset drops from 720 to 360.
      shownRef.current = last;
      setShownIndex(last);
      scrollX.current = Math.max(0, last) * pageWidthRef.current;
      scrollRef.current?.scrollTo({ x: scrollX.current, animated: false });
    }
  }, [selectedChild.id, idsKey, jumpTo]);

  const onLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    if (measured === width) return;
    // A running move aims at an offset worked out from the old width, so it ends here. The ref
    // then gets the new page width at once, ahead of the render that brings the new `pageWidth`.
    stopMoving();
    setAnimating(false);
    pageWidthRef.current = measured * PAGE_FRACTION;
    setWidth(measured);
  };

  // Keep the shown page in place when the pager is first measured or resized.
  useEffect(() => {
    if (pageWidth <= 0) return;
    scrollX.current = shownRef.current * pageWidth;
    scrollRef.current?.scrollTo({ x: scrollX.current, animated: false });
  }, [pageWidth]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (moving.current) return;
    scrollX.current = event.nativeEvent.contentOffset.x;
    changePage(pageAt(scrollX.current));
  };

  const snap = pagerSnap(pageWidth, !animating, reduced);
  // The side padding, 20 at a width of 400, lets the first and last page rest in the centre and
  // makes page n rest at n times `pageWidth`.
  const inset = (width - pageWidth) / 2;

  return (
    <View>
      <View style={styles.row}>
        <AppBadgeIconButton
          testID="previous-child"
          tooltip="Previous child"
          icon="chevron-left"
          onPressed={shown > 0 ? () => moveTo(shown - 1) : undefined}
        />
        <View style={styles.pager} onLayout={onLayout}>
          <ScrollView
            ref={scrollRef}
            testID="child-selector-page-view"
            // The pages hold nothing to focus, so the pager itself takes the keyboard.
            focusable
            horizontal
            showsHorizontalScrollIndicator={false}
            scrollEventThrottle={16}
            onScroll={onScroll}
            onScrollBeginDrag={stopMoving}
            contentContainerStyle={{ paddingHorizontal: inset }}
            {...snap.scrollProps}
            style={[styles.scroll, { opacity: width > 0 ? 1 : 0 }, snap.scrollProps.style]}
          >
            {kids.map((child) => (
              <View key={child.id} style={[styles.page, { width: pageWidth }, snap.pageStyle]}>
                <ChildSelectorCard child={child} />
              </View>
            ))}
          </ScrollView>
        </View>
        <AppBadgeIconButton
          testID="next-child"
          tooltip="Next child"
          icon="chevron-right"
          onPressed={shown < last ? () => moveTo(shown + 1) : undefined}
        />
      </View>
      <View
        accessible
        // An image of the position, so the browser lets it carry a name.
        accessibilityRole="image"
        accessibilityLabel={`Child ${shown + 1} of ${kids.length}`}
        testID="child-selector-dots"
        style={styles.dots}
      >
        {kids.map((child, index) => (
          <PageDot
            key={child.id}
            active={index === shown}
            reduced={reduced}
            activeColor={theme.colors.primary}
            idleColor={theme.colors.outlineVariant}
          />
        ))}
      </View>
    </View>
  );
}

function PageDot({
  active,
  reduced,
  activeColor,
  idleColor,
}: {
  active: boolean;
  reduced: boolean;
  activeColor: string;
  idleColor: string;
}) {
  // Test id and colour switch at once with `active`; only the width takes time, and not under
  // reduced motion.
  const width = useAnimatedTarget(active ? 20 : 7, DOT_MS, reduced);
  return (
    <Animated.View
      testID={active ? 'child-selector-dot-active' : 'child-selector-dot'}
      style={[styles.dot, { width, backgroundColor: active ? activeColor : idleColor }]}
    />
  );
}

/** One child's card on the selector: initial, name and age. */
function ChildSelectorCard({ child }: { child: Child }) {
  return (
    <View style={styles.card}>
      <View style={styles.avatar}>
        <Text variant="headlineSmall" style={styles.initial}>
          {childInitial(child.name)}
        </Text>
      </View>
      <View style={styles.texts}>
        <Text variant="titleLarge" numberOfLines={1}>
          {child.name}
        </Text>
        <Text variant="bodyMedium" numberOfLines={1} style={styles.age}>
          {formatChildAge(child.dateOfBirth)}
        </Text>
      </View>
    </View>
  );
}

/**
 * An avatar of 62, padding of 16 twice and a border of 1 twice make a card 96 high, which leaves 8
 * above and below in the pager's 112.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  pager: { flex: 1, height: PAGER_HEIGHT },
  scroll: { flex: 1 },
  page: { height: PAGER_HEIGHT, paddingHorizontal: 4, justifyContent: 'center' },
  dots: { flexDirection: 'row', justifyContent: 'center', marginTop: 8 },
  dot: { height: 7, borderRadius: 9, marginHorizontal: 3 },
  card: {
    flexDirection: 'row',
    padding: 16,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: withOpacity('#FF675B', 0.5),
    backgroundColor: '#FFFFFF',
    boxShadow: '0px 7px 18px rgba(15, 62, 56, 0.08)',
  },
  avatar: {
    width: 62,
    height: 62,
    borderRadius: 31,
    backgroundColor: '#FFE5DE',
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { fontWeight: '800', color: '#202724' },
  texts: { flex: 1, marginLeft: 16, justifyContent: 'center' },
  age: { marginTop: 4, color: '#68716D' },
});
