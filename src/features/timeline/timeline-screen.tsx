/*
 * Loads the timeline of one child and draws a loading page, an error with a retry, or the history.
 * Loaded events go through the filter, are grouped by calendar day and become cards under a header
 * for each day. Nothing here sorts: the order on screen is the one the loader gives. A filter
 * change only renders again from the loaded events, and the day headers are worded against the day
 * of the clock passed in.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Icon, SegmentedButtons, Text } from 'react-native-paper';

import { TimelineService } from '../../core/services/timeline-service';
import { useAppTheme } from '../../core/theme/use-app-theme';
import { LocalDate } from '../../core/utils/local-date';
import { formatTimeOfDay } from '../../core/utils/time-of-day';
import { timelineFilterMatches } from '../../core/utils/timeline-mapping';
import { clockFormat } from '../../platform/clock-format';
import { useRetryableLoad } from '../../shared/hooks/use-retryable-load';
import type { Child } from '../../shared/models/child';
import {
  TIMELINE_EVENT_ICONS,
  type ChildTimelineEvent,
  type TimelineFilter,
} from '../../shared/models/child-timeline-event';
import {
  AppButton,
  AppContent,
  AppEmptyState,
  AppLoadingPage,
  AppPage,
  ChildContextCard,
} from '../../shared/widgets/app-ui';
import { cardFrameStyle } from '../../shared/widgets/card-frame';
import { hiddenFromAssistive } from '../../shared/widgets/hidden-from-assistive';

/**
 * The order here is the order on screen. The segment style is added while rendering, because the
 * styles constant is set up further down and cannot be read yet when this array is built.
 */
const FILTER_BUTTONS: { value: TimelineFilter; label: string }[] = [
  { value: 'all', label: 'All' },
  { value: 'health', label: 'Health' },
  { value: 'vaccines', label: 'Vaccines' },
  { value: 'appointments', label: 'Appointments' },
  { value: 'nutrition', label: 'Nutrition' },
];

/**
 * Pads to two digits, so 5 becomes "05"; a longer number stays whole.
 */
const two = (value: number) => String(value).padStart(2, '0');

/** A day's header: "Today", "Yesterday" (the calendar day before today, whatever the clock change), else dd/MM/yyyy. */
export function timelineDayLabel(day: LocalDate, today: LocalDate): string {
  if (day.equals(today)) return 'Today';
  // Stepping by calendar day also crosses the end of a month: with today 1 March 2026, 28 February
  // is "Yesterday".
  if (day.equals(today.addDays(-1))) return 'Yesterday';
  // A day after today gets here as well: with today 10 March 2026, the next day reads
  // "11/03/2026".
  return `${two(day.day)}/${two(day.month)}/${day.year}`;
}

/** The entries by calendar day, days in the order of their first entry, entries in their given order. */
function byDay(events: readonly ChildTimelineEvent[]): { day: LocalDate; events: ChildTimelineEvent[] }[] {
  // A Map keeps the order in which keys were first added, so the first entry of a day fixes the
  // place of its group. Entries of one day land together even when they are not next to each other
  // in the list.
  const groups = new Map<string, { day: LocalDate; events: ChildTimelineEvent[] }>();
  for (const event of events) {
    const day = LocalDate.fromDate(event.date);
    // A Map compares objects by identity, so two LocalDate objects for the same day would open two
    // groups. Their text is equal and makes one key.
    const key = day.toString();
    const group = groups.get(key) ?? { day, events: [] };
    group.events.push(event);
    groups.set(key, group);
  }
  return [...groups.values()];
}

export interface TimelineScreenProps {
  child: Child;
  /** The clock of the day headers and of which visits lie ahead; tests pass their own. */
  now?: () => Date;
  /** Reads the timeline; the screen uses the timeline service. */
  loadTimeline?: (childId: string) => Promise<readonly ChildTimelineEvent[]>;
}

