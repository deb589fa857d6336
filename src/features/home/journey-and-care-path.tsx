/*
 * Draws two home sections from dashboard data: a sideways row of today's items and a vertical list
 * of care steps. Which entries appear, and their wording, comes from journeyItems and careSteps;
 * the code here adds colours, icons and tap actions and lays them out. The pager measures its own
 * width, derives the card width and scroll step from it, and turns the scroll offset back into the
 * index that the dots and their spoken label show. The care path keeps no state of its own, so it
 * changes only with its props.
 */
import { memo, useState } from 'react';
import {
  Animated,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Icon, Text } from 'react-native-paper';
import Svg, { Circle, Path } from 'react-native-svg';

import { useAppTheme } from '../../core/theme/use-app-theme';
import type { DashboardSummary } from '../../shared/models/dashboard-summary';
import type { Profile } from '../../shared/models/profile';
import { AppIconBadge, AppPressableCard, AppSectionHeader, useReducedMotion } from '../../shared/widgets/app-ui';
import type { AppIconName } from '../../shared/widgets/app-icon-name';
import { withOpacity } from '../../shared/widgets/color-opacity';
import { hiddenFromAssistive } from '../../shared/widgets/hidden-from-assistive';
import { pagerSnap } from '../../shared/widgets/pager-snap';
import { useAnimatedTarget } from '../../shared/widgets/use-animated-value';
import { LoadingCard } from './glance-cards';
import { careSteps, journeyItems, type JourneyKind, type ProgressState } from './home-text';

/**
 * Shared by the active pager dot and the current care step, so changing it recolours both
 * sections.
 */
const CORAL = '#FF675B';

/**
 * Keyed by the full JourneyKind union, so a new kind does not compile until it has a look here and
 * an action in TodaysJourney.
 */
const JOURNEY_LOOKS: Readonly<Record<JourneyKind, { icon: AppIconName; foreground: string; tint: string }>> = {
  vaccination: { icon: 'needle', foreground: '#993E36', tint: '#FFD8D0' },
  appointment: { icon: 'calendar-check-outline', foreground: '#286546', tint: '#DCEFE1' },
  reminders: { icon: 'bell-ring-outline', foreground: '#5E4D91', tint: '#E8E1FA' },
};

/**
 * Part of the measured width given to one card. At a width of 500 a card is 200 wide, so two cards
 * and their gaps take 416 and the next one shows at the edge, hinting that the row scrolls.
 */
const PAGE_FRACTION = 0.4;
/**
 * Used both as the layout gap between cards and as part of the scroll step. The two uses must stay
 * equal, or the computed page drifts further off with each card.
 */
const PAGE_GAP = 8;
const DOT_MS = 180;

export interface TodaysJourneyProps {
  summary: DashboardSummary | null;
  now: Date;
  onOpenVaccinations: () => void;
  onOpenVisits: () => void;
  onOpenReminders: () => void;
}

/** Up to three things that need the parent today, as a row of cards that pages one card at a time. */
export function TodaysJourney({ summary, now, onOpenVaccinations, onOpenVisits, onOpenReminders }: TodaysJourneyProps) {
  // A null summary means there is nothing to derive items from yet. It is kept apart from an empty
  // item list, which shows the "Nothing needs attention" card instead.
  if (!summary) return <LoadingCard height={112} />;
  const items = journeyItems(summary, now);
  // The callbacks are looked up by the item's kind in the map below, where each item is merged
  // with its look and its action into one JourneyCard.
  const actions: Record<JourneyKind, () => void> = {
    vaccination: onOpenVaccinations,
    appointment: onOpenVisits,
    reminders: onOpenReminders,
  };
  return (
    <View style={styles.section}>
      <AppSectionHeader title="Today’s journey" subtitle="Real actions from your family records" />
      {items.length === 0 ? (
        <View testID="today-empty-card" style={styles.emptyCard}>
          <AppIconBadge icon="white-balance-sunny" size={40} color="#8A641B" />
          <Text variant="bodyMedium" style={styles.emptyText}>
            Nothing needs attention right now. You can still review care records below.
          </Text>
        </View>
      ) : (
        <JourneyPager
          items={items.map((item) => ({ ...item, ...JOURNEY_LOOKS[item.kind], action: actions[item.kind] }))}
        />
      )}
    </View>
  );
}

interface JourneyCard {
  kind: JourneyKind;
  title: string;
  message: string;
  icon: AppIconName;
  foreground: string;
  tint: string;
  action: () => void;
}

/**
 * Expects at least one item, which TodaysJourney ensures by showing its empty card otherwise. With
 * an empty list the index below would become -1.
 */