/** One child's history across every record, newest first, by day and filtered by area. */
export function TimelineScreen({ child, now = () => new Date(), loadTimeline }: TimelineScreenProps) {
  // A loader passed as a prop replaces the service call entirely, and the clock then serves only
  // the day headers. Without one, the service gets the same clock as the headers.
  const { load, retry } = useRetryableLoad(
    loadTimeline ?? ((childId: string) => TimelineService.getTimeline(childId, { now })),
    child.id,
  );
  const [filter, setFilter] = useState<TimelineFilter>('all');

  let body: React.ReactNode;
  if (load.state === 'loading') {
    body = <AppLoadingPage />;
  } else if (load.state === 'failed') {
    body = (
      <View style={styles.center}>
        <Text variant="bodyLarge" style={styles.centredText}>
          Something went wrong while loading your child&apos;s timeline.
        </Text>
        <AppButton mode="filled" onPress={retry}>
          Retry
        </AppButton>
      </View>
    );
  } else {
    // Only the list is filtered; the count line below reads the full load. With 50 meals loaded
    // and 'vaccines' chosen, this is empty and the page shows "No records yet" under "50 timeline
    // records".
    const shown = load.value.filter((event) => timelineFilterMatches(event, filter));
    // Read once per render, so the headers of one render are all compared with the same day, even
    // if midnight passes meanwhile.
    const today = LocalDate.today(now());
    body = (
      <ScrollView contentContainerStyle={styles.scroll}>
        <AppContent padding={16}>
          <View style={styles.column}>
            <ChildContextCard child={child} />
            <MutedText text={`${load.value.length} timeline records`} />
            <ScrollView horizontal showsHorizontalScrollIndicator={false}>
              <SegmentedButtons
                value={filter}
                onValueChange={(value) => setFilter(value as TimelineFilter)}
                buttons={FILTER_BUTTONS.map((button) => ({ ...button, style: styles.segment }))}
              />
            </ScrollView>
            {shown.length === 0 ? (
              <AppEmptyState
                icon="timeline-outline"
                title="No records yet"
                message="Growth, vaccinations, meals and appointments will form a clear history here."
              />
            ) : (
              byDay(shown).map((group) => (
                <View key={group.day.toString()} style={styles.column}>
                  <Text variant="titleSmall" accessibilityRole="header" style={styles.dayHeader}>
                    {timelineDayLabel(group.day, today)}
                  </Text>
                  {group.events.map((event) => (
                    <EventCard key={event.id} event={event} />
                  ))}
                </View>
              ))
            )}
          </View>
        </AppContent>
      </ScrollView>
    );
  }

  // The title stands outside the body, so it is the same while loading, after a failure and with
  // the list.
  return <AppPage title={`${child.name}'s Timeline`}>{body}</AppPage>;
}

/**
 * Reads the theme itself, so the count line and the cards can use it without handing colours down.
 */
function MutedText({ text }: { text: string }) {
  const theme = useAppTheme();
  return (
    <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
      {text}
    </Text>
  );
}

/** One entry: its kind's icon, the title, then the subtitle, the detail and the time of day, each when there. */
function EventCard({ event }: { event: ChildTimelineEvent }) {
  const theme = useAppTheme();
  // Drops null and the empty string alike, so an empty subtitle leaves no blank line. The type
  // predicate tells the compiler that strings remain. The lines keep no state and their order is
  // fixed, so their index is enough as a key.
  const lines = [event.subtitle, event.detail].filter((line): line is string => !!line);
  return (
    <View style={[cardFrameStyle(theme), styles.card]} testID="timeline-event-card">
      <View {...hiddenFromAssistive}>
        <Icon source={TIMELINE_EVENT_ICONS[event.type]} size={24} color={theme.colors.primary} />
      </View>
      <View style={styles.texts}>
        <Text variant="titleMedium">{event.title}</Text>
        {lines.map((line, index) => (
          <MutedText key={index} text={line} />
        ))}
        <MutedText text={formatTimeOfDay(event.date, clockFormat.uses24HourClock())} />
      </View>
    </View>
  );
}

/**
 * Five segments of at least 96 come to 480, wider than many phones, which is why the buttons sit
 * in a horizontal scroll view. The column gap of 12 serves both the page and the cards within a
 * day.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  centredText: { textAlign: 'center' },
  scroll: { paddingBottom: 32 },
  column: { gap: 12 },
  segment: { minWidth: 96, minHeight: 48, justifyContent: 'center' },
  dayHeader: { marginTop: 8 },
  card: { flexDirection: 'row', alignItems: 'flex-start', gap: 16, padding: 16 },
  texts: { flex: 1, gap: 2 },
});