function JourneyPager({ items }: { items: JourneyCard[] }) {
  const theme = useAppTheme();
  const reduced = useReducedMotion();
  const { fontScale } = useWindowDimensions();
  // Stays 0 until the first layout pass. During that time the cards get no explicit width and fall
  // back to their minimum of 160.
  const [width, setWidth] = useState(0);
  const [page, setPage] = useState(0);
  const pageWidth = width * PAGE_FRACTION;
  // Larger system text needs taller cards. The card body subtracts 28, the 14 of padding above and
  // below, so it is 156 high normally and 196 when the font scale is above 1.5.
  const height = fontScale > 1.5 ? 224 : 184;
  // The list can shrink after a refresh while the stored page stays as it was. With page 2 and
  // only one item left, this gives 0, so a dot is still active and the label stays in range.
  const current = Math.min(page, items.length - 1);
  // The result has two parts that belong together: props for the scroll view and a style for each
  // page. Its scroll style is merged with the height by hand, because a style prop written after
  // the spread would otherwise replace it.
  const snap = pagerSnap(pageWidth + PAGE_GAP, true, reduced, 'start');

  // Attached to the wrapper around the scroll view, so it measures the visible width and not that
  // of the scrolled content.
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const step = pageWidth + PAGE_GAP;
    if (step <= 0) return;
    // Rounds to the nearest card. With a step of 208, an offset of 90 gives 0.43 and page 0, while
    // 110 gives 0.53 and page 1. The clamp absorbs overscroll, which can report offsets below zero
    // or past the end.
    const next = Math.min(Math.max(Math.round(event.nativeEvent.contentOffset.x / step), 0), items.length - 1);
    // Scroll events arrive many times during one swipe, so state is set only when the index
    // differs and the cards do not render again for each event.
    if (next !== current) setPage(next);
  };

  // The dots are exposed to assistive technology as a single image with a label such as "Journey
  // item 1 of 3", since the separate dots carry no text.
  return (
    <View>
      <View onLayout={onLayout}>
        <ScrollView
          testID="today-journey-page-view"
          horizontal
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={16}
          onScroll={onScroll}
          {...snap.scrollProps}
          style={[{ height }, snap.scrollProps.style]}
          contentContainerStyle={styles.pages}
        >
          {items.map((item) => (
            <View
              key={item.kind}
              style={[{ width: pageWidth > 0 ? pageWidth : undefined, minWidth: 160, height }, snap.pageStyle]}
            >
              <AppPressableCard
                padding={14}
                color={item.tint}
                onTap={item.action}
                semanticLabel={`${item.title}. ${item.message}`}
              >
                <View style={{ height: height - 28 }}>
                  <AppIconBadge icon={item.icon} size={42} color={item.foreground} />
                  <Text
                    variant="titleMedium"
                    numberOfLines={2}
                    ellipsizeMode="tail"
                    style={[styles.journeyTitle, { color: item.foreground }]}
                  >
                    {/* The trailing blank keeps the title and message apart in the text the card shows. */}
                    {`${item.title} `}
                  </Text>
                  <Text variant="bodyMedium" numberOfLines={2} ellipsizeMode="tail">
                    {item.message}
                  </Text>
                </View>
              </AppPressableCard>
            </View>
          ))}
        </ScrollView>
      </View>
      <View
        accessible
        accessibilityRole="image"
        accessibilityLabel={`Journey item ${current + 1} of ${items.length}`}
        testID="today-journey-dots"
        style={styles.dots}
      >
        {items.map((item, index) => (
          <JourneyDot key={item.kind} active={index === current} reduced={reduced} idle={theme.colors.outline} />
        ))}
      </View>
    </View>
  );
}

/**
 * Only the width is animated, between 7 and 22; the colour switches at once with the active flag.
 */
function JourneyDot({ active, reduced, idle }: { active: boolean; reduced: boolean; idle: string }) {
  const width = useAnimatedTarget(active ? 22 : 7, DOT_MS, reduced);
  return <Animated.View style={[styles.dot, { width, backgroundColor: active ? CORAL : idle }]} />;
}

const STATE_LOOKS: Readonly<Record<ProgressState, { color: string; icon: AppIconName }>> = {
  completed: { color: '#347C3D', icon: 'check' },
  current: { color: CORAL, icon: 'heart' },
  upcoming: { color: '#B2A9A2', icon: 'circle-outline' },
};

export interface CarePathProps {
  profile: Profile | null;
  summary: DashboardSummary | null;
  childName: string;
}

/** Three steps of the family's care, each done, current or coming. */
export function CarePath({ profile, summary, childName }: CarePathProps) {
  // Null data is passed straight on, so there is no loading card here. The returned titles also
  // serve as React keys and must therefore differ from each other.
  const steps = careSteps(profile, summary, childName);
  return (
    <View testID="care-progress-path" style={styles.careCard}>
      <View style={styles.careHeader}>
        <View style={styles.careHeaderText}>
          <AppSectionHeader title="Care path" subtitle="A gentle view of saved care tasks" />
        </View>
        <Mascot width={72} height={62} />
      </View>
      {steps.map((step, index) => {
        const look = STATE_LOOKS[step.state];
        const last = index === steps.length - 1;
        // Each row is one accessible element whose label starts with the state, which is otherwise
        // shown only by colour and icon.
        return (
          <View
            key={step.title}
            accessible
            accessibilityLabel={`${step.state}: ${step.title}. ${step.detail}`}
            style={styles.step}
          >
            <View style={styles.stepMarker}>
              <View style={[styles.stepCircle, { backgroundColor: look.color }]}>
                <Icon source={look.icon} size={14} color="#FFFFFF" />
              </View>
              {last ? null : <View style={[styles.connector, { backgroundColor: withOpacity(look.color, 0.35) }]} />}
            </View>
            <View style={styles.stepTexts}>
              <Text variant="titleSmall">{step.title}</Text>
              <Text variant="bodySmall" style={styles.stepDetail}>
                {step.detail}
              </Text>
            </View>
          </View>
        );
      })}
    </View>
  );
}

const OUTLINE = '#202724';
const SKIN = '#FFCDBE';

/** The care path's small mascot: a face with ears, eyes and a smile, and a leaf. Decorative. */
const Mascot = memo(function Mascot({ width: w, height: h }: { width: number; height: number }) {
  const cx = 0.48 * w;
  const smileY = 0.61 * h;
  // Positions scale with the given size, but the ear and eye radii, the strokes and the smile's
  // reach of 7 to each side are fixed. The ears come before the face so that it overlaps them. The
  // smile runs from right to left with sweep flag 1, which bends it downwards; flag 0 would turn
  // it into a frown.
  return (
    <View testID="care-path-mascot" {...hiddenFromAssistive}>
      <Svg width={w} height={h}>
        <Circle cx={0.29 * w} cy={0.3 * h} r={9} fill={SKIN} />
        <Circle cx={0.67 * w} cy={0.3 * h} r={9} fill={SKIN} />
        <Circle cx={cx} cy={0.55 * h} r={0.31 * h} fill={SKIN} stroke={OUTLINE} strokeWidth={2.2} />
        <Circle cx={0.4 * w} cy={0.52 * h} r={1.7} fill="none" stroke={OUTLINE} strokeWidth={2.2} />
        <Circle cx={0.56 * w} cy={0.52 * h} r={1.7} fill="none" stroke={OUTLINE} strokeWidth={2.2} />
        <Path
          d={`M ${cx + 7} ${smileY} A 7 4.5 0 0 1 ${cx - 7} ${smileY}`}
          fill="none"
          stroke={OUTLINE}
          strokeWidth={2.2}
          strokeLinecap="round"
        />
        <Path
          d={`M ${0.77 * w} ${0.72 * h} Q ${w} ${0.48 * h} ${0.9 * w} ${0.86 * h} Q ${0.76 * w} ${h} ${0.77 * w} ${0.72 * h} Z`}
          fill="#9ACAA7"
        />
      </Svg>
    </View>
  );
});

/**
 * In the care path the 22 circle and the 48 connector make a row at least 70 high, except the
 * last, which has no connector. Rows have no gap between them, so the line meets the next circle
 * as long as the text is no taller.
 */
const styles = StyleSheet.create({
  section: { gap: 12 },
  emptyCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    borderRadius: 22,
    backgroundColor: '#FFEDC4',
  },
  emptyText: { flex: 1 },
  pages: { gap: PAGE_GAP },
  journeyTitle: { fontWeight: '700', marginTop: 12, marginBottom: 4 },
  dots: { flexDirection: 'row', gap: 5, marginTop: 10, minHeight: 7 },
  dot: { height: 7, borderRadius: 4 },
  careCard: {
    backgroundColor: '#FFF2E8',
    borderColor: '#FFD8C7',
    borderWidth: 1,
    borderRadius: 22,
    padding: 16,
  },
  careHeader: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 12 },
  careHeaderText: { flex: 1 },
  step: { flexDirection: 'row', gap: 12 },
  stepMarker: { alignItems: 'center', width: 22 },
  stepCircle: { width: 22, height: 22, borderRadius: 11, alignItems: 'center', justifyContent: 'center' },
  connector: { width: 2, height: 48 },
  stepTexts: { flex: 1, paddingBottom: 12 },
  stepDetail: { color: '#68716D', marginTop: 2 },
});
